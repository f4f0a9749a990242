/**
 * Reading a changed row again as a subscriber: one statement under the subscriber's role and
 * claims (inside `withClaims`), so row-level security and column grants decide what it sees.
 * The same statement answers, for each filter of the subscriber's bindings, whether the row
 * passes it. A deleted row cannot be read again: the old row the trigger captured is put
 * through the table's SELECT policies for the subscriber's role instead, the same rules a
 * read would have met a moment before.
 */
import { ident } from '../rest/sql.ts';
import { type Filter, SQL_OPERATOR } from './filters.ts';
import type { LiveTable, RoleAccess } from './tables.ts';

export interface RowStatement {
  text: string;
  params: unknown[];
}

const ROW = '__row';

/** The filter as a boolean column of the answer, or `false` when the column cannot be read. */
function filterSql(table: LiveTable, access: RoleAccess, f: Filter, params: unknown[]): string {
  const column = table.columns.find((c) => c.name === f.column);
  if (!column || !access.columns.has(f.column)) return 'false';
  params.push(f.op === 'in' ? f.values : f.values[0]);
  const p = `$${params.length}`;
  const ref = `${ROW}.${ident(f.column)}`;
  // The column's type comes from the catalogue; the value only ever travels as a parameter.
  if (f.op === 'in') return `coalesce(${ref} = any (${p}::text[]::${column.sqlType}[]), false)`;
  return `coalesce(${ref} ${SQL_OPERATOR[f.op]} ${p}::text::${column.sqlType}, false)`;
}

function selectList(table: LiveTable, access: RoleAccess): string {
  return table.columns
    .filter((c) => access.columns.has(c.name))
    .map((c) => ident(c.name))
    .join(', ');
}

/**
 * The statement for an INSERT or UPDATE: the row by its primary key, as the caller. Answers
 * no row when the access rules hide it (or it is gone again), else `row` and `f0`, `f1`, …
 */
export function rereadStatement(
  table: LiveTable,
  access: RoleAccess,
  pk: Record<string, unknown>,
  filters: Filter[],
): RowStatement | undefined {
  const list = selectList(table, access);
  if (list === '') return undefined;
  const params: unknown[] = [];
  const where = table.primaryKey.map((name) => {
    const column = table.columns.find((c) => c.name === name);
    const value = pk[name];
    params.push(value === null || value === undefined ? null : String(value));
    return `${ident(name)} = $${params.length}::text::${column?.sqlType ?? 'text'}`;
  });
  const checks = filters.map((f, i) => `${filterSql(table, access, f, params)} as f${i}`);
  const text =
    `select to_jsonb(${ROW}) as row${checks.map((c) => `, ${c}`).join('')} from (` +
    `select ${list} from ${ident(table.schema)}.${ident(table.name)} where ${where.join(' and ')}` +
    `) ${ROW}`;
  return { text, params };
}

/**
 * The statement for a DELETE: the captured old row through the role's SELECT policies.
 * Undefined when no policy lets the role see any row of the table.
 */
export function deletedRowStatement(
  table: LiveTable,
  access: RoleAccess,
  old: Record<string, unknown>,
  filters: Filter[],
): RowStatement | undefined {
  const list = selectList(table, access);
  if (list === '') return undefined;
  let visible = 'true';
  if (!access.unrestricted) {
    if (access.permissive.length === 0) return undefined;
    const any = access.permissive.map((q) => `(${q})`).join(' or ');
    const all = access.restrictive.map((q) => ` and (${q})`).join('');
    visible = `(${any})${all}`;
  }
  const params: unknown[] = [JSON.stringify(old)];
  const checks = filters.map((f, i) => `${filterSql(table, access, f, params)} as f${i}`);
  // The alias carries the table's own name, so policy expressions that name it still resolve.
  const text =
    `select to_jsonb(${ROW}) as row${checks.map((c) => `, ${c}`).join('')} from (` +
    `select ${list} from jsonb_populate_record(null::${ident(table.schema)}.${ident(table.name)}, $1::jsonb) ` +
    `as ${ident(table.name)} where ${visible}) ${ROW}`;
  return { text, params };
}
