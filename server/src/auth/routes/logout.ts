/** POST /logout?scope=global|local|others: ends sessions of the signed-in user. */
import type { AppContext } from '../../context.ts';
import type { HttpRequest, HttpResponse } from '../../http/types.ts';
import { errors } from '../errors.ts';
import { authenticate } from '../tokens.ts';

export type LogoutScope = 'global' | 'local' | 'others';

/**
 * A missing or empty scope means global; an unknown one is refused rather than read as a default.
 */
export function parseLogoutScope(scope: string | null): LogoutScope {
  if (scope === null || scope === '') return 'global';
  if (scope === 'global' || scope === 'local' || scope === 'others') return scope;
  throw errors.validation(`Unsupported logout scope "${scope}"`);
}

export async function logout(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  // The scope is parsed before the token is checked, so a bad scope is reported first.
  const scope = parseLogoutScope(req.url.searchParams.get('scope'));
  const { user, sessionId } = await authenticate(req, ctx);
  // A token without a session id cannot tell its own session from the others, so every session of
  // the user ends, whatever scope was asked for.
  if (scope === 'global' || sessionId === null) {
    await ctx.db.query('delete from auth.sessions where user_id = $1', [user.id]);
  } else if (scope === 'local') {
    await ctx.db.query('delete from auth.sessions where id = $1', [sessionId]);
  } else {
    // The session id is not null here, which matters: in SQL, id <> null matches no row.
    await ctx.db.query('delete from auth.sessions where user_id = $1 and id <> $2', [
      user.id,
      sessionId,
    ]);
  }
  return { status: 204 };
}
