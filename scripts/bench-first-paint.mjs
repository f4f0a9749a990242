// The first screen on an emulated mid-range phone: builds the app against a local backend of its
// own and a bare Ionic React page (scripts/bench-fixtures/bare-ionic) the same way, serves both
// gzipped as a web host would, and prints
//   - the splash's first paint against the bare page's, in the same run, alternating, on
//     Chromium throttled as Lighthouse's mobile preset is (4x CPU, slow 4G);
//   - Lighthouse mobile performance scores for the sign-in screen and, signed in, the home feed;
// each the median of BENCH_RUNS (5) and each against its target. Figures only: it fails on no
// target, only when something could not be measured.
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
// Lighthouse's own simulation of the largest paint, read again to show which requests end it.
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import puppeteer from 'puppeteer-core';
import {
  findChromium,
  launchChromium,
  listen,
  root,
  serveBuild,
  startAppWithBackend,
  viteBuild,
} from './benchSupport.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const targets = { signIn: 95, feed: 90, splashRatio: 0.6 };
// Lighthouse's mobile preset, as DevTools applies it: slow 4G and a CPU four times slower.
const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const cpuSlowdown = 4;

// BENCH_APP_DIR builds another copy of the app instead (an earlier commit's, to compare with).
const { work, appUrl, appServer, backendUrl, keys } = await startAppWithBackend({
  name: 'paint',
  appDir: process.env.BENCH_APP_DIR,
  gzip: true,
});
const bareDist = join(work, 'bare');
viteBuild({
  what: 'the bare Ionic page',
  cwd: join(root, 'scripts', 'bench-fixtures', 'bare-ionic'),
  outDir: bareDist,
});
const { server: bareServer, url: bareUrl } = await listen(serveBuild(bareDist, { gzip: true }));

// The splash's first paint against the bare page's.
const browser = await launchChromium();
const paints = { app: [], bare: [] };
for (let i = 0; i < RUNS; i++) {
  paints.app.push(await firstPaint(`${appUrl}/`));
  paints.bare.push(await firstPaint(`${bareUrl}/`));
}
await browser.close();

// Lighthouse, in a Chrome of its own.
const session = await signIn('ayesha@casvero.test', process.env.CASVERO_DEMO_PASSWORD_AYESHA);
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
const scores = { signIn: [], feed: [] };
// The metrics the score is made of, to show what holds a score back.
const metricIds = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  SI: 'speed-index',
  CLS: 'cumulative-layout-shift',
};
const metrics = { signIn: [], feed: [] };
// What the page painted as its largest content, from the trace (Lighthouse's own audit of the
// element cannot read this Chromium's traces): the element and when it painted, unthrottled.
const lcpElements = { signIn: [], feed: [] };
// Per run, the two simulated graphs the LCP figure averages, and the last requests to end in each.
const lcpGraphs = { signIn: [], feed: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    for (const [name, stored] of [
      ['signIn', null],
      ['feed', session],
    ]) {
      const { lhr, lcpElement, lcpGraph } = await lighthouseRun(`${appUrl}/`, stored);
      lcpElements[name].push(lcpElement);
      lcpGraphs[name].push(lcpGraph);
      scores[name].push(Math.round((lhr.categories.performance.score ?? 0) * 100));
      metrics[name].push(
        Object.fromEntries(
          Object.entries(metricIds).map(([short, id]) => [short, lhr.audits[id].numericValue]),
        ),
      );
    }
  }
} finally {
  await chrome.kill();
}
appServer.close();
bareServer.close();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const meets = (ok) => (ok ? 'met' : 'NOT MET');
const ms = (n) => `${n.toFixed(0)} ms`;
const ratio = median(paints.app) / median(paints.bare);
console.log(`Emulated mid-range phone (${cpuSlowdown}x CPU, slow 4G), median of ${RUNS}:`);
console.log(
  `  splash first paint      ${ms(median(paints.app))}  (${paints.app.map(ms).join(', ')})`,
);
console.log(
  `  bare Ionic page         ${ms(median(paints.bare))}  (${paints.bare.map(ms).join(', ')})`,
);
console.log(
  `  splash / bare page      ${ratio.toFixed(2)}x  target <= ${targets.splashRatio}x: ${meets(ratio <= targets.splashRatio)}`,
);
for (const [name, label] of [
  ['signIn', 'sign-in screen'],
  ['feed', 'home feed'],
]) {
  const score = median(scores[name]);
  console.log(
    `  Lighthouse ${label.padEnd(13)}${String(score).padStart(4)}  (${scores[name].join(', ')})  target >= ${targets[name]}: ${meets(score >= targets[name])}`,
  );
  const parts = Object.keys(metricIds).map((short) => {
    const value = median(metrics[name].map((m) => m[short]));
    return `${short} ${short === 'CLS' ? value.toFixed(3) : ms(value)}`;
  });
  console.log(`    medians: ${parts.join(', ')}`);
  const seen = lcpElements[name];
  // The element most runs ended on.
  const counts = new Map();
  for (const e of seen) counts.set(e.element, (counts.get(e.element) ?? 0) + 1);
  const element = [...counts.keys()].sort((a, b) => counts.get(b) - counts.get(a))[0];
  const paintedAt = median(seen.filter((e) => e.element === element).map((e) => e.observedMs));
  console.log(
    `    largest paint: ${element}, observed at ${paintedAt === undefined ? '?' : ms(paintedAt)} unthrottled (${seen.filter((e) => e.element === element).length} of ${seen.length} runs)`,
  );
  // The run whose LCP is the median one: what its simulation ended on.
  const lcps = metrics[name].map((m) => m.LCP);
  const graph = lcpGraphs[name][lcps.indexOf(median(lcps))];
  if (graph) {
    for (const side of ['optimistic', 'pessimistic']) {
      const { at, last } = graph[side];
      console.log(`    simulated LCP, ${side} graph: ${ms(at)}; last to end:`);
      for (const line of last) console.log(`      ${line}`);
    }
  } else console.log('    simulated LCP: could not be read from this Lighthouse');
}
process.exit(0);

