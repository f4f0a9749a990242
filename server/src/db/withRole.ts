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
  const timeouts = await timeoutsOf(db);
  const timeout = timeouts.get(claims.role) ?? timeouts.get('authenticator') ?? null;
  // The whole set-up is one statement, which the database layer sends with the BEGIN.
  return db.transaction(fn, {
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
        JSON.stringify(claims),
        request.method ?? '',
        request.path ?? '',
        JSON.stringify(request.headers ?? {}),
        String(request.maxAnswerBytes ?? 0),
        timeout,
        request.readOnly ? 'on' : 'off',
      ],
    },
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
