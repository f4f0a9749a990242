/**
 * The backend in a test process: a fresh database and the real HTTP stack on a random
 * loopback port, reached through the real supabase-js client.
 *
 *   import { describeEachEngine } from '../support/server.ts';
 *
 *   describeEachEngine('listings', (server) => {
 *     it('reads the feed', async () => {
 *       const { data, error } = await server().client('service').from('community_listings').select('*');
 *     });
 *   });
 *
 * `describeEachEngine` runs its body once on PGlite and, when TEST_DATABASE_URL names a
 * PostgreSQL server (CI does), once more on a fresh database created there and dropped after.
 * `startTestServer()` does the same for one engine by hand. A server starts with the project's
 * migrations and seed unless told otherwise; `sql` runs fixture SQL as the database owner.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { afterAll, beforeAll, describe } from 'vitest';
import WebSocket from 'ws';
import { type App, bodyLimitFor, buildApp } from '../../src/app.ts';
import { DEFAULT_CORS_ORIGINS, DEVELOPMENT_JWT_SECRET } from '../../src/config.ts';
import type { AppContext, ServerConfig } from '../../src/context.ts';
import type { Db } from '../../src/db/db.ts';
import { openPglite } from '../../src/db/pglite.ts';
import { openPostgres } from '../../src/db/postgres.ts';
import { prepareDatabase } from '../../src/db/prepare.ts';
import { signJwt } from '../../src/http/jwt.ts';
import { toNodeListener } from '../../src/http/node.ts';
import { makeProjectKeys } from '../../src/keys.ts';

export type Engine = 'pglite' | 'postgres';

/** A folder that does not exist: no migrations to apply. */
const NO_MIGRATIONS = '/nonexistent/casvero-no-migrations/';

export interface TestServerOptions {
  engine?: Engine;
  /** Apply the project's migrations (default true); false gives bare Supabase schemas. */
  migrations?: boolean;
  /** Run the seed on the new database (default true). */
  seed?: boolean;
  /** SQL run as the database owner after the migrations: a suite's own fixture schema. */
  fixtureSql?: string;
  /** Extra settings merged into the server's config (service sections, limits). */
  config?: Partial<ServerConfig>;
  clock?: () => Date;
}

export interface TestServer {
  engine: Engine;
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  ctx: AppContext;
  app: App;
  /** Lines the server logged (request lines, errors), for assertions on what is logged. */
  logLines: string[];
  /** The HTTP server itself, for a benchmark that times requests as the server sees them. */
  readonly http: Server;
  /**
   * supabase-js with the anon key, the service-role key, or a user's access token. Its
   * realtime client speaks over the `ws` library (Node 20 has no WebSocket of its own).
   */
  client(
    as?: 'anon' | 'service' | { accessToken: string },
    realtime?: { reconnectAfterMs?: (tries: number) => number; timeout?: number },
  ): SupabaseClient;
  /**
   * Stops the HTTP server and the realtime service as a backend restart does (sockets closed
   * with 1001), then serves again on the same port with a new app over the same database.
   */
  restart(): Promise<void>;
  /** A JWT signed with the server's secret (valid one hour unless `exp` is given). */
  signToken(claims: Record<string, unknown>): Promise<string>;
  /** Runs SQL as the database owner and refreshes the REST schema cache. */
  sql(text: string): Promise<void>;
  /** Back to the seed, as the development reset endpoint does. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** The engines a suite runs on here: PGlite always, PostgreSQL when TEST_DATABASE_URL is set. */
export function testEngines(): Engine[] {
  return process.env.TEST_DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];
}

async function openFreshDatabase(engine: Engine): Promise<{ db: Db; drop: () => Promise<void> }> {
  if (engine === 'pglite') {
    const db = await openPglite();
    return { db, drop: async () => {} };
  }
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('TEST_DATABASE_URL is not set');
  const name = `casvero_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  // Few connections each: many suites share the server's connection limit at once.
  const db = await openPostgres(url.toString(), 4);
  return {
    db,
    drop: async () => {
      const again = new pg.Client({ connectionString: adminUrl });
      await again.connect();
      await again.query(`drop database if exists ${name} with (force)`);
      await again.end();
    },
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const engine = options.engine ?? 'pglite';
  const { db, drop } = await openFreshDatabase(engine);
  const keys = await makeProjectKeys(DEVELOPMENT_JWT_SECRET);
  const config: ServerConfig = {
    publicUrl: 'http://127.0.0.1:0',
    jwtSecret: DEVELOPMENT_JWT_SECRET,
    ...keys,
    dataDir: '',
    corsOrigins: DEFAULT_CORS_ORIGINS,
    jsonBodyLimit: 1024 * 1024,
    bodyLimit: 50 * 1024 * 1024,
    listenHost: '127.0.0.1',
    ...options.config,
  };
  const logLines: string[] = [];
  const migrationsDir = options.migrations === false ? NO_MIGRATIONS : undefined;
  const log = (line: string) => logLines.push(line);
  const prepare = { migrationsDir, skipSeed: options.seed === false };
  let app = buildApp({ db, config, clock: options.clock, log, prepare });
  await prepareDatabase(app.ctx, prepare);
  if (options.fixtureSql) await db.exec(options.fixtureSql);
  app.reloadSchema();

  const serve = async (port: number) => {
    const s: Server = createServer(
      toNodeListener(app, {
        bodyLimit: (headers) => bodyLimitFor(config, headers),
        tooLarge: (req, limit) => app.tooLarge(req, limit),
      }),
    );
    s.on('upgrade', app.upgrade);
    await new Promise<void>((resolve) => s.listen(port, '127.0.0.1', resolve));
    return s;
  };
  let server = await serve(0);
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  config.publicUrl = url;
  const stopServing = async () => {
    await app.realtime.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };

  const client: TestServer['client'] = (as = 'anon', realtime = {}) => {
    const key = as === 'service' ? keys.serviceRoleKey : keys.anonKey;
    const headers: Record<string, string> =
      typeof as === 'object' ? { Authorization: `Bearer ${as.accessToken}` } : {};
    return createClient(url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { headers },
      realtime: { transport: WebSocket as never, ...realtime },
    });
  };

  return {
    engine,
    url,
    ...keys,
    get ctx() {
      return app.ctx;
    },
    get app() {
      return app;
    },
    logLines,
    get http() {
      return server;
    },
    client,
    signToken: (claims) =>
      signJwt(claims, config.jwtSecret, claims.exp === undefined ? { expiresInSeconds: 3600 } : {}),
    async sql(text) {
      await db.exec(text);
      app.reloadSchema();
    },
    reset: () => app.reset(),
    async restart() {
      await stopServing();
      app = buildApp({ db, config, clock: options.clock, log, prepare });
      server = await serve(port);
    },
    async stop() {
      await stopServing();
      await db.close();
      await drop();
    },
  };
}

/** Declares `body` as a suite once per engine, each with its own fresh server. */
export function describeEachEngine(
  title: string,
  body: (server: () => TestServer) => void,
  options: Omit<TestServerOptions, 'engine'> = {},
): void {
  for (const engine of testEngines()) {
    describe(`${title} [${engine}]`, () => {
      let server: TestServer | undefined;
      beforeAll(async () => {
        server = await startTestServer({ ...options, engine });
      });
      afterAll(async () => {
        await server?.stop();
      });
      body(() => {
        if (!server) throw new Error('the test server has not started');
        return server;
      });
    });
  }
}
