/** The embedded engine: PGlite in a data folder on disk, or in memory for tests. */
import { mkdirSync } from 'node:fs';
import { PGlite, protocol, type Transaction } from '@electric-sql/pglite';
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

/**
 * The set-up statement in one call into PGlite: Parse, Bind, Execute and Sync written together,
 * where a query would take six calls (it also asks for the parameters' types, which set-up values,
 * all text, do not need). Its rows are not read. Runs inside the transaction that holds PGlite.
 */
async function runSetup(pg: PGlite, statement: NonNullable<TransactionSetup['statement']>) {
  const { serialize } = protocol;
  const values = statement.params.map((v) => (v === null || v === undefined ? null : String(v)));
  const parts = [
    serialize.parse({ text: statement.sql }),
    serialize.bind({ values }),
    serialize.execute({}),
    serialize.sync(),
  ];
  const message = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    message.set(part, at);
    at += part.length;
  }
  // Its database error, if any, is thrown; the transaction then rolls back.
  await pg.execProtocol(message, { syncToFs: false });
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
    queryInTransaction: (statement, setup) =>
      transaction((tx) => tx.query(statement.sql, statement.params), setup),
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
