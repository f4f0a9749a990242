/*
 * Raises alerts from the SOS popup and compares what the message bar says with the rows that end
 * up in sos_requests. Requests are watched or replaced before the alarm is triggered, so that the
 * app's own check and insert meet the prepared conditions. The last tests cover the popup's dial
 * buttons, whose calls are recorded by a launcher object on the window. Several expectations count
 * active alerts of every user, so they hold only when no earlier alert is still active.
 */
import type { Page } from '@playwright/test';
import { createAccount, rowsOf, serviceClient } from '../support/backend';
import {
  debugLines,
  demoAccounts,
  expect,
  historyEntriesAbove,
  openSignedIn,
  test,
} from '../support/fixtures';
import { openSosPopup } from '../support/sos';

const AYESHA = demoAccounts.ayesha;

/**
 * Returns the array at once and goes on filling it as requests are made, so call this before the
 * action and read the result after it.
 */
function watchSosRequests(page: Page) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/sos_requests')) seen.push(request.method());
  });
  return seen;
}

test('a guest is refused the alarm and nothing is sent', async ({ page }) => {
  const sosRequests = watchSosRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  const popup = await openSosPopup(page);
  await popup.getByRole('button', { name: 'TRIGGER ALARM' }).click();
  await expect(page.getByRole('status')).toHaveText('You must be logged in to send SOS.');
  await expect(popup).toBeVisible();
  // No request of any method may have left the page; the next line checks separately that the
  // table holds no active alert.
  expect(sosRequests).toEqual([]);
  expect(await rowsOf('sos_requests', { status: 'active' })).toEqual([]);
});

test('an alert without a selected address is stored without a position', async ({ page }) => {
  const account = { email: 'newcomer@casvero.test', password: 'newcomer-pass-1' };
  // A newly created account is used because the alert must come from a user with no address
  // selected.
  const userId = await createAccount({ ...account, fullName: 'New Comer' });
  await openSignedIn(page, account);
  const popup = await openSosPopup(page);
  await popup.getByRole('button', { name: 'TRIGGER ALARM' }).click();
  await expect(popup).toBeHidden();
  await expect(page.getByRole('status')).toContainText(
    'SOS Alert Sent!Security notified. Help is on the way.',
  );
  const alerts = await rowsOf('sos_requests', { user_id: userId, status: 'active' });
  // Matching against an array also fixes its length, so exactly one alert must exist.
  expect(alerts).toMatchObject([{ status: 'active', location_lat: null, location_lng: null }]);
});

test('an alert carries the selected address and a second one is refused', async ({ page }) => {
  const userId = await openSignedIn(page, AYESHA);
  // The expected position is read through the profile's selected address rather than written here,
  // so the test follows the demo data.
  const [profile] = await rowsOf('user_profiles', { id: userId });
  const [address] = await rowsOf('user_addresses', { id: String(profile?.selected_address_id) });

  const first = await openSosPopup(page);
  await first.getByRole('button', { name: 'TRIGGER ALARM' }).click();
  await expect(first).toBeHidden();
  // A locator is looked up afresh at each use, so the same one serves for the second alert's
  // message too.
  const bar = page.getByRole('status');
  await expect(bar).toContainText('SOS Alert Sent!Security notified with your location.');
  await expect(bar).toHaveCSS('background-color', 'rgb(229, 62, 62)');
  await expect(bar).toHaveClass(/casvero-message-bar--floating/);
  const alerts = await rowsOf('sos_requests', { user_id: userId, status: 'active' });
  expect(alerts).toMatchObject([
    { status: 'active', location_lat: address?.latitude, location_lng: address?.longitude },
  ]);

  // The popup closed after the first alert, so it has to be opened again.
  await (await openSosPopup(page)).getByRole('button', { name: 'TRIGGER ALARM' }).click();
  await expect(bar).toHaveText('SOS already active! Security is aware.');
  await expect(bar).toHaveCSS('background-color', 'rgb(239, 108, 0)');
  await expect(bar).not.toHaveClass(/casvero-message-bar--floating/);
  // The refusal must also leave the table alone: still one row, not two.
  expect(await rowsOf('sos_requests', { user_id: userId, status: 'active' })).toHaveLength(1);
});

test('an alert raised elsewhere during the check is reported as active', async ({ page }) => {
  const userId = await openSignedIn(page, AYESHA);
  // The other device's alert lands between this one's duplicate check (the read of every
  // column) and its insert. The tab shell's own read of how security handles the open alert
  // names its columns and passes untouched.
  await page.route('**/rest/v1/sos_requests?*', async (route) => {
    const url = new URL(route.request().url());
    if (route.request().method() !== 'GET' || url.searchParams.get('select') !== '*') {
      return route.fallback();
    }
    // The order matters: the real answer is fetched while no alert exists, the other alert is
    // inserted, and only then does the page get that outdated answer. Inserting first would let
    // the check find the row, and the clash at the page's own insert would go untested.
    const response = await route.fetch();
    const { error } = await serviceClient()
      .from('sos_requests')
      .insert({ user_id: userId, status: 'active' });
    expect(error).toBeNull();
    await route.fulfill({ response });
  });
  await (await openSosPopup(page)).getByRole('button', { name: 'TRIGGER ALARM' }).click();
  await expect(page.getByRole('status')).toHaveText('SOS already active! Security is aware.');
  // The single row is the one inserted above; the page's own insert added none.
  expect(await rowsOf('sos_requests', { user_id: userId, status: 'active' })).toHaveLength(1);
});

