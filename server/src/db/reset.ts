/**
 * The development reset: throws away every schema the project and the Supabase stand-ins
 * own and rebuilds it from the bootstrap, the migrations and the seed. Roles stay, since
 * they belong to the whole server.
 */
import type { AppContext } from '../context.ts';
import { type PrepareOptions, prepareDatabase } from './prepare.ts';

export async function resetDatabase(ctx: AppContext, options: PrepareOptions = {}) {
  await ctx.db.exec(`
    drop schema if exists public, private, auth, storage, supabase_migrations cascade;
    create schema public;
    grant usage on schema public to public;`);
  return prepareDatabase(ctx, { ...options, forceSeed: true });
}
