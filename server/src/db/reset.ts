/**
 * The development reset: throws away every schema the project and the Supabase stand-ins
 * own and rebuilds it from the bootstrap, the migrations and the seed. Roles stay, since
 * they belong to the whole server. The drop commits together with the "seed pending" mark,
 * so a process killed at any later moment finishes the rebuild when it starts again.
 */
import type { AppContext } from '../context.ts';
import { markSeedPending } from '../seed/state.ts';
import { type PrepareOptions, prepareDatabase } from './prepare.ts';

export async function resetDatabase(ctx: AppContext, options: PrepareOptions = {}) {
  await ctx.db.transaction(async (tx) => {
    await tx.exec(`
      drop schema if exists public, private, auth, storage, supabase_migrations cascade;
      create schema public;
      grant usage on schema public to public;`);
    if (options.skipSeed !== true) await markSeedPending(tx);
  });
  return prepareDatabase(ctx, options);
}
