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
  const waves = splash.locator('svg path');
  await expect(waves).toHaveCount(2);
  const box = await splash.locator('svg').first().boundingBox();
  expect(box?.width).toBe(412);
});
