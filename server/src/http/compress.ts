/**
 * JSON answers compressed for a client that accepts gzip, as a hosted project's gateway sends
 * them: a feed page of ten posts is ~7 KB as text and under 2 KB compressed, which on a phone's
 * link is the larger part of the read. Small answers, anything already encoded, a range of bytes
 * and stored objects (whose ETag names their exact bytes) go as they are; a REST read's
 * Content-Range counts rows, not bytes, and does not stop it.
 */
import { gzipSync } from 'node:zlib';
import type { HttpResponse } from './types.ts';

/** Below this many bytes an answer goes as it is: compressing would save little or nothing. */
export const compressFromBytes = 1024;

const jsonType = /^application\/(?:[\w.-]+\+)?json\b/i;

/** Whether an Accept-Encoding header takes gzip (`gzip`, or `*`, with a weight above zero). */
export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  if (!acceptEncoding) return false;
  let star: boolean | undefined;
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const wanted = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === 'gzip') return wanted;
    if (name.trim() === '*') star = wanted;
  }
  return star ?? false;
}

/** `response` as it should go to a client whose request said `acceptEncoding`. */
export function compressForClient(
  response: HttpResponse,
  acceptEncoding: string | undefined,
): HttpResponse {
  const headers = response.headers ?? {};
  const nameOf = (name: string) => Object.keys(headers).find((h) => h.toLowerCase() === name);
  const has = (name: string) => nameOf(name) !== undefined;
  const type = headers[nameOf('content-type') ?? ''];
  const body = response.body ?? '';
  const size = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  if (
    size < compressFromBytes ||
    /^\s*bytes\b/i.test(headers[nameOf('content-range') ?? ''] ?? '') ||
    !type ||
    !jsonType.test(type) ||
    has('content-encoding') ||
    has('etag')
  ) {
    return response;
  }
  // Caches must keep the two forms apart, whether or not this client takes gzip.
  const { [nameOf('vary') ?? 'vary']: varyBefore, ...rest } = headers;
  const vary = [varyBefore, 'accept-encoding'].filter(Boolean).join(', ');
  if (!acceptsGzip(acceptEncoding)) return { ...response, headers: { ...rest, vary } };
  return {
    ...response,
    headers: { ...rest, vary, 'content-encoding': 'gzip' },
    body: gzipSync(body),
  };
}
