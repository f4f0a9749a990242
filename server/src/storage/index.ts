/** Placeholder until the storage service lands: every request answers 404. */
import { json, type ServiceModule } from '../http/types.ts';

export const storageService: ServiceModule = {
  prefix: '/storage/v1',
  handle: async () => json(404, { message: 'Not found' }),
};
