/** A real PostgreSQL server through node-postgres, used when DATABASE_URL is set. */
import pg from 'pg';
import type { Db, Queryable, QueryResult } from './db.ts';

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

function wrap(runner: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<R>(sql: string, params?: unknown[]): Promise<QueryResult<R>> {
      const r = await runner.query({ text: sql, values: params, types });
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

export async function openPostgres(connectionString: string, maxConnections = 10): Promise<Db> {
  // Timestamps render in UTC, as on a hosted project, whatever the server's own zone.
  const pool = new pg.Pool({ connectionString, max: maxConnections, options: '-c TimeZone=UTC' });
  // An idle client's error (e.g. the server restarting) must not crash the process.
  pool.on('error', () => {});
  await pool.query('select 1');
  const base = wrap(pool);
  return {
    engine: 'postgres',
    query: base.query,
    exec: base.exec,
    async transaction(fn) {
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
        await client.query('begin');
        const result = await fn(wrap(client));
        await client.query('commit');
        return result;
      } catch (e) {
        if (!broken) await client.query('rollback').catch(() => {});
        throw e;
      } finally {
        client.removeListener('error', onError);
        // A broken connection is thrown away instead of going back to the pool.
        client.release(broken);
      }
    },
    listen: (channel, onNotify, onReconnect) =>
      listenOn(connectionString, channel, onNotify, onReconnect),
    close: () => pool.end(),
  };
}
