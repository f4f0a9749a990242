/** The embedded engine: PGlite in a data folder on disk, or in memory for tests. */
import { mkdirSync } from 'node:fs';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { Db, Queryable, QueryResult } from './db.ts';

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

/** Opens PGlite in `dataDir` (created when missing); without one, a throwaway in-memory database. */
export async function openPglite(dataDir?: string): Promise<Db> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const pg = await PGlite.create(dataDir ?? 'memory://');
  const base = wrap(pg);
  const transaction: Db['transaction'] = (fn, setup) =>
    pg.transaction(async (tx) => {
      if (setup?.statement) await tx.query(setup.statement.sql, setup.statement.params);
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
