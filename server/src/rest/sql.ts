/**
 * Turns a plan into ONE parameterised statement. Values (filter values, limits, the JSON
 * body) only ever travel as parameters; identifiers come from the catalogue and pass
 * through `ident`. Reads and writes that return rows answer one row: the JSON body as text
 * and the row count (plus the total when a count was asked for).
 */
import { EXPOSED_SCHEMA } from './catalogue.ts';
import type { CallSource, Plan, PlannedFilter, PlannedItem } from './plan.ts';

export interface Statement {
  text: string;
  params: unknown[];
  /** Whether the statement answers the `body`/`page_count` row (else only affected rows). */
  returnsBody: boolean;
}

/** Double-quotes an identifier; the only way names enter SQL text. */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const qualified = (table: string) => `${ident(EXPOSED_SCHEMA)}.${ident(table)}`;

/**
 * Every row is rendered through the meter (db/bootstrap/40-rest-limits.sql), which stops the
 * statement once the answer's JSON passes the ceiling: a request that asks for too much
 * fails early instead of building it whole.
 */
const metered = (rowAlias: string) => `rest_limits.metered(row_to_json(${ident(rowAlias)}))`;

/** The JSON array of a row source's rows, `[]` when there are none. */
const jsonArray = (rowAlias: string) => `coalesce(json_agg(${metered(rowAlias)}), '[]')`;

class Params {
  readonly values: unknown[] = [];
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};

function filterSql(f: PlannedFilter, alias: string, p: Params): string {
  const col = `${ident(alias)}.${ident(f.column)}`;
  let expr: string;
  if (f.op === 'is') {
    expr = `${col} is ${{ null: 'null', true: 'true', false: 'false', unknown: 'unknown' }[f.value as string]}`;
  } else if (f.op === 'in') {
    // The type text comes from the catalogue (format_type), never from the request.
    expr = `${col} = any(${p.add(f.value)}::${f.columnType}[])`;
  } else {
    const value =
      f.op === 'like' || f.op === 'ilike' ? (f.value as string).replace(/\*/g, '%') : f.value;
    expr = `${col} ${COMPARISONS[f.op]} ${p.add(value)}`;
  }
  return f.negate ? `not (${expr})` : expr;
}

function whereSql(plan: Plan, alias: string, p: Params): string {
  if (plan.filters.length === 0) return '';
  return ` where ${plan.filters.map((f) => filterSql(f, alias, p)).join(' and ')}`;
}

/**
 * The select list over `alias`, embedded relations as correlated sub-selects. A list of
 * nothing is an empty select list, whose rows render as `{}`.
 */
function itemsSql(items: PlannedItem[], alias: string, depth: number): string {
  return items
    .map((item) => {
      if (item.kind === 'column')
        return `${ident(alias)}.${ident(item.column)} as ${ident(item.key)}`;
      const child = `pgrst_${depth + 1}`;
      const rel = item.relationship;
      const join = rel.columns
        .map(
          (c, i) =>
            `${ident(child)}.${ident(rel.foreignColumns[i] ?? '')} = ${ident(alias)}.${ident(c)}`,
        )
        .join(' and ');
      const inner = `select ${itemsSql(item.items, child, depth + 1)} from ${qualified(item.table.name)} as ${ident(child)} where ${join}`;
      const row = `pgrst_row_${depth + 1}`;
      if (rel.cardinality === 'many-to-one') {
        return `(select ${metered(row)} from (${inner}) as ${ident(row)}) as ${ident(item.key)}`;
      }
      return `coalesce((select json_agg(${metered(row)}) from (${inner}) as ${ident(row)}), '[]') as ${ident(item.key)}`;
    })
    .join(', ');
}

/**
 * The columns of `alias` a select list reads: its own columns and the keys its embeds join on,
 * each once. Only these, so that a column the caller may not read stays unread.
 */