/** A fresh phone-sized page, throttled; the time of its first contentful paint. */
async function firstPaint(url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  const paint = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return paint;
}

/** The resident's session, as the app's backend client keeps it. */
async function signIn(email, password = 'ayesha-casvero-2026') {
  const { anonKey } = keys;
  const response = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`Signing in failed: ${response.status}`);
  return response.json();
}

/**
 * One Lighthouse mobile run (its default: simulated slow 4G and 4x CPU) of a cold visit, with
 * `stored` as the session the app finds, or none.
 */
async function lighthouseRun(url, stored) {
  const connected = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await connected.newPage();
  // A page of the app's origin that runs none of its code: its logo.
  await page.goto(`${new URL(url).origin}/assets/logo.svg`, { waitUntil: 'domcontentloaded' });
  const key = `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  await page.evaluate(
    (key, value) => {
      localStorage.clear();
      if (value) localStorage.setItem(key, value);
    },
    key,
    stored ? JSON.stringify(stored) : null,
  );
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  // Storage is kept (it holds the session); the cache was emptied above.
  const result = await lighthouse(
    url,
    { onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' },
    undefined,
    page,
  );
  await page.close();
  await connected.disconnect();
  if (!result || result.lhr.runtimeError) {
    throw new Error(`Lighthouse failed: ${result?.lhr.runtimeError?.message ?? 'no result'}`);
  }
  return {
    lhr: result.lhr,
    lcpElement: largestPaint(result.artifacts.Trace.traceEvents),
    lcpGraph: await simulatedLcp(result),
  };
}

/**
 * The two graphs Lighthouse's simulation averages for the LCP figure (what must have ended before
 * the largest paint, optimistically and pessimistically), each with its end and the last few
 * requests or tasks to end in it; undefined when this Lighthouse cannot say.
 */
async function simulatedLcp({ artifacts: a, lhr }) {
  try {
    const metric = await LanternLargestContentfulPaint.request(
      {
        trace: a.Trace,
        devtoolsLog: a.DevtoolsLog,
        gatherContext: a.GatherContext,
        settings: lhr.configSettings,
        URL: a.URL,
        simulator: null,
      },
      { computedCache: new Map() },
    );
    const describe = (node, timing) => {
      const span = `${timing.startTime.toFixed(0)}-${timing.endTime.toFixed(0)} ms`;
      if (node.type !== 'network') return `${span}  main-thread task`;
      const r = node.request;
      const path = r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70);
      return `${span}  ${r.resourceType} ${(r.transferSize / 1024).toFixed(1)} KiB ${path}`;
    };
    const side = (estimate) => ({
      at: estimate.timeInMs,
      last: [...estimate.nodeTimings.entries()]
        .sort((x, y) => y[1].endTime - x[1].endTime)
        .slice(0, 4)
        .map(([node, timing]) => describe(node, timing)),
    });
    return {
      optimistic: side(metric.optimisticEstimate),
      pessimistic: side(metric.pessimisticEstimate),
    };
  } catch {
    return undefined;
  }
}

/** The last largest-contentful-paint candidate of a trace: its element and its time. */
function largestPaint(events) {
  const start = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame,
  );
  const candidates = events.filter((e) => e.name === 'largestContentfulPaint::Candidate');
  const last = candidates.at(-1);
  if (!start || !last) return { element: 'none', observedMs: 0 };
  return { element: last.args.data.nodeName ?? '?', observedMs: (last.ts - start.ts) / 1000 };
}
