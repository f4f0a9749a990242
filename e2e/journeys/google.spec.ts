/*
 * Takes the sign-in screen through the Google button to a local consent page and covers three ways
 * back: finished, abandoned with the browser's back, and cancelled. A finished sign-in is checked
 * in the stored session, the address bar and the profile row. A cancelled one must leave the same
 * storage key unset.
 */
import { rowsOf } from '../support/backend';
import { expect, sessionStorageKey, test } from '../support/fixtures';

test('Continue with Google: the local consent page, then back in the app signed in with Google', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue with Google' }).click();

  await expect(page).toHaveTitle('Sign in with Google — local development');
  await page.getByLabel('Google account e-mail').fill('farah.google@casvero.test');
  await page.getByLabel('Name').fill('Farah Siddiqui');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
  // A missing key becomes the text `null`, which parses to null, so the checks below fail with a
  // plain mismatch and not a thrown error.
  const session = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null'),
    sessionStorageKey,
  );
  expect(session?.user?.app_metadata?.provider).toBe('google');
  expect(session?.user?.email).toBe('farah.google@casvero.test');
  // The code in the redirect link was used once and is gone from the address bar.
  expect(new URL(page.url()).searchParams.has('code')).toBe(false);
  // While no profile row exists the value is undefined and the poll tries again, so the row may be
  // written after the home screen shows.
  await expect
    .poll(
      async () =>
        (await rowsOf('user_profiles', { email: 'farah.google@casvero.test' }))[0]?.provider,
    )
    .toBe('google');
});

test('leaving the Google page without finishing brings the sign-in screen back usable', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveTitle('Sign in with Google — local development');
  // Browsers can restore a left page just as it was, with its busy state. The progress bar and the
  // button are therefore checked as well as the heading.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Please wait' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
});

test('a Google sign-in cancelled on its page comes back with the reason, and no session', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveTitle('Sign in with Google — local development');
  await page.getByRole('button', { name: 'Cancel' }).click();

  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  const bar = page.getByRole('status');
  await expect(bar).toHaveText('Sign in with Google was cancelled');
  await expect(bar).toHaveCSS('background-color', 'rgb(229, 62, 62)');
  // The reason is taken out of the address, so a reload starts clean.
  expect(page.url()).not.toContain('error');
  // `getItem` answers null only for a key that is not there, so even an empty stored value would
  // fail.
  expect(await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey)).toBeNull();
});
