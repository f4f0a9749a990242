/*
 * Walks one browser page through the splash, login, signup, failed login and password reset
 * screens, saving a PNG at each stop. The steps depend on their order, because the reset request
 * made in the dialog produces the mail whose link opens the update form.
 */
import { latestMailLink } from '../support/backend';
import { expect, test } from '../support/fixtures';

/**
 * Phone-viewport pictures of the account screens for docs/screenshots/. Run on demand:
 *   CASVERO_SCREENSHOTS=1 npm run e2e -w e2e -- accounts-screenshots
 */
test.skip(!process.env.CASVERO_SCREENSHOTS, 'pictures are made on demand');

/**
 * Relative to the working directory, which npm's -w flag sets to the workspace's own folder.
 */
const folder = '../docs/screenshots';

test('the account screens', async ({ page }) => {
  await page.goto('/');
  // No assertion guards this picture, so its content depends on what is showing after 1200 ms.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${folder}/auth-splash.png` });

  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${folder}/auth-sign-in.png` });

  await page.getByRole('button', { name: 'Signup!' }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${folder}/auth-sign-up.png` });

  await page.getByRole('button', { name: 'Already have an account?' }).click();
  await page.getByLabel('EMAIL', { exact: true }).fill('bilal@casvero.test');
  await page.getByLabel('PASSWORD', { exact: true }).fill('wrong-pass');
  await page.getByRole('button', { name: 'Log in' }).click();
  // Passes as soon as the message is visible, possibly mid-transition, hence the extra pause
  // before the picture.
  await expect(page.getByText('Invalid login credentials')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${folder}/auth-sign-in-error.png` });

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  // Scopes the lookup, since a page-wide EMAIL label could also match the login form's field and
  // fail Playwright's strict matching.
  const dialog = page.locator('.reset-dialog__body');
  await dialog.getByLabel('EMAIL').fill('bilal@casvero.test');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${folder}/auth-reset-dialog.png` });
  await dialog.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Password reset link sent! Please check your email.')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${folder}/auth-reset-sent.png` });

  // Read only after the confirmation appears; asking sooner could miss the new mail.
  await page.goto(await latestMailLink('bilal@casvero.test'));
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  // Submitted with both fields untouched, so the picture shows the form's response to empty input.
  await page.getByRole('button', { name: 'Update Password' }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${folder}/update-password.png` });

  await page.getByLabel('NEW PASSWORD').fill('bilal-new-2027');
  await page.getByLabel('CONFIRM PASSWORD').fill('bilal-new-2027');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password updated successfully! Please log in.')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${folder}/update-password-done.png` });
});
