/**
 * Turns a `/rest/v1/<table>` request into a typed request: the action, the select tree,
 * filters, order, range, preferences and the JSON body. Nothing is checked against the
 * database here; names are resolved by the planner.
 */
import type { HttpRequest } from '../../http/types.ts';
import { invalidBody, parseError, RestError } from '../errors.ts';
import { DEFAULT_REST_LIMITS, jsonNestsDeeperThan, type RestLimits } from '../limits.ts';
import { parseSelect, type SelectItem } from './select.ts';

export type Action = 'read' | 'insert' | 'update' | 'delete';

/**
 * Used twice: `parseFilter` checks the text against it at run time, and `Operator` is derived from
 * it. A new entry is therefore accepted by both, and its value passes through as plain text unless
 * `parseFilter` treats it specially.
 */
export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'is',
  'in',
] as const;
export type Operator = (typeof OPERATORS)[number];

export interface Filter {
  column: string;
  op: Operator;
  negate: boolean;
  /** Text for most operators, a list for `in`, the keyword for `is`. */
  value: string | string[];
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

export interface Preferences {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
}

export interface ParsedRequest {
  table: string;
  action: Action;
  /** HEAD: everything as for GET, but no body. */
  head: boolean;
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  /**
   * Undefined when neither `limit` nor a closed `Range` was given; the planner then caps a read at
   * its `maxRows`.
   */
  limit?: number;
  offset: number;
  prefer: Preferences;
  /** The object media type: exactly one row or 406. */
  singular: boolean;
  columns?: string[];
  /**
   * When absent, the planner falls back on the table's primary key; it matters only for an insert
   * with a `resolution` preference.
   */
  onConflict?: string[];
  body?: unknown;
}

// `apikey` may come as a parameter for the gateway; it is never a filter.
export const RESERVED = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'columns',
  'on_conflict',
  'apikey',
]);

/**
 * Peels the text from the left: `not.gte.5` loses `not.`, then splits into `gte` and `5`, with
 * `negate` true. The call planner uses it too, for query parameters that are not arguments of the
 * function.
 */
export function parseFilter(column: string, raw: string): Filter {
  if (column === 'or' || column === 'and' || column.includes('.')) {
    throw parseError(
      'filter',
      `${column}=${raw}`,
      'logical and embedded filters are not supported',
    );
  }
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so `eq.1.5` keeps `1.5` as its value.
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as Operator;
  if (dot < 0 || !OPERATORS.includes(op)) {
    throw parseError('filter', raw, `unknown operator, expecting one of ${OPERATORS.join(', ')}`);
  }
  const value = rest.slice(dot + 1);
  if (op === 'in') return { column, op, negate, value: parseList(raw, value) };
  if (op === 'is') {
    const keyword = value.toLowerCase();
    if (!['null', 'true', 'false', 'unknown'].includes(keyword)) {
      throw parseError('filter', raw, 'expecting null, true, false or unknown after "is."');
    }
    return { column, op, negate, value: keyword };
  }
  return { column, op, negate, value };
}

/** `(a,"b,c",d)` → ['a', 'b,c', 'd']. */
function parseList(raw: string, text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError('filter', raw, 'expecting a list in parentheses after "in."');
  }
  const inner = text.slice(1, -1);
  const out: string[] = [];
  let i = 0;
  // `in.()` is an empty list; without this return the loop would yield one empty string.
  if (inner === '') return out;
  // At the top of each round `i` stands at the start of an item. `<=` lets the last item be empty:
  // for `(a,)` the comma moves `i` to 2, the length of `a,`, and the list becomes `a` and an empty
  // string.
  while (i <= inner.length) {
    if (inner[i] === '"') {
      let item = '';
      i++;
      while (i < inner.length && inner[i] !== '"') {
        // A backslash takes the next character as it is, so an escaped quote doesn't end the item.
        // If the text ends right after it, `?? ''` adds nothing and the unclosed-quote error
        // follows.
        if (inner[i] === '\\') i++;
        item += inner[i] ?? '';
        i++;
      }
      if (inner[i] !== '"') throw parseError('filter', raw, 'unclosed quote in the list');
      i++;
      out.push(item);
    } else {
      const end = inner.indexOf(',', i);
      out.push(inner.slice(i, end < 0 ? inner.length : end).trim());
      i = end < 0 ? inner.length : end;
    }
    if (i >= inner.length) break;
    // Fails only after a quoted item, as in `("a"b)`, since a bare item stops at a comma or at the
    // end.
    if (inner[i] !== ',') throw parseError('filter', raw, 'expecting "," between list items');
    i++;
  }
  return out;
}

