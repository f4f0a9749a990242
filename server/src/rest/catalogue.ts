/**
 * The schema cache: tables and views of the exposed schema (`public`) with their columns,
 * primary keys and foreign keys, read once from the system catalogue. Only names found
 * here ever reach SQL text, so nothing outside `public` is reachable through REST.
 */
import type { Queryable } from '../db/db.ts';

export const EXPOSED_SCHEMA = 'public';

export interface Column {
  name: string;
  /** The column's type as SQL writes it (`uuid`, `timestamp with time zone`, …). */
  type: string;
}

export interface Relationship {
  constraint: string;
  /** many-to-one: this table holds the foreign key; one-to-many: the other table does. */
  cardinality: 'many-to-one' | 'one-to-many';
  /** This table's columns and the other table's, pairwise. */
  columns: string[];
  foreignTable: string;
  foreignColumns: string[];
}

export interface Table {
  name: string;
  isView: boolean;
  columns: Map<string, Column>;
  primaryKey: string[];
  relationships: Relationship[];
}

export type Catalogue = Map<string, Table>;

const COLUMNS_SQL = `
  select c.relname as table, c.relkind as kind, a.attname as column,
         format_type(a.atttypid, a.atttypmod) as type
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'f', 'p')
  order by c.relname, a.attnum`;

const CONSTRAINTS_SQL = `
  select con.conname as name, con.contype as type, c.relname as table, fc.relname as foreign_table,
         array(select a.attname::text from unnest(con.conkey) with ordinality k(n, i)
               join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as columns,
         array(select a.attname::text from unnest(con.confkey) with ordinality k(n, i)
               join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i) as foreign_columns
  from pg_constraint con
  join pg_class c on c.oid = con.conrelid
  join pg_namespace n on n.oid = c.relnamespace
  left join pg_class fc on fc.oid = con.confrelid
  left join pg_namespace fn on fn.oid = fc.relnamespace
  where n.nspname = $1 and (con.contype = 'p' or (con.contype = 'f' and fn.nspname = $1))
  order by con.conname`;

export async function loadCatalogue(db: Queryable): Promise<Catalogue> {
  const catalogue: Catalogue = new Map();
  const cols = await db.query<{ table: string; kind: string; column: string; type: string }>(
    COLUMNS_SQL,
    [EXPOSED_SCHEMA],
  );
  for (const row of cols.rows) {
    let table = catalogue.get(row.table);
    if (!table) {
      table = {
        name: row.table,
        isView: row.kind === 'v' || row.kind === 'm',
        columns: new Map(),
        primaryKey: [],
        relationships: [],
      };
      catalogue.set(row.table, table);
    }
    table.columns.set(row.column, { name: row.column, type: row.type });
  }
  const cons = await db.query<{
    name: string;
    type: string;
    table: string;
    foreign_table: string | null;
    columns: string[];
    foreign_columns: string[];
  }>(CONSTRAINTS_SQL, [EXPOSED_SCHEMA]);
  for (const con of cons.rows) {
    const table = catalogue.get(con.table);
    if (!table) continue;
    if (con.type === 'p') {
      table.primaryKey = con.columns;
      continue;
    }
    const foreign = con.foreign_table ? catalogue.get(con.foreign_table) : undefined;
    if (!foreign) continue;
    table.relationships.push({
      constraint: con.name,
      cardinality: 'many-to-one',
      columns: con.columns,
      foreignTable: foreign.name,
      foreignColumns: con.foreign_columns,
    });
    foreign.relationships.push({
      constraint: con.name,
      cardinality: 'one-to-many',
      columns: con.foreign_columns,
      foreignTable: table.name,
      foreignColumns: con.columns,
    });
  }
  return catalogue;
}

/** The closest of `names` to `name`, for "Perhaps you meant" hints; undefined when none is close. */
export function closest(name: string, names: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestDistance = Math.max(2, Math.floor(name.length / 3)) + 1;
  for (const candidate of names) {
    const d = distance(name.toLowerCase(), candidate.toLowerCase());
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0] ?? 0;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const keep = row[j] ?? 0;
      row[j] = Math.min(
        (row[j] ?? 0) + 1,
        (row[j - 1] ?? 0) + 1,
        prev + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      prev = keep;
    }
  }
  return row[b.length] ?? 0;
}

/** One parameter of a function: its name (empty when unnamed) and its type as SQL writes it. */
export interface RoutineParam {
  name: string;
  type: string;
  /** False when the parameter has a default and may be left out. */
  required: boolean;
  /** A VARIADIC parameter, which named notation must mark as such. */
  variadic: boolean;
}

