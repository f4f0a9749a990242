/**
 * The `phx_join` payload: `{config: {broadcast, presence, postgres_changes, private},
 * access_token}`. `parseBindings` checks the shape of each postgres_changes entry (pure);
 * `checkBindings` checks them against the database: the table exists, is in the publication,
 * has a primary key, the subscriber's role may read it, and every filter names a column and
 * a value of that column's type. Any failure refuses the whole join with its reason.
 */
import type { Db } from '../db/db.ts';
import type { ClientRole } from '../http/jwt.ts';
import { reason } from './errors.ts';
import { type Filter, FilterError, parseFilter } from './filters.ts';
import type { LiveTable } from './tables.ts';

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';

export interface Binding {
  /** The id the client matches its handler by. */
  id: number;
  /** The entry as the client sent it; the join reply echoes it. */
  echo: Record<string, unknown>;
  event: ChangeEvent | '*';
  /** '*' for every schema. */
  schema: string;
  /** Undefined for every published table of the schema. */
  table?: string;
  filter?: Filter;
}

export class JoinError extends Error {
  constructor(readonly response: { reason: string }) {
    super(response.reason);
  }
}

const invalid = (message: string) => new JoinError(reason('InvalidPostgresChanges', message));

const EVENTS = ['*', 'INSERT', 'UPDATE', 'DELETE'];

/** The postgres_changes entries of a join payload, with ids counted from `nextId`. */
export function parseBindings(
  config: Record<string, unknown>,
  nextId: () => number,
  maxBindings: number,
): Binding[] {
  const list = config.postgres_changes ?? [];
  if (!Array.isArray(list)) throw invalid('postgres_changes must be a list');
  if (list.length > maxBindings) {
    throw invalid(`a channel takes at most ${maxBindings} postgres_changes, got ${list.length}`);
  }
  const ids = new Map<string, number>();
  return list.map((entry, i) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw invalid(`entry ${i} must be an object with event, schema, table and filter`);
    }
    const e = entry as Record<string, unknown>;
    const event = typeof e.event === 'string' ? e.event.toUpperCase() : undefined;
    if (!event || !EVENTS.includes(event)) {
      throw invalid(`entry ${i}: event must be one of *, INSERT, UPDATE, DELETE`);
    }
    if (typeof e.schema !== 'string' || e.schema === '') {
      throw invalid(`entry ${i}: schema is required`);
    }
    if (e.table !== undefined && e.table !== null && typeof e.table !== 'string') {
      throw invalid(`entry ${i}: table must be a name`);
    }
    if (e.filter !== undefined && e.filter !== null && typeof e.filter !== 'string') {
      throw invalid(`entry ${i}: filter must be text such as column=eq.value`);
    }
    const table = typeof e.table === 'string' && e.table !== '*' ? e.table : undefined;
    let filter: Filter | undefined;
    if (typeof e.filter === 'string' && e.filter !== '') {
      if (!table || e.schema === '*') throw invalid(`entry ${i}: a filter needs one table`);
      try {
        filter = parseFilter(e.filter);
      } catch (err) {
        if (err instanceof FilterError) throw invalid(`entry ${i}: ${err.message}`);
        throw err;
      }
    }
    const echo: Record<string, unknown> = {};
    for (const key of ['event', 'schema', 'table', 'filter']) {
      if (e[key] !== undefined) echo[key] = e[key];
    }
    // The same entry twice gets the same id, as the hosted service does.
    const sameAs = JSON.stringify(echo);
    let id = ids.get(sameAs);
    if (id === undefined) {
      id = nextId();
      ids.set(sameAs, id);
    }
    return { id, echo, event: event as Binding['event'], schema: e.schema, table, filter };
  });
}

/** Checks each binding that names a table against that table (loaded by `tableOf`). */
export async function checkBindings(
  db: Db,
  bindings: Binding[],
  role: ClientRole,
  tableOf: (schema: string, table: string) => Promise<LiveTable | undefined>,
): Promise<void> {
  for (const b of bindings) {
    if (!b.table || b.schema === '*') continue;
    const name = `${b.schema}.${b.table}`;
    const table = await tableOf(b.schema, b.table);
    if (!table) throw invalid(`the table ${name} does not exist`);
    if (!table.published) {
      throw invalid(`the table ${name} is not in the publication supabase_realtime`);
    }
    if (table.primaryKey.length === 0) throw invalid(`the table ${name} has no primary key`);
    if (table.access[role].columns.size === 0) {
      throw new JoinError(reason('Unauthorized', `permission denied for table ${name}`));
    }
    const f = b.filter;
    if (!f) continue;
    const column = table.columns.find((c) => c.name === f.column);
    if (!column) throw invalid(`the table ${name} has no column "${f.column}"`);
    if (!table.access[role].columns.has(f.column)) {
      throw new JoinError(reason('Unauthorized', `permission denied for column ${f.column}`));
    }
    try {
      // The type comes from the catalogue; the values travel as a parameter.
      await db.query(`select $1::text[]::${column.sqlType}[]`, [f.values]);
    } catch {
      throw invalid(
        `the filter value ${JSON.stringify(f.values.join(','))} is not a valid ${column.sqlType}`,
      );
    }
  }
}
