/**
 * Applies `supabase/migrations/*.sql` in name order, each once, each in its own transaction
 * together with its row in the tracking table (the table the Supabase CLI uses). A lock
 * keeps two processes starting on one database from applying the same file twice.
 */
import { readdir, readFile } from 'node:fs/promises';
import { REPO_ROOT } from '../config.ts';
import type { Db, Queryable } from './db.ts';

export const MIGRATIONS_DIR = `${REPO_ROOT}supabase/migrations/`;

const TRACKING_SQL = `
  create schema if not exists supabase_migrations;
  create table if not exists supabase_migrations.schema_migrations (
    version text primary key,
    name text,
    applied_at timestamptz not null default now()
  );`;

/** True when the database has never been prepared (no tracking table yet). */
export async function isNewDatabase(db: Queryable): Promise<boolean> {
  const r = await db.query<{ t: string | null }>(
    `select to_regclass('supabase_migrations.schema_migrations')::text as t`,
  );
  return r.rows[0]?.t == null;
}

/** Returns the names of the files applied by this call. */
export async function applyMigrations(db: Db, dir = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(TRACKING_SQL);
  let files: string[];
  try {
    files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  } catch {
    return [];
  }
  const applied: string[] = [];
  for (const file of files) {
    const version = file.replace(/\.sql$/, '');
    const sql = await readFile(`${dir}${file}`, 'utf8');
    const ran = await db.transaction(async (tx) => {
      await tx.query(`select pg_advisory_xact_lock(hashtext('casvero.migrations'))`);
      const done = await tx.query(
        'select 1 from supabase_migrations.schema_migrations where version = $1',
        [version],
      );
      if (done.rows.length > 0) return false;
      try {
        await tx.exec(sql);
      } catch (e) {
        throw new Error(`Migration ${file} failed: ${(e as Error).message}`);
      }
      await tx.query(
        'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
        [version, version.replace(/^[0-9]+_?/, '')],
      );
      return true;
    });
    if (ran) applied.push(file);
  }
  return applied;
}
