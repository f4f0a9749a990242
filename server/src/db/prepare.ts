/**
 * Brings a database up to date at start: bootstrap, migrations, and the seed on a new one.
 * A new database is marked "seed pending" before anything is built in it, and the seed
 * clears the mark as it commits, so a start that was killed half-way is finished by the next.
 */
import type { AppContext } from '../context.ts';
import { syncChangeCapture } from '../realtime/capture.ts';
import { seedDatabase } from '../seed/index.ts';
import { isSeedPending, markSeedPending } from '../seed/state.ts';
import { runBootstrap } from './bootstrap.ts';
import { applyMigrations, isNewDatabase } from './migrate.ts';
import { forgetRoleSettings } from './withRole.ts';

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
  const maySeed = options.skipSeed !== true;
  if (maySeed && (isNew || options.forceSeed === true)) await markSeedPending(ctx.db);
  await runBootstrap(ctx.db);
  const applied = await applyMigrations(ctx.db, options.migrationsDir);
  forgetRoleSettings(ctx.db);
  // Tables the migrations published for live changes get their capture trigger.
  await syncChangeCapture(ctx.db);
  const seeded = maySeed && (await isSeedPending(ctx.db));
  if (seeded) await seedDatabase(ctx);
  return { isNew, applied, seeded };
}
