/**
 * Resolves a parsed request against the catalogue: every table, column and relationship
 * name is looked up (unknown ones answer PostgREST's errors), `*` is expanded, embeds find
 * their foreign key, and a write's body is checked for its columns. The result holds only
 * names taken from the catalogue.
 */
import {
  type Catalogue,
  type Column,
  closest,
  type Relationship,
  type Table,
} from './catalogue.ts';
import {
  bodyColumnNotFound,
  columnNotFound,
  invalidBody,
  parseError,
  RestError,
  tableNotFound,
} from './errors.ts';
import { DEFAULT_REST_LIMITS, jsonNestsDeeperThan, type RestLimits } from './limits.ts';
import type { Filter, OrderTerm, ParsedRequest } from './parse/request.ts';
import type { SelectItem } from './parse/select.ts';

export type PlannedItem =
  | { kind: 'column'; column: string; key: string }
  | { kind: 'embed'; key: string; table: Table; relationship: Relationship; items: PlannedItem[] };

export interface PlannedFilter extends Filter {
  columnType: string;
}

export interface WritePlan {
  /** Columns written, in order. */
  columns: string[];
  /** The rows as one JSON array text, handed to SQL as a parameter. */
  rowsJson: string;
  rowCount: number;
  upsert?: { conflict: string[]; ignoreDuplicates: boolean };
}

export interface Plan {
  table: Table;
  action: ParsedRequest['action'];
  head: boolean;
  items: PlannedItem[];
  filters: PlannedFilter[];
  order: OrderTerm[];
  limit?: number;
  offset: number;
  count: boolean;
  singular: boolean;
  /** Whether the answer carries rows (reads, and writes with `return=representation`). */
  returnsRows: boolean;
  write?: WritePlan;
  /** A function call as the row source instead of the table (the table then describes its rows). */
  call?: CallSource;
}

/** A call of a function of the exposed schema, with its named arguments as one JSON object. */
export interface CallSource {
  function: string;
  /** Named arguments given, with their parameter types; their values travel in `argsJson`. */
  args: { name: string; type: string; variadic: boolean }[];
  argsJson?: string;
  /** A function of one unnamed json/jsonb parameter takes the whole body. */
  wholeBody?: { type: string; json: string };
  /**
   * How the rows answer: `rows` a JSON array of objects, `row` the one object of a function
   * that returns a single composite (null when filtered away), `values` a JSON array of the
   * one column's values (a set of scalars).
   */
  shape: 'rows' | 'row' | 'values';
}

export function column(table: Table, name: string): Column {
  const c = table.columns.get(name);
  if (!c) throw columnNotFound(table.name, name, closest(name, table.columns.keys()));
  return c;
}

function findRelationship(origin: Table, target: string, hint: string | undefined): Relationship {
  const matches = origin.relationships.filter((r) => {
    const byTarget =
      r.foreignTable === target ||
      r.constraint === target ||
      (r.cardinality === 'many-to-one' && r.columns.length === 1 && r.columns[0] === target);
    if (!byTarget) return false;
    if (hint === undefined) return true;
    return (
      r.constraint === hint ||
      r.foreignTable === hint ||
      r.columns.includes(hint) ||
      r.foreignColumns.includes(hint)
    );
  });
  if (matches.length === 1 && matches[0]) return matches[0];
  const shown = hint === undefined ? target : `${target}!${hint}`;
  if (matches.length === 0) {
    const names = origin.relationships.flatMap((r) => [r.foreignTable, r.constraint]);
    const suggestion = closest(target, names);
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${origin.name}' and '${shown}' in the schema cache`,
      `Searched for a foreign key relationship between '${origin.name}' and '${shown}' in the schema 'public', but no matches were found.`,
      suggestion ? `Perhaps you meant '${suggestion}' instead of '${target}'.` : null,
    );
  }
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${origin.name}' and '${target}'`,
    matches.map((r) => ({
      cardinality: r.cardinality,
      embedding: `${origin.name} with ${r.foreignTable}`,
      relationship: `${r.constraint} using ${origin.name}(${r.columns.join(', ')}) and ${r.foreignTable}(${r.foreignColumns.join(', ')})`,
    })),
    `Try changing '${target}' to one of the following: ${matches.map((r) => `'${target}!${r.constraint}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}

