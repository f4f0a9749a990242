/**
 * Runs database work as the caller, the way PostgREST does: one transaction with the role
 * and the verified JWT claims set transaction-locally, so row-level security applies and
 * nothing carries over to the next request on the same connection.
 */
import { CLIENT_ROLES, claimsAsJson, type JwtClaims } from '../http/jwt.ts';
import type { Db, Queryable, QueryResult, TransactionSetup } from './db.ts';

export interface RequestInfo {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  /** The JSON a REST answer may build, in bytes (see rest/limits.ts); none when absent. */
  maxAnswerBytes?: number;
  /** Run as a READ ONLY transaction, as PostgREST runs GET requests and non-volatile functions. */
  readOnly?: boolean;
}

/**
 * The API roles' own `statement_timeout` (`alter role … set`), read once per database: role
 * settings apply at login, never at SET ROLE, so PostgREST sets them per request, and so does
 * this. A role without one takes the authenticator's, else the connection's. PGlite accepts
 * the setting but cannot cancel a statement.
 */
const roleTimeouts = new WeakMap<Db, Promise<Map<string, string>>>();

function timeoutsOf(db: Db): Promise<Map<string, string>> {
  let found = roleTimeouts.get(db);
  if (!found) {
    found = db
      .query<{ role: string; timeout: string }>(
        `select r.rolname::text as role, substr(c, 19) as timeout
           from pg_catalog.pg_roles r, unnest(r.rolconfig) c
          where c like 'statement_timeout=%'`,
      )
      .then((r) => new Map(r.rows.map((row) => [row.role, row.timeout])));
    found.catch(() => roleTimeouts.delete(db));
    roleTimeouts.set(db, found);
  }
  return found;
}

/** Read the roles' settings again (after migrations or fixture SQL changed them). */
export function forgetRoleSettings(db: Db): void {
  roleTimeouts.delete(db);
}

/** The transaction's set-up as the caller: one statement, which the database layer sends with the BEGIN. */
async function callerSetup(
  db: Db,
  claims: JwtClaims,
  request: RequestInfo,
): Promise<TransactionSetup> {
  // The claims come from a verified token, but the role decides what the superuser
  // connection becomes: check it here too.
  checkRole(claims);
  const timeouts = await timeoutsOf(db);
  const timeout = timeouts.get(claims.role) ?? timeouts.get('authenticator') ?? null;
  return {
    statement: {
      sql: `select set_config('statement_timeout', coalesce($7, current_setting('statement_timeout')), true),
              set_config('role', $1, true),
              set_config('request.jwt.claims', $2, true),
              set_config('request.method', $3, true),
              set_config('request.path', $4, true),
              set_config('request.headers', $5, true),
              set_config('rest_limits.max_answer_bytes', $6, true),
              set_config('rest_limits.answer_bytes', '0', true),
              set_config('transaction_read_only', $8, true)`,
      params: [
        claims.role,
        claimsAsJson(claims),
        request.method ?? '',
        request.path ?? '',
        JSON.stringify(request.headers ?? {}),
        String(request.maxAnswerBytes ?? 0),
        timeout,
        request.readOnly ? 'on' : 'off',
      ],
    },
  };
}

export async function withClaims<T>(
  db: Db,
  claims: JwtClaims,
  fn: (tx: Queryable) => Promise<T>,
  request: RequestInfo = {},
): Promise<T> {
  return db.transaction(fn, await callerSetup(db, claims, request));
}

/**
 * One statement as the caller, as `withClaims` runs it, committed when it succeeds: for work
 * with nothing to check between the statement and the COMMIT, which then go out together.
 */
export async function queryWithClaims<R = Record<string, unknown>>(
  db: Db,
  claims: JwtClaims,
  statement: { sql: string; params: unknown[] },
  request: RequestInfo = {},
): Promise<QueryResult<R>> {
  return db.queryInTransaction<R>(statement, await callerSetup(db, claims, request));
}

function checkRole(claims: JwtClaims) {
  if (!(CLIENT_ROLES as readonly string[]).includes(claims.role)) {
    throw new Error(`refusing to act as role ${JSON.stringify(claims.role)}`);
  }
}

/**
 * Reads as several callers in turn inside ONE read-only transaction: before each `read` the
 * role and the claims are set again, transaction-locally, so each read sees exactly what
 * `withClaims` would show that caller, under that role's statement timeout. For fan-out (one
 * change checked for many subscribers) at a fraction of the round trips. When a read fails
 * the transaction is spoiled: the error is that caller's result, and the callers after it are
 * read each in a transaction of its own.
 */
export async function readAsEach<T>(
  db: Db,
  callers: JwtClaims[],
  read: (tx: Queryable, index: number) => Promise<T>,
): Promise<(T | Error)[]> {
  for (const claims of callers) checkRole(claims);
  const timeouts = await timeoutsOf(db);
  const results: (T | Error)[] = [];
  try {
    await db.transaction(async (tx) => {
      await tx.query('set transaction read only');
      const connectionTimeout = (
        await tx.query<{ t: string }>(`select current_setting('statement_timeout') as t`)
      ).rows[0]?.t;
      for (const claims of callers) {
        const timeout =
          timeouts.get(claims.role) ?? timeouts.get('authenticator') ?? connectionTimeout ?? '0';
        await tx.query(
          `select set_config('statement_timeout', $3, true), set_config('role', $1, true),
                  set_config('request.jwt.claims', $2, true)`,
          [claims.role, claimsAsJson(claims), timeout],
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
