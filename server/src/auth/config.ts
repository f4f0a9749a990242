/**
 * Settings of the Auth service, read from the environment with GoTrue-like defaults.
 * Tests hand their own (relaxed rate limits, short expiries) as `config.auth`.
 *
 * AUTH_SITE_URL                      where links go when `redirect_to` is missing or not allowed
 *                                    (default http://127.0.0.1:5173)
 * AUTH_REDIRECT_ALLOW_LIST           comma-separated globs that `redirect_to` must match
 *                                    (default: the app's dev and e2e URLs and its two deep links)
 * AUTH_JWT_EXPIRY                    access-token lifetime in seconds (3600)
 * AUTH_REFRESH_TOKEN_REUSE_INTERVAL  seconds a rotated refresh token may still be used (10)
 * AUTH_FLOW_STATE_EXPIRY             seconds a PKCE code stays valid once issued (300)
 * AUTH_EMAIL_LINK_EXPIRY             seconds a confirmation or recovery link stays valid (86400)
 * AUTH_EMAIL_MIN_INTERVAL            seconds between two e-mails to the same address (60)
 * AUTH_EMAIL_RATE_LIMIT              e-mails the whole service may send per hour (30)
 * AUTH_PASSWORD_RATE_LIMIT           password sign-in attempts per address per window (30)
 * AUTH_PASSWORD_RATE_WINDOW          that window, in seconds (300)
 * AUTH_PASSWORD_MIN_LENGTH           shortest password accepted at sign-up and change (6)
 * AUTH_BCRYPT_COST                   bcrypt work factor of stored password hashes (10)
 * AUTH_GOOGLE_ENABLED                the local Google sign-in: "true" or "false" (default: on
 *                                    when the server listens on loopback, off otherwise, since
 *                                    its consent page lets anyone sign in as any address)
 */
import type { ServerConfig } from '../context.ts';
import { isLoopbackHost } from '../http/loopback.ts';

export interface AuthConfig {
  siteUrl: string;
  redirectAllowList: string[];
  jwtExpirySeconds: number;
  refreshTokenReuseIntervalSeconds: number;
  flowStateExpirySeconds: number;
  emailLinkExpirySeconds: number;
  emailMinIntervalSeconds: number;
  emailsPerHour: number;
  passwordAttemptsPerWindow: number;
  passwordAttemptWindowSeconds: number;
  passwordMinLength: number;
  bcryptCost: number;
  googleEnabled: boolean;
}

export const DEFAULT_REDIRECT_ALLOW_LIST = [
  'http://127.0.0.1:5173/**',
  'http://localhost:5173/**',
  'http://127.0.0.1:5180/**',
  'http://localhost:5180/**',
  'casvero://casvero-login-callback',
  'casvero://casvero-update-password',
];

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

/** `listenHost` decides the default of the Google stand-in. */
export function readAuthConfig(env: Env = process.env, listenHost = '127.0.0.1'): AuthConfig {
  const google = env.AUTH_GOOGLE_ENABLED?.trim().toLowerCase();
  const list = env.AUTH_REDIRECT_ALLOW_LIST?.trim();
  return {
    siteUrl: env.AUTH_SITE_URL?.trim() || 'http://127.0.0.1:5173',
    redirectAllowList: list
      ? list
          .split(',')
          .map((glob) => glob.trim())
          .filter(Boolean)
      : DEFAULT_REDIRECT_ALLOW_LIST,
    jwtExpirySeconds: wholeNumber(env, 'AUTH_JWT_EXPIRY', 3600, 30),
    refreshTokenReuseIntervalSeconds: wholeNumber(env, 'AUTH_REFRESH_TOKEN_REUSE_INTERVAL', 10),
    flowStateExpirySeconds: wholeNumber(env, 'AUTH_FLOW_STATE_EXPIRY', 300, 1),
    emailLinkExpirySeconds: wholeNumber(env, 'AUTH_EMAIL_LINK_EXPIRY', 86400, 60),
    emailMinIntervalSeconds: wholeNumber(env, 'AUTH_EMAIL_MIN_INTERVAL', 60),
    emailsPerHour: wholeNumber(env, 'AUTH_EMAIL_RATE_LIMIT', 30, 1),
    passwordAttemptsPerWindow: wholeNumber(env, 'AUTH_PASSWORD_RATE_LIMIT', 30, 1),
    passwordAttemptWindowSeconds: wholeNumber(env, 'AUTH_PASSWORD_RATE_WINDOW', 300, 1),
    passwordMinLength: wholeNumber(env, 'AUTH_PASSWORD_MIN_LENGTH', 6, 1),
    bcryptCost: wholeNumber(env, 'AUTH_BCRYPT_COST', 10, 4),
    googleEnabled: google ? google !== 'false' : isLoopbackHost(listenHost),
  };
}

const resolved = new WeakMap<ServerConfig, AuthConfig>();

/** The auth section of the server's settings: the environment, overridden by `config.auth`. */
export function authConfigOf(config: ServerConfig): AuthConfig {
  let auth = resolved.get(config);
  if (!auth) {
    auth = {
      ...readAuthConfig(process.env, config.listenHost),
      ...(config.auth as Partial<AuthConfig> | undefined),
    };
    resolved.set(config, auth);
  }
  return auth;
}
