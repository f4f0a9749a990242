/**
 * The Realtime service: `/realtime/v1/websocket`, the Phoenix socket realtime-js opens for
 * postgres_changes. It takes the upgrade from Node's HTTP server (main.ts wires it), checks
 * the project key and the serializer version before accepting, keeps the channels of every
 * socket, and feeds them the changes of the published tables, each read again as its
 * subscriber. Wire facts: README.md beside this file.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { AppContext } from '../context.ts';
import { checkApiKey } from '../http/gateway.ts';
import { requestLine } from '../http/log.ts';
import type { HttpRequest, HttpResponse, ServiceModule } from '../http/types.ts';
import { json } from '../http/types.ts';
import { NOTIFY_CHANNEL, syncChangeCapture } from './capture.ts';
import { type RealtimeConfig, realtimeConfigOf } from './config.ts';
import { type Channel, Connection } from './connection.ts';
import { ChangeFeed } from './feed.ts';
import type { Binding } from './join.ts';
import { SUPPORTED_VSN, type Vsn } from './protocol.ts';
import { type LiveTable, loadLiveTable } from './tables.ts';

export const SOCKET_PATH = '/realtime/v1/websocket';

export interface RealtimeStats {
  connections: number;
  channels: number;
  /** Entries of the subscription index (should fall back to 0 when all sockets are gone). */
  indexed: number;
  queuedChanges: number;
  deliveredChanges: number;
  droppedChanges: number;
}

export interface RealtimeService {
  /** Takes an HTTP upgrade request for the socket path; answers others with 404. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** The HTTP answers under /realtime/v1 for requests that are not upgrades. */
  module: ServiceModule;
  /** Resolves once every change noticed so far has been delivered. */
  settled(): Promise<void>;
  stats(): RealtimeStats;
  /** Closes every socket (1001: the client reconnects by itself) and stops listening. */
  close(): Promise<void>;
}

/**
 * Writes the response by hand, because an upgrade request comes with a bare socket and no response
 * object. A body that is not a string goes out empty, and the length is counted in bytes, not
 * characters.
 */
function writeHttpError(socket: Duplex, response: HttpResponse) {
  const body = typeof response.body === 'string' ? response.body : '';
  const head = [
    `HTTP/1.1 ${response.status} ${response.status === 401 ? 'Unauthorized' : response.status === 403 ? 'Forbidden' : response.status === 404 ? 'Not Found' : 'Service Unavailable'}`,
    ...Object.entries(response.headers ?? {}).map(([k, v]) => `${k}: ${v}`),
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
    '',
    '',
  ].join('\r\n');
  socket.end(head + body);
}

