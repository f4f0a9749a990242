import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/**
 * Phone-viewport pictures of the splash, the tab shell, the SOS popup and the emergency page for
 * docs/screenshots/. Run on demand:
 *   CASVERO_SCREENSHOTS=1 npm run e2e -w e2e -- shell-screenshots
 */
test.skip(!process.env.CASVERO_SCREENSHOTS, 'pictures are made on demand');

const folder = '../docs/screenshots';

test('the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Community Living Simplified')).toBeVisible();
  // The waves and the elastic scale have settled by then; the splash opens at 1.5 s.
  await page.waitForTimeout(1100);
  await page.screenshot({ path: `${folder}/splash.png` });
});

test('the tab shell, the SOS popup and the emergency page', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${folder}/main-screen.png` });

  // The SOS button pulses for ever, so it never holds still for Playwright's stability wait.
  await page.getByRole('button', { name: 'SOS', exact: true }).click({ force: true });
  await expect(page.getByRole('dialog', { name: 'EMERGENCY SOS' })).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${folder}/sos-popup.png` });

  await page.getByRole('button', { name: 'View All Emergency Contacts' }).click();
  await expect(page.getByText('Universal Help')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${folder}/emergency-contacts.png` });

  await page.getByRole('button', { name: /EMERGENCY SOS/ }).click();
  await expect(page.getByRole('status')).toContainText('SOS Alert Sent!');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${folder}/emergency-sos-sent.png` });
});
