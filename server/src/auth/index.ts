/** Placeholder until the auth service lands: every request answers 404. */
import { json, type ServiceModule } from '../http/types.ts';

export const authService: ServiceModule = {
  prefix: '/auth/v1',
  handle: async () => json(404, { message: 'Not found' }),
};
