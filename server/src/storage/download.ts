/**
 * Downloads: `GET /object/public/<bucket>/<name>` for anyone (public buckets only), and
 * `GET /object/authenticated/<bucket>/<name>` or `/object/<bucket>/<name>` under the
 * bucket's read policies. Answers carry the stored type and cache-control, an ETag that a
 * matching `If-None-Match` turns into 304, and `?download` asks for an attachment.
 */
import type { AppContext } from '../context.ts';
import type { HttpRequest, HttpResponse } from '../http/types.ts';
import { callerOf } from './caller.ts';
import { type ObjectContent, readObject, readPublicObject } from './objects.ts';

/**
 * Types a browser would run or render as a page: served as plain text, as hosted Storage does,
 * so an uploaded page or script never runs on this origin (which also serves /mail and the
 * consent page).
 */
const ACTIVE_TYPE =
  /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|text\/javascript|application\/(x-)?javascript|application\/ecmascript|text\/ecmascript|text\/xsl|application\/xslt\+xml|multipart\/x-mixed-replace)$/;

/** The stored type unless it is active content, or no valid type at all. */
export function servedType(stored: string | undefined): string {
  const base = (stored ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (!/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(base)) return 'application/octet-stream';
  if (ACTIVE_TYPE.test(base) || base.endsWith('+xml')) return 'text/plain; charset=utf-8';
  return stored?.trim() ?? base;
}

/** Headers that keep an object from acting as a page, whatever its bytes are. */
const SAFE_OBJECT_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
};

function answer(req: HttpRequest, { row, bytes }: ObjectContent): HttpResponse {
  const meta = row.metadata;
  const etag = meta?.eTag ?? '';
  const headers: Record<string, string> = {
    'content-type': servedType(meta?.mimetype),
    'cache-control': meta?.cacheControl ?? 'no-cache',
    etag,
    'last-modified': new Date(meta?.lastModified ?? row.updated_at).toUTCString(),
    'x-robots-tag': 'none',
    ...SAFE_OBJECT_HEADERS,
  };
  const download = req.url.searchParams.get('download');
  if (download !== null) {
    const fileName = download || row.name.split('/').pop() || 'download';
    headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  }
  const ifNoneMatch = req.headers['if-none-match'];
  if (etag && ifNoneMatch?.split(',').some((t) => t.trim() === etag || t.trim() === '*')) {
    return { status: 304, headers };
  }
  headers['content-length'] = String(bytes.length);
  return { status: 200, headers, body: req.method === 'HEAD' ? undefined : bytes };
}

export async function downloadPublic(
  req: HttpRequest,
  ctx: AppContext,
  bucket: string,
  name: string,
) {
  return answer(req, await readPublicObject(ctx, bucket, name));
}

export async function downloadAuthenticated(
  req: HttpRequest,
  ctx: AppContext,
  bucket: string,
  name: string,
) {
  const claims = await callerOf(req, ctx);
  return answer(req, await readObject(ctx, claims, bucket, name));
}
