/**
 * The client half of the REST feed benchmark, run in a process of its own so that the client's
 * work (HTTP, JSON parsing) does not share the server's event loop. For each of SAMPLES pages, one
 * after another, it reads the page
 *   - over HTTP with a keep-alive agent (the request supabase-js sends, its JSON parsed),
 *   - the same way from the bare server at BENCH_BARE_URL (the same database call, no REST),
 *   - through supabase-js (its query builder and fetch),
 * and between them asks the benchmark process (over IPC) to run the same page as direct SQL and as
 * SQL under the caller's role, timed there; so all five are measured under the same load. Sends
 * every time (ms) back over IPC at the end.
 */
import { Agent, request } from 'node:http';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

const {
  BENCH_URL = '',
  BENCH_BARE_URL = '',
  BENCH_KEY = '',
  BENCH_TOKEN = '',
  BENCH_SELECT = '',
} = process.env;
const samples = Number(process.env.BENCH_SAMPLES ?? 600);
const PAGES = 50;
const client = createClient(BENCH_URL, BENCH_KEY, {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  global: { headers: { Authorization: `Bearer ${BENCH_TOKEN}` } },
  realtime: { transport: WebSocket as never },
});

async function viaSupabase(i: number) {
  const from = (i % PAGES) * 10;
  const { data, error } = await client
    .from('community_listings')
    .select(BENCH_SELECT)
    .order('created_at', { ascending: false, nullsFirst: false })
    .range(from, from + 9);
  if (error || data?.length !== 10) throw new Error(`feed read failed: ${error?.message}`);
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const bareAgent = new Agent({ keepAlive: true, maxSockets: 1 });
const headers = {
  apikey: BENCH_KEY,
  authorization: `Bearer ${BENCH_TOKEN}`,
  accept: 'application/json',
  'accept-profile': 'public',
  'x-client-info': 'casvero-bench',
};
const pageUrl = (i: number, base = BENCH_URL) =>
  `${base}/rest/v1/community_listings?select=${encodeURIComponent(BENCH_SELECT)}&order=created_at.desc.nullslast&offset=${(i % PAGES) * 10}&limit=10`;

function viaHttp(i: number, bare = false): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = pageUrl(i, bare ? BENCH_BARE_URL : BENCH_URL);
    const req = request(url, { agent: bare ? bareAgent : agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // A refused read says what it got, rather than failing to parse an error page.
        if (res.statusCode !== 200) {
          reject(new Error(`feed read from ${url} failed: ${res.statusCode} ${text}`));
          return;
        }
        if (JSON.parse(text).length !== 10) reject(new Error(`feed read from ${url}: not 10 rows`));
        else resolve();
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The benchmark process runs `kind` for page `i` and answers its time. */
let asked: ((ms: number) => void) | undefined;
process.on('message', (m: { ms: number }) => asked?.(m.ms));
const inBenchProcess = (kind: 'sql' | 'caller', i: number) =>
  new Promise<number>((resolve) => {
    asked = resolve;
    process.send?.({ run: kind, i });
  });

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

for (let i = 0; i < 50; i++) {
  await viaHttp(i);
  await viaHttp(i, true);
  await viaSupabase(i);
}
const times = {
  http: [] as number[],
  bare: [] as number[],
  supabase: [] as number[],
  sql: [] as number[],
  caller: [] as number[],
};
for (let i = 0; i < samples; i++) {
  times.http.push(await timed(() => viaHttp(i)));
  times.bare.push(await timed(() => viaHttp(i, true)));
  times.sql.push(await inBenchProcess('sql', i));
  times.supabase.push(await timed(() => viaSupabase(i)));
  times.caller.push(await inBenchProcess('caller', i));
}
agent.destroy();
bareAgent.destroy();
process.send?.({ done: times }, () => process.exit(0));
