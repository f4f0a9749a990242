/*
 * Drives the desk's resident list as a manager would and checks each outcome on the page and in
 * the stored `user_profiles` rows. The first two journeys open a desk and steer it through the
 * small locator helpers; the first also looks at the resident's own phone, and the second plays a
 * competing change and a failing search. The last one uses no browser and calls the REST function
 * directly with two accounts' tokens. It expects nulls where the first journey saves values, so
 * the journeys depend on starting from the same seeded data.
 */
import type { Page } from '@playwright/test';
import { type Allowed, seriousFindings, unexplained } from '../support/axe';
import { backendKeys, rowsOf, serviceClient, signInDirectly } from '../support/backend';
import { GUARD, MANAGER, openDesk } from '../support/desk';
import { backendUrl } from '../support/env';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/**
 * Only the exact value "1" turns the pictures on; the checks run the same either way.
 */
const shots = process.env.CASVERO_SCREENSHOTS === '1';

/** Nothing of ours is excused; an entry here names Ionic markup our code cannot reach. */
const allowed: readonly Allowed[] = [];

/**
 * The fixed half second lets the page settle before the scan. `state` only labels the failure
 * message.
 */
async function expectAccessible(page: Page, state: string) {
  await page.waitForTimeout(500);
  expect(unexplained(await seriousFindings(page), allowed), `axe findings on ${state}`).toEqual([]);
}

/** Controls we size that are smaller than 48 by 48 CSS pixels. */
function smallControls(page: Page, scope: string) {
  // The callback runs inside the browser and cannot see this file's variables, so the selector has
  // to travel as an argument.
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // A control that is not rendered measures 0 by 0 and would be reported as too small.
      if (!control.checkVisibility()) continue;
      const box = control.getBoundingClientRect();
      // One short side is enough: 120x40 is reported. The half pixel absorbs fractional layout, so
      // 47.6 passes and 47.4 does not.
      if (box.width < 47.5 || box.height < 47.5)
        small.push(
          `${control.tagName} "${control.textContent?.trim()}" ${box.width}x${box.height}`,
        );
    }
    return small;
  }, scope);
}

/**
 * Waiting for a first row, not just the heading, keeps later counts and scans from running against
 * a list that has not loaded.
 */
async function openResidents(page: Page) {
  await expect(page.getByRole('heading', { name: 'Residents', level: 1 })).toBeVisible();
  await expect(page.locator('.desk-resident').first()).toBeVisible();
}

/**
 * `fill` replaces the whole term, so an empty string clears the search.
 */
async function searchFor(desk: Page, term: string) {
  // Ionic names its own input "search text"; the search landmark carries our name.
  await desk.getByRole('search', { name: 'Search residents' }).getByRole('searchbox').fill(term);
}

/**
 * Matches the name anywhere in the row's text. The locator is looked up afresh on every use, so it
 * stays valid when the list is redrawn after a search or a save.
 */
function row(desk: Page, name: string) {
  return desk.locator('.desk-resident', { hasText: name });
}

/**
 * The pattern leaves the end of the name open, so one helper serves whichever resident's dialog is
 * open.
 */
function dialog(desk: Page) {
  return desk.getByRole('dialog', { name: /^Flat details of/ });
}

test('the manager sets a resident’s flat and verifies them; the phone shows it', async ({
  page: phone,
  browser,
}) => {
  const desk = await openDesk(browser, MANAGER, 'residents');
  await openResidents(desk);
  await expectAccessible(desk, 'the residents list');

  await searchFor(desk, 'bilal');
  await expect(desk.locator('.desk-resident')).toHaveCount(1);
  const bilal = row(desk, 'Bilal Ahmed');
  await expect(bilal).toContainText('Not verified');
  await expect(bilal).toContainText('bilal@casvero.test');
  await expect(bilal).toContainText('No block or flat yet');
  // A term that means something in a REST filter finds nothing instead of everyone.
  await searchFor(desk, 'bilal,or(id.gt.0)');
  await expect(desk.getByText('No residents match this search.')).toBeVisible();
  // The search is cleared first, so the single row that remains can only be the work of the
  // switch.
  await searchFor(desk, '');
  await desk.getByRole('switch', { name: 'Not verified yet' }).click();
  await expect(desk.locator('.desk-resident')).toHaveCount(1);
  await expect(desk.locator('.desk-resident')).toContainText('Bilal Ahmed');
  if (shots) await desk.screenshot({ path: '../docs/screenshots/desk-residents.png' });

  await bilal.click();
  const edit = dialog(desk);
  await expect(edit).toBeVisible();
  await expectAccessible(desk, 'the flat details dialog');
  // Only the buttons are limited to the dialog; visible toggles are measured wherever they are on
  // the page.
  expect(await smallControls(desk, '.desk-resident-dialog ion-button, ion-toggle')).toEqual([]);

  // Too long a flat number is refused in the dialog, which keeps what was typed.
  await edit.getByLabel('Block', { exact: true }).fill('Block E');
  // 41 characters is the shortest value above the limit of 40.
  await edit.getByLabel('Flat number').fill('E'.repeat(41));
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit.getByText('At most 40 characters.')).toBeVisible();
  await expect(edit.getByLabel('Block', { exact: true })).toHaveValue('Block E');

  await edit.getByLabel('Flat number').fill('E-5');
  // The refusal has to go once the value fits, before Save is pressed again.
  await expect(edit.getByText('At most 40 characters.')).toHaveCount(0);
  await edit.getByLabel('Parking slot').fill('P-7');
  await edit.locator('ion-select').click();
  // The options open in a popover outside the dialog's own markup, so they are looked up from the
  // page and not from `edit`.
  await desk.locator('ion-popover').getByRole('radio', { name: '2 Bed' }).click();
  await edit.getByRole('switch', { name: 'Verified resident' }).click();
  if (shots) await desk.screenshot({ path: '../docs/screenshots/desk-residents-dialog.png' });
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(desk.locator('ion-toast')).toContainText('Saved the flat details of Bilal Ahmed.');
  await expect(edit).toBeHidden();
  // The match is case-sensitive, so the old "Not verified" does not satisfy it. The "Not verified
  // yet" switch is still on here, and the row is expected to stay in view after the save all the
  // same.
  await expect(bilal).toContainText('Verified');
  await expect(bilal).toContainText('Block E, E-5');

  const [stored] = await rowsOf('user_profiles', { email: 'bilal@casvero.test' });
  // The intercom field was never filled in and must be stored as null, not as an empty string.
  expect(stored).toMatchObject({
    block: 'Block E',
    flat_number: 'E-5',
    parking_slot: 'P-7',
    intercom_number: null,
    unit_type: '2 Bed',
    is_verified: true,
    unit_set_by_name: MANAGER.name,
  });

  await openSignedIn(phone, demoAccounts.bilal);
  await phone.getByRole('tab', { name: 'Profile' }).click();
  const profile = phone.locator('section[aria-label="Profile"]');
  await expect(profile.getByRole('img', { name: 'Verified' })).toBeVisible();
  // A list of texts demands exactly these three values in this order; an extra or missing one
  // fails.
  await expect(profile.locator('.profile-stat__value')).toHaveText(['Block E', 'E-5', 'Resident']);
  await desk.context().close();
});

