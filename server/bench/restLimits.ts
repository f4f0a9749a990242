/**
 * The worst requests the REST limits still let through, and how long each holds the process.
 * PGlite runs on the main thread and cannot cancel a statement, so its figure is the longest
 * stretch the backend answers nobody else. The seeded project plus one resident with 1,000
 * listings (a cycle of embeds fans out over them) and 12 listings of ~800 kB each (a plain read
 * of them passes the answer ceiling). Prints per request: status, wall time, and the longest
 * event-loop stall seen meanwhile. Runs once per engine (PostgreSQL when TEST_DATABASE_URL is
 * set); stops by itself.
 */
import { randomUUID } from 'node:crypto';
import { DEFAULT_REST_LIMITS } from '../src/rest/limits.ts';
import { type Engine, startTestServer, testEngines } from '../test/support/server.ts';

const POSTER = 'user_profiles:user_id(id,full_name,user_avt,block,phone)';

const requests: [string, string][] = [
  [
    'nine-level embed cycle (refused while parsing)',
    `select=*,user_profiles:user_id(*,${'community_listings(*,user_profiles:user_id('.repeat(4)}id${'))'.repeat(4)})`,
  ],
  [
    'embed cycle at the depth limit over 1,000 listings (stopped by the meter)',
    `user_id=eq.$MANY&select=*,user_profiles:user_id(id,full_name,community_listings(*,${POSTER}))`,
  ],
  [
    'the same cycle with the smallest rows and the most embeds (stopped by the meter)',
    `user_id=eq.$MANY&select=id,user_profiles:user_id(id,community_listings(id,${Array.from({ length: 8 }, (_, i) => `p${i}:user_id(id)`).join(',')}))`,
  ],
  ['12 listings of ~800 kB (stopped by the meter)', 'user_id=eq.$WIDE&select=*'],
  [
    '10 listings of ~800 kB, offset 2 (just under the ceiling)',
    'user_id=eq.$WIDE&select=*&offset=2',
  ],
  [
    '1,000 rows, each embedding its poster 10 times (the most embeds)',
    `select=*,${Array.from({ length: 10 }, (_, i) => `p${i}:user_id(id,full_name,user_avt,block,phone)`).join(',')}&limit=100000`,
  ],
  ['1,000 rows with the poster (max_rows)', `select=*,${POSTER}&limit=100000`],
  ['exact count of every listing', 'select=id&limit=1'],
];

async function stallWhile<T>(
  run: () => Promise<T>,
): Promise<{ result: T; ms: number; stall: number }> {
  let last = performance.now();
  let stall = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  const result = await run();
  const ms = performance.now() - start;
  clearInterval(timer);
  stall = Math.max(stall, performance.now() - last);
  return { result, ms, stall };
}

async function resident(server: Awaited<ReturnType<typeof startTestServer>>): Promise<string> {
  const id = randomUUID();
  await server.ctx.db.query(
    `insert into auth.users (id, aud, role, email, created_at, updated_at)
     values ($1, 'authenticated', 'authenticated', $2, now(), now())`,
    [id, `bench-${id.slice(0, 8)}@casvero.test`],
  );
  return id;
}

async function bench(engine: Engine) {
  const server = await startTestServer({ engine });
  try {
    const many = await resident(server);
    const wide = await resident(server);
    await server.ctx.db.query(
      `insert into public.community_listings (user_id, listing_type, title, description)
       select $1, 'FOUND', 'Umbrella ' || g, 'Left at the gate, near the guard room ' || g
       from generate_series(1, 1000) g`,
      [many],
    );
    await server.ctx.db.query(
      `insert into public.community_listings (user_id, listing_type, title, description)
       select $1, 'LOST', 'Letter ' || g, repeat('x', 800000) from generate_series(1, 12) g`,
      [wide],
    );
    console.log(
      `\n${engine}: max_rows ${DEFAULT_REST_LIMITS.maxRows}, embed depth ${DEFAULT_REST_LIMITS.maxEmbedDepth}, embeds ${DEFAULT_REST_LIMITS.maxEmbeds}, answer ceiling ${DEFAULT_REST_LIMITS.maxAnswerBytes} bytes`,
    );
    for (const [name, query] of requests) {
      const url = `${server.url}/rest/v1/community_listings?${query.replace('$MANY', many).replace('$WIDE', wide)}`;
      const headers: Record<string, string> = { apikey: server.anonKey };
      if (name.startsWith('exact count')) headers.prefer = 'count=exact';
      const { result, ms, stall } = await stallWhile(async () => {
        const r = await fetch(url, { headers });
        const body = await r.arrayBuffer();
        return { status: r.status, bytes: body.byteLength };
      });
      console.log(
        `  ${name}: ${result.status}, ${(result.bytes / 1024).toFixed(0)} kB, ${ms.toFixed(0)} ms, longest stall ${stall.toFixed(0)} ms`,
      );
    }
  } finally {
    await server.stop();
  }
}

for (const engine of testEngines()) await bench(engine);
