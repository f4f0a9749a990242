/** A real PostgreSQL server through node-postgres, used when DATABASE_URL is set. */
import { createHash } from 'node:crypto';
import pg from 'pg';
import { queryAfterSetup } from './afterSetup.ts';
import type { Db, Queryable, QueryResult, TransactionSetup } from './db.ts';

const INT8 = 20;

// Answer in the same JavaScript types as PGlite, so code above the Db layer sees one engine.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) {
      return (text: string) => {
        const n = Number(text);
        return Number.isSafeInteger(n) ? n : text;
      };
    }
    // biome-ignore lint/suspicious/noExplicitAny: pg's overloads do not accept a union format.
    return pg.types.getTypeParser(oid, format as any);
  },
};

/**
 * Each distinct parameterised statement is prepared once per connection under a name made from
 * its text, and later runs skip the parse and plan set-up. REST statements differ by the shape of
 * a request, so their number is bounded by the app's requests; beyond `maxPreparedStatements`
 * distinct texts (a client inventing new shapes), the rest run unnamed, so the server's memory
 * for prepared statements stays bounded.
 */
export const maxPreparedStatements = 500;
const statementNames = new Map<string, string>();

/** The prepared statement's name for `sql`, or undefined when it runs unnamed. */
export function statementName(sql: string): string | undefined {
  let name = statementNames.get(sql);
  if (name === undefined && statementNames.size < maxPreparedStatements) {
    name = `casvero_${createHash('sha256').update(sql).digest('hex').slice(0, 32)}`;
    statementNames.set(sql, name);
  }
  return name;
}

function wrap(runner: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<R>(sql: string, params?: unknown[]): Promise<QueryResult<R>> {
      // Statements without parameters (BEGIN, COMMIT) go as simple queries.
      const name = params && params.length > 0 ? statementName(sql) : undefined;
      const r = await runner.query({ name, text: sql, values: params, types });
      return {
        rows: r.rows as R[],
        affectedRows: r.rowCount ?? undefined,
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
      };
    },
    async exec(sql: string) {
      await runner.query(sql);
    },
  };
}

/**
 * LISTEN on a connection of its own (a pooled one would be handed to other work). After a
 * connection loss it reconnects with a growing pause, up to 5 s, until stopped.
 */
async function listenOn(
  connectionString: string,
  channel: string,
  onNotify: (payload: string) => void,
  onReconnect?: () => void,
): Promise<() => Promise<void>> {
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`bad channel name ${channel}`);
  let stopped = false;
  let client: pg.Client | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let pause = 100;
  const connect = async () => {
    const c = new pg.Client({ connectionString });
    c.on('notification', (n) => {
      if (n.channel === channel) onNotify(n.payload ?? '');
    });
    c.on('error', () => {});
    c.on('end', () => {
      if (stopped || client !== c) return;
      client = undefined;
      retry = setTimeout(reconnect, pause);
      pause = Math.min(pause * 2, 5000);
    });
    await c.connect();
    await c.query(`listen ${channel}`);
    client = c;
    pause = 100;
  };
  const reconnect = () => {
    if (stopped) return;
    connect().then(
      () => onReconnect?.(),
      () => {
        retry = setTimeout(reconnect, pause);
        pause = Math.min(pause * 2, 5000);
      },
    );
  };
  await connect();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    const c = client;
    client = undefined;
    await c?.end().catch(() => {});
  };
}

/**
 * Calls `submit`, whose queries node-postgres writes at once (pipelining), with the socket
 * corked: their messages leave in one write instead of one each (five for every statement).
 */
function together<T>(client: pg.PoolClient, submit: () => T): T {
  const { stream } = client.connection;
  stream.cork();
  try {
    return submit();
  } finally {
    stream.uncork();
  }
}

export async function openPostgres(connectionString: string, maxConnections = 10): Promise<Db> {
  // Timestamps render in UTC, as on a hosted project, whatever the server's own zone.
  // Pipelining lets a transaction's BEGIN and its set-up go out together (see `transaction`);
  // statements that wait for each other's answers still run one after the other.
  const pool = new pg.Pool({
    connectionString,
    max: maxConnections,
    options: '-c TimeZone=UTC',
    pipeline: true,
  });
  // An idle client's error (e.g. the server restarting) must not crash the process.
  pool.on('error', () => {});
  await pool.query('select 1');
  const base = wrap(pool);

  /** Runs `work` on a client of its own, rolling back what it leaves open when it throws. */
  async function withClient<T>(work: (client: pg.PoolClient, tx: Queryable) => Promise<T>) {
    const client = await pool.connect();
    // The pool listens for errors of idle clients only: a checked-out client whose
    // connection dies (server restart, terminated backend) would otherwise raise an
    // unhandled 'error' event and end the process. The running query fails on its own.
    let broken: Error | undefined;
    const onError = (e: Error) => {
      broken = e;
    };
    client.on('error', onError);
    try {
      return await work(client, wrap(client));
    } catch (e) {
      // Harmless when the transaction has already ended (a warning, no error).
      if (!broken) await client.query('rollback').catch(() => {});
      throw e;
    } finally {
      client.removeListener('error', onError);
      // A broken connection is thrown away instead of going back to the pool.
      client.release(broken);
    }
  }

  return {
    engine: 'postgres',
    query: base.query,
    exec: base.exec,
    async transaction(fn, setup) {
      return withClient(async (client, tx) => {
        // BEGIN and the set-up are written, and `fn`'s first statement after them, before any
        // answer is read. Should the set-up fail, the transaction is aborted and refuses
        // everything after it: the set-up's error is the one to report.
        const [begun, work] = together(client, () => [
          Promise.all([
            client.query('begin'),
            setup?.statement ? tx.query(setup.statement.sql, setup.statement.params) : undefined,
          ]),
          fn(tx),
        ]);
        begun.catch(() => {});
        let result: Awaited<ReturnType<typeof fn>>;
        try {
          result = await work;
        } catch (e) {
          await begun;
          throw e;
        }
        await begun;
        await client.query('commit');
        return result;
      });
    },
    queryInTransaction<R>(statement: { sql: string; params: unknown[] }, setup?: TransactionSetup) {
      const before = setup?.statement;
      if (!before) return base.query<R>(statement.sql, statement.params);
      // One batch closed by one Sync: an implicit transaction, committed when both succeed,
      // rolled back on the first failure, which is the one reported (see afterSetup.ts).
      return withClient((client) =>
        queryAfterSetup<R>(
          client,
          { setup: statementName(before.sql), statement: statementName(statement.sql) },
          before,
          statement,
          types,
        ),
      );
    },
    listen: (channel, onNotify, onReconnect) =>
      listenOn(connectionString, channel, onNotify, onReconnect),
    close: () => pool.end(),
  };
}
