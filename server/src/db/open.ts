/** Picks the engine: a PostgreSQL server when a URL is given, else PGlite in the data folder. */
import type { Db } from './db.ts';
import { openPglite } from './pglite.ts';
import { openPostgres } from './postgres.ts';

export async function openDb(options: { databaseUrl?: string; dataDir?: string }): Promise<Db> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl);
  return openPglite(options.dataDir ? `${options.dataDir}/pgdata` : undefined);
}
