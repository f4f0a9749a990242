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
  if (!(CLIENT_ROLES as readonly string[]).includes(claims.role)) {
    throw new Error(`refusing to act as role ${JSON.stringify(claims.role)}`);
  }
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