function pageColumns(items: PlannedItem[], alias: string): string {
  const columns = new Set<string>();
  for (const item of items) {
    if (item.kind === 'column') columns.add(item.column);
    else for (const c of item.relationship.columns) columns.add(c);
  }
  return [...columns].map((c) => `${ident(alias)}.${ident(c)}`).join(', ');
}

/**
 * The call of a function with its named arguments, which come as one JSON object turned
 * into typed values by `json_to_record` (a wrongly typed value fails there, as in PostgREST).
 * Returns the FROM items and the call expression.
 */
function callSql(call: CallSource, p: Params): { from: string; expr: string } {
  const fn = qualified(call.function);
  if (call.wholeBody) {
    return { from: '', expr: `${fn}(${p.add(call.wholeBody.json)}::${call.wholeBody.type})` };
  }
  if (call.args.length === 0 || call.argsJson === undefined) return { from: '', expr: `${fn}()` };
  // Parameter types come from the catalogue (format_type), never from the request.
  const columns = call.args.map((a) => `${ident(a.name)} ${a.type}`).join(', ');
  const args = call.args
    .map((a) => `${a.variadic ? 'variadic ' : ''}${ident(a.name)} := pgrst_args.${ident(a.name)}`)
    .join(', ');
  return {
    from: `json_to_record(${p.add(call.argsJson)}::json) as pgrst_args(${columns})`,
    expr: `${fn}(${args})`,
  };
}

/** A function returning rows as the FROM clause of a read, aliased as the table would be. */
function callFrom(call: CallSource, alias: string, columnAlias: string | undefined, p: Params) {
  const { from, expr } = callSql(call, p);
  const source = `${expr} as ${ident(alias)}${columnAlias ? `(${ident(columnAlias)})` : ''}`;
  return from === '' ? source : `${from} cross join lateral ${source}`;
}

/**
 * A function answering one value (or nothing): one row with the value as JSON text.
 * `void` functions answer a row too, so the call runs; its value is not read.
 */
export function scalarCallSql(call: CallSource): Statement {
  const p = new Params();
  const { from, expr } = callSql(call, p);
  const text = `select coalesce(rest_limits.metered(to_json(${expr}))::text, 'null') as body${from ? ` from ${from}` : ''}`;
  return { text, params: p.values, returnsBody: true };
}

export function voidCallSql(call: CallSource): Statement {
  const p = new Params();
  const { from, expr } = callSql(call, p);
  const text = `select ${expr} is null as done${from ? ` from ${from}` : ''}`;
  return { text, params: p.values, returnsBody: false };
}

/** Wraps a row source into the one answer row: JSON body, page count, optional total. */
function answer(source: string, plan: Plan, total?: string): string {
  const shape = plan.call?.shape ?? 'rows';
  const valueColumn = plan.items[0]?.kind === 'column' ? plan.items[0].key : '';
  const aggregate = {
    rows: `${jsonArray('pgrst_t')}::text`,
    row: `coalesce((json_agg(${metered('pgrst_t')}) -> 0)::text, 'null')`,
    values: `coalesce(json_agg(rest_limits.metered(to_json(pgrst_t.${ident(valueColumn)}))), '[]')::text`,
  }[shape];
  const body = plan.head ? 'null::text' : aggregate;
  const totalSql = total ? `, (${total})::bigint as total` : '';
  return `select ${body} as body, count(*)::bigint as page_count${totalSql} from (${source}) as pgrst_t`;
}

