/**
 * The `filter` of a postgres_changes subscription: `column=op.value`, as realtime-js writes
 * it (a value holding `,()"\` or outer spaces comes double-quoted, with `\` escapes). The
 * operators built are eq, neq, lt, lte, gt, gte and in (at most 100 values); every other
 * one (like, ilike, is, match, imatch, isdistinct, …) is refused with a message that says so.
 * Values are compared in SQL after a cast to the column's type, never spliced into SQL.
 */

export const FILTER_OPERATORS = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

export const MAX_IN_VALUES = 100;

export const SQL_OPERATOR: Record<FilterOperator, string> = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
  in: '=',
};

export interface Filter {
  column: string;
  op: FilterOperator;
  /** One value; several for `in`. */
  values: string[];
}

export class FilterError extends Error {}

function unquote(raw: string): string {
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) {
    return raw.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return raw;
}

/** Splits `a,"b,c",d` on the commas outside double quotes. */
function splitList(body: string): string[] {
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i] as string;
    if (quoted && ch === '\\' && i + 1 < body.length) {
      current += ch + (body[i + 1] as string);
      i++;
    } else if (ch === '"') {
      quoted = !quoted;
      current += ch;
    } else if (ch === ',' && !quoted) {
      items.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (quoted) throw new FilterError('a quoted value of the list is not closed');
  items.push(current);
  return items.map((item) => unquote(item.trim()));
}

/** Parses a filter text; throws `FilterError` with the reason it cannot be used. */
export function parseFilter(text: string): Filter {
  const eq = text.indexOf('=');
  if (eq <= 0) throw new FilterError(`"${text}" is not of the form column=operator.value`);
  const column = text.slice(0, eq).trim();
  const rest = text.slice(eq + 1);
  const dot = rest.indexOf('.');
  if (dot <= 0) throw new FilterError(`"${text}" is not of the form column=operator.value`);
  const op = rest.slice(0, dot);
  const raw = rest.slice(dot + 1);
  if (!(FILTER_OPERATORS as readonly string[]).includes(op)) {
    throw new FilterError(
      `the operator "${op}" is not supported; use one of ${FILTER_OPERATORS.join(', ')}`,
    );
  }
  if (op !== 'in') return { column, op: op as FilterOperator, values: [unquote(raw)] };
  if (!raw.startsWith('(') || !raw.endsWith(')')) {
    throw new FilterError(`the values of "in" go in parentheses: ${column}=in.(a,b)`);
  }
  if (raw === '()') throw new FilterError('"in" needs at least one value');
  const values = splitList(raw.slice(1, -1));
  if (values.length > MAX_IN_VALUES) {
    throw new FilterError(`"in" takes at most ${MAX_IN_VALUES} values, got ${values.length}`);
  }
  return { column, op: 'in', values };
}