test('an alert the backend refuses to store is reported as failed', async ({ page }) => {
  const userId = await openSignedIn(page, AYESHA);
  // Only the insert is answered with an error. Reads go through, so the duplicate check still gets
  // a real answer and the app reaches the insert.
  await page.route('**/rest/v1/sos_requests*', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ code: '57P03', message: 'the database system is starting up' }),
        })
      : route.fallback(),
  );
  await (await openSosPopup(page)).getByRole('button', { name: 'TRIGGER ALARM' }).click();
  const bar = page.getByRole('status');
  // The text after the colon is the message field of the faked answer.
  await expect(bar).toHaveText('Failed to send SOS: the database system is starting up');
  await expect(bar).toHaveCSS('background-color', 'rgb(26, 32, 44)');
  expect(await rowsOf('sos_requests', { user_id: userId, status: 'active' })).toEqual([]);
});

test('the popup dials the police, an ambulance and the society security desk', async ({ page }) => {
  await openSignedIn(page, AYESHA);
  await page.evaluate(() => {
    // Set after sign-in, on the page that is already loaded, and before the first dial button is
    // tapped.
    if (window.__casveroLauncher) window.__casveroLauncher.answer = 'record';
  });
  const popup = await openSosPopup(page);
  await popup.getByRole('button', { name: /Police/ }).click();
  await popup.getByRole('button', { name: /Ambulance/ }).click();
  await popup.getByRole('button', { name: 'Call Society Security' }).click();
  await expect(popup).toBeVisible();
  const launched = await page.evaluate(() => window.__casveroLauncher?.launched ?? []);
  // Compared in order, so each number must belong to the button tapped at that position.
  expect(launched).toEqual(['tel:15', 'tel:1122', 'tel:04235761234']);

  // A tap outside the card closes the popup without any action, and so does back.
  await page.mouse.click(10, 10);
  await expect(popup).toBeHidden();
  const reopened = await openSosPopup(page);
  // Waits for the count to reach 2 before going back, so that the back step does not run ahead of
  // the reopened popup's history entry.
  await historyEntriesAbove(page).toBe(2);
  await page.goBack();
  await expect(reopened).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(await rowsOf('sos_requests', { status: 'active' })).toEqual([]);
});

/**
 * Each case breaks the lookup of the security number in its own way. The logged field holds the
 * debug line expected from it, or null when the app should say nothing.
 */
const securityLookups: {
  name: string;
  prepare: (page: Page) => Promise<unknown>;
  logged: string | null;
}[] = [
  {
    name: 'no society security row',
    prepare: async () => {
      // Removes the real row, so the app's lookup gets the backend's own answer for no match.
      const { error } = await serviceClient()
        .from('app_preferences')
        .delete()
        .eq('label', 'Society Security');
      expect(error).toBeNull();
    },
    logged: null,
  },
  {
    name: 'a lookup that finds two rows',
    // Only the answer is faked here; the table keeps its rows.
    prepare: (page) =>
      page.route('**/rest/v1/app_preferences?*label=eq.Society*', (route) =>
        route.fulfill({
          status: 406,
          contentType: 'application/json',
          body: JSON.stringify({
            code: 'PGRST116',
            details: 'The result contains 2 rows',
            hint: null,
            message: 'JSON object requested, multiple (or no) rows returned',
          }),
        }),
      ),
    logged: 'Error fetching security number: JSON object requested, multiple (or no) rows returned',
  },
];

for (const { name, prepare, logged } of securityLookups) {
  test(`with ${name} the built-in security number is dialled`, async ({ page }) => {
    // Done before sign-in, so that whatever lookup the app makes from then on meets the prepared
    // state.
    await prepare(page);
    await openSignedIn(page, AYESHA);
    await page.evaluate(() => {
      // A failed launch makes the app show the number it tried, which the message check below
      // relies on; the attempt is still listed in launched.
      if (window.__casveroLauncher) window.__casveroLauncher.answer = 'fail';
    });
    const popup = await openSosPopup(page);
    await popup.getByRole('button', { name: 'Call Society Security' }).click();
    await expect(page.getByRole('status')).toHaveText('Could not dial 03001234567');
    expect(await page.evaluate(() => window.__casveroLauncher?.launched)).toEqual([
      'tel:03001234567',
    ]);
    // Development builds mount screens twice (React's strict mode), so lines may repeat.
    const lines = await debugLines(page);
    const securityLines = new Set(
      lines.filter((line) => line.startsWith('Error fetching security')),
    );
    // With null the expected set is empty, so any line starting with that prefix fails the case.
    expect(securityLines).toEqual(new Set(logged ? [logged] : []));
  });
}
