/** POST /recover: mails a password-recovery link; unknown addresses get the same answer. */
import type { AppContext } from '../../context.ts';
import { type HttpRequest, type HttpResponse, json } from '../../http/types.ts';
import { authConfigOf } from '../config.ts';
import { errors } from '../errors.ts';
import { clientAddress, limitRequest } from '../limits.ts';
import { sendAuthLink } from '../mailer.ts';
import { type PkceChallenge, parsePkceParams } from '../pkce.ts';
import { resolveRedirect } from '../redirect.ts';
import { type Body, readJson, text } from '../request.ts';
import { findUserByEmail, validateEmail } from '../users.ts';

export function parseRecoverParams(body: Body): { email: string; pkce: PkceChallenge | null } {
  // Blank input is caught before validateEmail, so that it gets the message specific to recovery.
  if (text(body.email).trim() === '') {
    throw errors.validation('Password recovery requires an email');
  }
  return {
    email: validateEmail(body.email),
    pkce: parsePkceParams(body.code_challenge, body.code_challenge_method),
  };
}

export async function recover(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  // The limit comes before the body is parsed, so malformed requests meet it too.
  limitRequest(req, ctx, 'recover');
  const { email, pkce } = parseRecoverParams(readJson(req));
  const config = authConfigOf(ctx.config);
  // The redirect target comes from the query string, while the address and the PKCE fields come
  // from the body.
  const redirectTo = resolveRedirect(req.url.searchParams.get('redirect_to'), config);
  const client = clientAddress(req, config);
  await ctx.db.transaction(async (tx) => {
    // With no user the transaction does nothing and the request still ends in the same empty 200.
    // An error from sendAuthLink does reach the caller, since it is awaited inside the
    // transaction.
    const user = await findUserByEmail(tx, email);
    if (user) await sendAuthLink(tx, ctx, user, 'recovery', pkce, redirectTo, client);
  });
  return json(200, {});
}
