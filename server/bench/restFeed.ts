/**
 * The feed page through /rest/v1 against the same SQL run directly on the same database.
 * 10,000 profiles and 10,000 listings on in-memory PGlite (or the PostgreSQL server named by
 * TEST_DATABASE_URL, as well); the read is the home feed's: 10 rows, newest first, with the poster
 * embedded, pages 1 to 50. Both sides end with the rows parsed from the same JSON: the statement
 * builds it, REST sends it. Prints p50 (with p25–p75 and p99) of
 *   - the page read by a client in another process (restFeedClient.ts) over keep-alive HTTP (plain
 *     answers) and through supabase-js (gzipped ones: its fetch asks for them, as a browser does),
 *     and the server's own time for it (arrival to the answer's last byte),
 *   - the same page from a bare HTTP server in this process that makes the same database call
 *     as the caller and nothing else (no routing, key check, parsing or planning): what Node's
 *     HTTP and the hop between the processes cost by themselves, the floor under REST's figure,
 *   - the same statement run directly (the superuser, no row-level security) and as the caller
 *     (role, claims and row-level security, no HTTP), in this process, interleaved with the reads
 *     above so that the machine's load weighs on all alike,
 * then, in this process, requests per second at concurrency 16 of REST, direct SQL and SQL as the
 * caller. Bounded in count; stops by itself. BENCH_ENGINE=pglite|postgres measures one engine alone.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { queryWithClaims } from '../src/db/withRole.ts';
import { loadCatalogue } from '../src/rest/catalogue.ts';
import { parseRequest } from '../src/rest/parse/request.ts';
import { planRequest } from '../src/rest/plan.ts';
import { toSql } from '../src/rest/sql.ts';
import { httpRequest } from '../test/support/request.ts';
import { type Engine, startTestServer, testEngines } from '../test/support/server.ts';

const ROWS = 10_000;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 600);
const CONCURRENT_REQUESTS = Number(process.env.BENCH_CONCURRENT ?? 1600);
const CONCURRENCY = 16;
const SELECT = `*,
  user_profiles:user_id (full_name, user_avt, block, phone)`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

async function throughput(total: number, run: (i: number) => Promise<unknown>): Promise<number> {
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < total) await run(next++);
    }),
  );
  return total / ((performance.now() - start) / 1000);
}

/** The statement /rest/v1 runs for one feed page, built by the REST pipeline itself. */
function feedStatement(catalogue: Awaited<ReturnType<typeof loadCatalogue>>, page: number) {
  const query = new URLSearchParams({
    select: SELECT.replace(/\s+/g, ''),
    order: 'created_at.desc.nullslast',
    offset: String(page * 10),
    limit: '10',
  });
  const req = httpRequest(`/rest/v1/community_listings?${query}`);
  return toSql(planRequest(catalogue, parseRequest(req, 'community_listings')));
}