test('a change made meanwhile is not overwritten, and a failed search offers a retry', async ({
  browser,
}) => {
  const desk = await openDesk(browser, MANAGER, 'residents');
  await openResidents(desk);
  await searchFor(desk, 'ayesha');
  await row(desk, 'Ayesha Khan').click();
  const edit = dialog(desk);
  // The dialog has to be open before the row changes below, so that it holds the older details
  // when Save is pressed.
  await edit.getByLabel('Intercom number').fill('3999');

  // Another manager's desk sets Ayesha's details while this dialog is open.
  const { error } = await serviceClient()
    .from('user_profiles')
    .update({
      intercom_number: '3121',
      unit_set_by_name: 'Imran Shah',
      unit_set_at: new Date().toISOString(),
    })
    .eq('email', 'ayesha@casvero.test');
  expect(error).toBeNull();
  await edit.getByRole('button', { name: 'Save' }).click();
  // The whole text must match, so it also pins the stored values that the update above did not
  // touch.
  await expect(edit.getByRole('alert')).toHaveText(
    "Imran Shah changed this resident's flat details meanwhile. Now stored: Block C, C-12, " +
      'intercom 3121, parking P-41, 3 Bed, verified. Your changes are still here: save again to ' +
      'replace them, or cancel.',
  );
  await expect(edit.getByLabel('Intercom number')).toHaveValue('3999');
  const [kept] = await rowsOf('user_profiles', { email: 'ayesha@casvero.test' });
  // The warning alone is not enough: the first save must not have reached the row.
  expect(kept?.intercom_number).toBe('3121');
  // Saving again, knowing, replaces it.
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toBeHidden();
  const [replaced] = await rowsOf('user_profiles', { email: 'ayesha@casvero.test' });
  expect(replaced).toMatchObject({ intercom_number: '3999', unit_set_by_name: MANAGER.name });

  // Only the search call is answered with the failure; the rest of the desk still talks to the
  // real backend.
  await desk.route('**/rest/v1/rpc/search_residents**', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await searchFor(desk, 'khan');
  await expect(desk.getByRole('alert')).toContainText('Could not load the residents');
  // A failed search must not read as a search without matches.
  await expect(desk.getByText('No residents match this search.')).toHaveCount(0);
  await desk.unroute('**/rest/v1/rpc/search_residents**');
  // The stub is gone by now, and Retry has to find the resident without the term being typed
  // again.
  await desk.getByRole('button', { name: 'Retry' }).click();
  await expect(row(desk, 'Ayesha Khan')).toBeVisible();
  await desk.context().close();
});

test('only the management may set flat details: a resident’s and a guard’s calls are refused', async () => {
  const { anonKey } = backendKeys();
  const [bilal] = await rowsOf('user_profiles', { email: 'bilal@casvero.test' });
  const call = async (account: { email: string; password: string }) => {
    const { access_token } = await signInDirectly(account.email, account.password);
    const response = await fetch(`${backendUrl}/rest/v1/rpc/set_resident_unit`, {
      method: 'POST',
      headers: {
        apikey: anonKey,
        Authorization: `Bearer ${access_token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        resident: bilal?.id,
        block: 'Block Z',
        flat_number: 'Z-1',
        intercom_number: null,
        parking_slot: null,
        unit_type: null,
        is_verified: true,
        seen_at: null,
      }),
    });
    return { status: response.status, body: await response.json() };
  };
  // One account tries to set its own flat; the other is staff, but not management.
  for (const account of [demoAccounts.bilal, GUARD]) {
    // 42501 is PostgreSQL's code for insufficient privilege, which the REST layer answers with 403
    // for a signed-in caller.
    expect(await call(account)).toMatchObject({
      status: 403,
      body: { code: '42501', message: "Only the management can set a resident's flat details." },
    });
  }
  const [after] = await rowsOf('user_profiles', { email: 'bilal@casvero.test' });
  // The refusals must also leave no trace: `unit_set_at` is still null, so no call got as far as
  // stamping the row.
  expect(after).toMatchObject({ block: null, is_verified: null, unit_set_at: null });
});
