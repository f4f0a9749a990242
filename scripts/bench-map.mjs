// The map picker: builds the app against a local backend of its own, signs a demo resident in,
// opens the picker from the home header and prints
//   - the JavaScript that opening it downloads (the picker's own lazy chunks: its screens and the
//     map view with MapLibre and its worker), raw and gzip, and its largest chunk;
//   - for a scripted sequence of pans (some in quick succession, some followed by a rest), the
//     geocoding requests made against the distinct rests of the map (a rest: 750 ms without a move).
// Figures only: it asserts no time and no count.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, signInOnPage, startAppWithBackend } from './benchSupport.mjs';

const { appUrl, appServer, dist } = await startAppWithBackend({
  name: 'map',
  appEnv: (backendUrl) => ({
    VITE_MAP_TILES_URL: `${backendUrl}/maps/api/tiles/{z}/{x}/{y}.png?key=local-dev-maps-key`,
  }),
});

const browser = await launchChromium({
  // Software WebGL, so MapLibre draws without a GPU.
  args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  geolocation: { latitude: 31.5107, longitude: 74.344 },
  permissions: ['geolocation'],
});
const page = await context.newPage();
page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
const scripts = [];
const lookups = [];
page.on('request', (request) => {
  const url = new URL(request.url());
  if (url.origin === appUrl && /\.m?js$/.test(url.pathname)) scripts.push(url.pathname);
  if (url.pathname === '/maps/api/geocode/json' && url.searchParams.has('latlng')) {
    lookups.push(performance.now());
  }
});

await signInOnPage(page, appUrl);
await page.locator('.home-location').click();
await page.getByText('Add a new address').waitFor();
const beforePicker = scripts.length;
await page.getByText('Add a new address').click();
await page.locator('.maplibregl-canvas').waitFor({ timeout: 30_000 });
// The first lookup (the device's position) is over before the pans begin.
await page.locator('.map-picker__text', { hasText: 'Lahore' }).waitFor({ timeout: 30_000 });
await page.waitForLoadState('networkidle');
const pickerScripts = [...new Set(scripts.slice(beforePicker))];

// The scripted pans: [dx, dy, pause after letting go in ms]. Pauses under 750 ms run into the
// next pan; the others are rests.
const pans = [
  [0, -120, 200],
  [0, -120, 200],
  [80, 0, 1200],
  [-80, 60, 300],
  [0, 60, 1200],
  [60, 60, 100],
  [60, 60, 100],
  [60, 60, 1200],
  [-180, -180, 1200],
  [0, 120, 400],
  [0, -120, 1200],
];
await page.waitForTimeout(1000);
const lookupsBefore = lookups.length;
for (const [dx, dy, pause] of pans) {
  await page.mouse.move(206, 450);
  await page.mouse.down();
  await page.mouse.move(206 + dx / 2, 450 + dy / 2, { steps: 4 });
  await page.mouse.move(206 + dx, 450 + dy, { steps: 4 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.waitForTimeout(pause);
}
await page.waitForTimeout(1500);
const requests = lookups.length - lookupsBefore;
const rests = pans.filter(([, , pause], i) => pause >= 750 || i === pans.length - 1).length;
await browser.close();
appServer.close();

const sized = pickerScripts.map((path) => {
  const bytes = readFileSync(join(dist, path));
  return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const total = sized.reduce((s, f) => ({ raw: s.raw + f.raw, gzip: s.gzip + f.gzip }), {
  raw: 0,
  gzip: 0,
});
const largest = [...sized].sort((a, b) => b.gzip - a.gzip)[0];
console.log(`map picker, first opening: ${sized.length} JavaScript files`);
console.log(`  ${kib(total.raw)} raw  ${kib(total.gzip)} gzip`);
for (const f of [...sized].sort((a, b) => b.gzip - a.gzip)) {
  console.log(`    ${f.path.padEnd(48)} ${kib(f.gzip).padStart(10)} gzip`);
}
console.log(`  largest: ${largest?.path} (${kib(largest?.gzip ?? 0)} gzip)`);
console.log(
  `scripted pans: ${pans.length} pans, ${rests} rests of 750 ms or more, ${requests} geocoding requests`,
);
process.exit(0);
