/**
 * Rate limits, all of them settings (config.ts):
 *
 * - request budgets per client address (IP), one each for sign-in, sign-up, verify, recover
 *   and refresh, as GoTrue keeps them; a spent budget answers 429 `over_request_rate_limit`;
 * - password attempts per e-mail address from one client address, so that guesses are slowed
 *   without a stranger being able to lock the owner out;
 * - e-mails: a minimum interval per address (measured from the last send stored on the user),
 *   and hourly budgets per recipient address and per requesting client, counted from the
 *   mailbox, so that no stranger can spend the e-mails of anyone else.
 *
 * Request budgets are token buckets held in memory: each holds its limit and refills it
 * evenly over the window, so a burst of the whole budget passes and then one request per
 * window/limit.
 */
import { isIP } from 'node:net';
import type { AppContext } from '../context.ts';
import type { Db, Queryable } from '../db/db.ts';
import type { HttpRequest } from '../http/types.ts';
import { countMailSince } from '../mail/store.ts';
import { type AuthConfig, authConfigOf } from './config.ts';
import { errors } from './errors.ts';
import { asDate } from './users.ts';

export type RequestBudget = 'signIn' | 'signUp' | 'verify' | 'recover' | 'refresh';

const BUDGET_LIMITS: Record<RequestBudget, (config: AuthConfig) => number> = {
  signIn: (c) => c.signInsPerWindow,
  signUp: (c) => c.signUpsPerWindow,
  verify: (c) => c.verifiesPerWindow,
  recover: (c) => c.recoversPerWindow,
  refresh: (c) => c.refreshesPerWindow,
};

/**
 * The address of the client that sent the request: the connection's peer, or, behind
 * `trustedProxyHops` proxies, the address the outermost of them saw (counted from the right
 * of X-Forwarded-For, since entries further left are whatever the client chose to send).
 */
export function clientAddress(req: HttpRequest, config: AuthConfig): string {
  const hops = config.trustedProxyHops;
  const forwarded = (req.headers['x-forwarded-for'] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (hops === 0 || forwarded.length === 0) return normaliseAddress(req.remoteAddress);
  return normaliseAddress(forwarded[Math.max(0, forwarded.length - hops)] ?? '');
}

/** IPv4 clients of a dual-stack socket appear as `::ffff:a.b.c.d`; they count as a.b.c.d. */
function normaliseAddress(address: string): string {
  const text = address.trim().toLowerCase().slice(0, 64);
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (mapped?.[1]) return mapped[1];
  return isIP(text) ? text : text || 'unknown';
}

interface Bucket {
  tokens: number;
  at: number;
}

/** Past this many tracked keys, full buckets are forgotten (and then the oldest ones). */
const MAX_TRACKED_KEYS = 50_000;

class Buckets {
  private readonly buckets = new Map<string, Bucket>();

  /** Takes one token from `key`'s bucket; false when it is empty. */
  take(key: string, limit: number, windowMs: number, now: number): boolean {
    const rate = limit / windowMs;
    const held = this.buckets.get(key);
    const tokens = held ? Math.min(limit, held.tokens + (now - held.at) * rate) : limit;
    if (!held && this.buckets.size >= MAX_TRACKED_KEYS) this.prune(now, rate);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return false;
    }
    this.buckets.delete(key);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return true;
  }

  private prune(now: number, rate: number) {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * rate >= 1) this.buckets.delete(key);
    }
    // Under a flood of distinct clients, forget the longest idle ones.
    for (const key of this.buckets.keys()) {
      if (this.buckets.size < MAX_TRACKED_KEYS) break;
      this.buckets.delete(key);
    }
  }
}

const bucketsByDb = new WeakMap<Db, Buckets>();

function bucketsOf(db: Db): Buckets {
  let buckets = bucketsByDb.get(db);
  if (!buckets) {
    buckets = new Buckets();
    bucketsByDb.set(db, buckets);
  }
  return buckets;
}

/** Counts a request against the client's budget; throws 429 once it is spent. */
export function limitRequest(req: HttpRequest, ctx: AppContext, budget: RequestBudget): void {
  const config = authConfigOf(ctx.config);
  const key = `${budget} ${clientAddress(req, config)}`;
  const windowMs = config.requestWindowSeconds * 1000;
  const limit = BUDGET_LIMITS[budget](config);
  if (!bucketsOf(ctx.db).take(key, limit, windowMs, ctx.clock().getTime())) {
    throw errors.tooManyRequests();
  }
}

/** Counts a password attempt on `email` from this client; throws once the window's budget is spent. */
export function notePasswordAttempt(req: HttpRequest, email: string, ctx: AppContext): void {
  const config = authConfigOf(ctx.config);
  const key = `password ${clientAddress(req, config)} ${email}`;
  const windowMs = config.passwordAttemptWindowSeconds * 1000;
  const limit = config.passwordAttemptsPerWindow;
  if (!bucketsOf(ctx.db).take(key, limit, windowMs, ctx.clock().getTime())) {
    throw errors.tooManyRequests();
  }
}

/** Forgets every counted request (the development reset starts the database afresh). */
export function forgetRateLimits(db: Db): void {
  bucketsByDb.delete(db);
}

/** Throws when an e-mail was sent to this address less than the interval ago. */
export function checkEmailInterval(lastSentAt: unknown, ctx: AppContext): void {
  const last = asDate(lastSentAt);
  if (!last) return;
  const interval = authConfigOf(ctx.config).emailMinIntervalSeconds * 1000;
  const left = last.getTime() + interval - ctx.clock().getTime();
  if (left > 0) throw errors.emailTooSoon(Math.ceil(left / 1000));
}

/**
 * Throws when the last hour's e-mails to this address, or sent at this client's request,
 * have used up their budget.
 */
export async function checkEmailBudget(
  q: Queryable,
  ctx: AppContext,
  to: string,
  client: string,
): Promise<void> {
  const config = authConfigOf(ctx.config);
  const hourAgo = new Date(ctx.clock().getTime() - 3600_000);
  if ((await countMailSince(q, hourAgo, { to })) >= config.emailsPerAddressPerHour) {
    throw errors.emailBudgetExhausted();
  }
  if ((await countMailSince(q, hourAgo, { requestedBy: client })) >= config.emailsPerHour) {
    throw errors.emailBudgetExhausted();
  }
}
