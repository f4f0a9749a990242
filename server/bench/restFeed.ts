/**
 * The feed page through /rest/v1 against the same SQL run directly on the same database.
 * 10,000 profiles and 10,000 listings on in-memory PGlite (or the PostgreSQL server named by
 * TEST_DATABASE_URL, as well); the read is the home feed's: 10 rows, newest first, with the poster
 * embedded. Prints p50/p99 latency of each, their ratio, and requests per second at
 * concurrency 16; then the same reads from a client in another process, timed there (end to end)
 * and by the server (from the request's arrival to the last byte of its answer). Bounded in
 * count; stops by itself.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { withClaims } from '../src/db/withRole.ts';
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

async function timeEach(n: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    await run(i);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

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
    const sqlPage = async (i: number) => {
      const s = statements[i % pages];
      if (!s) throw new Error('no statement');
      const r = await server.ctx.db.query(s.text, s.params);
      if (r.rows.length !== 1) throw new Error('direct read failed');
    };

    // The same statement as the caller: the role, the claims and row-level security, no HTTP.
    const callerPage = (i: number) =>
      withClaims(server.ctx.db, claims, async (tx) => {
        const s = statements[i % pages];
        if (!s) throw new Error('no statement');
        await tx.query(s.text, s.params);
      });

    for (let i = 0; i < 50; i++) {
      // warm-up: caches, JIT, query plans
      await restPage(i);
      await sqlPage(i);
      await callerPage(i);
    }
    // Interleaved, so that load on the machine weighs on both alike.
    const rest: number[] = [];
    const sql: number[] = [];
    const caller: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      rest.push(...(await timeEach(1, () => restPage(i))));
      sql.push(...(await timeEach(1, () => sqlPage(i))));
      caller.push(...(await timeEach(1, () => callerPage(i))));
    }
    for (const xs of [rest, sql, caller]) xs.sort((a, b) => a - b);
    const restRps = await throughput(CONCURRENT_REQUESTS, restPage);
    const sqlRps = await throughput(CONCURRENT_REQUESTS, sqlPage);
    const callerRps = await throughput(CONCURRENT_REQUESTS, callerPage);
    const f = (n: number) => n.toFixed(2).padStart(8);
    console.log(
      `engine ${server.engine}; ${ROWS} profiles and listings; ${SAMPLES} sequential samples`,
    );
    console.log('                    p50 ms   p99 ms   req/s (c=16)');
    console.log(
      `REST /rest/v1     ${f(percentile(rest, 50))} ${f(percentile(rest, 99))}   ${restRps.toFixed(0)}`,
    );
    console.log(
      `direct SQL        ${f(percentile(sql, 50))} ${f(percentile(sql, 99))}   ${sqlRps.toFixed(0)}`,
    );
    console.log(
      `  as the caller   ${f(percentile(caller, 50))} ${f(percentile(caller, 99))}   ${callerRps.toFixed(0)}`,
    );
    const ratio = (xs: number[]) => (percentile(rest, 50) / percentile(xs, 50)).toFixed(2);
    console.log(`REST/direct SQL p50 ratio ${ratio(sql)} (target: within 2.00)`);
    console.log(`REST/SQL as the caller p50 ratio ${ratio(caller)}`);

    // The client in a process of its own; the server times each request it answers.
    const serverTimes: number[] = [];
    server.http.on('request', (_req, res) => {
      const start = performance.now();
      res.on('finish', () => serverTimes.push(performance.now() - start));
    });
    const remote = await clientProcess(server.url, server.anonKey, token);
    const served = serverTimes.slice(-remote.length).sort((a, b) => a - b);
    const vsSql = (xs: number[]) => (percentile(xs, 50) / percentile(sql, 50)).toFixed(2);
    console.log(`client in another process (${remote.length} sequential samples):`);
    console.log(
      `  end to end      ${f(percentile(remote, 50))} ${f(percentile(remote, 99))}   p50 ${vsSql(remote)}x direct SQL`,
    );
    console.log(
      `  server time     ${f(percentile(served, 50))} ${f(percentile(served, 99))}   p50 ${vsSql(served)}x direct SQL (target: within 2.00)`,
    );
  } finally {
    await server.stop();
  }
}

/** Runs bench/restFeedClient.ts in a child process against `url`; its sorted times, in ms. */
function clientProcess(url: string, key: string, token: string): Promise<number[]> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, new URL('./restFeedClient.ts', import.meta.url).pathname],
    {
      env: {
        ...process.env,
        BENCH_URL: url,
        BENCH_KEY: key,
        BENCH_TOKEN: token,
        BENCH_SELECT: SELECT.replace(/\s+/g, ''),
        BENCH_SAMPLES: String(SAMPLES),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk) => {
    out += chunk;
  });
  return new Promise((resolve, reject) => {
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out))
        : reject(new Error(`the client process failed (${code})`)),
    );
  });
}

async function main() {
  // PGlite always; a real PostgreSQL server too when TEST_DATABASE_URL names one.
  for (const engine of testEngines()) await bench(engine);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
