/** The embedded engine: PGlite in a data folder on disk, or in memory for tests. */
import { mkdirSync } from 'node:fs';
import { PGlite, parse, protocol, type Transaction } from '@electric-sql/pglite';
import type { Db, Queryable, QueryResult, TransactionSetup } from './db.ts';

type PgliteRunner = PGlite | Transaction;

function wrap(runner: PgliteRunner): Queryable {
  return {
    async query<R>(sql: string, params?: unknown[]): Promise<QueryResult<R>> {
      const r = await runner.query<R>(sql, params);
      return { rows: r.rows, affectedRows: r.affectedRows, fields: r.fields };
    },
    async exec(sql: string) {
      await runner.exec(sql);
    },
  };
}

/** Protocol messages as one buffer, written to the engine in one call. */
function joined(parts: Uint8Array[]): Uint8Array {
  const message = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    message.set(part, at);
    at += part.length;
  }
  return message;
}

/**
 * The set-up statement in one call into PGlite: Parse, Bind, Execute and Sync written together,
 * where a query would take six calls (it also asks for the parameters' types, which set-up values,
 * all text, do not need). Its rows are not read. Runs inside the transaction that holds PGlite.
 */
async function runSetup(pg: PGlite, statement: NonNullable<TransactionSetup['statement']>) {
  const { serialize } = protocol;
  const values = statement.params.map((v) => (v === null || v === undefined ? null : String(v)));
  const message = joined([
    serialize.parse({ text: statement.sql }),
    serialize.bind({ values }),
    serialize.execute({}),
    serialize.sync(),
  ]);
  // Its database error, if any, is thrown; the transaction then rolls back.
  await pg.execProtocol(message, { syncToFs: false });
}

/** Values that go to the engine as their text whatever the parameter's type: strings, finite numbers, null. */
function asText(params: unknown[]): (string | null)[] | undefined {
  const out: (string | null)[] = [];
  for (const v of params) {
    if (v === null || v === undefined) out.push(null);
    else if (typeof v === 'string') out.push(v);
    else if (typeof v === 'number' && Number.isFinite(v)) out.push(String(v));
    else return undefined;
  }
  return out;
}

/**
 * The set-up and the statement in ONE call into PGlite, as one batch closed by one Sync: an
 * implicit transaction, committed when both succeed and rolled back at the first failure (the
 * engine then skips to the Sync). Holds PGlite as its own queries do, so nothing runs between.
 * Undefined when a parameter is not plain text or a number, whose text depends on its type.
 */
async function queryAfterSetup<R>(
  pg: PGlite,
  setup: NonNullable<TransactionSetup['statement']>,
  statement: { sql: string; params: unknown[] },
): Promise<QueryResult<R> | undefined> {
  const setupValues = asText(setup.params);
  const values = asText(statement.params);
  if (!setupValues || !values) return undefined;
  const { serialize } = protocol;
  const message = joined([
    serialize.parse({ text: setup.sql }),
    serialize.bind({ values: setupValues }),
    serialize.execute({}),
    serialize.parse({ text: statement.sql }),
    serialize.bind({ values }),
    serialize.describe({ type: 'P' }),
    serialize.execute({}),
    serialize.sync(),
  ]);
  await pg._checkReady();
  const { messages } = await pg._runExclusiveTransaction(() =>
    pg._runExclusiveQuery(() => pg.execProtocol(message)),
  );
  // The statement's answer begins after the set-up's command completes.
  const start = messages.findIndex((m) => m.name === 'commandComplete') + 1;
  const [result] = parse.parseResults(messages.slice(start), pg.parsers);
  if (!result) throw new Error('the statement returned no result');
  return {
    rows: result.rows as R[],
    affectedRows: result.affectedRows,
    fields: result.fields,
  };
}

/** Opens PGlite in `dataDir` (created when missing); without one, a throwaway in-memory database. */
export async function openPglite(dataDir?: string): Promise<Db> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const pg = await PGlite.create(dataDir ?? 'memory://');
  const base = wrap(pg);
  const transaction: Db['transaction'] = (fn, setup) =>
    pg.transaction(async (tx) => {
      if (setup?.statement) await runSetup(pg, setup.statement);
      return fn(wrap(tx));
    });
  return {
    engine: 'pglite',
    query: base.query,
    exec: base.exec,
    // In-process: there is no round trip to save, so the set-up simply runs first.
    transaction,
    // One call into the engine where the parameters allow it (see queryAfterSetup).
    async queryInTransaction<R>(
      statement: { sql: string; params: unknown[] },
      setup?: TransactionSetup,
    ) {
      const batched = setup?.statement
        ? await queryAfterSetup<R>(pg, setup.statement, statement)
        : undefined;
      return batched ?? transaction((tx) => tx.query<R>(statement.sql, statement.params), setup);
    },
    listen: async (channel, onNotify) => {
      if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`bad channel name ${channel}`);
      const stop = await pg.listen(channel, onNotify);
      return async () => {
        if (!pg.closed) await stop();
      };
    },
    close: () => pg.close(),
  };
}
