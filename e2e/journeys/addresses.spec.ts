/*
 * Drives the address sheet that opens from the home header: choosing, deleting, adding and editing
 * saved addresses, including what happens when the backend or the map lookup refuses. Tests sign
 * in, open the sheet and act on its rows, then compare the screen with user_addresses and with
 * selected_address_id in user_profiles. Stored rows are changed and failing routes are set before
 * the sheet opens, so that what it loads already reflects them. Where the app writes after
 * updating the screen, the stored selection is polled.
 */
import type { Locator, Page } from '@playwright/test';
import { createAccount, rowsOf, serviceClient } from '../support/backend';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { GULBERG, panelText } from '../support/maps';

// Every test here has this device position unless a describe block overrides it. The picker starts
// from it, which is why the tests can expect a fixed address text there.
test.use({ geolocation: GULBERG, permissions: ['geolocation'] });

/**
 * These helpers return locators, which look the page up anew on each use. They can therefore be
 * built before the sheet opens and stay valid when its rows change.
 */
const sheet = (page: Page) => page.locator('.address-sheet');
const items = (page: Page) => sheet(page).locator('.address-item');
/**
 * A text assertion on this locator accepts a single match only, so two rows marked as selected
 * would fail the test too.
 */
const selectedItem = (page: Page) => sheet(page).locator('.address-item.is-selected');

async function openSheet(page: Page) {
  await page.locator('.home-location').click();
  // The title proves that the sheet is open, not that its rows have loaded. Callers therefore
  // start with retrying checks on the rows.
  await expect(sheet(page).getByText('Select Location')).toBeVisible();
}

async function selectionOf(userId: string) {
  // A missing profile and an empty selection both give null, never undefined. A comparison with
  // the id of a row that was not found therefore fails instead of passing by accident. This reads
  // once, so callers poll it when the app may still be writing.
  return (await rowsOf('user_profiles', { id: userId }))[0]?.selected_address_id ?? null;
}

/** Drags an item from its right edge towards the left by a share of its width. */
async function swipeLeft(page: Page, item: Locator, share: number) {
  const box = await item.boundingBox();
  if (!box) throw new Error('The item is not on screen');
  const y = box.y + box.height / 2;
  // Starts 20 px inside the right edge so that the press lands on the item. On an item 380 px
  // wide, a share of 0.9 moves 342 px left, from 360 to 18 px within the item.
  const from = box.x + box.width - 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The intermediate steps make the page see a drag made of many moves; a single jump could be
  // missed by a gesture handler.
  await page.mouse.move(from - box.width * share, y, { steps: 12 });
  await page.mouse.up();
}

test('a resident with addresses but no selection sees the newest selected, and it is written', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await expect(page.locator('.home-location')).toContainText('Block C');
  // The selection is cleared only after the header shows Block C, so the header's own loading is
  // over and cannot mix with the change.
  await serviceClient()
    .from('user_profiles')
    .update({ selected_address_id: null })
    .eq('id', userId);
  await openSheet(page);
  await expect(items(page)).toHaveCount(3);
  // Newest first: the last of the seed's addresses.
  await expect(items(page).first()).toContainText('Lahore University of Management Sciences');
  await expect(selectedItem(page)).toContainText('Lahore University of Management Sciences');
  const newest = (await rowsOf('user_addresses', { user_id: userId })).find((row) =>
    String(row.address_text).startsWith('Lahore University'),
  );
  // The screen may show the selection before it is stored, so the stored value is polled.
  await expect.poll(() => selectionOf(userId)).toBe(newest?.id);
});

test.describe('a resident without addresses and without a position', () => {
  // Takes away the location permission the file grants by default, so no device position can stand
  // in for an address.
  test.use({ permissions: [] });

  test('sees "No saved addresses yet." and nothing is written', async ({ page, context }) => {
    const account = { email: 'no-address@casvero.test', password: 'no-address-pass-1' };
    const userId = await createAccount({ ...account, fullName: 'No Address' });
    await context.clearPermissions();
    const writes: string[] = [];
    // Registered before the sign-in, so a profile update made while the app loads would be caught
    // as well as one made by the sheet.
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().includes('/rest/v1/user_profiles'))
        writes.push(r.url());
    });
    await openSignedIn(page, account);
    await openSheet(page);
    await expect(sheet(page).getByText('No saved addresses yet.')).toBeVisible();
    // A wrong write could still be under way when the text appears; the half second lets it show
    // up in the list.
    await page.waitForTimeout(500);
    expect(writes).toEqual([]);
    expect(await selectionOf(userId)).toBeNull();
  });
});

