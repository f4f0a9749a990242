// `npm run bench`: every benchmark script, one after another; each prints its own figures.
import { spawnSync } from 'node:child_process';

const benches = [
  ['app first-visit size', ['exec', '--', 'node', 'scripts/bench-size.mjs']],
  ['REST feed page vs direct SQL', ['exec', '-w', 'server', '--', 'tsx', 'bench/restFeed.ts']],
  [
    'REST limits: the costliest requests',
    ['exec', '-w', 'server', '--', 'tsx', 'bench/restLimits.ts'],
  ],
  ['home feed with 2,000 listings', ['exec', '--', 'node', 'scripts/bench-feed.mjs']],
  ['map picker: download and lookups per rest', ['exec', '--', 'node', 'scripts/bench-map.mjs']],
  [
    'live changes to 200 subscribers',
    ['exec', '-w', 'server', '--', 'tsx', 'bench/realtimeFanout.ts'],
  ],
  [
    'first screen: splash paint and Lighthouse',
    ['exec', '--', 'node', 'scripts/bench-first-paint.mjs'],
  ],
];
// Every benchmark runs even when an earlier one fails (over its budget, say), so one run prints
// all the figures; the exit code still says that something failed.
const failed = [];
for (const [name, args] of benches) {
  console.log(`\n== ${name}`);
  const r = spawnSync('npm', args, { stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
