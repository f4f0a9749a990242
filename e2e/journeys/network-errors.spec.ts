/*
 * Cuts the connection in two ways, by taking the browser offline and by refusing a single request,
 * and checks that each gets its own wording in place of the browser's raw error text.
 */
import { authForm, demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/** A request that gets no answer is said in words a resident understands, after its prefix. */

test('a log-in without a connection says so, and one the server never answers says that', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const form = authForm(page);
  await form.email.fill(demoAccounts.ayesha.email);
  await form.password.fill(demoAccounts.ayesha.password);

  await context.setOffline(true);
  await form.logIn.click();
  await expect(page.getByText('No internet connection.')).toBeVisible();
  await expect(page.getByText(/Failed to fetch/)).toHaveCount(0);

  await context.setOffline(false);
  // The browser is online again and only the log-in request is refused, so the page has to tell
  // this apart from having no connection.
  await page.route('**/auth/v1/token**', (route) => route.abort('connectionrefused'));
  await form.logIn.click();
  await expect(page.getByText('The server could not be reached.')).toBeVisible();
  await expect(page.getByText(/Failed to fetch/)).toHaveCount(0);
});

test('an SOS alert sent offline keeps its prefix and names the cause', async ({
  page,
  context,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  // Force skips Playwright's wait for the button to be ready for a click, such as holding still.
  await page.getByRole('button', { name: 'SOS', exact: true }).click({ force: true });
  // Only now, since signing in needs the connection.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'TRIGGER ALARM' }).click();
  await expect(page.getByRole('status')).toHaveText('Failed to send SOS: No internet connection.');
});
