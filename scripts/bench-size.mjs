// What a first visit downloads: builds the app, serves the build, opens it in Chromium in
// a phone viewport, waits until the sign-in screen would be shown, and prints the
// JavaScript and CSS it fetched (raw and gzip) and the number of requests. Everything
// fetched later (every other screen) comes from lazily loaded chunks, listed apart.
// Exits non-zero when the JavaScript is over budget.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, listen, root, serveBuild, viteBuild } from './benchSupport.mjs';

const budgetJsGzip = 200 * 1024;
// Splash (1.5 s), its 600 ms opening and the sign-in screen's own load.
const firstVisitMs = Number(process.env.BENCH_FIRST_VISIT_MS ?? 3500);

const dist = join(root, 'app', 'dist');

// A production build with the development settings, which need no hosted project.
viteBuild({ args: ['--mode', 'development'] });

const { server, url: appUrl } = await listen(serveBuild(dist));

const browser = await launchChromium({ args: ['--disable-gpu'] });
const page = await browser.newPage({
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
});
const fetched = [];
const pageErrors = [];
page.on('request', (request) => fetched.push(request.url()));
page.on('pageerror', (error) => pageErrors.push(error.message));
const started = Date.now();
await page.goto(`${appUrl}/`);
// The first visit is what it takes to show the sign-in screen. Once it is shown and idle, the app
// fetches the screens that can come next (so a lost connection cannot strand the visitor); those
// are listed apart and do not count against the budget.
await page
  .getByRole('button', { name: 'Log in' })
  .waitFor({ state: 'visible', timeout: firstVisitMs + 10_000 })
  .catch(() => undefined);
await page.waitForLoadState('networkidle').catch(() => undefined);
const shownCount = fetched.length;
// Long enough for the fetching ahead to have run.
await page.waitForTimeout(Math.max(3000, firstVisitMs - (Date.now() - started)));
// The figures mean something only if the built app really started.
const startupFailure = await page
  .locator('.startup-failure')
  .textContent({ timeout: 100 })
  .catch(() => null);
const ionicStarted = (await page.locator('ion-app.hydrated').count()) > 0;
const failure =
  startupFailure ??
  (pageErrors.length > 0 ? pageErrors.join('; ') : null) ??
  (ionicStarted ? null : 'its Ionic root never came alive.');
await browser.close();
server.close();
if (failure) {
  console.error(`The app did not start, so the figures would mean nothing: ${failure}`);
  process.exit(1);
}

const ownPaths = (urls) =>
  urls.filter((url) => url.startsWith(`${appUrl}/`)).map((url) => new URL(url).pathname);
const local = ownPaths(fetched.slice(0, shownCount));
const ahead = ownPaths(fetched.slice(shownCount)).filter((p) => p.endsWith('.js'));
const sized = (paths) =>
  paths.reduce(
    (sum, path) => {
      const file = join(dist, path);
      if (!existsSync(file) || statSync(file).isDirectory()) return sum;
      const bytes = readFileSync(file);
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
const js = local.filter((p) => p.endsWith('.js'));
const css = local.filter((p) => p.endsWith('.css'));
const jsSize = sized(js);
const cssSize = sized(css);

const allJs = listFiles(dist).filter((p) => p.endsWith('.js'));
const lazy = allJs.filter((p) => !js.includes(`/${p}`) && !ahead.includes(`/${p}`));
const lazySize = sized(lazy.map((p) => `/${p}`));

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`First visit (splash and sign-in, ${firstVisitMs} ms):`);
console.log(`  JavaScript  ${js.length} files  ${kib(jsSize.raw)} raw  ${kib(jsSize.gzip)} gzip`);
console.log(
  `  CSS         ${css.length} files  ${kib(cssSize.raw)} raw  ${kib(cssSize.gzip)} gzip`,
);
console.log(`  Requests    ${shownCount} in all (${local.length} to the app's own server)`);
for (const path of [...js, ...css]) {
  console.log(`    ${kib(sized([path]).gzip).padStart(10)} gzip  ${path}`);
}
console.log(
  `Fetched ahead once the sign-in screen was idle: ${ahead.length} chunks, ${kib(sized(ahead).gzip)} gzip`,
);
console.log(`Lazily loaded: ${lazy.length} chunks, ${kib(lazySize.gzip)} gzip`);
const within = jsSize.gzip <= budgetJsGzip;
console.log(
  `Budget: ${kib(jsSize.gzip)} of ${kib(budgetJsGzip)} gzip JavaScript: ${within ? 'within' : 'OVER'}`,
);
if (!within) process.exit(1);

function listFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => String(name))
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => relative(dir, join(dir, name)).split(sep).join('/'));
}
