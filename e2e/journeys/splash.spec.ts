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
  await page.route('**/assets/logo.png', (route) => route.abort());
  await page.goto('/');
  const splash = page.getByTestId('splash-content');
  await expect(splash.getByTestId('splash-logo-fallback')).toBeVisible();
  await expect(splash.locator('img')).toHaveCount(0);
  await expect(splash.getByText('Casvero', { exact: true })).toBeVisible();
});
