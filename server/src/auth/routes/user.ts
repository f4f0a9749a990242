/** GET /user and PUT /user: the signed-in user, and changes to its password and metadata. */
import type { AppContext } from '../../context.ts';
import { type HttpRequest, type HttpResponse, json } from '../../http/types.ts';
import { authConfigOf } from '../config.ts';
import { AuthError, errors } from '../errors.ts';
import { checkPasswordStrength, hashPassword, verifyPassword } from '../password.ts';
import { type Body, object, readJson } from '../request.ts';
import { authenticate } from '../tokens.ts';
import { findUserById, normaliseEmail, userJson } from '../users.ts';

export async function getUser(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  const { user } = await authenticate(req, ctx);
  return json(200, userJson(user));
}

/**
 * An absent field means "leave as it is", which is why both are optional.
 */
export interface UserUpdate {
  password?: string;
  data?: Record<string, unknown>;
}

/**
 * Null counts as absent for app_metadata and password. An attempt to set app_metadata fails the
 * whole request, so the other fields are not applied either.
 */
export function parseUserUpdate(body: Body, currentEmail: string | null): UserUpdate {
  if (body.app_metadata !== undefined && body.app_metadata !== null) {
    throw new AuthError(403, 'not_admin', 'Updating app_metadata requires admin privileges');
  }
  // Sending the current address back is accepted, so a client may return the user it was given.
  // For a user without an address, only one that normalises to empty text passes.
  if (typeof body.email === 'string' && normaliseEmail(body.email) !== (currentEmail ?? '')) {
    throw errors.validation('Changing the email address is not supported on this server');
  }
  if (body.password !== undefined && body.password !== null && typeof body.password !== 'string') {
    throw errors.validation('Password must be text');
  }
  // Keys are added only when given. An empty password is still a given one, and goes on to the
  // strength check in putUser.
  const update: UserUpdate = {};
  if (typeof body.password === 'string') update.password = body.password;
  const data = object(body.data);
  if (data) update.data = data;
  return update;
}

export async function putUser(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  const { user, sessionId } = await authenticate(req, ctx);
  const update = parseUserUpdate(readJson(req), user.email);
  const config = authConfigOf(ctx.config);
  let passwordHash: string | undefined;
  if (update.password !== undefined) {
    const weak = checkPasswordStrength(update.password, config);
    if (weak) throw weak;
    // The new password is run against the stored hash, since bcrypt salts each hash and two hashes
    // of one password differ.
    if (await verifyPassword(update.password, user.encrypted_password, config.bcryptCost)) {
      throw errors.samePassword();
    }
    // Strength check, comparison and hashing all happen before the transaction, so a refused
    // password changes nothing and slow work holds no locks.
    passwordHash = await hashPassword(update.password, config.bcryptCost);
  }
  const updated = await ctx.db.transaction(async (tx) => {
    const now = ctx.clock();
    if (passwordHash) {
      // A new password ends every other session and voids pending e-mail links.
      await tx.query(
        `update auth.users set encrypted_password = $2, recovery_token = null,
                confirmation_token = null, updated_at = $3
          where id = $1`,
        [user.id, passwordHash, now],
      );
      // "is distinct from" treats null as a value: a caller without a session id ends every
      // session, where <> would match no row and end none.
      await tx.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [
        user.id,
        sessionId,
      ]);
    }
    if (update.data) {
      // GoTrue's merge: given keys replace, keys given as null are removed.
      const removed = Object.keys(update.data).filter((key) => update.data?.[key] === null);
      // The merge goes one level deep. Stored {"a":1,"b":2} with data {"a":3,"b":null} first
      // becomes {"a":3,"b":null}; taking away the key list ["b"] leaves {"a":3}. Without that last
      // step the null would stay stored.
      await tx.query(
        `update auth.users
            set raw_user_meta_data = (coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb) - $3::text[],
                updated_at = $4
          where id = $1`,
        [user.id, JSON.stringify(update.data), removed, now],
      );
    }
    // Read inside the transaction, so the answer shows both updates together.
    return findUserById(tx, user.id);
  });
  return json(200, userJson(updated ?? user));
}
