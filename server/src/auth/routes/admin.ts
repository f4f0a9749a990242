/** POST /admin/users: makes a user with the service-role key (confirmed when asked). */
import type { AppContext } from '../../context.ts';
import { bearerToken, JwtError, verifyJwt } from '../../http/jwt.ts';
import { type HttpRequest, type HttpResponse, json } from '../../http/types.ts';
import { isPgError } from '../../rest/errors.ts';
import { authConfigOf } from '../config.ts';
import { errors } from '../errors.ts';
import { hashPassword } from '../password.ts';
import { type Body, object, readJson, text } from '../request.ts';
import {
  type ConfirmedUserInput,
  createConfirmedUser,
  findUserByEmail,
  insertUser,
  userJson,
  validateEmail,
} from '../users.ts';

/** Only a token whose role is `service_role` may use the admin API. */
export async function requireAdmin(req: HttpRequest, ctx: AppContext): Promise<void> {
  // The checks run in order: no bearer token, then a token that does not verify, then a verified
  // token with another role, each with its own refusal.
  const token = bearerToken(req.headers.authorization);
  if (!token) throw errors.noAuthorization();
  try {
    const claims = await verifyJwt(token, ctx.config.jwtSecret, ctx.clock());
    // The role is read from verified claims. This refusal is thrown inside the try, so it passes
    // through the catch below, where the plain rethrow lets it out unchanged.
    if (claims.role !== 'service_role') throw errors.notAdmin();
  } catch (e) {
    // Only failures of the token itself are turned into the bad-JWT answer; anything else keeps
    // its own error.
    if (e instanceof JwtError)
      throw errors.badJwt(`invalid JWT: unable to parse or verify signature, ${e.message}`);
    throw e;
  }
}

export interface AdminCreateParams extends ConfirmedUserInput {
  confirmed: boolean;
}

/**
 * A blank address such as "  " is refused before validateEmail runs, so a missing address gets its
 * own message.
 */
export function parseAdminCreateParams(body: Body): AdminCreateParams {
  if (text(body.email).trim() === '') {
    throw errors.validation('Cannot create a user without either an email or phone');
  }
  // An empty password becomes undefined, which later stores a null hash. Only the literal true
  // confirms: "true" or 1 leaves the user unconfirmed.
  return {
    email: validateEmail(body.email),
    password: text(body.password) || undefined,
    userMetadata: object(body.user_metadata),
    appMetadata: object(body.app_metadata),
    confirmed: body.email_confirm === true,
  };
}

export async function createUserAsAdmin(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  // This must stay first: the body is not read and the database is not touched until the role is
  // proven.
  await requireAdmin(req, ctx);
  const params = parseAdminCreateParams(readJson(req));
  const config = authConfigOf(ctx.config);
  // Kept as a function so that the transaction starts inside the try below, where a unique
  // violation can be translated.
  const create = () =>
    ctx.db.transaction(async (tx) => {
      const options = { now: ctx.clock(), bcryptCost: config.bcryptCost };
      if (params.confirmed) return createConfirmedUser(tx, params, options);
      if (await findUserByEmail(tx, params.email)) throw errors.emailExists();
      return insertUser(tx, {
        email: params.email,
        passwordHash: params.password
          ? await hashPassword(params.password, config.bcryptCost)
          : null,
        provider: 'email',
        userMetadata: params.userMetadata,
        appMetadata: params.appMetadata,
        confirmed: false,
        now: options.now,
      });
    });
  try {
    return json(200, userJson(await create()));
  } catch (e) {
    // 23505 is PostgreSQL's unique violation. It covers two requests for one address that both
    // pass the lookup before either has inserted.
    if (isPgError(e) && e.code === '23505') throw errors.emailExists();
    throw e;
  }
}
