/**
 * Sessions, access tokens and rotating refresh tokens in GoTrue's shapes. Refresh tokens are
 * stored as SHA-256 digests only, so a copy of the database cannot be used to sign in. A
 * rotated token keeps its successor sealed under a key only that token yields, so that a
 * client that lost an answer can be handed the session's current token again.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  hkdfSync,
  randomBytes,
  randomUUID,
} from 'node:crypto';
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { bearerToken, JwtError, signJwt, verifyJwt } from '../http/jwt.ts';
import type { HttpRequest } from '../http/types.ts';
import { authConfigOf } from './config.ts';
import { type AuthError, errors } from './errors.ts';
import { asDate, findUserById, isBanned, type User, userJson } from './users.ts';

/** How a session was signed in to, as the `amr` claim names it. */
export type SignInMethod = 'password' | 'otp' | 'email/signup' | 'recovery' | 'oauth';

export interface SessionBody {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
  [key: string]: unknown;
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh secret for links and refresh tokens (128 bits, URL-safe). */
export function newSecret(): string {
  return randomBytes(16).toString('base64url');
}

interface AmrRow {
  authentication_method: string;
  created_at: unknown;
}

/** Stores a new refresh token of the session (its digest) and answers the token itself. */
async function mintRefreshToken(
  q: Queryable,
  now: Date,
  userId: string,
  sessionId: string,
  parentDigest: string | null,
): Promise<string> {
  const refreshToken = newSecret();
  await q.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at,
        updated_at, parent, session_id)
     values ('00000000-0000-0000-0000-000000000000', $1, $2, false, $3, $3, $4, $5)`,
    [digest(refreshToken), userId, now, parentDigest, sessionId],
  );
  return refreshToken;
}

/** The session answer: a fresh access token beside the given refresh token. */
async function sessionBody(
  q: Queryable,
  ctx: AppContext,
  user: User,
  sessionId: string,
  refreshToken: string,
): Promise<SessionBody> {
  const now = ctx.clock();
  const config = authConfigOf(ctx.config);
  const { rows: amr } = await q.query<AmrRow>(
    `select authentication_method, created_at from auth.mfa_amr_claims
      where session_id = $1 order by created_at desc`,
    [sessionId],
  );
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const expiresAt = nowSeconds + config.jwtExpirySeconds;
  const accessToken = await signJwt(
    {
      iss: `${ctx.config.publicUrl}/auth/v1`,
      sub: user.id,
      aud: user.aud ?? 'authenticated',
      exp: expiresAt,
      iat: nowSeconds,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: user.role || 'authenticated',
      aal: 'aal1',
      amr: amr.map((row) => ({
        method: row.authentication_method,
        timestamp: Math.floor((asDate(row.created_at) ?? now).getTime() / 1000),
      })),
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    ctx.config.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: config.jwtExpirySeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** Signs the user in: a new session, its first refresh token and an access token. */
export async function startSession(
  q: Queryable,
  ctx: AppContext,
  user: User,
  method: SignInMethod,
  userAgent?: string,
): Promise<SessionBody> {
  const now = ctx.clock();
  const sessionId = randomUUID();
  await q.query(
    `insert into auth.sessions (id, user_id, created_at, updated_at, aal, user_agent)
     values ($1, $2, $3, $3, 'aal1', $4)`,
    [sessionId, user.id, now, userAgent ?? null],
  );
  await q.query(
    `insert into auth.mfa_amr_claims (session_id, created_at, updated_at, authentication_method, id)
     values ($1, $2, $2, $3, $4)`,
    [sessionId, now, method, randomUUID()],
  );
  await q.query(`update auth.users set last_sign_in_at = $2, updated_at = $2 where id = $1`, [
    user.id,
    now,
  ]);
  const signedIn = (await findUserById(q, user.id)) ?? user;
  const refreshToken = await mintRefreshToken(q, now, user.id, sessionId, null);
  return sessionBody(q, ctx, signedIn, sessionId, refreshToken);
}

const SEAL_INFO = 'casvero refresh-token successor';

/** AES-256-GCM under a key derived from `token`; a digest of the token does not give it. */
function sealFor(token: string, secret: string): string {
  const key = Buffer.from(hkdfSync('sha256', token, '', SEAL_INFO, 32));
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

/** The secret sealed for `token`, or null when it was not sealed for it. */
function unsealWith(token: string, sealed: string): string | null {
  const bytes = Buffer.from(sealed, 'base64url');
  if (bytes.length < 29) return null;
  try {
    const key = Buffer.from(hkdfSync('sha256', token, '', SEAL_INFO, 32));
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

interface RefreshTokenRow {
  id: string | number;
  token: string;
  user_id: string;
  revoked: boolean;
  updated_at: unknown;
  parent: string | null;
  session_id: string | null;
  successor_sealed: string | null;
}

const TOKEN_COLUMNS =
  'id, token, user_id, revoked, updated_at, parent, session_id, successor_sealed';

async function findRefreshToken(q: Queryable, tokenDigest: string) {
  const { rows } = await q.query<RefreshTokenRow>(
    `select ${TOKEN_COLUMNS} from auth.refresh_tokens where token = $1`,
    [tokenDigest],
  );
  return rows[0];
}

/**
 * Follows the sealed successors from a rotated token to the session's active one and answers
 * that token, or null when the chain is broken (a successor no longer kept).
 */
async function currentTokenFrom(
  q: Queryable,
  start: RefreshTokenRow,
  secret: string,
): Promise<string | null> {
  let row: RefreshTokenRow | undefined = start;
  let plain = secret;
  // A chain is as long as the rotations within one reuse interval; this only stops a loop.
  for (let hops = 0; row && hops < 1000; hops++) {
    if (!row.revoked) return plain;
    if (!row.successor_sealed) return null;
    const next = unsealWith(plain, row.successor_sealed);
    if (next === null) return null;
    plain = next;
    const found: RefreshTokenRow | undefined = await findRefreshToken(q, digest(plain));
    row = found?.session_id === start.session_id ? found : undefined;
  }
  return null;
}

/**
 * The refresh-token grant with rotation, in GoTrue's terms. A rotated token is still honoured
 * when it is the parent of the session's current token (a client that lost the answer) or
 * within the reuse interval (parallel refreshes): the answer then carries the session's
 * current refresh token, not a new one. Any other reuse revokes the whole family for good
 * and ends the session. That revocation is kept though the request fails, so the result is
 * returned rather than thrown.
 *
 * Every refresh locks its session's row before it touches a token, so refreshes of one
 * session take turns in one order instead of deadlocking on each other's token rows.
 */
export async function refreshSession(
  q: Queryable,
  ctx: AppContext,
  refreshToken: string,
): Promise<SessionBody | AuthError> {
  const now = ctx.clock();
  const config = authConfigOf(ctx.config);
  const tokenDigest = digest(refreshToken);
  const first = await findRefreshToken(q, tokenDigest);
  if (!first) return errors.refreshTokenNotFound();
  if (!first.session_id) return errors.refreshSessionNotFound();
  const { rows: sessions } = await q.query<{ id: string; not_after: unknown }>(
    'select id, not_after from auth.sessions where id = $1 for update',
    [first.session_id],
  );
  const session = sessions[0];
  if (!session) return errors.refreshSessionNotFound();
  // Read again under the session's lock: a refresh that held it may have rotated the token.
  const token = await findRefreshToken(q, tokenDigest);
  if (!token?.session_id) return errors.refreshTokenNotFound();
  const sessionId = token.session_id;
  const user = await findUserById(q, token.user_id);
  if (!user) return errors.refreshTokenNotFound();
  if (isBanned(user, now)) return errors.userBanned('Invalid Refresh Token: User Banned');
  const endedAt = asDate(session.not_after);
  if (endedAt && endedAt <= now) return errors.refreshTokenAlreadyUsed();

  const reuseMs = config.refreshTokenReuseIntervalSeconds * 1000;
  let answer: string;
  if (token.revoked) {
    const { rows: active } = await q.query<{ parent: string | null }>(
      `select parent from auth.refresh_tokens
        where session_id = $1 and revoked = false order by id desc limit 1`,
      [sessionId],
    );
    const revokedAt = asDate(token.updated_at)?.getTime() ?? 0;
    const mayReuse =
      active[0] !== undefined &&
      (active[0].parent === token.token || now.getTime() <= revokedAt + reuseMs);
    const current = mayReuse ? await currentTokenFrom(q, token, refreshToken) : null;
    if (current === null) {
      // A stolen token is being replayed: nothing of this session may work again. Tokens
      // revoked before keep their time of revocation, so no reuse window opens anew.
      await q.query(
        `update auth.refresh_tokens set revoked = true, updated_at = $2
          where session_id = $1 and revoked = false`,
        [sessionId, now],
      );
      await q.query(
        'update auth.refresh_tokens set successor_sealed = null where session_id = $1',
        [sessionId],
      );
      await q.query('update auth.sessions set not_after = $2, updated_at = $2 where id = $1', [
        sessionId,
        now,
      ]);
      return errors.refreshTokenAlreadyUsed();
    }
    answer = current;
  } else {
    answer = await mintRefreshToken(q, now, user.id, sessionId, token.token);
    await q.query(
      `update auth.refresh_tokens set revoked = true, updated_at = $2, successor_sealed = $3
        where id = $1`,
      [token.id, now, sealFor(refreshToken, answer)],
    );
    // Older rotated tokens need their successor only within the reuse interval.
    await q.query(
      `update auth.refresh_tokens set successor_sealed = null
        where session_id = $1 and id <> $2 and successor_sealed is not null and updated_at < $3`,
      [sessionId, token.id, new Date(now.getTime() - reuseMs)],
    );
  }
  await q.query('update auth.sessions set refreshed_at = $2, updated_at = $3 where id = $1', [
    sessionId,
    now.toISOString().replace('Z', ''),
    now,
  ]);
  return sessionBody(q, ctx, user, sessionId, answer);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface Caller {
  user: User;
  sessionId: string | null;
  claims: Record<string, unknown>;
}

/** The signed-in user behind a request's bearer token, with GoTrue's refusals. */
export async function authenticate(req: HttpRequest, ctx: AppContext): Promise<Caller> {
  const token = bearerToken(req.headers.authorization);
  if (!token) throw errors.noAuthorization();
  let claims: Record<string, unknown>;
  try {
    claims = await verifyJwt(token, ctx.config.jwtSecret, ctx.clock());
  } catch (e) {
    if (!(e instanceof JwtError)) throw e;
    const reason =
      e.message === 'JWT expired'
        ? 'token has invalid claims: token is expired'
        : 'token signature is invalid: signature is invalid';
    throw errors.badJwt(`invalid JWT: unable to parse or verify signature, ${reason}`);
  }
  if (typeof claims.sub !== 'string' || claims.sub === '') {
    throw errors.badJwt('invalid claim: missing sub claim');
  }
  const user = UUID.test(claims.sub) ? await findUserById(ctx.db, claims.sub) : null;
  if (!user) throw errors.userNotFound();
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
  if (sessionId !== null) {
    if (!UUID.test(sessionId)) throw errors.sessionNotFound();
    const { rows } = await ctx.db.query<{ not_after: unknown }>(
      'select not_after from auth.sessions where id = $1',
      [sessionId],
    );
    if (rows.length === 0) throw errors.sessionNotFound();
    // A session ended by a replayed refresh token is as gone as a signed-out one.
    const endedAt = asDate(rows[0]?.not_after);
    if (endedAt && endedAt <= ctx.clock()) throw errors.sessionNotFound();
  }
  return { user, sessionId, claims };
}
