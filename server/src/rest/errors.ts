/**
 * The REST error catalogue: every refusal is a `RestError` carrying PostgREST's body
 * (`code`, `message`, `details`, `hint`) and HTTP status. Postgres errors keep their
 * SQLSTATE and texts and take PostgREST's status for that SQLSTATE.
 */
import type { ClientRole } from '../http/jwt.ts';

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Text as a rule; PostgREST sends a list for ambiguous relationships. */
    readonly details: unknown = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'RestError';
  }

  get body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (what: string, raw: string, details: string) =>
  new RestError(400, 'PGRST100', `"failed to parse ${what} (${raw})"`, details);

export const invalidBody = (message: string) => new RestError(400, 'PGRST102', message);

export const tableNotFound = (table: string, suggestion?: string) =>
  new RestError(
    404,
    'PGRST205',
    `Could not find the table 'public.${table}' in the schema cache`,
    null,
    suggestion ? `Perhaps you meant the table 'public.${suggestion}'` : null,
  );

export const columnNotFound = (table: string, column: string, suggestion?: string) =>
  new RestError(
    400,
    '42703',
    `column ${table}.${column} does not exist`,
    null,
    suggestion ? `Perhaps you meant to reference the column "${table}.${suggestion}".` : null,
  );

export const bodyColumnNotFound = (table: string, column: string) =>
  new RestError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table}' in the schema cache`,
  );

export const notSingular = (rows: number) =>
  new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );

/** A Postgres error as PostgREST reports it; the caller's role decides 401 or 403 for 42501. */
export interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

export function isPgError(e: unknown): e is PgErrorLike & Error {
  return (
    e instanceof Error &&
    typeof (e as PgErrorLike).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((e as PgErrorLike).code ?? '')
  );
}

export function statusForSqlState(code: string, role: ClientRole, message = ''): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  // The safe-update refusal is the client's fault; any other cardinality error is the server's.
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17') return 500;
  // `raise ... using errcode = 'PT429'` chooses the HTTP status, as PostgREST allows.
  if (code.startsWith('PT')) {
    const status = Number(code.slice(2));
    return Number.isInteger(status) && status >= 100 && status <= 599 ? status : 500;
  }
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (
    [
      '09',
      '25',
      '2D',
      '38',
      '39',
      '3B',
      '40',
      '54',
      '55',
      '57',
      '58',
      'F0',
      'HV',
      'P0',
      'XX',
    ].includes(cls)
  )
    return 500;
  return 400;
}

export function fromPgError(e: PgErrorLike, role: ClientRole): RestError {
  const code = e.code ?? 'XX000';
  const headers: Record<string, string> =
    code === '42501' && role === 'anon' ? { 'www-authenticate': 'Bearer' } : {};
  return new RestError(
    statusForSqlState(code, role, e.message),
    code,
    e.message ?? 'database error',
    e.detail || null,
    e.hint || null,
    headers,
  );
}
