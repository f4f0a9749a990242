/** Placeholder until the maps service lands: every request answers 404. */
import { json, type ServiceModule } from '../http/types.ts';

export const mapsService: ServiceModule = {
  prefix: '/maps/api',
  handle: async () => json(404, { message: 'Not found' }),
};
