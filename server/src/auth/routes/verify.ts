/**
 * GET /verify: the link of a confirmation or recovery e-mail. Answers 303 to `redirect_to`
 * (when allowed) with a PKCE code in the query, or with the session in the fragment for the
 * implicit flow; a bad or expired link redirects with the error instead.
 */
import type { AppContext } from '../../context.ts';
import type { HttpRequest, HttpResponse } from '../../http/types.ts';
import { authConfigOf } from '../config.ts';
import { AuthError, errors } from '../errors.ts';
import { limitRequest } from '../limits.ts';
import type { LinkType } from '../mailer.ts';
import { issueAuthCode, latestFlowForUser } from '../pkce.ts';
import { resolveRedirect, withFragment, withQuery } from '../redirect.ts';
import { digest, startSession } from '../tokens.ts';
import { asDate, confirmUser, findUserById, findUserByToken } from '../users.ts';

export interface VerifyParams {
  type: string;
  token: string;
  redirectTo: string | null;
}

/**
 * token wins when both names are given, and either value is later looked up in the same way.
 * Errors from here are thrown, not redirected, because the target is not resolved yet.
 */
export function parseVerifyParams(query: URLSearchParams): VerifyParams {
  const type = query.get('type') ?? '';
  const token = query.get('token') ?? query.get('token_hash') ?? '';
  if (type === '') throw errors.validation('Verify requires a verification type');
  if (token === '') throw errors.validation('Verify requires a token or a token hash');
  return { type, token, redirectTo: query.get('redirect_to') };
}

/**
 * The location can carry a one-time code or the session's tokens, so it must not be cached.
 */
function redirect(location: string): HttpResponse {
  return { status: 303, headers: { location, 'cache-control': 'no-store' } };
}

/** GoTrue's error redirect: the fragment always, and the query too in PKCE flows. */
export function errorRedirect(target: string, error: AuthError, pkce: boolean): HttpResponse {
  // A 403 is reported as access_denied and any other status as server_error; the exact cause is in
  // error_code.
  const params = {
    error: error.status === 403 ? 'access_denied' : 'server_error',
    error_code: error.code,
    error_description: error.message,
  };
  const base = pkce ? withQuery(target, params) : target;
  return redirect(withFragment(base, { ...params, sb: '' }));
}

export async function verify(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  limitRequest(req, ctx, 'verify');
  const params = parseVerifyParams(req.url.searchParams);
  const config = authConfigOf(ctx.config);
  // Resolved before the type check and the transaction, because every later AuthError is sent to
  // this address.
  const target = resolveRedirect(params.redirectTo, config);
  // The token's own prefix tells which flow the link was made for. It is read this early because
  // error redirects differ between the two flows as well.
  const pkce = params.token.startsWith('pkce_');
  if (params.type !== 'signup' && params.type !== 'recovery') {
    return errorRedirect(
      target,
      new AuthError(403, 'validation_failed', 'Unsupported verification type'),
      pkce,
    );
  }
  const type: LinkType = params.type;
  try {
    const location = await ctx.db.transaction(async (tx) => {
      const now = ctx.clock();
      // The name is one of two constants, not request text. That matters because it is put
      // straight into the SQL of the update below, where a column name cannot be a bound
      // parameter.
      const column = type === 'signup' ? 'confirmation_token' : 'recovery_token';
      // The link carries the token and the column its digest, so the token is hashed before the
      // lookup.
      const user = await findUserByToken(tx, column, digest(params.token));
      const sentAt = asDate(
        type === 'signup' ? user?.confirmation_sent_at : user?.recovery_sent_at,
      );
      // An unknown token, a missing sending time and an expired link give one and the same error.
      // With an expiry of 3600 seconds, a link sent at 10:00:00 works up to and including
      // 11:00:00.
      if (
        !user ||
        !sentAt ||
        now.getTime() > sentAt.getTime() + config.emailLinkExpirySeconds * 1000
      ) {
        throw errors.otpExpired();
      }
      // The link works once.
      await tx.query(`update auth.users set ${column} = null where id = $1`, [user.id]);
      // Following either link proves the address.
      await confirmUser(tx, user, now);
      // Read again because confirmUser has changed the row; the session should start from the
      // confirmed user.
      const confirmed = (await findUserById(tx, user.id)) ?? user;
      if (pkce) {
        // The flow is found by user and kind, since the link itself does not name it; the newest
        // one of that kind is used.
        const flow = await latestFlowForUser(
          tx,
          user.id,
          type === 'signup' ? 'email/signup' : 'recovery',
        );
        // Throwing here undoes the whole transaction, so the link is not used up and the address
        // is not marked confirmed.
        if (!flow) throw errors.flowStateNotFound();
        const code = await issueAuthCode(tx, flow.id, user.id, now);
        return withQuery(target, { code });
      }
      // Both kinds of link sign in as 'otp'; which one it was is told by type in the fragment.
      const session = await startSession(tx, ctx, confirmed, 'otp', req.headers['user-agent']);
      return withFragment(target, {
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        sb: '',
        token_type: 'bearer',
        type,
      });
    });
    return redirect(location);
  } catch (e) {
    // Expected refusals reach the browser as a redirect with the error. Other failures, such as a
    // database error, are passed on to the caller.
    if (e instanceof AuthError) return errorRedirect(target, e, pkce);
    throw e;
  }
}
