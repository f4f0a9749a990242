/**
 * HS256 JWTs: signing, and verification that answers as PostgREST does. Only HS256 is
 * accepted (`alg: none` and every other algorithm are refused), the signature is checked
 * before any claim is read, `exp`/`nbf`/`iat` allow PostgREST's 30 s of clock skew, and the
 * role must be one a client may act as: the database runs as a superuser, so a correctly
 * signed token naming `postgres` must still be refused.
 */
import { createSecretKey, type KeyObject } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

export const CLIENT_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ClientRole = (typeof CLIENT_ROLES)[number];

export const CLOCK_SKEW_SECONDS = 30;

export interface JwtClaims {
  role: ClientRole;
  sub?: string;
  exp?: number;
  [claim: string]: unknown;
}

/** A refused token, shaped as PostgREST's error body plus its HTTP status. */
export class JwtError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    /** For a refused role claim: the role the token named, when it named one as text. */
    readonly claimedRole?: string,
  ) {
    super(message);
    this.name = 'JwtError';
  }

  get body() {
    return { code: this.code, message: this.message, details: this.details, hint: null };
  }

  /** PostgREST's `WWW-Authenticate` header for this refusal. */
  get wwwAuthenticate(): string {
    if (this.code.startsWith('PGRST30')) {
      const description = this.message.replace(/"/g, "'");
      return `Bearer error="invalid_token", error_description="${description}"`;
    }
    return 'Bearer';
  }
}

/**
 * Tokens whose signature already checked out, by secret and then by the whole token text, so a
 * session's repeated requests skip the HMAC; the time claims and the role are still checked on
 * every use, and a refused token is never kept. The claims kept are frozen (they are handed to
 * every request that presents the token) and carry their JSON, which each request sends to the
 * database. At most VERIFIED_CACHE_SIZE tokens: the oldest goes first, and an expired one as soon
 * as it is seen.
 */
export const VERIFIED_CACHE_SIZE = 2048;

const verified = new Map<string, Map<string, JwtClaims>>();
const claimsJson = new WeakMap<JwtClaims, string>();

function remember(secret: string, token: string, claims: JwtClaims) {
  // Requests sent together with a new token all verify it; the first one's claims are kept.
  if (verified.get(secret)?.has(token)) return;
  while (verifiedTokenCount() >= VERIFIED_CACHE_SIZE && forgetOldest()) {}
  let forSecret = verified.get(secret);
  if (!forSecret) {
    forSecret = new Map();
    verified.set(secret, forSecret);
  }
  forSecret.set(token, claims);
}

/** Forgets the oldest kept token; false when none is kept. */
function forgetOldest(): boolean {
  for (const [secret, tokens] of verified) {
    const oldest = tokens.keys().next();
    if (oldest.done) {
      verified.delete(secret);
      continue;
    }
    forget(secret, oldest.value);
    return true;
  }
  return false;
}

function forget(secret: string, token: string) {
  const tokens = verified.get(secret);
  tokens?.delete(token);
  if (tokens?.size === 0) verified.delete(secret);
}

/** How many verified tokens are kept: counted, not tallied, so it cannot drift (one secret in use). */
export function verifiedTokenCount(): number {
  let count = 0;
  for (const tokens of verified.values()) count += tokens.size;
  return count;
}

/**
 * The claims as JSON text, as the database receives them: worked out once for the claims of a
 * verified token (they cannot change), each time for any other.
 */
