/**
 * Whether the demo seed still has to run. A new database (or one being reset) is marked
 * pending before anything else is built in it; the seed clears the mark in the same
 * transaction as its rows. A start that finds the mark, because the process was killed
 * during the first start or a reset, runs the seed again from the beginning.
 *
 * A database prepared before the mark existed has no such table and counts as seeded.
 */
import type { Queryable } from '../db/db.ts';

const TABLE = 'supabase_migrations.local_seed';

export async function markSeedPending(q: Queryable): Promise<void> {
  await q.exec(`
    create schema if not exists supabase_migrations;
    create table if not exists ${TABLE} (
      only_row boolean primary key default true check (only_row),
      state text not null check (state in ('pending', 'done')),
      changed_at timestamptz not null default now()
    );
    insert into ${TABLE} (state) values ('pending')
      on conflict (only_row) do update set state = 'pending', changed_at = now();`);
}

export async function isSeedPending(q: Queryable): Promise<boolean> {
  const { rows } = await q.query<{ t: string | null }>(`select to_regclass('${TABLE}')::text as t`);
  if (rows[0]?.t == null) return false;
  const state = await q.query<{ state: string }>(`select state from ${TABLE}`);
  return state.rows[0]?.state === 'pending';
}

/** Run inside the seed's transaction, so the mark goes exactly when the seed commits. */
export async function markSeedDone(q: Queryable): Promise<void> {
  await q.query(`update ${TABLE} set state = 'done', changed_at = now()`);
}
