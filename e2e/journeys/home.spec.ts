/*
 * Checks the home tab's header address and feed for guests and residents, with the position
 * granted or refused and the connection up or down. The device position is turned into a place
 * name for the header, and for a resident without a selected address it also ends up as a selected
 * row. The tests therefore watch the screen and also read user_addresses and user_profiles through
 * the backend helpers. Accounts, rows, permissions and routes are set up before the app is opened
 * or signed in to, because its first load already depends on them.
 */
import type { Page } from '@playwright/test';
import { createAccount, rowsOf, serviceClient } from '../support/backend';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/** On Main Boulevard in Gulberg, which the local geocoder names street and locality. */
const GULBERG = { latitude: 31.5107, longitude: 74.344 };
/**
 * Compared with the header, where containing it is enough, and with the stored address_text, which
 * must equal it.
 */
const GULBERG_TEXT = 'Main Boulevard Gulberg, Lahore';

test.use({ geolocation: GULBERG, permissions: ['geolocation'] });

const header = (page: Page) => page.locator('.home-location');

test('a guest sees the device place in the header and is asked to log in for addresses', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(header(page)).toContainText('LOCATION');
  await expect(header(page)).toContainText(GULBERG_TEXT);
  await header(page).click();
  await expect(page.getByRole('status')).toHaveText('Please log in to manage addresses.');
  await expect(page.locator('.feed-card').first()).toBeVisible();
});

test('a guest whose position is refused keeps "Set Location"', async ({ page, context }) => {
  // Takes back the permission granted for the whole file, before the app loads and can ask for the
  // position.
  await context.clearPermissions();
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.locator('.feed-card').first()).toBeVisible();
  await expect(header(page)).toContainText('Set Location');
});

test('offline at the start shows the error view, and Retry brings the feed', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const guest = page.getByRole('button', { name: 'Continue as Guest' });
  await expect(guest).toBeVisible();
  // A phone has the whole app on board; the development server hands out the tab shell's code
  // on first use, so it is fetched before the connection goes.
  await page.evaluate((url) => import(/* @vite-ignore */ url), '/src/pages/main/MainScreen.tsx');
  await page.waitForLoadState('networkidle');
  // The connection goes before the guest enters, so the feed's very first load is the one that
  // fails.
  await context.setOffline(true);
  await guest.click();
  // The profile tab, hidden beside it, says the same; only the home tab's view counts here.
  const offline = page.locator('section[aria-label="Home"]').getByText('No internet connection.');
  await expect(offline).toBeVisible();
  // The first Retry is pressed while still offline and must leave the error standing. Only the
  // second, after the connection returns, may bring the cards.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(offline).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('.feed-card').first()).toBeVisible();
  await expect(offline).toBeHidden();
});

test('a resident without an address gets the device place saved, selected and shown', async ({
  page,
}) => {
  const account = { email: 'newcomer@casvero.test', password: 'newcomer-pass-1' };
  const userId = await createAccount({ ...account, fullName: 'New Comer' });
  await openSignedIn(page, account);
  await expect(header(page)).toContainText(GULBERG_TEXT);
  const saved = await rowsOf('user_addresses', { user_id: userId });
  // toMatchObject ignores extra columns but compares the array's length, so a second saved row
  // would fail here.
  expect(saved).toMatchObject([{ address_text: GULBERG_TEXT, ...GULBERG }]);
  const [profile] = await rowsOf('user_profiles', { id: userId });
  expect(profile?.selected_address_id).toBe(saved[0]?.id);
});

test('a resident who saved the same place before gets that row selected, not a second one', async ({
  page,
}) => {
  const account = { email: 'returning@casvero.test', password: 'returning-pass-1' };
  const userId = await createAccount({ ...account, fullName: 'Returning Resident' });
  // The coordinates differ on purpose from the device's 31.5107 and 74.344. Only the address text
  // is the same, so the row has to be recognised by its text.
  const { data: earlier, error } = await serviceClient()
    .from('user_addresses')
    .insert({ user_id: userId, address_text: GULBERG_TEXT, latitude: 31.5, longitude: 74.3 })
    .select()
    .single();
  expect(error).toBeNull();
  await openSignedIn(page, account);
  await expect(header(page)).toContainText(GULBERG_TEXT);
  // The header reads the same whichever row is selected, so the profile is checked as well, and
  // polled because that write may land after the text appears.
  await expect
    .poll(async () => (await rowsOf('user_profiles', { id: userId }))[0]?.selected_address_id)
    .toBe(earlier.id);
  expect(await rowsOf('user_addresses', { user_id: userId })).toHaveLength(1);
});

test('the first page of the feed does not wait for the header address', async ({ page }) => {
  // The resident's address read is held back until the feed's cards are on screen: a feed that
  // waited for it would never show.
  let release: () => void = () => {};
  // A Promise runs its executor at once, so release is already the real resolver before the route
  // below can use it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds only profile requests whose query mentions "selected". Other reads of the same table
  // pass, so signing in is not blocked by this route.
  await page.route(
    (url) => url.pathname.endsWith('/rest/v1/user_profiles') && url.search.includes('selected'),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await openSignedIn(page, demoAccounts.ayesha);
  await expect(page.locator('.feed-card').first()).toBeVisible();
  // Shows that the cards arrived while the address was still held. Without this check the test
  // could pass with the hold never taking effect.
  await expect(header(page)).not.toContainText('Block C');
  release();
  await expect(header(page)).toContainText('Block C, Casvero Residency');
});
