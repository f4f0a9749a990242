/**
 * Resolves a parsed call against the schema cache as PostgREST does: among the functions of
 * that name, the one whose parameters cover the arguments given (every argument a parameter,
 * every parameter without a default given), falling back on a function of one unnamed
 * json/jsonb parameter that takes the whole body. A function returning rows gets a read plan
 * over its result, so select, filters, order, range, count and `.single()` work as on tables.
 */
import {
  type Catalogue,
  type Column,
  closest,
  EXPOSED_SCHEMA,
  type Routine,
  type RoutineParam,
  type Routines,
  type Table,
} from './catalogue.ts';
import { invalidBody, RestError } from './errors.ts';
import { DEFAULT_REST_LIMITS, type RestLimits } from './limits.ts';
import { type Filter, parseFilter } from './parse/request.ts';
import type { ParsedCall } from './parse/rpc.ts';
import { type CallSource, column, type Plan, planItems } from './plan.ts';

export type CallPlan =
  | { result: 'void' | 'scalar'; call: CallSource; head: boolean; readOnly: boolean }
  | { result: 'rows'; plan: Plan; readOnly: boolean };

const qualifiedName = (name: string) => `${EXPOSED_SCHEMA}.${name}`;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function functionNotFound(
  name: string,
  keys: string[],
  viaGet: boolean,
  routines: Routines,
): RestError {
  const fn = qualifiedName(name);
  const listed = keys.length === 0 ? ' without parameters' : `(${keys.join(', ')})`;
  const searched =
    keys.length === 0
      ? ' without parameters'
      : ` with parameter${keys.length > 1 ? 's' : ''} ${keys.join(', ')}`;
  const overloads = routines.get(name);
  let hint: string | null = null;
  if (overloads === undefined) {
    const suggestion = closest(name, routines.keys());
    if (suggestion) hint = `Perhaps you meant to call the function ${qualifiedName(suggestion)}`;
  } else {
    // The overload whose parameter list reads closest to the arguments given.
    const asText = (names: string[]) => `(${[...names].sort().join(', ')})`;
    const wanted = asText(keys);
    const lists = overloads.map((r) => asText(r.params.map((p) => p.name)));
    const best = closest(wanted, lists) ?? lists[0];
    if (best) hint = `Perhaps you meant to call the function ${fn}${best}`;
  }
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function ${fn}${listed} in the schema cache`,
    `Searched for the function ${fn}${searched}${viaGet ? '' : ' or with a single unnamed json/jsonb parameter'}, but no matches were found in the schema cache.`,
    hint,
  );
}

function ambiguous(candidates: Routine[]): RestError {
  const shown = candidates
    .map(
      (r) =>
        `${qualifiedName(r.name)}(${r.params.map((p) => `${p.name} => ${p.type}`).join(', ')})`,
    )
    .join(', ');
  return new RestError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${shown}`,
    null,
    'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  );
}

/** Whether `routine` can take exactly these named arguments. */
function takes(routine: Routine, keys: Set<string>): boolean {
  const names = new Set(routine.params.map((p) => p.name));
  if (routine.params.some((p) => p.name === '')) return false;
  return (
    [...keys].every((k) => names.has(k)) &&
    routine.params.every((p) => !p.required || keys.has(p.name))
  );
}

function takesWholeBody(routine: Routine): RoutineParam | undefined {
  const [only, ...rest] = routine.params;
  if (!only || rest.length > 0 || only.name !== '') return undefined;
  return only.type === 'json' || only.type === 'jsonb' ? only : undefined;
}

interface Chosen {
  routine: Routine;
  args: Record<string, unknown>;
  wholeBody?: { type: string; json: string };
  filters: [string, string][];
}