test('tapping the selected address opens the map picker; leaving it changes nothing', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openSheet(page);
  // The same tap has two meanings: on the selected row it opens the map picker, on another row it
  // selects that row.
  await selectedItem(page).click();
  await expect(page.getByText('Pin Location')).toBeVisible();
  // Names match as substrings by default; exact keeps other buttons whose names contain "Back" out
  // of the match.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Pin Location')).toBeHidden();
  await expect(items(page)).toHaveCount(3);
  await expect(selectedItem(page)).toContainText('Block C');
});

test('tapping another address selects it at once and saves the selection', async ({ page }) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await openSheet(page);
  await items(page).filter({ hasText: 'Liberty Market' }).click();
  await expect(selectedItem(page)).toContainText('Liberty Market');
  const liberty = (await rowsOf('user_addresses', { user_id: userId })).find((row) =>
    String(row.address_text).startsWith('Liberty'),
  );
  await expect.poll(() => selectionOf(userId)).toBe(liberty?.id);
  // Dismissing the sheet reloads the header.
  await page.keyboard.press('Escape');
  await expect(page.locator('.home-location')).toContainText('Liberty Market');
});

test('a full swipe deletes the selected address and clears the profile selection', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await openSheet(page);
  await swipeLeft(page, selectedItem(page), 0.9);
  await expect(items(page)).toHaveCount(2);
  // Deleting the selected address does not pass the selection on to one of the two remaining rows.
  // It stays empty on screen, and the profile column becomes null.
  await expect(selectedItem(page)).toHaveCount(0);
  await expect.poll(() => selectionOf(userId)).toBeNull();
  const left = await rowsOf('user_addresses', { user_id: userId });
  expect(left.map((row) => row.address_text)).not.toContain(
    'Block C, Casvero Residency, DHA Phase 6, Lahore',
  );
});

test('a delete the backend refuses puts the row back at its place with "Failed to delete address"', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  // Only DELETE gets the made-up failure. Reading goes through fallback to the normal handling,
  // otherwise the sheet would have no rows to swipe.
  await page.route('**/rest/v1/user_addresses?**', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"code":"XX000","message":"the database is unwell","details":null,"hint":null}',
        })
      : route.fallback(),
  );
  await openSheet(page);
  // The middle row is chosen on purpose: a row put back at the start or at the end of the list
  // would be noticed.
  const middle = items(page).nth(1);
  await expect(middle).toContainText('Liberty Market');
  await swipeLeft(page, middle, 0.9);
  await expect(page.getByRole('status')).toHaveText('Failed to delete address');
  await expect(items(page)).toHaveCount(3);
  await expect(items(page).nth(1)).toContainText('Liberty Market');
  expect(await rowsOf('user_addresses', { user_id: userId })).toHaveLength(3);
});

test('the thumbnail of 31.5204, 74.0 writes 31.5204,74.0 twice; a failed one shows the map square', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  const selected = await selectionOf(userId);
  await serviceClient()
    .from('user_addresses')
    .update({ latitude: 31.5204, longitude: 74.0 })
    .eq('id', selected);
  await openSheet(page);
  const image = selectedItem(page).locator('img');
  // In JavaScript 74.0 prints as "74", so the address of the image must be built with the decimal
  // kept. The pair has to appear in this form both as the centre and as the marker, where %7C is
  // the encoded bar between colour and position.
  await expect(image).toHaveAttribute(
    'src',
    /staticmap\?center=31\.5204,74\.0&zoom=16&size=120x120&maptype=roadmap&markers=color:0x319795%7C31\.5204,74\.0&key=/,
  );
  // The right address alone is not enough; this waits until the picture has actually loaded.
  await expect(selectedItem(page).locator('.network-image')).toHaveAttribute(
    'data-state',
    'loaded',
  );
  // The other rows show no thumbnail, selected or not only the selected one does.
  await expect(sheet(page).locator('.address-item:not(.is-selected) .network-image')).toHaveCount(
    0,
  );

  // The sheet is closed before the route starts to abort, so that opening it again has to show the
  // picture under the failing route.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await page.route('**/maps/api/staticmap?**', (route) => route.abort());
  await openSheet(page);
  await expect(selectedItem(page).getByLabel('No map')).toBeVisible();
});

