/*
 * Follows password recovery from the sign-in screen through the e-mail to a new password, and
 * checks the ways the dialog can be closed and the message for a link that was already used. The
 * tests read the mail from the backend's mailbox instead of a real inbox, then open the link in
 * the same page. Two of them request a reset for the same account and wait for exactly one
 * message, so each has to start with an empty mailbox. The first test changes the account's
 * password, so it also relies on the demo data being put back before another test signs in as this
 * user.
 */
import { latestMailLink, mailTo, signInDirectly } from '../support/backend';
import {
  authForm,
  expect,
  historyEntriesAbove,
  sessionStorageKey,
  test,
} from '../support/fixtures';

const email = 'bilal@casvero.test';

test('forgot password: the e-mailed link opens the new-password screen, and the new one signs in', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.locator('.reset-dialog__body');
  await expect(dialog.getByText('Reset Password')).toBeVisible();

  // An empty address sends nothing and keeps the dialog.
  await dialog.getByRole('button', { name: 'Send Link' }).click();
  await expect(dialog).toBeVisible();

  // The spaces around the address must be removed before sending: the mail is looked up below
  // under the bare address.
  await dialog.getByLabel('EMAIL').fill(`  ${email} `);
  await dialog.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Password reset link sent! Please check your email.')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await mailTo(email)).length).toBe(1);

  // Sending the mail is not immediate, so the link is read only after the poll above has seen the
  // message arrive.
  await page.goto(await latestMailLink(email));
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  // The splash opens MainScreen beneath it; the one new-password screen stays on top.
  await page.waitForTimeout(2500);
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await expect(
    page.locator('.casvero-page', { hasText: 'Choose a new, strong password.' }),
  ).toHaveCount(1);

  const password = page.getByLabel('NEW PASSWORD');
  const confirmation = page.getByLabel('CONFIRM PASSWORD');
  const update = page.getByRole('button', { name: 'Update Password' });

  // Five characters, one below the minimum of six. The confirmation is still empty, so one press
  // must bring up both messages.
  await password.fill('12345');
  await update.click();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
  await expect(page.getByText('Please confirm your password')).toBeVisible();

  // Both values are long enough and differ only in the last digit, which leaves the mismatch as
  // the only thing to complain about.
  await password.fill('bilal-new-2027');
  await confirmation.fill('bilal-new-2028');
  await update.click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();

  await confirmation.fill('bilal-new-2027');
  await update.click();
  await expect(page.getByText('Password updated successfully! Please log in.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SOS' })).toHaveCount(0);

  // The account screen is alone: back leaves nothing to return to inside the app.
  expect(await page.evaluate(() => document.querySelectorAll('.casvero-page').length)).toBe(1);

  // "Please log in" holds: the recovery session is over, so the page coming back into view
  // (the auth client then announces any session it holds) signs no one in.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), sessionStorageKey))
    .toBeNull();
  // Imitates the page coming back into view. The checks that follow are for something that must
  // not happen, so they come after a pause of one second.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(1000);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SOS' })).toHaveCount(0);

  // Tried against the backend first and through the form afterwards, which separates a password
  // that was not stored from a form that does not accept it.
  await signInDirectly(email, 'bilal-new-2027');
  const form = authForm(page);
  await form.email.fill(email);
  await form.password.fill('bilal-new-2027');
  await form.logIn.click();
  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
});

test('the reset dialog closes with Cancel or a tap outside and shows the backend refusal', async ({
  page,
}) => {
  await page.goto('/');
  const forgot = page.getByRole('button', { name: 'Forgot Password?' });
  const dialog = page.locator('.reset-dialog__body');
  await forgot.click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  await forgot.click();
  // Reopening must give an empty field, not a value left from the time before.
  await expect(dialog.getByLabel('EMAIL')).toHaveValue('');
  // A tap outside counts once the dialog has finished coming in.
  await page.waitForTimeout(500);
  // A point near the top left corner of the window, outside the dialog's box.
  await page.mouse.click(20, 40);
  await expect(dialog).toBeHidden();

  // The browser's back closes the dialog and leaves the sign-in screen as it was.
  await forgot.click();
  await expect(dialog).toBeVisible();
  // The dialog puts its own entry into the browser's history. Going back before that entry exists
  // would leave the sign-in screen itself, so the test waits for the count to reach 2.
  await historyEntriesAbove(page).toBe(2);
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();

  await forgot.click();
  // The dialog sends this text on as it is and closes; the refusal appears as a message on the
  // screen behind it. The pattern asks only for the word "email", so the backend's exact wording
  // is not fixed here.
  await dialog.getByLabel('EMAIL').fill('not-an-address');
  await dialog.getByRole('button', { name: 'Send Link' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: /email/i })).toBeVisible();
});

test('a reset link followed a second time says why it does nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.locator('.reset-dialog__body');
  await dialog.getByLabel('EMAIL').fill(email);
  await dialog.getByRole('button', { name: 'Send Link' }).click();
  await expect.poll(async () => (await mailTo(email)).length).toBe(1);
  const link = await latestMailLink(email);

  // The first visit uses the link up, so the second is turned down.
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.goto(link);
  await expect(page.getByRole('status')).toHaveText('Email link is invalid or has expired');
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toHaveCount(0);
  // The reason for the failure must not stay behind in the address, where a reload would find it
  // again.
  expect(page.url()).not.toContain('error');
});