export function claimsAsJson(claims: JwtClaims): string {
  return claimsJson.get(claims) ?? JSON.stringify(claims);
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

// Importing the key is a large share of a verification; keep one per secret.
const keys = new Map<string, KeyObject>();
function hmacKey(secret: string): KeyObject {
  let key = keys.get(secret);
  if (!key) {
    key = createSecretKey(Buffer.from(secret, 'utf8'));
    keys.set(secret, key);
  }
  return key;
}

export async function signJwt(
  claims: Record<string, unknown>,
  secret: string,
  options: { expiresInSeconds?: number; now?: Date } = {},
): Promise<string> {
  const payload = { ...claims };
  if (options.expiresInSeconds !== undefined) {
    const nowSeconds = Math.floor((options.now ?? new Date()).getTime() / 1000);
    payload.iat ??= nowSeconds;
    payload.exp = nowSeconds + options.expiresInSeconds;
  }
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(hmacKey(secret));
}

/**
 * Verifies a bearer token and returns its claims with `role` filled in (`anon` when the
 * token names none, as PostgREST does). Throws `JwtError` for any refusal.
 */
export async function verifyJwt(
  token: string,
  secret: string,
  now = new Date(),
): Promise<JwtClaims> {
  if (token === '')
    throw new JwtError(401, 'PGRST301', 'Empty JWT is sent in Authorization header');
  let claims = verified.get(secret)?.get(token);
  if (claims) {
    try {
      checkTimes(claims, now);
    } catch (e) {
      forget(secret, token);
      throw e;
    }
  } else {
    const parts = token.split('.').length;
    if (parts !== 3) throw new JwtError(401, 'PGRST301', `Expected 3 parts in JWT; got ${parts}`);
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, hmacKey(secret), {
        algorithms: ['HS256'],
        clockTolerance: CLOCK_SKEW_SECONDS,
        currentDate: now,
      }));
    } catch (e) {
      throw toJwtError(e);
    }
    checkTimes(payload, now);
    // The role in its place among the claims, or `anon` after them when the token names none.
    claims = deepFreeze({ ...payload, role: payload.role ?? 'anon' }) as JwtClaims;
    claimsJson.set(claims, JSON.stringify(claims));
    remember(secret, token, claims);
  }
  const role: unknown = claims.role;
  if (typeof role !== 'string' || !(CLIENT_ROLES as readonly string[]).includes(role)) {
    // PostgREST's answer when the authenticator may not switch to that role.
    throw new JwtError(
      403,
      '42501',
      `permission denied to set role "${String(role)}"`,
      null,
      typeof role === 'string' ? role : undefined,
    );
  }
  return claims;
}

function toJwtError(e: unknown): JwtError {
  if (e instanceof errors.JWTExpired) return new JwtError(401, 'PGRST303', 'JWT expired');
  if (e instanceof errors.JWTClaimValidationFailed) {
    if (e.claim === 'nbf') return new JwtError(401, 'PGRST303', 'JWT not yet valid');
    if (e.claim === 'iat') return new JwtError(401, 'PGRST303', 'JWT issued at future');
    return new JwtError(401, 'PGRST303', 'JWT claims are invalid');
  }
  if (
    e instanceof errors.JWSSignatureVerificationFailed ||
    e instanceof errors.JOSEAlgNotAllowed ||
    e instanceof errors.JOSENotSupported
  ) {
    return new JwtError(
      401,
      'PGRST301',
      'No suitable key or wrong key type',
      'None of the keys was able to decode the JWT',
    );
  }
  return new JwtError(401, 'PGRST301', 'JWT cryptographic operation failed');
}

/**
 * Time claims, checked on every use (also for a token whose signature was checked before):
 * jose checks them on first sight, but accepts a future `iat` unless asked for a maximum age.
 */
function checkTimes(payload: Record<string, unknown>, now: Date) {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  if (typeof payload.exp === 'number' && payload.exp < nowSeconds - CLOCK_SKEW_SECONDS) {
    throw new JwtError(401, 'PGRST303', 'JWT expired');
  }
  if (typeof payload.nbf === 'number' && payload.nbf > nowSeconds + CLOCK_SKEW_SECONDS) {
    throw new JwtError(401, 'PGRST303', 'JWT not yet valid');
  }
  if (typeof payload.iat === 'number' && payload.iat > nowSeconds + CLOCK_SKEW_SECONDS) {
    throw new JwtError(401, 'PGRST303', 'JWT issued at future');
  }
}

/** The bearer token of an Authorization header, or undefined when there is none. */
export function bearerToken(authorization: string | undefined): string | undefined {
  if (authorization === undefined) return undefined;
  const m = /^Bearer\s*(.*)$/i.exec(authorization.trim());
  return m ? (m[1] ?? '').trim() : undefined;
}
