import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

test('the splash shows the logo, the name and the tagline on the navy ground', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-content');
  await expect(splash.getByText('Casvero', { exact: true })).toBeVisible();
  await expect(splash.getByText('Community Living Simplified')).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(26, 32, 44)');

  // The logo itself, not the stand-in icon shown when its picture fails to load.
  const logo = splash.locator('img');
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Both wave bands are drawn across the whole width.
  const waves = splash.locator('svg').first();
  await expect(waves.locator('path')).toHaveCount(2);
  expect((await waves.boundingBox())?.width).toBe(412);
});

test('a house-and-building icon stands in when the logo cannot load', async ({ page }) => {
  await page.route('**/assets/logo.svg', (route) => route.abort());
  await page.goto('/');
  const splash = page.getByTestId('splash-content');
  await expect(splash.getByTestId('splash-logo-fallback')).toBeVisible();
  await expect(splash.locator('img')).toHaveCount(0);
  await expect(splash.getByText('Casvero', { exact: true })).toBeVisible();
});

test('the page draws the splash before its scripts arrive, and the app goes on from there', async ({
  page,
}) => {
  // The app's code is held back until the page's own splash has played to its end.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/src/main.tsx', async (route) => {
    await held;
    await route.continue();
  });
  // Not waiting for the page's load, which waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.getByTestId('splash-content');
  await expect(splash.getByText('Casvero', { exact: true })).toBeVisible();
  await expect(splash.getByText('Community Living Simplified')).toBeVisible();
  await page.evaluate(() => {
    // Marks the page's own copy, so that the app's copy can be told from it.
    document.querySelector('.splash-content')?.setAttribute('data-drawn-by', 'page');
  });
  const finished = () =>
    page.evaluate(() =>
      (document.querySelector('.splash-content')?.getAnimations({ subtree: true }) ?? []).map(
        (a) => a.playState,
      ),
    );
  await expect.poll(finished).toEqual(['finished', 'finished', 'finished']);

  release();
  await expect(page.locator('.casvero-page .splash-content')).toBeAttached();
  await expect(page.locator('[data-drawn-by="page"]')).toHaveCount(0);
  // The app's splash is in its final frame at once: nothing plays again.
  expect(await finished()).toEqual(['finished', 'finished', 'finished']);
  await expect(splash.locator('.splash-content__group')).toHaveCSS(
    'transform',
    'matrix(1, 0, 0, 1, 0, 0)',
  );
});

test('a missing setting replaces the splash with the reason the app could not start', async ({
  page,
}) => {
  // The settings module as if the push service's id had been left out of the build.
  await page.route('**/src/backend/settings.ts*', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /"VITE_PUSH_APP_ID":\s*"[^"]*"/,
      '"VITE_PUSH_APP_ID": ""',
    );
    await route.fulfill({ response, body });
  });
  await page.goto('/');
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('Casvero could not start');
  await expect(failure).toContainText('VITE_PUSH_APP_ID');
  await expect(page.getByTestId('splash-content')).toHaveCount(0);
});

/**
 * The journeys above run on the dev server, which neither tree-shakes nor splits Ionic the
 * way a build does. This one opens a real build, so that a component the build lost, or a
 * component module split wrongly, shows up here rather than on a phone.
 */
test.describe('the production build', () => {
  const appDir = fileURLToPath(new URL('../../app', import.meta.url));
  let server: Server;
  let url = '';
  let outDir = '';

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    outDir = mkdtempSync(join(tmpdir(), 'casvero-build-'));
    const env = { ...process.env };
    delete env.NODE_ENV;
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'development', '--outDir', outDir, '--bypass-lock'],
      { cwd: appDir, env, encoding: 'utf8' },
    );
    if (build.status !== 0) throw new Error(`The app did not build:\n${build.stderr}`);
    server = serveFolder(outDir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  test.afterAll(() => {
    server?.close();
    // Each run builds into a folder of its own; none is left behind.
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test('starts on the splash and opens, as a guest, the tab shell with its Ionic parts', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await expect(
      page.getByTestId('splash-content').getByText('Casvero', { exact: true }),
    ).toBeVisible();
    await page.getByText('Continue as Guest').click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // Components that only the tab pages use, and that builds give modules of their own.
    await expect(page.locator('ion-content.hydrated').first()).toBeAttached();
    await expect(page.locator('ion-refresher.hydrated').first()).toBeAttached();
    // The app's icons are drawn by its own style sheet, which the build keeps.
    const tabIcon = page.getByRole('tab', { name: 'Explore' }).locator('.casvero-icon');
    await expect(tabIcon).toHaveCSS('mask-image', /^url\("data:image\/svg\+xml/);
    expect(errors).toEqual([]);
  });
});

/** A static server for a built app: its files, and index.html for every other path. */
function serveFolder(folder: string): Server {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.woff2': 'font/woff2',
  };
  return createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(folder, path);
    if (!file.startsWith(folder + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(folder, 'index.html');
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
}
