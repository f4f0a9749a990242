/**
 * The development reset drops the storage schema, so the files of the objects it forgot stay
 * on disk. After a reset, every version file without a row is removed; files of objects the
 * seed stored again have rows and stay.
 */
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.ts';
import { withoutRowLevelSecurity } from '../db/withRole.ts';
import { storageRoot } from './config.ts';

const VERSION_FILE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

async function versionFiles(dir: string): Promise<string[]> {
  let entries: import('node:fs').Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  const found: string[] = [];
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await versionFiles(full)));
    else if (entry.isFile() && VERSION_FILE.test(entry.name)) found.push(full);
  }
  return found;
}

/** Removes version files that no object row names; answers how many went. */
export async function removeOrphanFiles(ctx: AppContext): Promise<number> {
  const root = storageRoot(ctx.config);
  const { rows } = await withoutRowLevelSecurity(ctx.db, (tx) =>
    tx.query<{ bucket_id: string; name: string; version: string }>(
      'select bucket_id, name, version from storage.objects where version is not null',
    ),
  );
  const kept = new Set(
    rows.map((r) => path.join(root, r.bucket_id, ...r.name.split('/'), r.version)),
  );
  let removed = 0;
  for (const file of await versionFiles(root)) {
    if (kept.has(file)) continue;
    await rm(file, { force: true });
    removed++;
  }
  return removed;
}