test('an address row without coordinates shows no thumbnail even when selected', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await serviceClient()
    .from('user_addresses')
    .update({ latitude: null, longitude: null })
    .eq('id', await selectionOf(userId));
  await openSheet(page);
  // Waiting for the row first matters: the count of zero below would also hold while the list is
  // still loading.
  await expect(selectedItem(page)).toContainText('Block C');
  await expect(selectedItem(page).locator('.network-image')).toHaveCount(0);
});

test('a list that cannot be loaded says so and offers Retry, never "No saved addresses yet."', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  // Aborting makes the request fail as a lost connection would, without any HTTP answer. An empty
  // list is an answer, and the two must not look alike to the resident.
  await page.route('**/rest/v1/user_addresses?**', (route) => route.abort());
  await openSheet(page);
  await expect(page.getByRole('status')).toHaveText('Failed to load addresses');
  await expect(sheet(page).getByRole('alert')).toContainText('Failed to load addresses');
  await expect(sheet(page).getByText('No saved addresses yet.')).toHaveCount(0);
  // The pattern has to be the one given to route, or the block stays in place and Retry fails
  // again.
  await page.unroute('**/rest/v1/user_addresses?**');
  await sheet(page).getByRole('button', { name: 'Retry' }).click();
  await expect(items(page)).toHaveCount(3);
});

async function pickGulbergAddress(page: Page) {
  await sheet(page).getByText('Add a new address').click();
  // The text belongs to the place under the pin and arrives after a lookup. Confirming before it
  // shows could hand over another text or none, and the callers rely on this one.
  await expect(panelText(page)).toHaveText(
    'Main Blvd Gulberg, Gulberg III, Lahore, Punjab, Pakistan',
  );
  await page.getByRole('button', { name: 'Confirm Location' }).click();
}

test('an insert the backend refuses leaves the sheet open, the list as it was and nothing written', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  const selected = await selectionOf(userId);
  // Refuses the insert alone, while the list still loads through fallback. The selection is read
  // beforehand so that the end of the test can show it did not move to an address that was never
  // stored.
  await page.route('**/rest/v1/user_addresses?**', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 403,
          contentType: 'application/json',
          body: '{"code":"42501","message":"new row violates row-level security policy","details":null,"hint":null}',
        })
      : route.fallback(),
  );
  await openSheet(page);
  await pickGulbergAddress(page);
  await expect(page.getByRole('status')).toHaveText('Failed to save address');
  await expect(sheet(page).getByText('Select Location')).toBeVisible();
  await expect(items(page)).toHaveCount(3);
  expect(await rowsOf('user_addresses', { user_id: userId })).toHaveLength(3);
  expect(await selectionOf(userId)).toBe(selected);
});

test('an address text that cannot be geocoded is not saved', async ({ page }) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  // Only the lookup from text to coordinates is answered with no results. The one from coordinates
  // to text uses latlng= and still works, so the picker shows its address and the failure comes at
  // saving.
  await page.route('**/maps/api/geocode/json?address=**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: '{"results":[],"status":"ZERO_RESULTS"}',
    }),
  );
  await openSheet(page);
  await pickGulbergAddress(page);
  await expect(page.getByRole('status')).toHaveText('Could not find this address on the map');
  await expect(items(page)).toHaveCount(3);
  expect(await rowsOf('user_addresses', { user_id: userId })).toHaveLength(3);
});

