/*
 * Checks the place search reached from the map picker: which requests the typed text leads to,
 * what the list shows, and how a chosen place returns to the picker. A recorder attached before
 * sign-in keeps the autocomplete and details URLs in two separate lists, which the tests compare
 * with the page. Since typing is answered only after a 400 ms pause, tests that expect no further
 * request wait longer than that before counting.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { GULBERG, openPickerFromHome, panelText, watchPlaces } from '../support/maps';

test.use({ geolocation: GULBERG, permissions: ['geolocation'] });

const field = (page: Page) => page.getByLabel('Search for a place or address');

/**
 * Waits for the focus, so that typing starts only once the search has really opened.
 */
async function openSearch(page: Page) {
  await page.getByText('Search city, area or street...').click();
  await expect(field(page)).toBeFocused();
}

/**
 * Lets the picker finish its own address lookup before the search covers it.
 */
async function openFromHome(page: Page) {
  await openSignedIn(page, demoAccounts.ayesha);
  await openPickerFromHome(page);
  await expect(panelText(page)).toContainText('Gulberg');
  await openSearch(page);
}

test('three quick letters make one request, 400 ms after the last', async ({ page }) => {
  const places = watchPlaces(page);
  await openFromHome(page);
  await expect(page.getByText('Find your destination')).toBeVisible();
  // With 80 ms between keys each letter falls inside the 400 ms pause and restarts it, so "G" and
  // "Gu" must never be sent.
  await field(page).pressSequentially('Gul', { delay: 80 });
  await expect(page.getByRole('button', { name: /Gulberg III/ })).toBeVisible();
  await page.waitForTimeout(600);
  expect(places.autocomplete.map((url) => url.searchParams.get('input'))).toEqual(['Gul']);
  const [request] = places.autocomplete;
  expect(request?.searchParams.get('components')).toBe('country:pk');
  // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
  // 9, a or b.
  expect(request?.searchParams.get('sessiontoken')).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  // The matched part is bold.
  await expect(page.locator('.map-search__main b').first()).toHaveText('Gul');
});

test('the X shows "Find your destination" at once and asks for nothing', async ({ page }) => {
  const places = watchPlaces(page);
  await openFromHome(page);
  await field(page).fill('Gulberg');
  await expect(page.getByRole('button', { name: /Gulberg III/ })).toBeVisible();
  const asked = places.autocomplete.length;
  await page.getByRole('button', { name: 'Clear' }).click();
  // The 300 ms limit is below the typing pause, so the hint has to appear directly and not by way
  // of the delayed search.
  await expect(page.getByText('Find your destination')).toBeVisible({ timeout: 300 });
  await expect(field(page)).toHaveValue('');
  // Outlasts the 400 ms pause, so a request still waiting from before the clearing would show up
  // in the count.
  await page.waitForTimeout(700);
  expect(places.autocomplete.length).toBe(asked);
});

test('a typed ampersand and hash reach the service inside the text; nothing found says so', async ({
  page,
}) => {
  const places = watchPlaces(page);
  await openFromHome(page);
  // Unescaped, the ampersand would end the parameter and the hash would end the query, and the
  // service would read only "Tom ".
  await field(page).fill('Tom & Jerry #5');
  await expect.poll(() => places.autocomplete.length).toBe(1);
  await expect(page.getByText('No results found')).toBeVisible();
  expect(places.autocomplete.at(-1)?.searchParams.get('input')).toBe('Tom & Jerry #5');
  expect(places.autocomplete.at(-1)?.searchParams.get('key')).toBe('local-dev-maps-key');
});

test('two searches use two tokens; each details request carries its own search’s token', async ({
  page,
}) => {
  const places = watchPlaces(page);
  await openFromHome(page);
  await field(page).fill('Model Town');
  // Anchored at the start, so a suggestion that merely mentions Model Town further on is not
  // picked.
  await page
    .getByRole('button', { name: /^Model Town/ })
    .first()
    .click();
  // The picker's title shows that choosing a place closed the search.
  await expect(page.getByText('Pin Location')).toBeVisible();
  await expect(panelText(page)).toContainText('Model Town');

  await openSearch(page);
  await field(page).fill('Johar');
  await page
    .getByRole('button', { name: /Johar Town/ })
    .first()
    .click();
  await expect(panelText(page)).toContainText('Johar Town');

  const tokens = places.autocomplete.map((url) => url.searchParams.get('sessiontoken'));
  // A set drops repeats and keeps the order of first appearance, so several requests within one
  // search count once and the first token belongs to the first search.
  const [first, second] = [...new Set(tokens)];
  expect(new Set(tokens).size).toBe(2);
  expect(places.details.map((url) => url.searchParams.get('sessiontoken'))).toEqual([
    first,
    second,
  ]);
  // Only the position is requested; the picker finds the address itself.
  expect(places.details[0]?.searchParams.get('fields')).toBe('geometry');
});

test('details that fail leave the search open with "No results found"', async ({ page }) => {
  await openFromHome(page);
  // The reply has HTTP status 200 and tells of the failure only in its body, so the page has to
  // read the status field there.
  await page.route('**/maps/api/place/details/json?**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: '{"html_attributions":[],"status":"NOT_FOUND"}',
    }),
  );
  await field(page).fill('Model Town');
  await page
    .getByRole('button', { name: /^Model Town/ })
    .first()
    .click();
  await expect(page.getByText('No results found')).toBeVisible();
  // The text is still in the field, so the resident can change it and try again.
  await expect(field(page)).toHaveValue('Model Town');
});