export function planItems(catalogue: Catalogue, table: Table, items: SelectItem[]): PlannedItem[] {
  const out: PlannedItem[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      for (const c of table.columns.keys()) out.push({ kind: 'column', column: c, key: c });
    } else if (item.kind === 'column') {
      column(table, item.name);
      out.push({ kind: 'column', column: item.name, key: item.alias ?? item.name });
    } else {
      const relationship = findRelationship(table, item.target, item.hint);
      const foreign = catalogue.get(relationship.foreignTable);
      if (!foreign) throw tableNotFound(relationship.foreignTable);
      // An embed of no columns (`profiles()`) is checked but, as in PostgREST, not shown.
      if (item.items.length === 0) continue;
      const children = planItems(catalogue, foreign, item.items);
      out.push({
        kind: 'embed',
        key: item.alias ?? item.target,
        table: foreign,
        relationship,
        items: children,
      });
    }
  }
  return out;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function planWrite(table: Table, req: ParsedRequest): WritePlan {
  const body = req.body;
  const rows = req.action === 'insert' && Array.isArray(body) ? body : [body];
  if (!rows.every(isPlainObject)) {
    throw invalidBody(
      req.action === 'insert'
        ? 'Empty or invalid json'
        : 'Empty or invalid json: an update takes one JSON object',
    );
  }
  let columns: string[];
  if (req.columns) {
    columns = req.columns;
  } else {
    const first = Object.keys(rows[0] ?? {});
    const same = (r: Record<string, unknown>) => {
      const keys = Object.keys(r);
      return keys.length === first.length && keys.every((k) => first.includes(k));
    };
    if (!rows.every(same)) throw invalidBody('All object keys must match');
    columns = first;
  }
  for (const c of columns) {
    if (!table.columns.has(c)) throw bodyColumnNotFound(table.name, c);
  }
  // An update takes one object; an insert takes its rows as one JSON array.
  const rowsJson = JSON.stringify(req.action === 'update' ? rows[0] : rows);
  const plan: WritePlan = { columns, rowsJson, rowCount: rows.length };
  if (req.action === 'insert' && req.prefer.resolution) {
    const conflict = req.onConflict ?? table.primaryKey;
    for (const c of conflict) column(table, c);
    if (conflict.length > 0) {
      plan.upsert = { conflict, ignoreDuplicates: req.prefer.resolution === 'ignore-duplicates' };
    }
  }
  return plan;
}

/** A write that names no row would touch every row the caller may change; Supabase's safe-update setting refuses it. */
function refuseUnfiltered(req: ParsedRequest): void {
  if ((req.action === 'update' || req.action === 'delete') && req.filters.length === 0) {
    throw new RestError(
      400,
      '21000',
      `${req.action === 'update' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`,
    );
  }
}

function planFilter(table: Table, f: ParsedRequest['filters'][number], maxJsonDepth: number) {
  const columnType = column(table, f.column).type;
  if (columnType === 'json' || columnType === 'jsonb') {
    const values = Array.isArray(f.value) ? f.value : [f.value];
    if (values.some((v) => jsonNestsDeeperThan(v, maxJsonDepth))) {
      throw parseError(
        'filter',
        f.column,
        `the JSON value nests arrays and objects deeper than ${maxJsonDepth} levels`,
      );
    }
  }
  return { ...f, columnType };
}

export function planRequest(
  catalogue: Catalogue,
  req: ParsedRequest,
  limits: Pick<RestLimits, 'maxRows' | 'maxJsonDepth'> = DEFAULT_REST_LIMITS,
): Plan {
  const table = catalogue.get(req.table);
  if (!table) throw tableNotFound(req.table, closest(req.table, catalogue.keys()));
  refuseUnfiltered(req);
  const isRead = req.action === 'read';
  const returnsRows = isRead || req.prefer.return === 'representation';
  return {
    table,
    action: req.action,
    head: req.head,
    items: returnsRows ? planItems(catalogue, table, req.select) : [],
    filters: req.filters.map((f) => planFilter(table, f, limits.maxJsonDepth)),
    order: req.order.map((o) => {
      column(table, o.column);
      return o;
    }),
    // A read answers at most max_rows rows, whatever it asked for.
    limit: isRead ? Math.min(req.limit ?? limits.maxRows, limits.maxRows) : req.limit,
    offset: req.offset,
    count: req.prefer.count !== undefined,
    singular: req.singular,
    returnsRows,
    write: req.action === 'insert' || req.action === 'update' ? planWrite(table, req) : undefined,
  };
}
