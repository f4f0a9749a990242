/** Placeholder until the mail service lands: every request answers 404. */
import { json, type ServiceModule } from '../http/types.ts';

export const mailService: ServiceModule = {
  prefix: '/mail',
  handle: async () => json(404, { message: 'Not found' }),
};
