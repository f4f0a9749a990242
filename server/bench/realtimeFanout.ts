/**
 * Live changes at scale, on PGlite (and on the PostgreSQL server named by TEST_DATABASE_URL).
 * The backend runs in a child process (realtimeServer.ts); this process holds the clients,
 * each a supabase-js client with its own socket and its own resident's token.
 *
 * Prints: with 200 clients subscribed to one table, the time from a committed insert to its
 * delivery at the last client (p50, p99 over 100 inserts); the server's memory per idle
 * subscribed connection; and its state and memory before and after 1,000 connect, join and
 * disconnect cycles. Bounded in count; stops by itself.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { signJwt } from '../src/http/jwt.ts';
import { type Engine, testEngines } from '../test/support/server.ts';

const CLIENTS = Number(process.env.BENCH_RT_CLIENTS ?? 200);
const INSERTS = Number(process.env.BENCH_RT_INSERTS ?? 100);
const CYCLES = Number(process.env.BENCH_RT_CYCLES ?? 1000);

interface Started {
  url: string;
  anonKey: string;
  jwtSecret: string;
  engine: Engine;
}
interface Memory {
  /** JS heap in use. */
  heap: number;
  /** Memory outside the JS heap: socket buffers, PGlite's WebAssembly memory. */
  external: number;
  rss: number;
  stats: { connections: number; channels: number; indexed: number };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const wallClock = () => performance.timeOrigin + performance.now();

function backend() {
  const child: ChildProcess = fork(fileURLToPath(new URL('./realtimeServer.ts', import.meta.url)), {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let next = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  child.on('message', (m: { id: number; result?: unknown; error?: string }) => {
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.error) w?.reject(new Error(m.error));
    else w?.resolve(m.result);
  });
  const call = <T>(cmd: string, extra: Record<string, unknown> = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = ++next;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      child.send({ id, cmd, ...extra });
    });
  return { call, kill: () => child.kill() };
}

const residentToken = (s: Started) =>
  signJwt({ sub: randomUUID(), role: 'authenticated', aud: 'authenticated' }, s.jwtSecret, {
    expiresInSeconds: 3600,
  });

async function subscribedClient(
  s: Started,
  token: string,
  onInsert?: () => void,
): Promise<SupabaseClient> {
  const client = createClient(s.url, s.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  await client.realtime.setAuth(token);
  await new Promise<void>((resolve, reject) => {
    client
      .channel('bench')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'bench_live' }, () =>
        onInsert?.(),
      )
      .subscribe((status, err) => {
        if (status === 'SUBSCRIBED') resolve();
        else reject(new Error(`${status}: ${err?.message}`));
      });
  });
  return client;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function bench(engine: Engine) {
  const server = backend();
  try {
    const s = await server.call<Started>('start', { engine });
    const idle = await server.call<Memory>('memory');

    // Fan-out: every client counts its deliveries of the current insert.
    let arrivals: number[] = [];
    let expected = 0;
    let allArrived: (() => void) | undefined;
    const clients: SupabaseClient[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      clients.push(
        await subscribedClient(s, await residentToken(s), () => {
          arrivals.push(wallClock());
          if (arrivals.length === expected) allArrived?.();
        }),
      );
    }
    const subscribed = await server.call<Memory>('memory');
    const latencies: number[] = [];
    for (let i = 0; i < INSERTS + 5; i++) {
      arrivals = [];
      expected = CLIENTS;
      const done = new Promise<void>((resolve) => {
        allArrived = resolve;
      });
      const { committedAt } = await server.call<{ committedAt: number }>('insert');
      await done;
      if (i >= 5) latencies.push(Math.max(...arrivals) - committedAt); // 5 warm-up rounds
    }
    latencies.sort((a, b) => a - b);
    await Promise.all(clients.map((c) => c.removeAllChannels()));

    // One resident's phone connecting, joining and disconnecting again and again (20 at a
    // time); the server's state must come back to where it was.
    const before = await server.call<Memory>('memory');
    const token = await residentToken(s);
    let cycle = 0;
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        while (cycle < CYCLES) {
          cycle++;
          const c = await subscribedClient(s, token);
          await c.removeAllChannels();
        }
      }),
    );
    await new Promise((r) => setTimeout(r, 500));
    const after = await server.call<Memory>('memory');

    const per = (key: 'heap' | 'external' | 'rss') => (subscribed[key] - idle[key]) / CLIENTS;
    console.log(
      `engine ${s.engine}; ${CLIENTS} clients subscribed to one table, each its own resident`,
    );
    console.log(
      `insert → delivery at the last client: p50 ${percentile(latencies, 50).toFixed(1)} ms, ` +
        `p99 ${percentile(latencies, 99).toFixed(1)} ms (${INSERTS} inserts)`,
    );
    console.log(
      `server memory per idle subscribed connection: ${kb(per('heap'))} JS heap, ` +
        `${kb(per('external'))} outside it, ${kb(per('rss'))} RSS`,
    );
    const state = (m: Memory) =>
      `${m.stats.connections} sockets, ${m.stats.channels} channels, ${m.stats.indexed} index entries`;
    console.log(
      `${CYCLES} connect/join/disconnect cycles: before ${state(before)}, after ${state(after)}; ` +
        `JS heap ${kb(before.heap)} → ${kb(after.heap)} (${kb(after.heap - before.heap)} change), ` +
        `outside it ${kb(after.external - before.external)} change`,
    );
  } finally {
    await server.call('stop').catch(() => {});
    server.kill();
  }
}

async function main() {
  for (const engine of testEngines()) await bench(engine);
  process.exit(0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
