import { expect, test } from '@playwright/test';

test('the splash shows the name and the tagline', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Casvero', { exact: true })).toBeVisible();
  await expect(page.getByText('Community Living Simplified')).toBeVisible();
});
