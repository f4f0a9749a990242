/**
 * Removing objects: `DELETE /object/<bucket>` with `{"prefixes": [names]}` (supabase-js's
 * `remove`) answers the removed objects; `DELETE /object/<bucket>/<name>` removes one.
 * Only what the bucket's delete policies let the caller see is removed.
 */
import type { AppContext } from '../context.ts';
import { type HttpRequest, type HttpResponse, json } from '../http/types.ts';
import { callerOf } from './caller.ts';
import { errors } from './errors.ts';
import { removeObjects } from './objects.ts';

function namesFromBody(body: Buffer): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw errors.invalidRequest('The body must be JSON');
  }
  // A body of `null` is valid JSON, so the optional access turns it into a missing list and a
  // refusal instead of a TypeError.
  const prefixes = (parsed as { prefixes?: unknown })?.prefixes;
  // `every` is true for an empty array, so emptiness needs its own test.
  if (
    !Array.isArray(prefixes) ||
    prefixes.length === 0 ||
    !prefixes.every((p) => typeof p === 'string')
  ) {
    throw errors.invalidRequest('body/prefixes must be a non-empty list of object names');
  }
  if (prefixes.length > 1000)
    throw errors.invalidRequest('body/prefixes must hold at most 1000 names');
  return prefixes as string[];
}

export async function removeMany(
  req: HttpRequest,
  ctx: AppContext,
  bucket: string,
): Promise<HttpResponse> {
  const claims = await callerOf(req, ctx);
  // The caller is resolved before the body is parsed. Names that match no row the caller may
  // delete are simply absent from the answer, which is still a 200.
  const removed = await removeObjects(ctx, claims, bucket, namesFromBody(req.body));
  return json(200, removed);
}

export async function removeOne(
  req: HttpRequest,
  ctx: AppContext,
  bucket: string,
  name: string,
): Promise<HttpResponse> {
  const claims = await callerOf(req, ctx);
  const removed = await removeObjects(ctx, claims, bucket, [name]);
  // An absent object and one the delete policy withholds both come back as zero rows, so both get
  // the same answer.
  if (removed.length === 0) throw errors.noSuchKey();
  return json(200, { message: 'Successfully deleted' });
}
