/*
 * Brings each screen into a chosen state and saves it as a PNG. The expectations serve as gates: a
 * picture is taken only once the state it should show has been reached. Backend delays and forced
 * statuses hold the picker in its loading and error states, and are changed between openings
 * within one test.
 */
import type { Page } from '@playwright/test';
import { createAccount, setMapsSettings } from '../support/backend';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { GULBERG, openPickerFromHome, panelText } from '../support/maps';

/**
 * Phone-viewport pictures of the address sheet, the map picker and the place search, for
 * docs/screenshots/. Run on demand:
 *   CASVERO_SCREENSHOTS=1 npm run e2e -w e2e -- maps-screenshots
 */
test.skip(!process.env.CASVERO_SCREENSHOTS, 'pictures are made on demand');

/**
 * Relative to the working directory, which is the e2e workspace when the tests are started with
 * the command above.
 */
const folder = '../docs/screenshots';

test.use({ geolocation: GULBERG, permissions: ['geolocation'] });

// Without this a picture test that stops halfway would leave the service slow or failing for the
// tests after it.
test.afterEach(async () => {
  await setMapsSettings({ delayMs: 0, forceStatus: null });
});

/** Waits until the pictures and tiles have arrived and the transitions have settled. */
async function settle(page: Page) {
  // Network idle means half a second without requests; the fixed wait after it covers animations,
  // which cause no traffic.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
}

async function openSheet(page: Page) {
  await page.locator('.home-location').click();
  await expect(page.getByText('Select Location')).toBeVisible();
}

test.describe('a resident without addresses', () => {
  // Undoes the permission granted for the file; the test also clears it on the context before
  // signing in.
  test.use({ permissions: [] });

  test('the empty sheet', async ({ page, context }) => {
    const account = { email: 'empty-sheet@casvero.test', password: 'empty-sheet-pass-1' };
    // A newly created account has no addresses, which the demo account does.
    await createAccount({ ...account, fullName: 'Sana Iqbal' });
    await context.clearPermissions();
    await openSignedIn(page, account);
    await openSheet(page);
    await expect(page.getByText('No saved addresses yet.')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${folder}/address-sheet-empty.png` });
  });
});

test('the sheet with addresses, the selected one with its thumbnail, and a swipe half open', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openSheet(page);
  // The thumbnail marks itself as loaded, so the picture cannot catch its placeholder.
  await expect(page.locator('.address-item.is-selected .network-image')).toHaveAttribute(
    'data-state',
    'loaded',
  );
  await settle(page);
  await page.screenshot({ path: `${folder}/address-sheet.png` });
  // Opens the second row through the sliding item's own method instead of a drag, so it stops at
  // the same place each time. The promise is returned, so the evaluation waits for the opening.
  await page
    .locator('ion-item-sliding')
    .nth(1)
    .evaluate((sliding) =>
      (sliding as HTMLElement & { open: (side: string) => Promise<void> }).open('end'),
    );
  await settle(page);
  await page.screenshot({ path: `${folder}/address-sheet-swipe.png` });
});

test('the picker looking up, with an address, and in error', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  // Set after signing in and before the picker opens, so that its first lookup hangs long enough
  // to be photographed.
  await setMapsSettings({ delayMs: 8000 });
  await openPickerFromHome(page);
  await expect(page.getByLabel('Loading address')).toBeVisible({ timeout: 15_000 });
  // A fixed wait instead of settle, which would hold on until the pending lookup is over and the
  // loading sign gone.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${folder}/map-picker-loading.png` });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Has to come before the next opening, or that lookup would be slow as well.
  await setMapsSettings({ delayMs: 0 });
  await page.getByText('Add a new address').click();
  await expect(panelText(page)).toContainText('Lahore');
  await settle(page);
  await page.screenshot({ path: `${folder}/map-picker-address.png` });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Only the status is forced now; the delay stays at zero, so the error appears quickly.
  await setMapsSettings({ forceStatus: 'UNKNOWN_ERROR' });
  await page.getByText('Add a new address').click();
  await expect(panelText(page)).toHaveText('Could not fetch address.');
  await settle(page);
  await page.screenshot({ path: `${folder}/map-picker-error.png` });
});

test('the search: empty, suggestions with their bold parts, no results', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openPickerFromHome(page);
  await page.getByText('Search city, area or street...').click();
  const field = page.getByLabel('Search for a place or address');
  await expect(page.getByText('Find your destination')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/map-search-empty.png` });
  await field.fill('Gul');
  await expect(page.locator('.map-search__item').first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/map-search-suggestions.png` });
  await field.fill('Qwertyville');
  // Gives the delayed request time to leave and the earlier suggestions time to give way before
  // the message is checked.
  await page.waitForTimeout(900);
  await expect(page.getByText('No results found')).toBeVisible();
  await page.screenshot({ path: `${folder}/map-search-no-results.png` });
});
