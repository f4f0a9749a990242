/** Brings a database up to date at start: bootstrap, migrations, and the seed on a new one. */
import type { AppContext } from '../context.ts';
import { syncChangeCapture } from '../realtime/capture.ts';
import { seedDatabase } from '../seed/index.ts';
import { runBootstrap } from './bootstrap.ts';
import { applyMigrations, isNewDatabase } from './migrate.ts';

export interface PrepareOptions {
  /** Seed even when the database already existed (the development reset). */
  forceSeed?: boolean;
  /** Never seed (tests that bring their own data). */
  skipSeed?: boolean;
  /** Folder of migration files; the repository's own by default. */
  migrationsDir?: string;
}

export async function prepareDatabase(ctx: AppContext, options: PrepareOptions = {}) {
  const isNew = await isNewDatabase(ctx.db);
  await runBootstrap(ctx.db);
  const applied = await applyMigrations(ctx.db, options.migrationsDir);
  // Tables the migrations published for live changes get their capture trigger.
  await syncChangeCapture(ctx.db);
  const seeded = options.skipSeed !== true && (isNew || options.forceSeed === true);
  if (seeded) await seedDatabase(ctx);
  return { isNew, applied, seeded };
}