/**
 * Turns `title.desc.nullslast,id` into `title` descending with nulls last, then `id` ascending.
 * Modifiers apply from left to right, so a later `asc` overrides an earlier `desc`, and an empty
 * term, as after the comma in `id,`, is refused.
 */
export function parseOrder(raw: string): OrderTerm[] {
  return raw.split(',').map((part) => {
    const [column, ...mods] = part.trim().split('.');
    if (!column) throw parseError('order', raw, 'expecting a column name');
    const term: OrderTerm = { column, descending: false };
    for (const m of mods) {
      if (m === 'asc') term.descending = false;
      else if (m === 'desc') term.descending = true;
      else if (m === 'nullsfirst') term.nulls = 'first';
      else if (m === 'nullslast') term.nulls = 'last';
      else
        throw parseError(
          'order',
          raw,
          `unexpected "${m}" expecting asc, desc, nullsfirst or nullslast`,
        );
    }
    return term;
  });
}

export function parseCount(name: string, raw: string | null): number | undefined {
  if (raw === null) return undefined;
  // Digits only: this refuses an empty string, signs, fractions and exponents, which `Number`
  // alone would take.
  if (!/^\d+$/.test(raw)) throw parseError(name, raw, 'expecting a whole number');
  const n = Number(raw);
  // Beyond this a number no longer stays exact, and would reach SQL as "1e+23".
  if (!Number.isSafeInteger(n)) throw parseError(name, raw, 'the number is too large');
  return n;
}

/** `columns="a","b"` or `columns=a,b`. */
function parseColumns(raw: string): string[] {
  return raw.split(',').map((c) => {
    const name = c.trim().replace(/^"(.*)"$/, '$1');
    if (name === '') throw parseError('columns', raw, 'expecting a column name');
    return name;
  });
}

/**
 * Unknown preferences and values are skipped rather than refused, and a repeated key keeps its
 * last recognised value. A missing header gives an empty object.
 */
export function parsePrefer(header: string | undefined): Preferences {
  const prefer: Preferences = {};
  for (const part of (header ?? '').split(',')) {
    const [key, value] = part
      .trim()
      .split('=')
      .map((s) => s.trim());
    if (
      key === 'return' &&
      (value === 'representation' || value === 'minimal' || value === 'headers-only')
    )
      prefer.return = value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated'))
      prefer.count = value;
    else if (
      key === 'resolution' &&
      (value === 'merge-duplicates' || value === 'ignore-duplicates')
    )
      prefer.resolution = value;
    else if (key === 'missing' && (value === 'default' || value === 'null')) prefer.missing = value;
  }
  return prefer;
}

/** A window of rows: the first row's index and how many (none: all the rest). */
interface RowWindow {
  offset: number;
  limit?: number;
}

/** `Range: 0-9` (items) → offset and limit; a range that ends before it starts is refused. */
function parseRangeHeader(header: string | undefined): RowWindow | undefined {
  // Accepts `0-9`, `items=0-9` and the open `10-`. Other forms, such as `bytes=0-9` or `-5`, count
  // as no range at all and raise no error.
  const m = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(header ?? '');
  if (!m) return undefined;
  const from = Number(m[1]);
  const to = m[2] === '' || m[2] === undefined ? undefined : Number(m[2]);
  if (!Number.isSafeInteger(from) || (to !== undefined && !Number.isSafeInteger(to))) {
    throw parseError('Range header', header ?? '', 'the number is too large');
  }
  if (to === undefined) return { offset: from };
  if (to < from) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
    );
  }
  // Both ends of the header are inclusive, so `0-9` is 10 rows.
  return { offset: from, limit: to - from + 1 };
}

