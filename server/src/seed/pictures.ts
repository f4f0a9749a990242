/**
 * The seed's pictures, stored inside the seed's own transaction: each file is written in
 * place before its `storage.objects` row, and both are kept only if the whole seed commits.
 * A seed killed half-way leaves at most files without rows, which the next (resumed) seed
 * replaces and the orphan sweep removes. Objects are recorded exactly as an upload by their
 * owner (or by the server, for the society's own pictures) would record them.
 */
import { createHash, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { storageRoot } from '../storage/config.ts';
import { writeVersionFile } from '../storage/files.ts';
import { objectFilePath } from '../storage/names.ts';

export interface SeedPicture {
  /** Object name in the bucket. */
  path: string;
  /** Absolute path of the picture's file in the repository. */
  source: string;
  /** The user recorded as the object's owner, if any. */
  owner?: string;
}

export async function storeSeedPictures(
  q: Queryable,
  ctx: AppContext,
  bucket: string,
  pictures: SeedPicture[],
): Promise<void> {
  const root = storageRoot(ctx.config);
  const now = ctx.clock();
  for (const { path, source, owner } of pictures) {
    const bytes = await readFile(source);
    const version = randomUUID();
    await writeVersionFile(objectFilePath(root, bucket, path, version), bytes);
    const metadata = {
      eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
      size: bytes.byteLength,
      mimetype: 'image/jpeg',
      cacheControl: 'max-age=3600',
      lastModified: now.toISOString(),
      contentLength: bytes.byteLength,
      httpStatusCode: 200,
    };
    await q.query(
      `insert into storage.objects (bucket_id, name, owner, owner_id, version, metadata, id)
       values ($1, $2, $3, $4, $5, $6::jsonb, $7)`,
      [bucket, path, owner ?? null, owner ?? null, version, JSON.stringify(metadata), randomUUID()],
    );
  }
}
