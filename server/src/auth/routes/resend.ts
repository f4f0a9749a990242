/** POST /resend (type signup): mails a new confirmation link to an unconfirmed address. */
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

/**
 * The run-time twin of the union in ResendParams. The two must change together, because the cast
 * in parseResendParams relies on this list.
 */
const TYPES = ['signup', 'email_change', 'sms', 'phone_change'];

/**
 * The type allows four kinds, but parseResendParams refuses the two phone kinds, so a parsed value
 * holds signup or email_change.
 */
export interface ResendParams {
  type: 'signup' | 'email_change' | 'sms' | 'phone_change';
  email: string;
  pkce: PkceChallenge | null;
}

/**
 * The type is checked before the address, so a phone type is told that it needs a phone number
 * even when an e-mail address is given.
 */
export function parseResendParams(body: Body): ResendParams {
  const type = text(body.type);
  if (!TYPES.includes(type)) {
    throw errors.validation('Missing one of these types: signup, email_change, sms, phone_change');
  }
  if (type === 'sms' || type === 'phone_change') {
    throw errors.validation('Type provided requires a phone number');
  }
  if (text(body.email).trim() === '') {
    throw errors.validation('Type provided requires an email address');
  }
  // The cast is needed because includes does not narrow a string; the checks above have already
  // made it true.
  return {
    type: type as ResendParams['type'],
    email: validateEmail(body.email),
    pkce: parsePkceParams(body.code_challenge, body.code_challenge_method),
  };
}

export async function resend(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  // A resent confirmation draws on the sign-up budget, like the sign-up it repeats.
  limitRequest(req, ctx, 'signUp');
  const params = parseResendParams(readJson(req));
  const config = authConfigOf(ctx.config);
  const redirectTo = resolveRedirect(req.url.searchParams.get('redirect_to'), config);
  const client = clientAddress(req, config);
  // E-mail changes are not offered here, so there is never one pending to resend.
  if (params.type === 'signup') {
    // The lookup and the sending share one transaction, so the row that is tested is read through
    // the same connection that stores the new link.
    await ctx.db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, params.email);
      // An unknown or already confirmed address sends nothing and falls through to the same empty
      // 200 as a sent link, as does the email_change type.
      if (user && !user.email_confirmed_at) {
        await sendAuthLink(tx, ctx, user, 'signup', params.pkce, redirectTo, client);
      }
    });
  }
  return json(200, {});
}
