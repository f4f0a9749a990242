/**
 * Turns a `/rest/v1/rpc/<function>` request into a typed call: the function's name, the
 * arguments (a JSON body for POST, query parameters for GET) and the read options that a
 * function returning rows shares with tables. Which query parameters are arguments and
 * which are filters depends on the function's parameters, so GET keeps them raw here and
 * the planner tells them apart.
 */
import type { HttpRequest } from '../../http/types.ts';
import { invalidBody, RestError } from '../errors.ts';
import { DEFAULT_REST_LIMITS, jsonNestsDeeperThan, type RestLimits } from '../limits.ts';
import {
  type OrderTerm,
  type Preferences,
  parseCount,
  parseOrder,
  parsePrefer,
  RESERVED,
  tooDeepBody,
} from './request.ts';
import { parseSelect, type SelectItem } from './select.ts';

export interface ParsedCall {
  function: string;
  /** GET and HEAD: arguments in the query string, run read-only. */
  viaGet: boolean;
  head: boolean;
  /** POST: the parsed JSON body (`{}` when the body is empty). */
  body?: unknown;
  /** POST: the body's text, for a function taking the whole body as one json argument. */
  bodyText?: string;
  /** Query parameters other than select/order/limit/offset, in order: arguments (GET) or filters. */
  params: [string, string][];
  select: SelectItem[];
  order: OrderTerm[];
  limit?: number;
  offset: number;
  prefer: Preferences;
  singular: boolean;
}

function parseCallBody(req: HttpRequest, maxJsonDepth: number): { body: unknown; text: string } {
  const type = (req.headers['content-type'] ?? 'application/json')
    .split(';')[0]
    ?.trim()
    .toLowerCase();
  if (type !== 'application/json' && type !== '') {
    throw new RestError(415, 'PGRST107', `The request's Content-Type '${type}' is not supported`);
  }
  const text = req.body.toString('utf8');
  // A call without arguments may come without a body.
  if (text.trim() === '') return { body: {}, text: '{}' };
  if (jsonNestsDeeperThan(text, maxJsonDepth)) throw tooDeepBody(maxJsonDepth);
  try {
    return { body: JSON.parse(text), text };
  } catch {
    throw invalidBody('Empty or invalid json');
  }
}

export function parseCall(
  req: HttpRequest,
  name: string,
  limits: Pick<RestLimits, 'maxEmbedDepth' | 'maxEmbeds' | 'maxJsonDepth'> = DEFAULT_REST_LIMITS,
): ParsedCall {
  const viaGet = req.method === 'GET' || req.method === 'HEAD';
  if (!viaGet && req.method !== 'POST') {
    throw new RestError(405, 'PGRST101', `Cannot use the ${req.method} method on RPC`);
  }
  const q = req.url.searchParams;
  const params: [string, string][] = [];
  for (const [key, value] of q) {
    if (!RESERVED.has(key)) params.push([key, value]);
  }
  const body = viaGet ? undefined : parseCallBody(req, limits.maxJsonDepth);
  return {
    function: name,
    viaGet,
    head: req.method === 'HEAD',
    body: body?.body,
    bodyText: body?.text,
    params,
    select: parseSelect(q.get('select'), limits),
    order: q.has('order') ? parseOrder(q.get('order') ?? '') : [],
    limit: parseCount('limit', q.get('limit')),
    offset: parseCount('offset', q.get('offset')) ?? 0,
    prefer: parsePrefer(req.headers.prefer),
    singular: (req.headers.accept ?? '').includes('application/vnd.pgrst.object+json'),
  };
}
