/**
 * The storage domain: storing, reading and removing objects. Each write runs as the caller
 * (row-level security on storage.objects decides, as on Supabase) and the bytes are written
 * inside the same transaction, so a refused upload stores nothing and a stored row always
 * has its file. Bucket lookups and the seed's `putObject` are the server's own bookkeeping.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { withClaims, withoutRowLevelSecurity } from '../db/withRole.ts';
import type { JwtClaims } from '../http/jwt.ts';
import { storageConfigOf, storageRoot } from './config.ts';
import { errors } from './errors.ts';
import { readVersionFile, removeVersionFile, writeVersionFile } from './files.ts';
import { assertValidBucketName, assertValidObjectName, objectFilePath } from './names.ts';

interface BucketRow {
  id: string;
  public: boolean;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  owner_id: string | null;
  version: string | null;
  metadata: ObjectMetadata | null;
  user_metadata: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

/** Who acts: a verified caller (row-level security applies) or the server itself (seed). */
export type Actor = { claims: JwtClaims } | 'server';

async function run<T>(
  ctx: AppContext,
  actor: Actor,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  if (actor === 'server') return withoutRowLevelSecurity(ctx.db, fn);
  const { sub, role } = actor.claims;
  try {
    return await withClaims(ctx.db, actor.claims, async (tx) => {
      // Storage also sets the claims one by one; policies written for it may read them.
      await tx.query(
        `select set_config('request.jwt.claim.sub', $1, true),
                set_config('request.jwt.claim.role', $2, true)`,
        [typeof sub === 'string' ? sub : '', role],
      );
      return await fn(tx);
    });
  } catch (e) {
    throw storageErrorOf(e);
  }
}

async function findBucket(ctx: AppContext, bucket: string): Promise<BucketRow> {
  assertValidBucketName(bucket);
  const { rows } = await withoutRowLevelSecurity(ctx.db, (tx) =>
    tx.query<BucketRow>(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [bucket],
    ),
  );
  const row = rows[0];
  if (!row) throw errors.noSuchBucket();
  return row;
}

/** "image/*" allows every image type; the list compares the type without its parameters. */
function mimeAllowed(allowed: string[] | null, mimeType: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  const base = (mimeType.split(';')[0] ?? '').trim().toLowerCase();
  return allowed.some((a) => {
    const rule = a.trim().toLowerCase();
    return rule.endsWith('/*') ? base.startsWith(rule.slice(0, -1)) : base === rule;
  });
}

/** The Postgres errors a caller's statement can meet, as Storage reports them. */
function storageErrorOf(e: unknown): unknown {
  const code = (e as { code?: unknown })?.code;
  if (code === '23505') return errors.duplicate();
  if (code === '42501') return errors.accessDenied();
  if (code === '23503') return errors.noSuchBucket();
  // A signed token whose `sub` is no user id: the policies cannot read it as auth.uid().
  if (code === '22P02') return errors.invalidJwt((e as Error).message);
  return e;
}

export interface NewObject {
  bucket: string;
  name: string;
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
  /** Replace an existing object instead of refusing it. */
  upsert: boolean;
  userMetadata?: Record<string, unknown>;
}

/** Stores an object; answers Storage's `{Id, Key}`. */
export async function storeObject(
  ctx: AppContext,
  actor: Actor,
  obj: NewObject,
): Promise<{ Id: string; Key: string }> {
  assertValidObjectName(obj.name);
  const bucket = await findBucket(ctx, obj.bucket);
  const bucketLimit =
    bucket.file_size_limit === null ? Number.POSITIVE_INFINITY : Number(bucket.file_size_limit);
  if (obj.bytes.byteLength > Math.min(storageConfigOf(ctx.config).sizeLimit, bucketLimit)) {
    throw errors.tooLarge();
  }
  if (!mimeAllowed(bucket.allowed_mime_types, obj.contentType))
    throw errors.invalidMimeType(obj.contentType);

  const root = storageRoot(ctx.config);
  const version = randomUUID();
  const file = objectFilePath(root, obj.bucket, obj.name, version);
  const now = ctx.clock();
  const metadata: ObjectMetadata = {
    eTag: `"${createHash('md5').update(obj.bytes).digest('hex')}"`,
    size: obj.bytes.byteLength,
    mimetype: obj.contentType,
    cacheControl: obj.cacheControl,
    lastModified: now.toISOString(),
    contentLength: obj.bytes.byteLength,
    httpStatusCode: 200,
  };
  const sub = actor === 'server' ? undefined : actor.claims.sub;
  const owner = typeof sub === 'string' && /^[0-9a-f-]{36}$/i.test(sub) ? sub : null;
  const params = [
    obj.bucket,
    obj.name,
    owner,
    typeof sub === 'string' ? sub : null,
    version,
    JSON.stringify(metadata),
    obj.userMetadata ? JSON.stringify(obj.userMetadata) : null,
    randomUUID(),
  ];
  // No RETURNING on a plain upload: that would need a read policy too, and Storage asks
  // only for an insert policy. A replacing upload needs read and update policies anyway.
  const insert = `insert into storage.objects (bucket_id, name, owner, owner_id, version, metadata, user_metadata, id)
    values ($1, $2, $3, $4, $5, $6::jsonb, $7::jsonb, $8)`;
  // The previous version is read before the upsert so that its file can go once this commits.
  const upsert = `with previous as (
      select version from storage.objects where bucket_id = $1 and name = $2
    )
    ${insert}
    on conflict (bucket_id, name) do update set
      owner = excluded.owner, owner_id = excluded.owner_id, version = excluded.version,
      metadata = excluded.metadata, user_metadata = excluded.user_metadata,
      last_accessed_at = now()
    returning id, (select version from previous) as previous_version`;

  let stored: { id: string; previous_version: string | null };
  try {
    stored = await run(ctx, actor, async (tx) => {
      let row = { id: params[7] as string, previous_version: null as string | null };
      if (obj.upsert) {
        const { rows } = await tx.query<typeof row>(upsert, params);
        row = rows[0] ?? row;
      } else {
        await tx.query(insert, params);
      }
      await writeVersionFile(file, obj.bytes);
      return row;
    });
  } catch (e) {
    await removeVersionFile(file);
    throw storageErrorOf(e);
  }
  if (stored.previous_version && stored.previous_version !== version) {
    await removeVersionFile(
      objectFilePath(root, obj.bucket, obj.name, stored.previous_version),
    ).catch(() => {});
  }
  return { Id: stored.id, Key: `${obj.bucket}/${obj.name}` };
}

