// The home feed with 2,000 listings on the board: builds the app against a local backend of its
// own, signs a demo resident in, and prints
//   - the time from the home tab's first render to the first page's cards,
//   - for pages 1…20: the requests made, the bytes they brought, and the slowest frame
//     while each page was appended (Chromium, phone viewport).
// Figures only: it asserts no time.
import { launchChromium, signInOnPage, startAppWithBackend } from './benchSupport.mjs';

const LISTINGS = 2000;
const PAGES = 20;
const { appUrl, appServer, backendUrl, keys } = await startAppWithBackend({ name: 'feed' });
const { serviceRoleKey } = keys;
const serviceHeaders = {
  apikey: serviceRoleKey,
  authorization: `Bearer ${serviceRoleKey}`,
  'content-type': 'application/json',
};

// 2,000 listings by the demo posters, one every ten minutes back from now, a third with photos.
const posters = await (
  await fetch(`${backendUrl}/rest/v1/user_profiles?select=id`, { headers: serviceHeaders })
).json();
const existing = await (
  await fetch(
    `${backendUrl}/rest/v1/community_listings?select=image_url&image_url=not.is.null&limit=1`,
    { headers: serviceHeaders },
  )
).json();
const photo = existing[0]?.image_url ?? null;
const now = Date.now();
const rows = Array.from({ length: LISTINGS }, (_, i) => ({
  user_id: posters[i % posters.length].id,
  listing_type: i % 2 ? 'FOUND' : 'LOST',
  title: `Listing ${i + 1}`,
  description:
    'A sample listing that reads like a real one, long enough to wrap onto a second line of the card.',
  color: 'Black',
  brand: '',
  location_text: 'Block A',
  incident_date: new Date(now - i * 600_000).toISOString().slice(0, 10),
  image_url: i % 3 === 0 ? photo : null,
  status: 'Active',
  created_at: new Date(now - i * 600_000).toISOString(),
}));
for (let i = 0; i < rows.length; i += 500) {
  const r = await fetch(`${backendUrl}/rest/v1/community_listings`, {
    method: 'POST',
    headers: serviceHeaders,
    body: JSON.stringify(rows.slice(i, i + 500)),
  });
  if (!r.ok) throw new Error(`Seeding listings failed: ${r.status} ${await r.text()}`);
}

const browser = await launchChromium({ args: ['--disable-gpu'] });
const page = await browser.newPage({
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
});

// Marks, taken by the page itself: the home tab's first render and the first card.
await page.addInitScript(() => {
  const marks = {};
  window.__benchMarks = marks;
  new MutationObserver(() => {
    if (!marks.home && document.querySelector('.home-screen')) marks.home = performance.now();
    if (!marks.cards && document.querySelector('.feed-card')) marks.cards = performance.now();
  }).observe(document, { childList: true, subtree: true });
  // The slowest frame since the last reset, from requestAnimationFrame gaps.
  let last = performance.now();
  window.__benchFrames = { max: 0 };
  const tick = (t) => {
    window.__benchFrames.max = Math.max(window.__benchFrames.max, t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});

const feedReads = [];
page.on('response', async (response) => {
  const url = new URL(response.url());
  if (url.pathname === '/rest/v1/community_listings' && response.request().method() === 'GET') {
    const body = await response.body().catch(() => Buffer.alloc(0));
    feedReads.push({ offset: Number(url.searchParams.get('offset')), bytes: body.length });
  }
});

await signInOnPage(page, appUrl);
const marks = await page.evaluate(() => window.__benchMarks);

// The frame pace of this browser at rest, to read the appending frames against.
await page.evaluate(() => {
  window.__benchFrames.max = 0;
});
await page.waitForTimeout(1000);
const idleFrame = await page.evaluate(() => window.__benchFrames.max);

const cards = page.locator('.feed-card');
const frames = [];
for (let p = 1; p <= PAGES; p++) {
  const before = await cards.count();
  await page.evaluate(() => {
    window.__benchFrames.max = 0;
  });
  await page.locator('.home-screen__content').evaluate(async (content) => {
    const element = await content.getScrollElement();
    element.scrollTo({ top: element.scrollHeight });
  });
  await page.waitForFunction((n) => document.querySelectorAll('.feed-card').length > n, before, {
    timeout: 15_000,
  });
  // Two more frames, so the frame that laid the new cards out is measured.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  frames.push(await page.evaluate(() => window.__benchFrames.max));
}
await page.waitForTimeout(300);
await browser.close();
appServer.close();

const paged = feedReads.filter((r) => r.offset >= 10 && r.offset <= PAGES * 10);
const bytes = paged.reduce((sum, r) => sum + r.bytes, 0);
const sorted = [...frames].sort((a, b) => a - b);
console.log(`listings on the board:              ${LISTINGS + 30}`);
console.log(`first render to first page's cards: ${(marks.cards - marks.home).toFixed(0)} ms`);
console.log(
  `first page:                         ${feedReads.find((r) => r.offset === 0)?.bytes ?? 0} bytes`,
);
console.log(
  `pages 1…${PAGES}: requests             ${paged.length} (feed reads in all: ${feedReads.length})`,
);
console.log(
  `pages 1…${PAGES}: bytes                ${bytes} (${(bytes / paged.length / 1024).toFixed(1)} KiB a page)`,
);
console.log(
  `slowest frame while appending:      ${sorted.at(-1).toFixed(1)} ms (median page ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms; at rest ${idleFrame.toFixed(1)} ms)`,
);
process.exit(0);
