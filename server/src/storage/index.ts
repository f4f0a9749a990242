/**
 * The storage service under `/storage/v1`: uploads into buckets, downloads (public and
 * under the bucket's policies) and removal. Routes are thin; objects.ts holds the rules.
 */
import type { AppContext } from '../context.ts';
import type { HttpRequest, HttpResponse, ServiceModule } from '../http/types.ts';
import { downloadAuthenticated, downloadPublic } from './download.ts';
import { errors, StorageError } from './errors.ts';
import { removeOrphanFiles } from './orphans.ts';
import { removeMany, removeOne } from './remove.ts';
import { upload } from './upload.ts';

/**
 * Has no trailing slash, so cutting it off by length leaves a path that still starts with "/", as
 * the prefixes in route expect.
 */
const PREFIX = '/storage/v1';

/** `<bucket>/<name>` of a path, the name percent-decoded as Storage's router does. */
function splitTarget(rest: string): { bucket: string; name: string } {
  // Splits at the first slash and before decoding: later slashes stay in the name, and an encoded
  // %2F in the bucket part cannot move the boundary. "community/society/a.jpg" gives bucket
  // "community" and name "society/a.jpg".
  const slash = rest.indexOf('/');
  const rawBucket = slash < 0 ? rest : rest.slice(0, slash);
  const rawName = slash < 0 ? '' : rest.slice(slash + 1);
  try {
    return { bucket: decodeURIComponent(rawBucket), name: decodeURIComponent(rawName) };
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; without this catch the
    // request would end as an internal error.
    throw errors.invalidKey(rawName);
  }
}

async function route(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  const path = req.url.pathname.slice(PREFIX.length);
  const read = req.method === 'GET' || req.method === 'HEAD';
  const notFound = () => errors.routeNotFound(req.method, req.url.pathname);

  // These prefixes must be tried before the general /object/ form, which would otherwise take
  // "public" or "authenticated" as the bucket.
  for (const [prefix, handler] of [
    ['/object/public/', downloadPublic],
    ['/object/authenticated/', downloadAuthenticated],
  ] as const) {
    if (path.startsWith(prefix)) {
      if (!read) throw notFound();
      const { bucket, name } = splitTarget(path.slice(prefix.length));
      return handler(req, ctx, bucket, name);
    }
  }
  if (!path.startsWith('/object/')) throw notFound();
  const { bucket, name } = splitTarget(path.slice('/object/'.length));
  // An empty name, from either "/object/b" or "/object/b/", means a bulk removal in that bucket.
  if (req.method === 'DELETE')
    return name === '' ? removeMany(req, ctx, bucket) : removeOne(req, ctx, bucket, name);
  if (req.method === 'POST' || req.method === 'PUT') return upload(req, ctx, bucket, name);
  if (read) return downloadAuthenticated(req, ctx, bucket, name);
  throw notFound();
}

async function handle(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  try {
    // The await matters: returning the bare promise would let a rejection escape this try block.
    return await route(req, ctx);
  } catch (e) {
    if (e instanceof StorageError) return e.toResponse();
    ctx.log(`storage: ${req.method} ${req.url.pathname} failed: ${(e as Error)?.message ?? e}`);
    return errors.internal().toResponse();
  }
}

export const storageService: ServiceModule = {
  prefix: PREFIX,
  handle,
  reset: async (ctx) => {
    await removeOrphanFiles(ctx);
  },
};
