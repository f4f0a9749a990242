/*
 * Walks a signed-in resident from the home header through the address sheet to the map picker and
 * its place search, logging browser events and saving screenshots. Its assertions cover only the
 * sheet and picker titles; the rest is output to read.
 */
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

test.use({ geolocation: { latitude: 31.5107, longitude: 74.344 }, permissions: ['geolocation'] });

test('explore', async ({ page }) => {
  // Listeners go on before openSignedIn navigates, so the app's first load is logged too.
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('request', (r) => { if (r.url().includes('tiles') || r.url().includes('maplibre')) console.log('req', r.url()); });
  page.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await openSignedIn(page, demoAccounts.ayesha);
  await page.locator('.home-location').click();
  await expect(page.getByText('Select Location')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/maps/shots/sheet.png' });
  await page.getByText('Add a new address').click();
  await expect(page.getByText('Pin Location')).toBeVisible();
  await page.waitForTimeout(4000);
  await page.screenshot({ path: '/tmp/maps/shots/picker.png' });
  console.log('debug', JSON.stringify(await page.evaluate(() => window.__casveroDebugLog)));
  // count() answers at once, 0 without a canvas, whereas innerHTML() waits for the map-view
  // element and fails the test if none appears.
  console.log('canvas', await page.locator('.maplibregl-canvas').count(), await page.locator('[data-testid=map-view]').innerHTML().then(h=>h.slice(0,300)));
  await page.getByText('Search city, area or street...').click();
  await page.getByLabel('Search for a place or address').fill('Gulb');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/maps/shots/search.png' });
});
