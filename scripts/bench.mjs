// `npm run bench`: every benchmark script, one after another; each prints its own figures.
import { spawnSync } from 'node:child_process';

const benches = [
  ['app first-visit size', ['exec', '--', 'node', 'scripts/bench-size.mjs']],
  ['REST feed page vs direct SQL', ['exec', '-w', 'server', '--', 'tsx', 'bench/restFeed.ts']],
  ['home feed with 2,000 listings', ['exec', '--', 'node', 'scripts/bench-feed.mjs']],
];
for (const [name, args] of benches) {
  console.log(`\n== ${name}`);
  const r = spawnSync('npm', args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
if (benches.length === 0) console.log('No benchmarks yet.');
