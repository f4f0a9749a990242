/**
 * The backend of the realtime benchmark, in a process of its own so that its memory figures
 * hold only the server's share. Driven over IPC by realtimeFanout.ts: start, insert (answers
 * the time just after the commit), memory (after a full GC, with the service's own counts),
 * stop. The bench table is published and readable by every signed-in resident, so each
 * subscriber's delivery goes through its own read under its own claims.
 */
import { type Engine, startTestServer, type TestServer } from '../test/support/server.ts';

const FIXTURE = `
  create table public.bench_live (
    id uuid primary key default gen_random_uuid(),
    body text not null,
    created_at timestamptz not null default now()
  );
  alter table public.bench_live enable row level security;
  grant select on public.bench_live to authenticated;
  create policy "bench_live: residents read" on public.bench_live
    for select to authenticated using ((select auth.uid()) is not null);
  alter publication supabase_realtime add table public.bench_live;`;

let server: TestServer | undefined;

type Request = { id: number; cmd: string; engine?: Engine };

const wallClock = () => performance.timeOrigin + performance.now();

async function answer(req: Request): Promise<unknown> {
  switch (req.cmd) {
    case 'start':
      server = await startTestServer({ engine: req.engine, seed: false, fixtureSql: FIXTURE });
      return {
        url: server.url,
        anonKey: server.anonKey,
        jwtSecret: server.ctx.config.jwtSecret,
        engine: server.engine,
      };
    case 'insert': {
      if (!server) throw new Error('not started');
      await server.ctx.db.query(`insert into public.bench_live (body) values ('alert')`);
      return { committedAt: wallClock() };
    }
    case 'memory': {
      if (!server) throw new Error('not started');
      await server.app.realtime.settled();
      // The test server keeps its request log in memory; it is not the service's state.
      server.logLines.length = 0;
      for (let i = 0; i < 3; i++) {
        (globalThis as { gc?: () => void }).gc?.();
        await new Promise((r) => setTimeout(r, 50));
      }
      const m = process.memoryUsage();
      return {
        heap: m.heapUsed,
        external: m.external,
        rss: m.rss,
        stats: server.app.realtime.stats(),
      };
    }
    case 'stop':
      await server?.stop();
      server = undefined;
      return {};
    default:
      throw new Error(`unknown command ${req.cmd}`);
  }
}

process.on('message', (req: Request) => {
  answer(req).then(
    (result) => process.send?.({ id: req.id, result }),
    (e) => process.send?.({ id: req.id, error: String((e as Error)?.stack ?? e) }),
  );
});