/**
 * What a function answers: nothing, one value, or rows. Rows have columns (a table's row
 * type, a composite type, OUT or TABLE parameters); `table` names the catalogue table whose
 * row type it returns, so embeds can follow that table's foreign keys.
 */
export type RoutineReturn =
  | { kind: 'void' }
  | { kind: 'scalar'; type: string; set: boolean }
  | { kind: 'rows'; set: boolean; columns: Map<string, Column>; table?: string };

export interface Routine {
  name: string;
  params: RoutineParam[];
  returns: RoutineReturn;
  /** 'v' volatile, 's' stable, 'i' immutable. */
  volatility: 'v' | 's' | 'i';
}

/** Functions of the exposed schema by name; overloads share a name. */
export type Routines = Map<string, Routine[]>;

const ROUTINES_SQL = `
  select p.proname as name, p.provolatile as volatility, p.proretset as returns_set,
         p.pronargs::int as input_count, p.pronargdefaults::int as default_count,
         rt.typname as return_name, rt.typtype as return_kind,
         format_type(p.prorettype, null) as return_type,
         rc.relname as return_table, rn.nspname as return_table_schema,
         array(select format_type(x.t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
               with ordinality x(t, i) order by x.i) as arg_types,
         coalesce(p.proargmodes::text[], '{}') as arg_modes,
         coalesce(p.proargnames, '{}') as arg_names,
         array(select a.attname::text from pg_attribute a
               where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped order by a.attnum) as column_names,
         array(select format_type(a.atttypid, a.atttypmod) from pg_attribute a
               where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped order by a.attnum) as column_types
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type rt on rt.oid = p.prorettype
  left join pg_class rc on rc.oid = rt.typrelid
  left join pg_namespace rn on rn.oid = rc.relnamespace
  where n.nspname = $1 and p.prokind = 'f'
  order by p.proname, p.oid`;

interface RoutineRow {
  name: string;
  volatility: 'v' | 's' | 'i';
  returns_set: boolean;
  input_count: number;
  default_count: number;
  return_name: string;
  return_kind: string;
  return_type: string;
  return_table: string | null;
  return_table_schema: string | null;
  arg_types: string[];
  arg_modes: string[];
  arg_names: string[];
  column_names: string[];
  column_types: string[];
}

function toRoutine(row: RoutineRow): Routine {
  // Without modes every argument is an input; OUT and TABLE arguments describe the result.
  const modes = row.arg_modes.length > 0 ? row.arg_modes : row.arg_types.map(() => 'i');
  const inputs: { name: string; type: string; variadic: boolean }[] = [];
  const outputs = new Map<string, Column>();
  modes.forEach((mode, i) => {
    const name = row.arg_names[i] ?? '';
    const type = row.arg_types[i] ?? 'unknown';
    if (mode === 'i' || mode === 'b' || mode === 'v')
      inputs.push({ name, type, variadic: mode === 'v' });
    if (mode === 'o' || mode === 'b' || mode === 't') outputs.set(name, { name, type });
  });
  const firstDefault = row.input_count - row.default_count;
  const params = inputs.map((p, i) => ({ ...p, required: i < firstDefault }));
  let returns: RoutineReturn;
  if (row.return_type === 'void') returns = { kind: 'void' };
  else if (row.return_kind === 'c') {
    const columns = new Map<string, Column>();
    row.column_names.forEach((name, i) => {
      columns.set(name, { name, type: row.column_types[i] ?? 'unknown' });
    });
    const table =
      row.return_table_schema === EXPOSED_SCHEMA ? (row.return_table ?? undefined) : undefined;
    returns = { kind: 'rows', set: row.returns_set, columns, table };
  } else if (row.return_name === 'record' && outputs.size > 0) {
    returns = { kind: 'rows', set: row.returns_set, columns: outputs };
  } else {
    returns = { kind: 'scalar', type: row.return_type, set: row.returns_set };
  }
  return { name: row.name, params, returns, volatility: row.volatility };
}

/** The functions of the exposed schema, read with the tables when the cache is refreshed. */
export async function loadRoutines(db: Queryable): Promise<Routines> {
  const routines: Routines = new Map();
  const result = await db.query<RoutineRow>(ROUTINES_SQL, [EXPOSED_SCHEMA]);
  for (const row of result.rows) {
    const list = routines.get(row.name) ?? [];
    list.push(toRoutine(row));
    routines.set(row.name, list);
  }
  return routines;
}
