/**
 * Sessions, access tokens and rotating refresh tokens in GoTrue's shapes. Refresh tokens are
 * stored as SHA-256 digests only, so a copy of the database cannot be used to sign in.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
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

async function issueTokens(
  q: Queryable,
  ctx: AppContext,
  user: User,
  sessionId: string,
  parentDigest: string | null,
): Promise<SessionBody> {
  const now = ctx.clock();
  const config = authConfigOf(ctx.config);
  const refreshToken = newSecret();
  await q.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at,
        updated_at, parent, session_id)
     values ('00000000-0000-0000-0000-000000000000', $1, $2, false, $3, $3, $4, $5)`,
    [digest(refreshToken), user.id, now, parentDigest, sessionId],
  );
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
  return issueTokens(q, ctx, signedIn, sessionId, null);
}

interface RefreshTokenRow {
  id: string;
  token: string;
  user_id: string;
  revoked: boolean;
  updated_at: unknown;
  parent: string | null;
  session_id: string | null;
}

/**
 * The refresh-token grant with rotation. A rotated token is still honoured when it is the
 * parent of the session's current token (a client that lost the answer) or within the reuse
 * interval; any other reuse revokes the whole session's tokens. The revocation is kept even
 * though the request fails, so the result is returned rather than thrown.
 */
export async function refreshSession(
  q: Queryable,
  ctx: AppContext,
  refreshToken: string,
): Promise<SessionBody | AuthError> {
  const now = ctx.clock();
  const config = authConfigOf(ctx.config);
  const { rows } = await q.query<RefreshTokenRow>(
    `select id, token, user_id, revoked, updated_at, parent, session_id
       from auth.refresh_tokens where token = $1 for update`,
    [digest(refreshToken)],
  );
  const token = rows[0];
  if (!token) return errors.refreshTokenNotFound();
  const user = await findUserById(q, token.user_id);
  if (!user) return errors.refreshTokenNotFound();
  if (isBanned(user, now)) return errors.userBanned('Invalid Refresh Token: User Banned');
  const { rows: sessions } = await q.query<{ id: string }>(
    'select id from auth.sessions where id = $1',
    [token.session_id],
  );
  if (!sessions[0] || !token.session_id) return errors.refreshSessionNotFound();

  if (token.revoked) {
    const { rows: active } = await q.query<{ parent: string | null }>(
      `select parent from auth.refresh_tokens
        where session_id = $1 and revoked = false order by id desc limit 1`,
      [token.session_id],
    );
    const isParentOfActive = active[0]?.parent === token.token;
    const reusableUntil =
      (asDate(token.updated_at)?.getTime() ?? 0) + config.refreshTokenReuseIntervalSeconds * 1000;
    if (!isParentOfActive && now.getTime() > reusableUntil) {
      await q.query(
        'update auth.refresh_tokens set revoked = true, updated_at = $2 where session_id = $1',
        [token.session_id, now],
      );
      return errors.refreshTokenAlreadyUsed();
    }
    // Only digests are stored, so the lost answer cannot be repeated: the session's current
    // token is rotated in turn and the caller gets its successor.
    await q.query(
      'update auth.refresh_tokens set revoked = true, updated_at = $2 where session_id = $1 and revoked = false',
      [token.session_id, now],
    );
  } else {
    await q.query('update auth.refresh_tokens set revoked = true, updated_at = $2 where id = $1', [
      token.id,
      now,
    ]);
  }
  await q.query('update auth.sessions set refreshed_at = $2, updated_at = $3 where id = $1', [
    token.session_id,
    now.toISOString().replace('Z', ''),
    now,
  ]);
  return issueTokens(q, ctx, user, token.session_id, token.token);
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
    const { rows } = await ctx.db.query('select 1 from auth.sessions where id = $1', [sessionId]);
    if (rows.length === 0) throw errors.sessionNotFound();
  }
  return { user, sessionId, claims };
}
