/*
 * Drives the profile edit screen in a real browser and then checks the outcome twice: on the
 * screen, and in the stored row or in the PATCH requests the page sent. The tests sign in, open
 * the form through openEditProfile and act on the three locators it returns. The request listener
 * and the faked answers only affect requests made after they are installed, so they are set up
 * before the step that triggers those requests.
 */
import type { Page } from '@playwright/test';
import { createAccount, rowsOf, signInDirectly } from '../support/backend';
import {
  debugLines,
  demoAccounts,
  expect,
  openSignedIn,
  storeSession,
  test,
} from '../support/fixtures';

/** Opens the edit screen from the profile tab's menu. */
async function openEditProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The pattern is anchored only at its start, so further text in the button's accessible name
  // does not matter.
  await page
    .locator('section[aria-label="Profile"]')
    .getByRole('button', { name: /^Edit Profile/ })
    .click();
  // Waiting for this text means callers receive locators for a form that is already showing. The
  // locators themselves are looked up afresh at each use.
  await expect(page.getByText('Personal Details')).toBeVisible();
  return {
    name: page.getByLabel('Full Name'),
    phone: page.getByLabel('Phone Number'),
    save: page.getByRole('button', { name: 'SAVE', exact: true }),
  };
}

/** Counts the profile updates the app sends. */
function countUpdates(page: Page) {
  // The array is handed back empty and filled later by the listener, so a caller must read it
  // after the save has visibly finished.
  const updates: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // Reads of the same table share this address, so the method check keeps them out of the count.
    if (request.url().includes('/rest/v1/user_profiles') && request.method() === 'PATCH') {
      updates.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return updates;
}

test('the form shows the profile, checks the fields, saves and the tab reloads with the new name', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  const updates = countUpdates(page);
  const form = await openEditProfile(page);
  await expect(form.name).toHaveValue('Ayesha Khan');
  await expect(form.phone).toHaveValue('03214567890');
  const screen = page.locator('.edit-profile');
  await expect(screen.getByText('ayesha@casvero.test')).toBeVisible();
  await expect(screen.getByText('EMAIL', { exact: true })).toBeVisible();
  await expect(screen.getByText('Block C, Casvero Residency, DHA Phase 6, Lahore')).toBeVisible();

  await form.name.fill('');
  await form.save.click();
  // Both fields use this same message, so a count of one also shows that the filled phone field is
  // not flagged.
  await expect(page.getByText('This field is required')).toHaveCount(1);
  await expect(form.name).toHaveAttribute('aria-invalid', 'true');
  expect(updates).toEqual([]);

  // Two spaces before the name and one after it are typed. The stored row further down holds the
  // name without them, while the single spaces between the words stay.
  await form.name.fill('  Ayesha Khan Malik ');
  await form.save.click();
  await expect(page.getByRole('status')).toHaveText('Profile updated successfully!');
  await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgb(49, 151, 149)');
  await expect(page.getByText('Personal Details')).toBeHidden();
  await expect(
    page
      .locator('section[aria-label="Profile"]')
      .getByRole('heading', { name: 'Ayesha Khan Malik' }),
  ).toBeVisible();

  // One entry in total: the earlier attempt with an empty name added none.
  expect(updates).toHaveLength(1);
  // Sorting makes the comparison independent of key order. An exact list also fails if the form
  // starts sending another column, such as the e-mail address.
  expect(Object.keys(updates[0] ?? {}).sort()).toEqual(['full_name', 'phone', 'updated_at']);
  // The time must have exactly three decimals and end there; a trailing Z or an offset would fail
  // the match.
  expect(updates[0]?.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  const [row] = await rowsOf('user_profiles', { id: userId });
  expect(row).toMatchObject({ full_name: 'Ayesha Khan Malik', phone: '03214567890' });
});

test('a profile without a phone asks for one; the close button writes nothing', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.bilal);
  const updates = countUpdates(page);
  const form = await openEditProfile(page);
  await expect(form.phone).toHaveValue('');
  await form.save.click();
  // The message is the same for both fields, so the element ids tell which field is being
  // complained about.
  await expect(page.locator('#edit-profile-phone-error')).toHaveText('This field is required');
  await expect(page.locator('#edit-profile-name-error')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Personal Details')).toBeHidden();
  expect(updates).toEqual([]);
});

