import type { Page } from '@playwright/test';
import { authForm, demoAccounts, expect, historyEntriesAbove, test } from '../support/fixtures';

/**
 * Journeys from a fresh visit: no stored session, and the app's page is the only entry of the
 * browser's history, so a history step too many leaves the app at once.
 */

const sos = (page: Page) => page.getByRole('button', { name: 'SOS', exact: true });

async function logInFromFreshVisit(page: Page) {
  await page.goto('/');
  const form = authForm(page);
  await form.email.fill(demoAccounts.ayesha.email);
  await form.password.fill(demoAccounts.ayesha.password);
  await form.logIn.click();
  await expect(sos(page)).toBeVisible();
}

async function openContactsThroughSos(page: Page) {
  // The SOS button pulses for ever, so it never holds still for Playwright's stability wait.
  await sos(page).click({ force: true });
  await page.getByRole('button', { name: 'View All Emergency Contacts' }).click();
  await expect(page.getByText('Universal Help')).toBeVisible();
}

/** Waits until the page has fetched nothing new for a second. */
async function untilDownloadsRest(page: Page) {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let before = -1;
  for (let now = await count(); now !== before; now = await count()) {
    before = now;
    await page.waitForTimeout(1000);
  }
}

test('closing the SOS popup and opening the contacts in one tap keeps history in step', async ({
  page,
}) => {
  await logInFromFreshVisit(page);

  await openContactsThroughSos(page);
  await historyEntriesAbove(page).toBe(1);
  await page.goBack();
  await expect(page.getByText('Universal Help')).toBeHidden();
  await expect(sos(page)).toBeVisible();
  expect(page.url()).not.toBe('about:blank');

  await openContactsThroughSos(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(sos(page)).toBeVisible();

  // The popup is one history entry: back closes it, and the tab shell stays.
  await sos(page).click({ force: true });
  await expect(page.getByRole('dialog', { name: 'EMERGENCY SOS' })).toBeVisible();
  await historyEntriesAbove(page).toBe(1);
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'EMERGENCY SOS' })).toBeHidden();
  await expect(sos(page)).toBeVisible();
  // Nothing is left above the tab shell: the next back would leave the app, not close a screen.
  expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(2);
  await historyEntriesAbove(page).toBe(0);
});

test('a double tap on SOS opens one popup, which one back closes', async ({ page }) => {
  await logInFromFreshVisit(page);
  await sos(page).dblclick({ force: true });
  await expect(page.getByRole('dialog', { name: 'EMERGENCY SOS' })).toHaveCount(1);
  await historyEntriesAbove(page).toBe(1);
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'EMERGENCY SOS' })).toHaveCount(0);
  await expect(sos(page)).toBeVisible();
});

test('the tab shell is fetched ahead, so "Continue as Guest" works after the connection drops', async ({
  page,
  context,
}) => {
  // Development builds fetch each module on its own: more than the default 250 timing entries.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
  await page.goto('/');
  await expect(authForm(page).logIn).toBeVisible();
  // The shell's code (with the home tab's) arrives while the resident reads the sign-in screen.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('pages/home/HomeScreen')),
      ),
    )
    .toBe(true);
  await untilDownloadsRest(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(sos(page)).toBeVisible();
});

test('a screen whose code cannot be fetched says so and offers "Retry"', async ({ page }) => {
  let blocked = true;
  await page.route('**/src/pages/main/**', (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();

  blocked = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(sos(page)).toBeVisible();
});