function choose(routines: Routines, call: ParsedCall): Chosen {
  const overloads = routines.get(call.function) ?? [];
  let args: Record<string, unknown>;
  let filters: [string, string][];
  if (call.viaGet) {
    // A query parameter is an argument when some overload has a parameter of that name.
    const names = new Set(overloads.flatMap((r) => r.params.map((p) => p.name)));
    args = {};
    filters = [];
    for (const [k, v] of call.params) {
      if (names.has(k)) args[k] = v;
      else filters.push([k, v]);
    }
  } else {
    args = isPlainObject(call.body) ? call.body : {};
    filters = call.params;
  }
  const keys = Object.keys(args).sort();
  const keySet = new Set(keys);
  const named =
    isPlainObject(call.body) || call.viaGet ? overloads.filter((r) => takes(r, keySet)) : [];
  if (named.length === 1 && named[0]) return { routine: named[0], args, filters };
  if (named.length > 1) throw ambiguous(named);
  if (!call.viaGet) {
    const whole = overloads.filter((r) => takesWholeBody(r) !== undefined);
    if (whole.length === 1 && whole[0]) {
      const type = takesWholeBody(whole[0])?.type ?? 'json';
      return {
        routine: whole[0],
        args: {},
        wholeBody: { type, json: call.bodyText ?? '{}' },
        filters,
      };
    }
    if (whole.length > 1) throw ambiguous(whole);
    if (!isPlainObject(call.body)) throw invalidBody('Empty or invalid json');
  }
  // A GET names its arguments among the filters; all of them are what was asked for.
  const asked = call.viaGet ? [...new Set(call.params.map(([k]) => k))].sort() : keys;
  throw functionNotFound(call.function, asked, call.viaGet, routines);
}

function callSource(chosen: Chosen, shape: CallSource['shape']): CallSource {
  const given = chosen.routine.params.filter((p) => p.name in chosen.args);
  return {
    function: chosen.routine.name,
    args: given.map((p) => ({ name: p.name, type: p.type, variadic: p.variadic })),
    argsJson: given.length > 0 ? JSON.stringify(chosen.args) : undefined,
    wholeBody: chosen.wholeBody,
    shape,
  };
}

/** The rows a function returns, as a table the read planner can work over. */
function resultTable(catalogue: Catalogue, routine: Routine): Table {
  const returns = routine.returns;
  if (returns.kind === 'rows') {
    const known = returns.table ? catalogue.get(returns.table) : undefined;
    if (known) return known;
    return {
      name: routine.name,
      isView: false,
      columns: returns.columns,
      primaryKey: [],
      relationships: [],
    };
  }
  // A set of scalars reads as one column named after the function, as Postgres names it.
  const type = returns.kind === 'scalar' ? returns.type : 'void';
  const columns = new Map<string, Column>([[routine.name, { name: routine.name, type }]]);
  return { name: routine.name, isView: false, columns, primaryKey: [], relationships: [] };
}

export function planCall(
  catalogue: Catalogue,
  routines: Routines,
  call: ParsedCall,
  limits: Pick<RestLimits, 'maxRows'> = DEFAULT_REST_LIMITS,
): CallPlan {
  const chosen = choose(routines, call);
  const { routine } = chosen;
  const readOnly = call.viaGet || routine.volatility !== 'v';
  const returns = routine.returns;
  if (returns.kind === 'void' || (returns.kind === 'scalar' && !returns.set)) {
    return {
      result: returns.kind === 'void' ? 'void' : 'scalar',
      call: callSource(chosen, 'rows'),
      head: call.head,
      readOnly,
    };
  }
  const table = resultTable(catalogue, routine);
  const values = returns.kind === 'scalar';
  const single = returns.kind === 'rows' && !returns.set;
  const filters: Filter[] = chosen.filters.map(([k, v]) => parseFilter(k, v));
  const plan: Plan = {
    table,
    action: 'read',
    head: call.head,
    items: values
      ? [{ kind: 'column', column: routine.name, key: routine.name }]
      : planItems(catalogue, table, call.select),
    filters: filters.map((f) => ({ ...f, columnType: column(table, f.column).type })),
    order: call.order.map((o) => {
      column(table, o.column);
      return o;
    }),
    // Rows of a function are capped by max_rows as a table's are.
    limit: Math.min(call.limit ?? limits.maxRows, limits.maxRows),
    offset: call.offset,
    count: call.prefer.count !== undefined,
    // One composite is already one object; the object media type changes nothing.
    singular: call.singular && !single,
    returnsRows: true,
    call: callSource(chosen, values ? 'values' : single ? 'row' : 'rows'),
  };
  return { result: 'rows', plan, readOnly };
}
