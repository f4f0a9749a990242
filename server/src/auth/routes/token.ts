/** POST /token: the password, refresh_token and pkce grants. */
import type { AppContext } from '../../context.ts';
import { type HttpRequest, type HttpResponse, json } from '../../http/types.ts';
import { authConfigOf } from '../config.ts';
import { AuthError, errors, OAuthError } from '../errors.ts';
import { limitRequest, notePasswordAttempt } from '../limits.ts';
import { checkPasswordStrength, verifyPassword } from '../password.ts';
import { consumeAuthCode } from '../pkce.ts';
import { type Body, readJson, text } from '../request.ts';
import { refreshSession, type SessionBody, startSession } from '../tokens.ts';
import { findUserByEmail, findUserById, isBanned, normaliseEmail } from '../users.ts';

function sessionResponse(session: SessionBody): HttpResponse {
  return json(200, session);
}

/**
 * The address is only normalised, not validated, so a malformed one ends as ordinary invalid
 * credentials. An empty password passes here and is refused in passwordGrant.
 */
export function parsePasswordGrant(body: Body): { email: string; password: string } {
  const email = normaliseEmail(text(body.email));
  if (email === '') throw errors.validation('missing email or phone');
  return { email, password: text(body.password) };
}

async function passwordGrant(req: HttpRequest, ctx: AppContext, body: Body) {
  const { email, password } = parsePasswordGrant(body);
  // Noted before the lookup and the password check, so attempts on unknown addresses and with
  // wrong passwords count as well.
  notePasswordAttempt(req, email, ctx);
  const config = authConfigOf(ctx.config);
  const user = await findUserByEmail(ctx.db, email);
  // Refused after the lookup but before the user is looked at, so known and unknown addresses give
  // the same answer without bcrypt work.
  if (password === '') throw errors.invalidCredentials();
  if (!user) {
    // The same bcrypt work as for a known address, so the answer's time tells nothing.
    await verifyPassword(password, null, config.bcryptCost);
    throw errors.invalidCredentials();
  }
  if (isBanned(user, ctx.clock())) throw errors.userBanned();
  if (!(await verifyPassword(password, user.encrypted_password, config.bcryptCost))) {
    throw errors.invalidCredentials();
  }
  // Checked only after the password, so a wrong password never tells whether it is confirmed.
  if (!user.email_confirmed_at) throw errors.emailNotConfirmed();
  // The transaction opens only after the password has been verified, so bcrypt does not hold it
  // open.
  const session = await ctx.db.transaction((tx) =>
    startSession(tx, ctx, user, 'password', req.headers['user-agent']),
  );
  // A password that no longer meets the rules does not stop the sign-in; the answer just carries
  // the reasons in weak_password, which is null otherwise.
  const weak = checkPasswordStrength(password, config);
  return sessionResponse({
    ...session,
    weak_password:
      weak instanceof AuthError && weak.code === 'weak_password'
        ? { message: weak.message, ...(weak.extra.weak_password as object) }
        : null,
  });
}

async function refreshGrant(ctx: AppContext, body: Body) {
  const token = text(body.refresh_token);
  if (token === '') throw new OAuthError('invalid_request', 'refresh_token required');
  const result = await ctx.db.transaction((tx) => refreshSession(tx, ctx, token));
  // refreshSession returns its refusals so that the transaction commits the revocations it made.
  // Throwing inside the callback would undo them, so the error is thrown only here.
  if (result instanceof AuthError) throw result;
  return sessionResponse(result);
}

async function pkceGrant(req: HttpRequest, ctx: AppContext, body: Body) {
  const authCode = text(body.auth_code);
  const verifier = text(body.code_verifier);
  if (authCode === '' || verifier === '') {
    throw errors.validation(
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  // Using up the code and starting the session are one transaction: if the user is gone or banned,
  // the throw undoes the use of the code too.
  const session = await ctx.db.transaction(async (tx) => {
    const { userId, method } = await consumeAuthCode(tx, ctx, authCode, verifier);
    const user = await findUserById(tx, userId);
    if (!user) throw errors.flowStateNotFound();
    if (isBanned(user, ctx.clock())) throw errors.userBanned();
    // The method comes from the flow, so a Google sign-in is recorded as 'oauth' although it
    // arrives through the pkce grant.
    return startSession(tx, ctx, user, method, req.headers['user-agent']);
  });
  return sessionResponse(session);
}

export async function token(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  const grant = req.url.searchParams.get('grant_type');
  // Only refreshes have their own budget; a missing or unknown grant type draws on signIn before
  // it is refused below.
  limitRequest(req, ctx, grant === 'refresh_token' ? 'refresh' : 'signIn');
  const body = readJson(req);
  switch (grant) {
    case 'password':
      return passwordGrant(req, ctx, body);
    case 'refresh_token':
      return refreshGrant(ctx, body);
    case 'pkce':
      return pkceGrant(req, ctx, body);
    default:
      throw new AuthError(400, 'invalid_credentials', 'unsupported_grant_type');
  }
}