test('a Google account without a saved address shows GOOGLE and "Not set"', async ({ page }) => {
  const email = 'google.resident@casvero.test';
  // The order matters here: the account must exist before it can sign in, and the session is
  // stored before the first page load so that the app finds it when it starts.
  await createAccount({ email, password: 'google-resident-2026', provider: 'google' });
  await storeSession(page, await signInDirectly(email, 'google-resident-2026'));
  await page.goto('/');
  await openEditProfile(page);
  await expect(page.getByText('GOOGLE', { exact: true })).toBeVisible();
  await expect(page.getByText('Not set', { exact: true })).toBeVisible();
});

test('letters in the phone, a long name, emoji and right-to-left text are stored and shown intact', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  const form = await openEditProfile(page);
  // Mixes right-to-left letters, an emoji and 480 repeated letters, so a shortened, reordered or
  // wrongly encoded name would differ from this string in the row and in the heading.
  const name = `عائشہ خان 🌙 ${'x'.repeat(480)}`;
  await form.name.fill(name);
  await form.phone.fill('call me after six');
  await form.save.click();
  await expect(page.getByRole('status')).toHaveText('Profile updated successfully!');
  const [row] = await rowsOf('user_profiles', { id: userId });
  // The phone field takes free text: words without a single digit are stored as typed.
  expect(row).toMatchObject({ full_name: name, phone: 'call me after six' });
  await expect(
    page.locator('section[aria-label="Profile"]').getByRole('heading', { name }),
  ).toBeVisible();
});

test('a refused update is said in red and keeps what was typed; a double press sends one', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  const updates = countUpdates(page);
  await page.route('**/rest/v1/user_profiles?*', async (route) => {
    // Only the update is answered here. Other methods fall through to the next handler or the
    // network, so the profile can still load into the form.
    if (route.request().method() !== 'PATCH') return route.fallback();
    // Keeps the update open for 300 ms, long enough for the "Saving" indicator to be seen.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ code: '23514', message: 'the name may not be blank' }),
    });
  });
  const form = await openEditProfile(page);
  // Three spaces get past the required-field check that stopped the empty name in the first test,
  // so this attempt does reach the network.
  await form.name.fill('   ');
  // Both clicks run inside one call in the page, back to back. Two separate Playwright clicks
  // would each wait for the button to be ready, and the second would no longer fall within the
  // first save.
  await form.save.evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(page.getByLabel('Saving')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(
    'Error updating profile: the name may not be blank',
  );
  await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(page.getByRole('status')).toHaveClass(/casvero-message-bar--floating/);
  // The refused text stays exactly as typed, so the resident can correct it and press SAVE again.
  await expect(form.name).toHaveValue('   ');
  await expect(form.save).toBeVisible();
  expect(updates).toHaveLength(1);
});

test('an address that cannot be read shows "Error loading address" and logs why', async ({
  page,
}) => {
  // Matches only reads that select address_text. It is installed before signing in, so an address
  // read made early is refused as well.
  await page.route('**/rest/v1/user_addresses?*select=address_text*', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: 'XX000', message: 'addresses are unavailable' }),
    }),
  );
  await openSignedIn(page, demoAccounts.ayesha);
  await openEditProfile(page);
  await expect(page.getByText('Error loading address')).toBeVisible();
  // The screen shows a general message, while the backend's own reason goes to the debug log.
  expect(await debugLines(page)).toContain(
    'Error refreshing profile/address: addresses are unavailable',
  );
});
