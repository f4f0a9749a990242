/**
 * Runs database work as the caller, the way PostgREST does: one transaction with the role
 * and the verified JWT claims set transaction-locally, so row-level security applies and
 * nothing carries over to the next request on the same connection.
 */
import { CLIENT_ROLES, type JwtClaims } from '../http/jwt.ts';
import type { Db, Queryable } from './db.ts';

export interface RequestInfo {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  /** Run as a READ ONLY transaction, as PostgREST runs GET requests and non-volatile functions. */
  readOnly?: boolean;
}

export async function withClaims<T>(
  db: Db,
  claims: JwtClaims,
  fn: (tx: Queryable) => Promise<T>,
  request: RequestInfo = {},
): Promise<T> {
  // The claims come from a verified token, but the role decides what the superuser
  // connection becomes: check it here too.
  checkRole(claims);
  return db.transaction(async (tx) => {
    if (request.readOnly) await tx.query('set transaction read only');
    await tx.query(
      `select set_config('role', $1, true),
              set_config('request.jwt.claims', $2, true),
              set_config('request.method', $3, true),
              set_config('request.path', $4, true),
              set_config('request.headers', $5, true)`,
      [
        claims.role,
        JSON.stringify(claims),
        request.method ?? '',
        request.path ?? '',
        JSON.stringify(request.headers ?? {}),
      ],
    );
    return fn(tx);
  });
}

function checkRole(claims: JwtClaims) {
  if (!(CLIENT_ROLES as readonly string[]).includes(claims.role)) {
    throw new Error(`refusing to act as role ${JSON.stringify(claims.role)}`);
  }
}

/**
 * Reads as several callers in turn inside ONE read-only transaction: before each `read` the
 * role and the claims are set again, transaction-locally, so each read sees exactly what
 * `withClaims` would show that caller. For fan-out (one change checked for many
 * subscribers) at a fraction of the round trips. When a read fails the transaction is
 * spoiled, so the failure goes to `onError` and the remaining callers are read one by one.
 */
export async function readAsEach<T>(
  db: Db,
  callers: JwtClaims[],
  read: (tx: Queryable, index: number) => Promise<T>,
): Promise<(T | Error)[]> {
  for (const claims of callers) checkRole(claims);
  const results: (T | Error)[] = [];
  try {
    await db.transaction(async (tx) => {
      await tx.query('set transaction read only');
      for (const claims of callers) {
        await tx.query(
          `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
          [claims.role, JSON.stringify(claims)],
        );
        results.push(await read(tx, results.length));
      }
    });
  } catch (e) {
    // The failed caller gets the error; the rest are read each in a transaction of its own.
    if (results.length < callers.length) results.push(e as Error);
    while (results.length < callers.length) {
      const i = results.length;
      try {
        results.push(
          await withClaims(db, callers[i] as JwtClaims, (tx) => read(tx, i), { readOnly: true }),
        );
      } catch (err) {
        results.push(err as Error);
      }
    }
  }
  return results;
}

/**
 * BYPASSES ROW-LEVEL SECURITY. Runs `fn` in a transaction as the server's own database
 * user (a superuser), for the backend's internal bookkeeping (auth users, tokens, objects).
 * Never call it with anything a client chose as SQL.
 */
export async function withoutRowLevelSecurity<T>(
  db: Db,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return db.transaction(fn);
}