/** The rows both windows ask for, as PostgREST intersects `Range` with `limit`/`offset`. */
function intersect(a: RowWindow, b: RowWindow | undefined): RowWindow {
  if (!b) return a;
  // The index just past the window's last row, infinite for a window without a limit so that
  // `Math.min` picks the other one.
  const end = (w: RowWindow) =>
    w.limit === undefined ? Number.POSITIVE_INFINITY : w.offset + w.limit;
  // With offset 5 and limit 10 against `Range: 0-9`, the ends are 15 and 10, so the result is
  // offset 5 and limit 5. Windows that don't meet, say offset 20 against `0-9`, give 10 - 20,
  // which is raised to limit 0.
  const offset = Math.max(a.offset, b.offset);
  const stop = Math.min(end(a), end(b));
  return stop === Number.POSITIVE_INFINITY
    ? { offset }
    : { offset, limit: Math.max(0, stop - offset) };
}

/** Deeper JSON would exhaust the stack of whoever walks it next (JSON.stringify, Postgres). */
export const tooDeepBody = (maxJsonDepth: number) =>
  new RestError(
    400,
    'PGRST102',
    'Empty or invalid json',
    `The JSON body nests arrays and objects deeper than ${maxJsonDepth} levels`,
  );

function parseBody(req: HttpRequest, maxJsonDepth: number): unknown {
  const type = (req.headers['content-type'] ?? 'application/json')
    .split(';')[0]
    ?.trim()
    .toLowerCase();
  // An empty header passes like a missing one, and parameters such as `; charset=utf-8` have
  // already been cut off.
  if (type !== 'application/json' && type !== '') {
    throw new RestError(415, 'PGRST107', `The request's Content-Type '${type}' is not supported`);
  }
  const text = req.body.toString('utf8');
  if (text.trim() === '') throw invalidBody('Empty or invalid json');
  // Measured on the text before `JSON.parse`, so a body past the limit is refused without being
  // built as objects.
  if (jsonNestsDeeperThan(text, maxJsonDepth)) throw tooDeepBody(maxJsonDepth);
  try {
    return JSON.parse(text);
  } catch {
    throw invalidBody('Empty or invalid json');
  }
}

const ACTIONS: Record<string, Action> = {
  GET: 'read',
  HEAD: 'read',
  POST: 'insert',
  PATCH: 'update',
  DELETE: 'delete',
};

export function parseRequest(
  req: HttpRequest,
  table: string,
  limits: Pick<RestLimits, 'maxEmbedDepth' | 'maxEmbeds' | 'maxJsonDepth'> = DEFAULT_REST_LIMITS,
): ParsedRequest {
  const action = ACTIONS[req.method];
  if (!action) {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
  const q = req.url.searchParams;
  const filters: Filter[] = [];
  // A repeated column gives several filters, as in `id=gt.1&id=lt.9`, while `q.get` below sees
  // only the first value of a reserved parameter.
  for (const [key, value] of q) {
    if (!RESERVED.has(key)) filters.push(parseFilter(key, value));
  }
  const accept = req.headers.accept ?? '';
  // A write ignores the `Range` header, even one that would be refused on a read.
  const range = action === 'read' ? parseRangeHeader(req.headers.range) : undefined;
  const { limit, offset } = intersect(
    {
      offset: parseCount('offset', q.get('offset')) ?? 0,
      limit: parseCount('limit', q.get('limit')),
    },
    range,
  );
  return {
    table,
    action,
    head: req.method === 'HEAD',
    select: parseSelect(q.get('select'), limits),
    filters,
    order: q.has('order') ? parseOrder(q.get('order') ?? '') : [],
    limit,
    offset,
    prefer: parsePrefer(req.headers.prefer),
    singular: accept.includes('application/vnd.pgrst.object+json'),
    columns: q.has('columns') ? parseColumns(q.get('columns') ?? '') : undefined,
    onConflict: q.has('on_conflict') ? parseColumns(q.get('on_conflict') ?? '') : undefined,
    body:
      action === 'insert' || action === 'update' ? parseBody(req, limits.maxJsonDepth) : undefined,
  };
}
