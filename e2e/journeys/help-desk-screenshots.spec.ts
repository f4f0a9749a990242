/*
 * Brings the help desk screens into chosen states and writes one PNG for each. The expectations
 * mostly wait for a state to be on screen before its picture is taken. `shoot` lets the page come
 * to rest first; the submitting state is the exception, because its request is deliberately held
 * open, so that picture is taken directly. Names are fixed, so a new run overwrites the earlier
 * pictures.
 */
import type { Page } from '@playwright/test';
import { createAccount } from '../support/backend';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { helpDesk, openHelpDesk, openMyComplaints } from '../support/helpDesk';

/**
 * Phone-viewport pictures of the help desk tab (loaded, empty, guest), the request form in both
 * modes (empty, filled, the date picker open, submitting) and my complaints (each tab, empty),
 * for docs/screenshots/. Run on demand:
 *   CASVERO_SCREENSHOTS=1 npm run e2e -w e2e -- help-desk-screenshots
 */
test.skip(!process.env.CASVERO_SCREENSHOTS, 'pictures are made on demand');

/**
 * Playwright resolves a relative path against the working directory, so the pictures land in the
 * right folder only when the run starts in the e2e workspace, as with the command above.
 */
const folder = '../docs/screenshots';

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // A quiet network says nothing about animations, so a fixed pause follows to let transitions
  // end.
  await page.waitForTimeout(700);
}

async function shoot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

const emptyAccount = { email: 'new@casvero.test', password: 'new-pass-1' };

test('the help desk of a resident, on each sub-tab', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openHelpDesk(page);
  await expect(helpDesk(page).locator('.history-card').first()).toBeVisible();
  await shoot(page, 'help-desk-services');
  await helpDesk(page).getByRole('tab', { name: 'Complaints' }).click();
  await shoot(page, 'help-desk-complaints');
});

test('the help desk with no requests, and of a guest', async ({ page }) => {
  await createAccount({ ...emptyAccount, fullName: 'New Resident' });
  await openSignedIn(page, emptyAccount);
  await openHelpDesk(page);
  await expect(helpDesk(page).getByText('No service requests yet')).toBeVisible();
  await shoot(page, 'help-desk-empty');
  // Clearing storage removes the saved session, but the running app may still hold it in memory.
  // The fresh load that follows is what brings up the sign-in screen with its guest button.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await openHelpDesk(page);
  await shoot(page, 'help-desk-guest');
});

// Each mode becomes a test of its own, and the mode is part of both the title and the file names,
// so the two sets of pictures do not overwrite each other.
for (const mode of ['service', 'complaint'] as const) {
  test(`the form in ${mode} mode: empty, filled, picking a date, submitting`, async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the insert waits for `release`. Reads of the same table pass on at once; otherwise the
    // help desk would never finish loading.
    await page.route('**/rest/v1/community_requests*', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await held;
      return route.fallback();
    });
    await openSignedIn(page, demoAccounts.ayesha);
    await openHelpDesk(page);
    // The form takes its mode from the sub-tab it is opened from, and the services tab is the one
    // shown first.
    if (mode === 'complaint') await helpDesk(page).getByRole('tab', { name: 'Complaints' }).click();
    await helpDesk(page)
      .getByRole('button', { name: mode === 'service' ? /New Request/ : /File Complaint/ })
      .click();
    await expect(page.locator('.request-tile').first()).toBeVisible();
    await shoot(page, `request-${mode}-empty`);

    await page.getByRole('button', { name: mode === 'service' ? /Plumbing/ : /Parking/ }).click();
    await page.locator('.request-date-field').click();
    await expect(page.locator('ion-datetime')).toBeVisible();
    await shoot(page, `request-${mode}-date-picker`);
    // No day is tapped before OK, so the date the picker opened with is taken.
    await page.getByRole('button', { name: 'OK' }).click();
    await page
      .getByLabel('Describe the issue')
      .fill(
        mode === 'service'
          ? 'The kitchen tap drips all night.\nPlease send someone in the morning.'
          : 'A white car is parked in my slot P-41 every evening.',
      );
    // Filling the last field can leave the form scrolled down, so it is put back to the top to
    // show the chosen tile and date.
    await page.locator('.request-service__scroll').evaluate((element) => element.scrollTo(0, 0));
    await shoot(page, `request-${mode}-filled`);
    await page.locator('.request-service__submit').click();
    await expect(page.getByLabel('Submitting')).toBeVisible();
    // A short pause stands in for `settle`, which waits for an idle network and would not get one
    // while the insert is held.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${folder}/request-${mode}-submitting.png` });
    // The submission is let through and its success awaited, so the test does not end with a
    // request still pending.
    release();
    await expect(page.getByRole('status')).toHaveText('Submitted successfully!');
  });
}

test('my complaints on each tab, and empty', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openMyComplaints(page);
  await expect(page.locator('.complaint-card').first()).toBeVisible();
  await shoot(page, 'my-complaints-active');
  await page.locator('ion-segment-button').filter({ hasText: 'Resolved' }).click();
  await shoot(page, 'my-complaints-resolved');
});

test('my complaints with none filed', async ({ page }) => {
  await createAccount({ ...emptyAccount, fullName: 'New Resident' });
  await openSignedIn(page, emptyAccount);
  await openMyComplaints(page);
  await expect(page.getByText('No complaints found').first()).toBeVisible();
  await shoot(page, 'my-complaints-empty');
});
