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
 * AUTH_EMAIL_RATE_LIMIT              e-mails sent per hour at the request of one client address
 *                                    (30); strangers exhaust only their own budget
 * AUTH_EMAIL_ADDRESS_RATE_LIMIT      e-mails sent per hour to one e-mail address, whoever asks (10)
 * AUTH_PASSWORD_RATE_LIMIT           password attempts per e-mail address from one client
 *                                    address per window (30), so that a stranger's guesses do
 *                                    not lock the owner out
 * AUTH_PASSWORD_RATE_WINDOW          that window, in seconds (300)
 * AUTH_RATE_LIMIT_SIGN_IN            sign-ins (password and PKCE grants) per client address per
 *                                    AUTH_RATE_LIMIT_WINDOW (30)
 * AUTH_RATE_LIMIT_SIGN_UP            sign-ups and resent confirmations per client address (30)
 * AUTH_RATE_LIMIT_VERIFY             e-mail links opened per client address (30)
 * AUTH_RATE_LIMIT_RECOVER            password-recovery requests per client address (30)
 * AUTH_RATE_LIMIT_TOKEN_REFRESH      refresh-token grants per client address (150)
 * AUTH_RATE_LIMIT_WINDOW             seconds over which each of these budgets refills (300);
 *                                    a spent budget answers 429 over_request_rate_limit
 * AUTH_TRUSTED_PROXY_HOPS            reverse proxies in front of the backend that append the
 *                                    client to X-Forwarded-For (0: the header is ignored and
 *                                    the client is the connection's peer)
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
  emailsPerAddressPerHour: number;
  passwordAttemptsPerWindow: number;
  passwordAttemptWindowSeconds: number;
  signInsPerWindow: number;
  signUpsPerWindow: number;
  verifiesPerWindow: number;
  recoversPerWindow: number;
  refreshesPerWindow: number;
  requestWindowSeconds: number;
  trustedProxyHops: number;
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
    emailsPerAddressPerHour: wholeNumber(env, 'AUTH_EMAIL_ADDRESS_RATE_LIMIT', 10, 1),
    passwordAttemptsPerWindow: wholeNumber(env, 'AUTH_PASSWORD_RATE_LIMIT', 30, 1),
    passwordAttemptWindowSeconds: wholeNumber(env, 'AUTH_PASSWORD_RATE_WINDOW', 300, 1),
    signInsPerWindow: wholeNumber(env, 'AUTH_RATE_LIMIT_SIGN_IN', 30, 1),
    signUpsPerWindow: wholeNumber(env, 'AUTH_RATE_LIMIT_SIGN_UP', 30, 1),
    verifiesPerWindow: wholeNumber(env, 'AUTH_RATE_LIMIT_VERIFY', 30, 1),
    recoversPerWindow: wholeNumber(env, 'AUTH_RATE_LIMIT_RECOVER', 30, 1),
    refreshesPerWindow: wholeNumber(env, 'AUTH_RATE_LIMIT_TOKEN_REFRESH', 150, 1),
    requestWindowSeconds: wholeNumber(env, 'AUTH_RATE_LIMIT_WINDOW', 300, 1),
    trustedProxyHops: wholeNumber(env, 'AUTH_TRUSTED_PROXY_HOPS', 0),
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
