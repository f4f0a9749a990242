/**
 * Turns the statement's outcome into PostgREST's answer: status, body (array or the bare
 * object), `Content-Range`, `Preference-Applied`; and errors into their JSON body.
 */
import type { HttpResponse } from '../http/types.ts';
import { notSingular, RestError } from './errors.ts';
import type { Plan } from './plan.ts';

export interface Outcome {
  /** JSON array text of the rows, when the statement returned rows. */
  body?: string;
  rows: number;
  total?: number;
  /** Rows an upsert newly inserted (the rest were updated). */
  inserted?: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/** Refuses a singular answer with other than one row; called inside the transaction so writes roll back. */
export function checkSingular(plan: Plan, outcome: Outcome): void {
  if (plan.singular && outcome.rows !== 1) throw notSingular(outcome.rows);
}

function readStatus(plan: Plan, outcome: Outcome): number {
  if (outcome.total === undefined) return 200;
  if (plan.offset > outcome.total) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${plan.offset} was requested, but there are only ${outcome.total} rows.`,
    );
  }
  return outcome.rows < outcome.total ? 206 : 200;
}

function preferenceApplied(
  plan: Plan,
  prefer: { return?: string; count?: string; resolution?: string },
): Record<string, string> {
  const applied: string[] = [];
  if (plan.write?.upsert && prefer.resolution) applied.push(`resolution=${prefer.resolution}`);
  if (prefer.return && plan.action !== 'read') applied.push(`return=${prefer.return}`);
  if (prefer.count) applied.push(`count=${prefer.count}`);
  const headers: Record<string, string> = {};
  if (applied.length > 0) headers['preference-applied'] = applied.join(', ');
  return headers;
}

export function respond(
  plan: Plan,
  outcome: Outcome,
  prefer: { return?: string; count?: string; resolution?: string },
): HttpResponse {
  const headers: Record<string, string> = {
    'content-profile': 'public',
    ...preferenceApplied(plan, prefer),
  };
  const total = outcome.total === undefined ? '*' : String(outcome.total);
  let status: number;
  if (plan.action === 'read') {
    status = readStatus(plan, outcome);
    headers['content-range'] =
      outcome.rows > 0 ? `${plan.offset}-${plan.offset + outcome.rows - 1}/${total}` : `*/${total}`;
  } else if (plan.action === 'insert') {
    const newlyInserted = outcome.inserted ?? outcome.rows;
    status =
      plan.write?.upsert && plan.returnsRows && newlyInserted === 0 && outcome.rows > 0 ? 200 : 201;
    headers['content-range'] = `*/${total}`;
  } else {
    status = plan.returnsRows ? 200 : 204;
    headers['content-range'] =
      plan.action === 'update' && outcome.rows > 0
        ? `0-${outcome.rows - 1}/${total}`
        : `*/${total}`;
  }
  if (!plan.returnsRows || outcome.body === undefined) {
    return { status, headers };
  }
  headers['content-type'] = plan.singular ? OBJECT_TYPE : JSON_TYPE;
  if (plan.head) return { status, headers };
  // One element of a JSON array: its text without the brackets.
  const body = plan.singular ? outcome.body.slice(1, -1).trim() : outcome.body;
  return { status, headers, body };
}

export function errorResponse(e: RestError): HttpResponse {
  return {
    status: e.status,
    headers: {
      'content-type': JSON_TYPE,
      'proxy-status': `PostgREST; error=${e.code}`,
      ...e.headers,
    },
    body: JSON.stringify(e.body),
  };
}

/**
 * The answer of a function that returns one value (its JSON, `null` included) or nothing
 * (204 without a body or a content type, as PostgREST answers void functions).
 */
export function respondValue(result: 'void' | 'scalar', body: string | undefined, head: boolean) {
  if (result === 'void') return { status: 204, headers: {} } satisfies HttpResponse;
  const headers = { 'content-profile': 'public', 'content-type': JSON_TYPE };
  if (head) return { status: 200, headers } satisfies HttpResponse;
  return { status: 200, headers, body: body ?? 'null' } satisfies HttpResponse;
}