export interface PutObjectInput {
  bucket: string;
  name: string;
  bytes: Uint8Array;
  contentType: string;
  /** "3600" (seconds, as the app passes it to supabase-js) or a whole header value; default 3600 s. */
  cacheControl?: string;
  /** The user id recorded as the object's owner. */
  owner?: string;
  upsert?: boolean;
}

/**
 * BYPASSES ROW-LEVEL SECURITY, as the service role would. Stores an object exactly as an
 * upload does, for the seed's demo photos.
 */
export async function putObject(
  ctx: AppContext,
  input: PutObjectInput,
): Promise<{ Id: string; Key: string }> {
  const actor: Actor = input.owner
    ? { claims: { role: 'service_role', sub: input.owner } }
    : 'server';
  // supabase-js turns the app's "3600" into "max-age=3600"; so does this helper.
  const cacheControl = input.cacheControl ?? '3600';
  return storeObject(ctx, actor, {
    bucket: input.bucket,
    name: input.name,
    bytes: input.bytes,
    contentType: input.contentType,
    cacheControl: /^\d+$/.test(cacheControl) ? `max-age=${cacheControl}` : cacheControl,
    upsert: input.upsert ?? false,
  });
}

/** The address supabase-js's `getPublicUrl` gives for an object. */
export function publicUrl(ctx: AppContext, bucket: string, name: string): string {
  return encodeURI(`${ctx.config.publicUrl}/storage/v1/object/public/${bucket}/${name}`);
}

export interface ObjectContent {
  row: ObjectRow;
  bytes: Buffer;
}

const OBJECT_COLUMNS =
  'id, bucket_id, name, owner, owner_id, version, metadata, user_metadata, created_at, updated_at, last_accessed_at';

async function contentOf(ctx: AppContext, row: ObjectRow | undefined): Promise<ObjectContent> {
  if (!row?.version) throw errors.noSuchKey();
  const file = objectFilePath(storageRoot(ctx.config), row.bucket_id, row.name, row.version);
  const bytes = await readVersionFile(file);
  if (!bytes) {
    ctx.log(`storage: the file of ${row.bucket_id}/${row.name} is missing`);
    throw errors.noSuchKey();
  }
  return { row, bytes };
}

/** An object of a public bucket, for anyone. */
export async function readPublicObject(
  ctx: AppContext,
  bucket: string,
  name: string,
): Promise<ObjectContent> {
  assertValidObjectName(name);
  const found = await findBucket(ctx, bucket);
  if (!found.public) throw errors.noSuchBucket();
  const { rows } = await withoutRowLevelSecurity(ctx.db, (tx) =>
    tx.query<ObjectRow>(
      `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
      [bucket, name],
    ),
  );
  return contentOf(ctx, rows[0]);
}

/** An object the caller may read under the bucket's policies. */
export async function readObject(
  ctx: AppContext,
  claims: JwtClaims,
  bucket: string,
  name: string,
): Promise<ObjectContent> {
  assertValidObjectName(name);
  await findBucket(ctx, bucket);
  const { rows } = await run(ctx, { claims }, (tx) =>
    tx.query<ObjectRow>(
      `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
      [bucket, name],
    ),
  );
  return contentOf(ctx, rows[0]);
}

/** Removes the named objects the caller may delete; answers the rows removed. */
export async function removeObjects(
  ctx: AppContext,
  claims: JwtClaims,
  bucket: string,
  names: string[],
): Promise<ObjectRow[]> {
  for (const name of names) assertValidObjectName(name);
  await findBucket(ctx, bucket);
  let removed: ObjectRow[];
  try {
    ({ rows: removed } = await run(ctx, { claims }, (tx) =>
      tx.query<ObjectRow>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
        [bucket, names],
      ),
    ));
  } catch (e) {
    throw storageErrorOf(e);
  }
  const root = storageRoot(ctx.config);
  for (const row of removed) {
    if (row.version)
      await removeVersionFile(objectFilePath(root, bucket, row.name, row.version)).catch(() => {});
  }
  return removed;
}
