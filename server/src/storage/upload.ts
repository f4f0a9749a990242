/**
 * `POST /object/<bucket>/<name>` (and `PUT` to replace): the body is the object's bytes with
 * its Content-Type and Cache-Control headers, or a multipart form (what supabase-js sends for
 * a Blob or File) with the file, a `cacheControl` field and optional `contentType`/`metadata`.
 * `x-upsert: true` replaces an existing object; without it a duplicate is refused.
 */
import type { AppContext } from '../context.ts';
import { type HttpRequest, type HttpResponse, json } from '../http/types.ts';
import { callerOf } from './caller.ts';
import { errors } from './errors.ts';
import { storeObject } from './objects.ts';

interface UploadBody {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
  userMetadata?: Record<string, unknown>;
}

/**
 * Missing or empty text means no metadata. Broken JSON and valid JSON of another shape, such as
 * `null`, `[1]` or `3`, all reach the one error at the end.
 */
function parseUserMetadata(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw errors.invalidRequest('metadata must be a JSON object');
}

async function readMultipart(req: HttpRequest): Promise<UploadBody> {
  let form: FormData;
  try {
    // The content type is passed on because it carries the boundary that separates the form's
    // parts.
    form = await new Response(req.body, {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
  } catch {
    throw errors.invalidRequest('The multipart body could not be read');
  }
  let file: File | undefined;
  // The first non-text value is taken as the file, whatever its field is called; later files are
  // ignored.
  for (const value of form.values()) {
    if (typeof value !== 'string') {
      file = value;
      break;
    }
  }
  if (!file) throw errors.invalidRequest('The multipart body holds no file');
  const field = (name: string) => {
    const v = form.get(name);
    return typeof v === 'string' ? v : undefined;
  };
  const cacheControl = field('cacheControl');
  // An explicit `contentType` field wins over the file part's own type, and empty strings fall
  // through to the next choice. A `cacheControl` of `3600` is stored as `max-age=3600`.
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    contentType: field('contentType') || file.type || 'application/octet-stream',
    cacheControl: cacheControl ? `max-age=${cacheControl}` : 'no-cache',
    userMetadata: parseUserMetadata(field('metadata')),
  };
}

/**
 * Unlike the form's field, the Cache-Control header is kept word for word. User metadata arrives
 * as base64 of a JSON object.
 */
function readRaw(req: HttpRequest): UploadBody {
  const metadataHeader = req.headers['x-metadata'];
  return {
    bytes: req.body,
    contentType: req.headers['content-type'] || 'application/octet-stream',
    cacheControl: req.headers['cache-control'] || 'no-cache',
    userMetadata: parseUserMetadata(
      metadataHeader ? Buffer.from(metadataHeader, 'base64').toString('utf8') : undefined,
    ),
  };
}

export async function upload(
  req: HttpRequest,
  ctx: AppContext,
  bucket: string,
  name: string,
): Promise<HttpResponse> {
  const claims = await callerOf(req, ctx);
  // Only the start is matched, since the boundary parameter follows the type.
  const multipart = /^multipart\/form-data/i.test(req.headers['content-type'] ?? '');
  const body = multipart ? await readMultipart(req) : readRaw(req);
  // PUT replaces whatever `x-upsert` says; any other method needs the header to be `true`, in any
  // letter case.
  const upsert = req.method === 'PUT' || req.headers['x-upsert']?.toLowerCase() === 'true';
  const stored = await storeObject(ctx, { claims }, { bucket, name, upsert, ...body });
  return json(200, stored);
}