test('the whole add flow: search an area, confirm, the header shows it and an SOS carries it', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  // Collects the lookups from coordinates to text. The last entry belongs to the place where the
  // camera came to rest, whatever was looked up on the way.
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/maps/api/geocode/json?latlng=')) lookups.push(r.url());
  });
  await openSheet(page);
  await sheet(page).getByText('Add a new address').click();
  await expect(panelText(page)).toContainText('Gulberg III');
  await page.getByText('Search city, area or street...').click();
  await page.getByLabel('Search for a place or address').fill('Model Town');
  await page
    .getByRole('button', { name: /^Model Town.*Lahore/ })
    .first()
    .click();
  await expect(page.getByText('Pin Location')).toBeVisible();
  // The camera moves there, and the address is looked up once it has rested.
  await expect(panelText(page)).toContainText('Model Town');
  const lookedUp = lookups.at(-1) ?? '';
  // A latlng value such as "31.48,74.32" becomes the numbers 31.48 and 74.32. A missing value
  // falls back to 0, which the distance checks below reject.
  const [lat = 0, lng = 0] = (new URL(lookedUp).searchParams.get('latlng') ?? '')
    .split(',')
    .map(Number);
  // The tolerance of 0.02 degrees is roughly 2 km here: enough for the search result to sit
  // somewhere in the area, but too little for another part of the city.
  expect(Math.abs(lat - 31.4835)).toBeLessThan(0.02);
  expect(Math.abs(lng - 74.3257)).toBeLessThan(0.02);
  // The wording comes from the lookup, so it is read from the panel and then used to find the
  // stored row instead of being fixed in the test.
  const text = (await panelText(page).textContent()) ?? '';
  await page.getByRole('button', { name: 'Confirm Location' }).click();

  await expect(sheet(page)).toBeHidden();
  // The first 20 characters suffice, so a header that shortens a long address still matches.
  await expect(page.locator('.home-location')).toContainText(text.slice(0, 20));
  const saved = (await rowsOf('user_addresses', { user_id: userId })).find(
    (row) => row.address_text === text,
  );
  expect(saved).toBeDefined();
  expect(typeof saved?.latitude).toBe('number');
  expect(await selectionOf(userId)).toBe(saved?.id);

  // force skips the checks that the button is stable and uncovered, and exact avoids other buttons
  // whose names contain "SOS".
  await page.getByRole('button', { name: 'SOS', exact: true }).click({ force: true });
  await page
    .getByRole('dialog', { name: 'EMERGENCY SOS' })
    .getByRole('button', { name: 'TRIGGER ALARM' })
    .click();
  await expect(page.getByRole('status')).toContainText('Security notified with your location.');
  const [alert] = await rowsOf('sos_requests', { user_id: userId, status: 'active' });
  // The alert has to carry the coordinates of the address just selected. The device is still at
  // GULBERG, so an alert using the device position would not match.
  expect(alert).toMatchObject({ location_lat: saved?.latitude, location_lng: saved?.longitude });
});

test('"Use Current Location" saves and selects the device place, and the header shows it', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await openSheet(page);
  await sheet(page).getByText('Use Current Location').click();
  await expect(sheet(page)).toBeHidden();
  // This path words the place differently from the map picker, which gives "Main Blvd Gulberg,
  // Gulberg III, Lahore, Punjab, Pakistan". The row is therefore looked up by this exact text.
  await expect(page.locator('.home-location')).toContainText('Main Boulevard Gulberg, Lahore');
  const saved = (await rowsOf('user_addresses', { user_id: userId })).find(
    (row) => row.address_text === 'Main Boulevard Gulberg, Lahore',
  );
  expect(await selectionOf(userId)).toBe(saved?.id);
});

test('editing an address through the picker gives it the picked text and selects it', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await openSheet(page);
  const liberty = items(page).filter({ hasText: 'Liberty Market' });
  await liberty.getByRole('button', { name: /^Edit/ }).click();
  await expect(panelText(page)).toHaveText(
    'Main Blvd Gulberg, Gulberg III, Lahore, Punjab, Pakistan',
  );
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.locator('.home-location')).toContainText('Main Blvd Gulberg');
  const rows = await rowsOf('user_addresses', { user_id: userId });
  const edited = rows.find(
    (row) => row.address_text === 'Main Blvd Gulberg, Gulberg III, Lahore, Punjab, Pakistan',
  );
  // Three rows before and three after, with the Liberty Market text gone: an edit must not leave
  // the old address beside the new one.
  expect(rows).toHaveLength(3);
  expect(rows.map((row) => row.address_text)).not.toContain('Liberty Market, Gulberg III, Lahore');
  // Block C was selected when the sheet opened, so editing another row also moves the selection to
  // it.
  expect(await selectionOf(userId)).toBe(edited?.id);
});
