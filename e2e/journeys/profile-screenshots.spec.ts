/*
 * Takes the pictures for the profile screens by driving the running app as different demo users.
 * Each test signs in or enters as a guest, brings one screen into the wanted state, waits for a
 * visible landmark of that state, calls `settle`, and then writes a PNG into the shared folder.
 * The tests share no page state, so one can be run alone, but the steps inside a test build on
 * each other: later pictures start from where the earlier ones left the screen. The pictures are
 * not compared with anything; a test fails only when an expected element does not appear or a step
 * cannot be done.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/**
 * Phone-viewport pictures of the profile tab (verified resident, plain resident, guest, error
 * view), the persona sheet, edit profile and my apartment with its dialogs, for
 * docs/screenshots/. Run on demand:
 *   CASVERO_SCREENSHOTS=1 npm run e2e -w e2e -- profile-screenshots
 */
test.skip(!process.env.CASVERO_SCREENSHOTS, 'pictures are made on demand');

/**
 * Playwright resolves a relative screenshot path against the working directory, which is the `e2e`
 * workspace when started with the command above. Started from elsewhere, the pictures land in a
 * different folder.
 */
const folder = '../docs/screenshots';

/** Waits until the pictures have arrived and the transitions have settled. */
async function settle(page: Page) {
  // An idle network says nothing about animations, so the fixed pause after it lets sheets,
  // dialogs and page transitions finish moving before the picture is taken.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(700);
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.locator('.profile-header')).toBeVisible();
}

test('the profile tab of a verified resident, and the persona sheet', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openProfile(page);
  await settle(page);
  await page.screenshot({ path: `${folder}/profile-verified.png` });
  // The content element scrolls in its own container and offers `scrollToBottom`, which the DOM
  // types do not know, hence the cast. A duration of 0 jumps without an animation.
  await page
    .locator('.profile-screen__content')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
  await settle(page);
  await page.screenshot({ path: `${folder}/profile-menu-end.png` });
  await page.getByRole('button', { name: 'Change avatar' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Persona' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/profile-persona-sheet.png` });
});

test('the profile tab of a plain resident', async ({ page }) => {
  await openSignedIn(page, demoAccounts.bilal);
  await openProfile(page);
  await settle(page);
  await page.screenshot({ path: `${folder}/profile-plain.png` });
});

test('the profile tab of a guest', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await openProfile(page);
  // For a guest this tap raises a message instead of opening the screen, so the picture shows the
  // tab together with that message.
  await page.getByRole('button', { name: /^My Apartment/ }).click();
  await expect(page.getByRole('status')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/profile-guest.png` });
});

test('the profile tab when the profile cannot be read', async ({ page }) => {
  // Registered before signing in, so that the first read of the profile already gets the 500. Only
  // GET is answered here; writes to the same table fall through to the backend.
  await page.route('**/rest/v1/user_profiles?*select=*', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' })
      : route.fallback(),
  );
  await openSignedIn(page, demoAccounts.ayesha);
  // `openProfile` would wait for `.profile-header`; here the error text is the landmark, so the
  // tab is clicked directly.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Could not load profile.')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/profile-error.png` });
});

test('edit profile, filled and with an error', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openProfile(page);
  await page.getByRole('button', { name: /^Edit Profile/ }).click();
  // `toBeVisible` throws when a locator matches several elements, so `last()` narrows the address
  // to one of them.
  await expect(
    page.getByText('Block C, Casvero Residency, DHA Phase 6, Lahore').last(),
  ).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/edit-profile.png` });
  // The phone number is emptied and the focus moved to another field before saving, so the picture
  // shows the message without the cursor in the field at fault.
  await page.getByLabel('Phone Number').fill('');
  await page.getByLabel('Full Name').focus();
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page.getByText('This field is required')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/edit-profile-error.png` });
});

test('my apartment, viewing, editing and both dialogs', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openProfile(page);
  await page.getByRole('button', { name: /^My Apartment/ }).click();
  await expect(page.locator('.unit-card')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/my-apartment.png` });
  await page.getByRole('button', { name: 'Edit' }).click();
  await settle(page);
  await page.screenshot({ path: `${folder}/my-apartment-editing.png` });
  await page.getByRole('button', { name: 'Add resident' }).click();
  await page.getByPlaceholder('Enter resident name').fill('Hamza Khan');
  await settle(page);
  await page.screenshot({ path: `${folder}/my-apartment-add-resident.png` });
  // The search for CANCEL is limited to the resident form. Waiting until that form is hidden keeps
  // it out of the way of the vehicle dialog opened next.
  await page
    .getByRole('form', { name: 'Add Resident' })
    .getByRole('button', { name: 'CANCEL' })
    .click();
  await expect(page.getByRole('form', { name: 'Add Resident' })).toBeHidden();
  await page.getByRole('button', { name: 'Add vehicle' }).click();
  await page.getByLabel('Model (e.g. Corolla)').fill('Yamaha YBR');
  await page.getByLabel('Plate Number').fill('LHR-77');
  await settle(page);
  await page.screenshot({ path: `${folder}/my-apartment-add-vehicle.png` });
});