export function createRealtimeService(ctx: AppContext): RealtimeService {
  const config: RealtimeConfig = realtimeConfigOf(ctx.config);
  const wss = new WebSocketServer({ noServer: true, maxPayload: config.maxMessageBytes });
  const connections = new Set<Connection>();
  /** Channels by `schema.table`, `schema.*` (all tables of a schema) and `*.*`. */
  const index = new Map<string, Set<Channel>>();
  // Holds only tables that were found; a missing one is looked up again on each call.
  const tables = new Map<string, LiveTable>();
  let captured = new Set<string>();
  // Undefined until a join needs the listener; afterwards the promise of the function that stops
  // it, shared by all joins.
  let listening: Promise<() => Promise<void>> | undefined;

  const indexKeys = (channel: Channel) =>
    new Set(
      channel.bindings.map((b) =>
        b.schema === '*' ? '*.*' : `${b.schema}.${b.table === undefined ? '*' : b.table}`,
      ),
    );

  // `fresh` skips the cached entry and replaces it with what the database says now, dropping it if
  // the table is gone.
  async function tableOf(schema: string, table: string, fresh = false) {
    const key = `${schema}.${table}`;
    const known = tables.get(key);
    if (known && !fresh) return known;
    const loaded = await loadLiveTable(ctx.db, schema, table);
    if (loaded) tables.set(key, loaded);
    else tables.delete(key);
    return loaded;
  }

  const feed = new ChangeFeed({
    db: ctx.db,
    config,
    log: ctx.log,
    tableOf: (s, t) => tableOf(s, t),
    *channelsFor(schema, table) {
      const seen = new Set<Channel>();
      for (const key of [`${schema}.${table}`, `${schema}.*`, '*.*']) {
        for (const channel of index.get(key) ?? []) {
          if (seen.has(channel)) continue;
          seen.add(channel);
          yield channel;
        }
      }
    },
  });

  async function ready(bindings: Binding[]) {
    if (bindings.length === 0) return;
    // The promise is stored before the first await, so a second join arriving meanwhile finds it
    // and opens no second listener.
    if (!listening) {
      listening = ctx.db.listen(
        NOTIFY_CHANNEL,
        (payload) => void feed.notice(payload),
        () => ctx.log('realtime: change listener reconnected; changes in between were missed'),
      );
      // A failed start is tried again at the next join.
      listening.catch(() => {
        listening = undefined;
      });
      // Notices parked while no backend listened will never be asked for.
      await ctx.db.query(
        `delete from realtime.pending_changes where created_at < now() - interval '1 hour'`,
      );
    }
    await listening;
    const uncaptured = bindings.some((b) =>
      b.table && b.schema !== '*' ? !captured.has(`${b.schema}.${b.table}`) : captured.size === 0,
    );
    if (!uncaptured) return;
    captured = await syncChangeCapture(ctx.db);
  }

  const host = {
    db: ctx.db,
    config,
    jwtSecret: ctx.config.jwtSecret,
    clock: ctx.clock,
    log: ctx.log,
    tableOf,
    ready,
    subscribe(channel: Channel) {
      for (const key of indexKeys(channel)) {
        let set = index.get(key);
        if (!set) {
          set = new Set();
          index.set(key, set);
        }
        set.add(channel);
      }
    },
    // Empty sets are removed with their key, so the index does not grow with every table name ever
    // subscribed to. Calling it twice for a channel does no harm.
    unsubscribe(channel: Channel) {
      for (const key of indexKeys(channel)) {
        const set = index.get(key);
        if (!set) continue;
        set.delete(channel);
        if (set.size === 0) index.delete(key);
      }
    },
    // Frees the place counted against `maxConnections`; index entries leave only through
    // `unsubscribe`.
    closed(conn: Connection) {
      connections.delete(conn);
    },
  };

  // An exception escaping from here would surface in the server's upgrade event, so it is logged
  // and costs only this one socket.
  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    try {
      accept(req, socket, head);
    } catch (e) {
      ctx.log(`realtime: upgrade failed: ${(e as Error)?.message ?? e}`);
      socket.destroy();
    }
  }

  function accept(req: IncomingMessage, socket: Duplex, head: Buffer) {
    const started = performance.now();
    // A socket error without a listener would be thrown as an uncaught exception and could end the
    // process, for instance when the client resets the connection mid-handshake.
    socket.on('error', () => {});
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
    }
    let url: URL;
    try {
      // The request line carries only a path and query, so a base is needed to parse it; of the
      // result, only path and query are used here. An unparseable URL closes the socket without an
      // answer.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      socket.destroy();
      return;
    }
    const refuse = (response: HttpResponse) => {
      ctx.log(requestLine('GET', url, response.status, performance.now() - started));
      writeHttpError(socket, response);
    };
    // Checks run in the order path, key, version, capacity, and all come before the handshake,
    // while a plain HTTP status can still be sent.
    if (url.pathname !== SOCKET_PATH && url.pathname !== `${SOCKET_PATH}/`) {
      return refuse(json(404, { message: 'no Route matched with those values' }));
    }
    const request: HttpRequest = {
      method: 'GET',
      url,
      headers,
      body: Buffer.alloc(0),
      remoteAddress: req.socket.remoteAddress ?? '',
    };
    const refusal = checkApiKey(request, ctx.config);
    if (refusal) return refuse(refusal);
    // A client that names no version is served 1.0.0, the object form of messages.
    const vsn = url.searchParams.get('vsn') ?? '1.0.0';
    if (!(SUPPORTED_VSN as readonly string[]).includes(vsn)) return refuse({ status: 403 });
    if (connections.size >= config.maxConnections) {
      return refuse(json(503, { message: 'Too many realtime connections; try again later' }));
    }
    // The header wins over the query parameter, which browsers depend on because their WebSocket
    // API cannot set headers.
    const apikey = headers.apikey ?? url.searchParams.get('apikey') ?? '';
    // The callback runs only after a successful handshake, so 101 is logged and a connection
    // counted only for sockets that really opened.
    wss.handleUpgrade(req, socket, head, (ws) => {
      ctx.log(requestLine('GET', url, 101, performance.now() - started));
      connections.add(new Connection(host, ws, vsn as Vsn, apikey));
    });
  }

  const module: ServiceModule = {
    prefix: '/realtime/v1',
    handle: async () =>
      json(426, { message: `Realtime takes WebSocket connections at ${SOCKET_PATH}` }),
    // Makes the next lookups and joins ask the database again; open sockets, the index and the
    // listener stay as they are.
    reset: async () => {
      tables.clear();
      captured = new Set();
    },
  };

  return {
    upgrade,
    module,
    settled: () => feed.idle(),
    stats: () => ({
      connections: connections.size,
      channels: [...connections].reduce((n, c) => n + c.channels.size, 0),
      indexed: [...index.values()].reduce((n, s) => n + s.size, 0),
      queuedChanges: feed.queued,
      deliveredChanges: feed.delivered,
      droppedChanges: feed.dropped,
    }),
    async close() {
      for (const conn of [...connections]) conn.closeSocket(1001, 'server shutting down');
      const stop = listening;
      listening = undefined;
      // A listener that failed to start has nothing to stop, so a function that does nothing
      // stands in. Stopping comes before the wait on the feed, so no new notices arrive while it
      // drains.
      if (stop) await (await stop.catch(() => async () => {}))();
      await feed.idle();
    },
  };
}
