/** `/rest/v1`: the PostgREST protocol over the project's public schema. */
import { json, type ServiceModule } from '../http/types.ts';

export interface RestService extends ServiceModule {
  reloadSchema(): void;
}

export function createRestService(): RestService {
  return {
    reloadSchema() {},
    prefix: '/rest/v1',
    handle: async () => json(404, { message: 'not built yet' }),
  };
}
