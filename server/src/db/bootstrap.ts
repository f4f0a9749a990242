/**
 * What Supabase provides before any migration runs: roles, the auth and storage schemas and
 * their helpers. Every `bootstrap/*.sql` file runs at every start, in name order, so each
 * file must be idempotent.
 */
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Queryable } from './db.ts';

export const BOOTSTRAP_DIR = fileURLToPath(new URL('./bootstrap/', import.meta.url));

export async function runBootstrap(db: Queryable, dir = BOOTSTRAP_DIR): Promise<void> {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  for (const file of files) {
    try {
      await db.exec(await readFile(`${dir}${file}`, 'utf8'));
    } catch (e) {
      throw new Error(`Bootstrap file ${file} failed: ${(e as Error).message}`);
    }
  }
}
