/** POST /signup: a new e-mail user and a confirmation e-mail; no session until confirmed. */
import { randomUUID } from 'node:crypto';
import type { AppContext } from '../../context.ts';
import { type HttpRequest, type HttpResponse, json } from '../../http/types.ts';
import { isPgError } from '../../rest/errors.ts';
import { authConfigOf } from '../config.ts';
import { errors } from '../errors.ts';
import { clientAddress, limitRequest } from '../limits.ts';
import { sendAuthLink } from '../mailer.ts';
import { checkPasswordStrength, hashPassword } from '../password.ts';
import { type PkceChallenge, parsePkceParams } from '../pkce.ts';
import { resolveRedirect } from '../redirect.ts';
import { type Body, object, readJson, text } from '../request.ts';
import { findUserByEmail, insertUser, userJson, validateEmail } from '../users.ts';

export interface SignupParams {
  email: string;
  password: string;
  data: Record<string, unknown>;
  pkce: PkceChallenge | null;
}

/**
 * The first failing check decides the answer: missing password, weak password, address, then PKCE
 * fields. Nothing is stored or sent at this stage.
 */
export function parseSignupParams(body: Body, ctx: AppContext): SignupParams {
  const password = text(body.password);
  if (password === '') throw errors.validation('Signup requires a valid password');
  // checkPasswordStrength hands back the error instead of throwing it, so it has to be thrown
  // here.
  const weak = checkPasswordStrength(password, authConfigOf(ctx.config));
  if (weak) throw weak;
  const email = validateEmail(body.email);
  const pkce = parsePkceParams(body.code_challenge, body.code_challenge_method);
  // Missing metadata becomes an empty object, so the stored user and the look-alike answer both
  // have an object there.
  return { email, password, data: object(body.data) ?? {}, pkce };
}

export async function signup(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  limitRequest(req, ctx, 'signUp');
  const params = parseSignupParams(readJson(req), ctx);
  const config = authConfigOf(ctx.config);
  const client = clientAddress(req, config);
  const redirectTo = resolveRedirect(req.url.searchParams.get('redirect_to'), config);
  // Hashed before the lookup, so the bcrypt work is done for known and new addresses alike. It
  // also keeps slow work out of the transaction and lets a second run reuse the hash.
  const passwordHash = await hashPassword(params.password, config.bcryptCost);
  // A function, because it may have to run twice: PostgreSQL refuses further statements in a
  // transaction after a unique violation, so the retry needs a new one.
  const run = () =>
    ctx.db.transaction(async (tx) => {
      const now = ctx.clock();
      const existing = await findUserByEmail(tx, params.email);
      if (existing?.email_confirmed_at) {
        // A confirmed address gets an answer that looks like a new sign-up, so that sign-up
        // cannot be used to find out who has an account; nothing is sent.
        return decoyUser(params, now);
      }
      // An unconfirmed user is reused as stored and gets a new link; the password hash and
      // metadata of this request go only into a newly inserted row.
      const user =
        existing ??
        (await insertUser(tx, {
          email: params.email,
          passwordHash,
          provider: 'email',
          userMetadata: params.data,
          confirmed: false,
          now,
        }));
      await sendAuthLink(tx, ctx, user, 'signup', params.pkce, redirectTo, client);
      // Read again so that the answer shows what sending the link wrote to the row, such as the
      // time it was sent.
      const sent = await findUserByEmail(tx, params.email);
      return userJson(sent ?? user);
    });
  try {
    return json(200, await run());
  } catch (e) {
    // Two sign-ups of one new address at once: the loser runs again and finds the winner's user.
    if (isPgError(e) && e.code === '23505') return json(200, await run());
    throw e;
  }
}

/**
 * Nothing here is stored, and the id is new on each call. The fields have to keep the look of
 * userJson's answer for a fresh unconfirmed user; if one side gains a field, the two answers can
 * be told apart.
 */
function decoyUser(params: SignupParams, now: Date): Record<string, unknown> {
  const at = now.toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: '',
    email: params.email,
    phone: '',
    confirmation_sent_at: at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: params.data,
    identities: [],
    created_at: at,
    updated_at: at,
    is_anonymous: false,
  };
}