async function bench(engine: Engine) {
  const server = await startTestServer({ seed: false, engine });
  let bare: Awaited<ReturnType<typeof bareServer>> | undefined;
  try {
    await server.sql(`
      insert into auth.users (id, aud, role, email, created_at, updated_at)
        select ('00000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, 'authenticated',
               'authenticated', 'resident' || g || '@casvero.test', now(), now()
        from generate_series(1, ${ROWS}) g
        on conflict do nothing;
      insert into public.user_profiles (id, email, full_name, user_avt, block, phone)
        select ('00000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid,
               'resident' || g || '@casvero.test', 'Resident ' || g,
               'assets/avatars/av' || (1 + g % 8) || '.png', 'Block ' || (g % 12), '0300' || g
        from generate_series(1, ${ROWS}) g
        on conflict (id) do nothing;
      insert into public.community_listings (user_id, listing_type, title, description, location_text,
                                             incident_date, created_at)
        select ('00000000-0000-4000-8000-' || lpad(to_hex(1 + (g * 7919) % ${ROWS}), 12, '0'))::uuid,
               case when g % 2 = 0 then 'LOST' else 'FOUND' end, 'Item ' || g, 'Found near gate ' || g,
               'Gate ' || (g % 4), date '2026-01-01' + (g % 300), now() - g * interval '1 minute'
        from generate_series(1, ${ROWS}) g;
      analyze;`);
    const claims = { role: 'authenticated' as const, sub: randomUUID() };
    const token = await server.signToken(claims);
    const client = server.client({ accessToken: token });
    const pages = 50;
    const restPage = async (i: number) => {
      const page = i % pages;
      const { data, error } = await client
        .from('community_listings')
        .select(SELECT)
        .order('created_at', { ascending: false, nullsFirst: false })
        .range(page * 10, page * 10 + 9);
      if (error || data?.length !== 10) throw new Error(`feed read failed: ${error?.message}`);
    };
    const catalogue = await loadCatalogue(server.ctx.db);
    const statements = Array.from({ length: pages }, (_, p) => feedStatement(catalogue, p));
    // The rows, as a client of the database has them: the statement's JSON, parsed.
    const rowsOf = (r: { rows: { body?: unknown }[] }) => {
      const body = String(r.rows[0]?.body);
      if (JSON.parse(body).length !== 10) throw new Error('direct read failed');
      return body;
    };
    const sqlPage = async (i: number) => {
      const s = statements[i % pages];
      if (!s) throw new Error('no statement');
      return rowsOf(await server.ctx.db.query(s.text, s.params));
    };

    // The same statement as the caller, run as REST runs it: the role, the claims and row-level
    // security, no HTTP.
    const callerPage = async (i: number) => {
      const s = statements[i % pages];
      if (!s) throw new Error('no statement');
      return rowsOf(
        await queryWithClaims(server.ctx.db, claims, { sql: s.text, params: s.params }),
      );
    };

    for (let i = 0; i < 50; i++) {
      // warm-up: caches, JIT, query plans
      await sqlPage(i);
      await callerPage(i);
    }
    // The client in a process of its own; the server times each request it answers.
    const serverTimes: number[] = [];
    const timeServed = (_req: unknown, res: ServerResponse) => {
      const start = performance.now();
      res.on('finish', () => serverTimes.push(performance.now() - start));
    };
    // Ahead of the app's own listener, which runs the request's first steps before it returns.
    server.http.prependListener('request', timeServed);
    bare = await bareServer((offset) => callerPage(offset / 10));
    const remote = await clientProcess(server.url, bare.url, server.anonKey, token, {
      sql: sqlPage,
      caller: callerPage,
    });
    server.http.off('request', timeServed);
    // Only the measured requests: the warm-up's come first.
    const served = serverTimes.slice(-(remote.http.length + remote.supabase.length));

    const restRps = await throughput(CONCURRENT_REQUESTS, restPage);
    const sqlRps = await throughput(CONCURRENT_REQUESTS, sqlPage);
    const callerRps = await throughput(CONCURRENT_REQUESTS, callerPage);

    const sql = sorted(remote.sql);
    const f = (n: number) => n.toFixed(2).padStart(7);
    const line = (name: string, times: number[], extra = '') => {
      const xs = sorted(times);
      console.log(
        `${name.padEnd(34)}${f(percentile(xs, 50))}  ${f(percentile(xs, 25))}–${f(percentile(xs, 75)).trim().padEnd(6)}${f(percentile(xs, 99))}${extra}`,
      );
    };
    const vsSql = (times: number[]) =>
      `   ${(percentile(sorted(times), 50) / percentile(sql, 50)).toFixed(2)}x direct SQL`;
    console.log(
      `engine ${server.engine}; ${ROWS} profiles and listings; ${SAMPLES} samples of each, interleaved`,
    );
    console.log(`${''.padEnd(34)} p50 ms  p25–p75 ms     p99 ms`);
    line('direct SQL', remote.sql);
    line('  the same SQL as the caller', remote.caller, vsSql(remote.caller));
    console.log('REST, client in another process:');
    line(
      '  end to end, keep-alive HTTP',
      remote.http,
      `${vsSql(remote.http)} (target: within 2.00)`,
    );
    line('  end to end, supabase-js', remote.supabase, vsSql(remote.supabase));
    line('  server time', served, vsSql(served));
    line('  a bare HTTP server, same call', remote.bare, vsSql(remote.bare));
    console.log(
      `requests per second at concurrency ${CONCURRENCY}, in this process: REST ${restRps.toFixed(0)}, direct SQL ${sqlRps.toFixed(0)}, as the caller ${callerRps.toFixed(0)}`,
    );
  } finally {
    bare?.server.close();
    await server.stop();
  }
}

/**
 * An HTTP server that answers every request with the feed page at its `offset`, read by `page`
 * (the statement as the caller), and nothing else.
 */
async function bareServer(page: (offset: number) => Promise<string>) {
  const server = createServer((req, res) => {
    const offset = Number(/[?&]offset=(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
    page(offset).then(
      (body) => {
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(Buffer.byteLength(body)),
        });
        res.end(body);
      },
      (failure: unknown) => {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(failure instanceof Error ? failure.message : String(failure));
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

interface ClientTimes {
  http: number[];
  bare: number[];
  supabase: number[];
  sql: number[];
  caller: number[];
}

/**
 * Runs bench/restFeedClient.ts in a child process against `url` (and `bareUrl`), running
 * `inProcess` reads here when it asks for them (timed here); every time it measured, in ms.
 */
function clientProcess(
  url: string,
  bareUrl: string,
  key: string,
  token: string,
  inProcess: Record<'sql' | 'caller', (i: number) => Promise<unknown>>,
): Promise<ClientTimes> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, new URL('./restFeedClient.ts', import.meta.url).pathname],
    {
      env: {
        ...process.env,
        BENCH_URL: url,
        BENCH_BARE_URL: bareUrl,
        BENCH_KEY: key,
        BENCH_TOKEN: token,
        BENCH_SELECT: SELECT.replace(/\s+/g, ''),
        BENCH_SAMPLES: String(SAMPLES),
      },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  return new Promise((resolve, reject) => {
    let times: ClientTimes | undefined;
    child.on('message', (m: { run?: 'sql' | 'caller'; i: number; done?: ClientTimes }) => {
      if (m.done) times = m.done;
      else if (m.run) {
        const start = performance.now();
        inProcess[m.run](m.i).then(
          () => child.send({ ms: performance.now() - start }),
          (e) => {
            child.kill();
            reject(e);
          },
        );
      }
    });
    child.on('exit', (code) =>
      code === 0 && times
        ? resolve(times)
        : reject(new Error(`the client process failed (${code})`)),
    );
  });
}

/** The engines to measure: BENCH_ENGINE names one, else every engine the tests run on. */
function benchEngines(): Engine[] {
  const only = process.env.BENCH_ENGINE;
  if (only === undefined || only === '') return testEngines();
  if (only !== 'pglite' && only !== 'postgres')
    throw new Error(`BENCH_ENGINE must be pglite or postgres, not ${JSON.stringify(only)}`);
  if (only === 'postgres' && !process.env.TEST_DATABASE_URL)
    throw new Error('BENCH_ENGINE=postgres needs TEST_DATABASE_URL');
  return [only];
}

async function main() {
  // PGlite always; a real PostgreSQL server too when TEST_DATABASE_URL names one.
  for (const engine of benchEngines()) await bench(engine);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
