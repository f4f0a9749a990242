/**
 * The client half of the REST feed benchmark, run in a process of its own so that the client's
 * work (supabase-js, JSON parsing) does not share the server's event loop: reads the feed page
 * SAMPLES times, one after another, and prints the times (ms, sorted) as JSON on stdout.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

const { BENCH_URL = '', BENCH_KEY = '', BENCH_TOKEN = '', BENCH_SELECT = '' } = process.env;
const samples = Number(process.env.BENCH_SAMPLES ?? 600);
const client = createClient(BENCH_URL, BENCH_KEY, {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  global: { headers: { Authorization: `Bearer ${BENCH_TOKEN}` } },
  realtime: { transport: WebSocket as never },
});

async function page(i: number) {
  const from = (i % 50) * 10;
  const { data, error } = await client
    .from('community_listings')
    .select(BENCH_SELECT)
    .order('created_at', { ascending: false, nullsFirst: false })
    .range(from, from + 9);
  if (error || data?.length !== 10) throw new Error(`feed read failed: ${error?.message}`);
}

for (let i = 0; i < 50; i++) await page(i);
const times: number[] = [];
for (let i = 0; i < samples; i++) {
  const start = performance.now();
  await page(i);
  times.push(performance.now() - start);
}
process.stdout.write(JSON.stringify(times.sort((a, b) => a - b)));
