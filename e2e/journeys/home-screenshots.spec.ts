/*
 * Drives the app as a guest or a signed-in resident and writes a PNG at each stop. Its assertions
 * mainly hold the shutter back until the wanted screen is up. The usual path is to sign in, move
 * on by clicks, wait in settle and then take the picture. The tests share only the fixed position
 * and the target folder, so each can be run by itself.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/**
 * Phone-viewport pictures of the home tab (resident and guest), the report form in both types,
 * my listings and a listing page with and without a photo, for docs/screenshots/. Run on demand:
 *   CASVERO_SCREENSHOTS=1 npm run e2e -w e2e -- home-screenshots
 */
test.skip(!process.env.CASVERO_SCREENSHOTS, 'pictures are made on demand');

/**
 * Playwright resolves a relative screenshot path against the working directory, not this source
 * file, so the run has to start in the e2e workspace.
 */
const folder = '../docs/screenshots';

test.use({ geolocation: { latitude: 31.5107, longitude: 74.344 }, permissions: ['geolocation'] });

/** Waits until the pictures have arrived and the transitions have settled. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // Network idleness says nothing about running animations, so a fixed pause covers those.
  await page.waitForTimeout(700);
}

async function openResident(page: Page) {
  await openSignedIn(page, demoAccounts.ayesha);
  await expect(page.locator('.feed-card').first()).toBeVisible();
}

test('the home tab of a resident', async ({ page }) => {
  await openResident(page);
  await settle(page);
  await page.screenshot({ path: `${folder}/home-resident.png` });
});

test('the home tab of a guest', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.locator('.home-location')).toContainText('Lahore');
  await page.locator('.home-location').click();
  await expect(page.getByRole('status')).toHaveText('Please log in to manage addresses.');
  await settle(page);
  await page.screenshot({ path: `${folder}/home-guest.png` });
});

test('the report form in both types', async ({ page }) => {
  await openResident(page);
  await page.getByRole('button', { name: 'Report an item' }).click();
  await expect(page.getByText('Report Item')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/report-lost.png` });
  await page.getByRole('button', { name: 'Found Item' }).click();
  await page.getByLabel('Title').fill('Brass-tagged keys');
  // With only the title filled in, the form stays open and shows its error, so the picture
  // includes the validation message.
  await page.getByRole('button', { name: 'Post Found Item' }).click();
  await expect(page.getByText('Description is required')).toBeVisible();
  // The form scrolls inside its own container, so that element is moved back to the top rather
  // than the window.
  await page.locator('.create-post__scroll').evaluate((element) => element.scrollTo(0, 0));
  await settle(page);
  await page.screenshot({ path: `${folder}/report-found.png` });
});

test('my listings', async ({ page }) => {
  await openResident(page);
  await page.getByRole('button', { name: /Manage Posts/ }).click();
  await expect(page.locator('.post-card').first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/my-listings.png` });
});

test('a listing page with and without a photo', async ({ page }) => {
  await openResident(page);
  await page.locator('.feed-card').filter({ hasText: 'Ginger cat' }).click();
  await expect(page.locator('.listing-detail .network-image')).toHaveAttribute(
    'data-state',
    'loaded',
  );
  await settle(page);
  await page.screenshot({ path: `${folder}/listing-detail-photo.png` });
  // scrollTo stops at the largest possible offset, so 10,000 simply means the end of the page.
  await page.locator('.listing-detail__scroll').evaluate((element) => element.scrollTo(0, 10_000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${folder}/listing-detail-poster.png` });
  // Without exact, the name would match as a case-insensitive substring, and a button containing
  // "backpack" would fit too.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('.feed-card').filter({ hasText: 'Samsung Galaxy phone' }).click();
  await expect(page.locator('.listing-detail').getByLabel('No photo')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/listing-detail-no-photo.png` });
});