function readSql(plan: Plan): Statement {
  const p = new Params();
  const alias = 'pgrst_0';
  const valueColumn = plan.call?.shape === 'values' ? plan.table.name : undefined;
  const from = plan.call
    ? callFrom(plan.call, alias, valueColumn, p)
    : `${qualified(plan.table.name)} as ${ident(alias)}`;
  const where = whereSql(plan, alias, p);
  const order =
    plan.order.length === 0
      ? ''
      : ` order by ${plan.order
          .map(
            (o) =>
              `${ident(alias)}.${ident(o.column)} ${o.descending ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`,
          )
          .join(', ')}`;
  const limit = plan.limit === undefined ? '' : ` limit ${p.add(plan.limit)}`;
  const offset = plan.offset > 0 ? ` offset ${p.add(plan.offset)}` : '';
  const list = itemsSql(plan.items, alias, 0);
  const paged = limit !== '' || offset !== '';
  // PostgreSQL computes a select list for every row it reads, offset rows included, before the
  // limit drops them: with embeds, the page's rows are chosen first (by the columns the list
  // reads) and only they are embedded. The page keeps its order as it passes through.
  const source =
    paged && plan.items.some((item) => item.kind === 'embed')
      ? `select ${list} from (select ${pageColumns(plan.items, alias)} from ${from}${where}${order}${limit}${offset}) as ${ident(alias)}`
      : `select ${list} from ${from}${where}${order}${limit}${offset}`;
  const total = plan.count ? `select count(*) from ${from}${where}` : undefined;
  return { text: answer(source, plan, total), params: p.values, returnsBody: true };
}

function writeCore(plan: Plan, p: Params): string {
  const table = qualified(plan.table.name);
  const alias = ident('pgrst_0');
  const write = plan.write;
  if (plan.action === 'delete')
    return `delete from ${table} as ${alias}${whereSql(plan, 'pgrst_0', p)}`;
  if (!write) throw new Error('write plan missing');
  const cols = write.columns.map(ident).join(', ');
  if (plan.action === 'update') {
    const set = write.columns.map((c) => `${ident(c)} = pgrst_body.${ident(c)}`).join(', ');
    return `update ${table} as ${alias} set ${set} from (select * from json_populate_record(null::${table}, ${p.add(write.rowsJson)}::json)) as pgrst_body${whereSql(plan, 'pgrst_0', p)}`;
  }
  const rows = `json_populate_recordset(null::${table}, ${p.add(write.rowsJson)}::json)`;
  let sql =
    write.columns.length === 0
      ? `insert into ${table} as ${alias} select from ${rows}`
      : `insert into ${table} as ${alias} (${cols}) select ${cols} from ${rows}`;
  if (write.upsert) {
    const target = write.upsert.conflict.map(ident).join(', ');
    const updates = write.columns.filter((c) => !write.upsert?.conflict.includes(c));
    sql +=
      write.upsert.ignoreDuplicates || write.columns.length === 0
        ? ` on conflict (${target}) do nothing`
        : ` on conflict (${target}) do update set ${(updates.length > 0 ? updates : write.columns)
            .map((c) => `${ident(c)} = excluded.${ident(c)}`)
            .join(', ')}`;
  }
  return sql;
}

function writeSql(plan: Plan): Statement {
  // An update of no columns (a body of `{}`) changes nothing and matches nothing.
  if (plan.action === 'update' && plan.write?.columns.length === 0) {
    return plan.returnsRows
      ? {
          text: `select '[]'::text as body, 0::bigint as page_count`,
          params: [],
          returnsBody: true,
        }
      : { text: 'select 1 where false', params: [], returnsBody: false };
  }
  const p = new Params();
  const core = writeCore(plan, p);
  if (!plan.returnsRows) return { text: core, params: p.values, returnsBody: false };
  // xmax is 0 exactly on rows this statement inserted, which tells an upsert's 201 from 200.
  const returning = ` returning pgrst_0.*${plan.write?.upsert ? ', (pgrst_0.xmax = 0) as pgrst_inserted' : ''}`;
  const list = itemsSql(plan.items, 'pgrst_0', 0);
  const inserted = plan.write?.upsert
    ? ', (select count(*) from pgrst_source where pgrst_inserted)::bigint as inserted'
    : '';
  const body = plan.head ? 'null::text' : `${jsonArray('pgrst_t')}::text`;
  const text = `with pgrst_source as (${core}${returning}) select ${body} as body, count(*)::bigint as page_count${inserted} from (select ${list} from pgrst_source as pgrst_0) as pgrst_t`;
  return { text, params: p.values, returnsBody: true };
}

export function toSql(plan: Plan): Statement {
  return plan.action === 'read' ? readSql(plan) : writeSql(plan);
}
