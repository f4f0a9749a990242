/**
 * What a killed backend leaves on disk: `*.part` files of uploads that were being written
 * (storage/files.ts writes each version to one and renames it into place). They are never
 * read and never finished, so the next start removes them. Files changed since this process
 * started are left alone: they may be uploads in progress.
 */
import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';

async function partFiles(dir: string): Promise<string[]> {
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
    if (entry.isDirectory()) found.push(...(await partFiles(full)));
    else if (entry.isFile() && entry.name.endsWith('.part')) found.push(full);
  }
  return found;
}

/** Removes the `*.part` files under `root` last changed before `startedAt`; answers how many. */
export async function removeInterruptedUploads(root: string, startedAt: Date): Promise<number> {
  let removed = 0;
  for (const file of await partFiles(root)) {
    const changed = await stat(file).catch(() => undefined);
    if (!changed || changed.mtime >= startedAt) continue;
    await rm(file, { force: true });
    removed++;
  }
  return removed;
}
