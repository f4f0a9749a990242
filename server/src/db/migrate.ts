/**
 * Applies `supabase/migrations/*.sql` in name order, each once, each in its own transaction
 * together with its row in the tracking table (the table the Supabase CLI uses). A lock
 * keeps two processes starting on one database from applying the same file twice.
 *
 * A file's version is recorded as the CLI records it: the digits before the first `_`
 * (`0001_tables.sql` → version `0001`, name `tables`). Databases prepared before kept the
 * whole file name as the version; such a row counts as applied and is rewritten.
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

/** The CLI's version and name of a migration file; a name without a number keeps it whole. */
export function migrationVersion(file: string): { version: string; name: string } {
  const base = file.replace(/\.sql$/, '');
  const m = /^([0-9]+)_(.*)$/.exec(base);
  return m ? { version: m[1] as string, name: m[2] as string } : { version: base, name: base };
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
  const seen = new Map<string, string>();
  for (const file of files) {
    const { version } = migrationVersion(file);
    const other = seen.get(version);
    // The CLI would refuse the second one; here it would be skipped as already applied.
    if (other) throw new Error(`Migrations ${other} and ${file} share the version ${version}`);
    seen.set(version, file);
  }
  const applied: string[] = [];
  for (const file of files) {
    const { version, name } = migrationVersion(file);
    const oldVersion = file.replace(/\.sql$/, '');
    const sql = await readFile(`${dir}${file}`, 'utf8');
    const ran = await db.transaction(async (tx) => {
      await tx.query(`select pg_advisory_xact_lock(hashtext('casvero.migrations'))`);
      const done = await tx.query<{ version: string }>(
        'select version from supabase_migrations.schema_migrations where version = any($1)',
        [[version, oldVersion]],
      );
      if (done.rows.length > 0) {
        if (!done.rows.some((r) => r.version === version)) {
          await tx.query(
            'update supabase_migrations.schema_migrations set version = $1, name = $2 where version = $3',
            [version, name, oldVersion],
          );
        }
        return false;
      }
      try {
        await tx.exec(sql);
      } catch (e) {
        throw new Error(`Migration ${file} failed: ${(e as Error).message}`);
      }
      await tx.query(
        'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
        [version, name],
      );
      return true;
    });
    if (ran) applied.push(file);
  }
  return applied;
}
