/**
 * Rate limits: e-mails per address (a minimum interval, measured from the last send stored on
 * the user), e-mails for the whole service per hour, and password sign-in attempts per
 * address in a sliding window. All of them are settings (config.ts).
 */
import type { AppContext } from '../context.ts';
import type { Db, Queryable } from '../db/db.ts';
import { countMailSince } from '../mail/store.ts';
import { authConfigOf } from './config.ts';
import { errors } from './errors.ts';
import { asDate } from './users.ts';

/** Throws when an e-mail was sent to this address less than the interval ago. */
export function checkEmailInterval(lastSentAt: unknown, ctx: AppContext): void {
  const last = asDate(lastSentAt);
  if (!last) return;
  const interval = authConfigOf(ctx.config).emailMinIntervalSeconds * 1000;
  const left = last.getTime() + interval - ctx.clock().getTime();
  if (left > 0) throw errors.emailTooSoon(Math.ceil(left / 1000));
}

/** Throws when the service has sent its hourly budget of e-mails. */
export async function checkEmailBudget(q: Queryable, ctx: AppContext): Promise<void> {
  const hourAgo = new Date(ctx.clock().getTime() - 3600_000);
  const sent = await countMailSince(q, hourAgo);
  if (sent >= authConfigOf(ctx.config).emailsPerHour) throw errors.emailBudgetExhausted();
}

/** Addresses whose attempts are all outside the window are forgotten past this many. */
const MAX_TRACKED_ADDRESSES = 10_000;

const attemptsByDb = new WeakMap<Db, Map<string, number[]>>();

/** Counts a password sign-in attempt for `email`; throws once the window's budget is spent. */
export function notePasswordAttempt(email: string, ctx: AppContext): void {
  const config = authConfigOf(ctx.config);
  let attempts = attemptsByDb.get(ctx.db);
  if (!attempts) {
    attempts = new Map();
    attemptsByDb.set(ctx.db, attempts);
  }
  const now = ctx.clock().getTime();
  const windowStart = now - config.passwordAttemptWindowSeconds * 1000;
  if (attempts.size > MAX_TRACKED_ADDRESSES) {
    for (const [address, times] of attempts) {
      if ((times.at(-1) ?? 0) <= windowStart) attempts.delete(address);
    }
  }
  const recent = (attempts.get(email) ?? []).filter((at) => at > windowStart);
  if (recent.length >= config.passwordAttemptsPerWindow) {
    attempts.set(email, recent);
    throw errors.tooManyRequests();
  }
  recent.push(now);
  attempts.set(email, recent);
}

/** Forgets the counted attempts (the development reset starts the database afresh). */
export function forgetPasswordAttempts(db: Db): void {
  attemptsByDb.delete(db);
}
