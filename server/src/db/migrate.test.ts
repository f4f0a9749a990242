/*
 * Runs applyMigrations against in-memory PGlite databases and throwaway folders of SQL files. Each
 * test opens its own database, compares the returned file names with the rows in the tracking
 * table, and looks at the tables themselves to see whether a file really ran.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyMigrations } from './migrate.ts';
import { openPglite } from './pglite.ts';

const dirs: string[] = [];
/**
 * The returned path ends in a slash because applyMigrations joins folder and file name by plain
 * concatenation.
 */
function migrationsDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'casvero-migrations-'));
  dirs.push(dir);
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return `${dir}/`;
}
afterEach(() => {
  // Splice empties the list while handing over its folders, so a later test does not remove them
  // again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('applyMigrations', () => {
  it('records each file under the version and name the Supabase CLI gives it, once', async () => {
    const db = await openPglite();
    const dir = migrationsDir({
      '0001_tables.sql': 'create table t (n int);',
      '0002_more_rows.sql': 'insert into t values (1);',
    });
    expect(await applyMigrations(db, dir)).toEqual(['0001_tables.sql', '0002_more_rows.sql']);
    expect(await applyMigrations(db, dir)).toEqual([]);
    const { rows } = await db.query(
      'select version, name from supabase_migrations.schema_migrations order by version',
    );
    expect(rows).toEqual([
      { version: '0001', name: 'tables' },
      { version: '0002', name: 'more_rows' },
    ]);
    // A second run of 0002_more_rows.sql would have made this 2.
    expect((await db.query('select count(*)::int as n from t')).rows).toEqual([{ n: 1 }]);
    await db.close();
  });

  it('takes a file recorded under its whole name as applied and rewrites its record', async () => {
    const db = await openPglite();
    const dir = migrationsDir({ '0001_tables.sql': 'create table t (n int);' });
    // An empty folder applies nothing but still creates the tracking table, which the insert below
    // needs.
    await applyMigrations(db, migrationsDir({}));
    // With t already there, running 0001_tables.sql would fail, so the empty result below means it
    // was skipped.
    await db.exec('create table t (n int)');
    await db.query(
      `insert into supabase_migrations.schema_migrations (version, name) values ('0001_tables', 'tables')`,
    );
    expect(await applyMigrations(db, dir)).toEqual([]);
    const { rows } = await db.query('select version from supabase_migrations.schema_migrations');
    expect(rows).toEqual([{ version: '0001' }]);
    await db.close();
  });

  it('refuses two files with one version before applying either', async () => {
    const db = await openPglite();
    const dir = migrationsDir({
      '0001_a.sql': 'create table a (n int);',
      '0001_b.sql': 'create table b (n int);',
    });
    await expect(applyMigrations(db, dir)).rejects.toThrow(
      'Migrations 0001_a.sql and 0001_b.sql share the version 0001',
    );
    // The versions are compared before the first file runs, so not even table a exists;
    // to_regclass gives null for a missing table.
    expect((await db.query(`select to_regclass('public.a') as t`)).rows).toEqual([{ t: null }]);
    await db.close();
  });
});
