/*
 * Follows an SOS alert from a resident's phone to the desk and back, then checks who may see or
 * change desk data. The first two journeys raise the alert through the phone's popup, watch its
 * card on one or two desks and compare the result with the `sos_requests` row. The third covers
 * the desk's sign-in refusals. The last works without a browser, sending REST requests under a
 * resident's, a guard's and a manager's token.
 */
import type { Page } from '@playwright/test';
import {
  backendKeys,
  createAccount,
  rowsOf,
  serviceClient,
  signInDirectly,
} from '../support/backend';
import { GUARD, MANAGER, openDesk } from '../support/desk';
import { backendUrl } from '../support/env';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { openSosPopup } from '../support/sos';

const shots = process.env.CASVERO_SCREENSHOTS === '1';

/**
 * Returns only when the page has confirmed the alert and the popup is gone, so the caller can use
 * the phone again at once.
 */
async function raiseAlert(phone: Page) {
  const popup = await openSosPopup(phone);
  await popup.getByRole('button', { name: 'TRIGGER ALARM' }).click();
  await expect(phone.getByRole('status')).toContainText('SOS Alert Sent!');
  // Until the popup has finished closing it still takes the taps meant for the page below.
  await expect(popup).toBeHidden();
}

/**
 * Finds a card by the resident's name, which works while that resident has one card in the queue;
 * with two, Playwright would refuse the ambiguous match.
 */
function alertCard(desk: Page, residentName: string) {
  return desk.locator('.desk-sos__card', { hasText: residentName });
}

test('an SOS goes from the phone to the desk and back, and a new one can be raised', async ({
  page: phone,
  browser,
}) => {
  await openSignedIn(phone, demoAccounts.ayesha);
  const desk = await openDesk(browser, GUARD);
  await expect(desk.getByRole('heading', { name: 'SOS queue' })).toBeVisible();
  // The queue is seen empty before the alert is raised, so the card that appears next must belong
  // to this alert and must reach a desk that is already open.
  await expect(desk.getByText('No open alerts.')).toBeVisible();

  await raiseAlert(phone);
  const card = alertCard(desk, 'Ayesha Khan');
  // The desk is not reloaded, so five seconds is the limit for the alert to arrive by itself.
  await expect(card).toBeVisible({ timeout: 5000 });
  await expect(card).toContainText('Block C, C-12');
  await expect(card).toContainText('03214567890');
  await expect(card).toContainText('Not acknowledged yet');
  await expect(card.getByRole('img', { name: 'Map of where Ayesha Khan is' })).toBeVisible();
  if (shots) await desk.screenshot({ path: '../docs/screenshots/desk-sos-queue.png' });

  // The popup says the alert is waiting, then who took it on, without being reopened.
  const popup = await openSosPopup(phone);
  const status = popup.locator('.sos-popup__status');
  await expect(status).toHaveText(
    'Your SOS alert is active. Waiting for security to acknowledge it.',
  );
  if (shots) await phone.screenshot({ path: '../docs/screenshots/sos-popup-waiting.png' });
  await card.getByRole('button', { name: 'Acknowledge' }).click();
  await expect(desk.locator('ion-toast')).toContainText('Alert acknowledged.');
  // The time depends on when the test runs, so only its form is fixed: "9:05 PM" matches, a
  // 24-hour "21:05" does not.
  await expect(status).toHaveText(/^Acknowledged by Tariq Mehmood, \d{1,2}:\d{2} (AM|PM)$/);
  await expect(card).toContainText('Acknowledged by Tariq Mehmood');
  // Acknowledging keeps the card in the queue and only blocks a second acknowledgement; the card
  // leaves when the alert is resolved.
  await expect(card.getByRole('button', { name: 'Acknowledge' })).toBeDisabled();
  if (shots) await phone.screenshot({ path: '../docs/screenshots/sos-popup-acknowledged.png' });
  // With the popup closed before the alert is resolved, the outcome has to reach the resident on
  // the page itself.
  await phone.keyboard.press('Escape');
  await expect(popup).toBeHidden();

  await card.getByRole('button', { name: 'Resolve' }).click();
  await expect(card).toBeHidden();
  await expect(phone.getByRole('status')).toHaveText(
    'Your SOS alert was resolved by Tariq Mehmood. You can raise a new one if you need help.',
  );
  // Who acknowledged and who resolved are stored in separate columns; here one guard did both.
  const [resolved] = await rowsOf('sos_requests', {
    status: 'resolved',
    handled_by_name: GUARD.name,
  });
  expect(resolved).toMatchObject({ acknowledged_by_name: GUARD.name });

  await raiseAlert(phone);
  // The new alert must start unacknowledged instead of carrying over the name from the resolved
  // one.
  await expect(alertCard(desk, 'Ayesha Khan')).toContainText('Not acknowledged yet');
  await desk.context().close();
});

test('two guards acknowledge one alert: one wins, the other is told who', async ({
  page: phone,
  browser,
}) => {
  const second = { email: 'guard2@casvero.test', password: 'second-guard-pass-1' };
  // The account comes first because the staff row refers to its id. The staff row's display name
  // differs from the account's full name.
  const secondId = await createAccount({ ...second, fullName: 'Imran' });
  const { error } = await serviceClient()
    .from('staff_members')
    .insert({ user_id: secondId, role: 'security', display_name: 'Imran Shah' });
  expect(error).toBeNull();

  await openSignedIn(phone, demoAccounts.ayesha);
  await raiseAlert(phone);
  const first = await openDesk(browser, GUARD);
  // The second desk has lost its live connection: it still shows the alert as untaken.
  const lateContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const late = await lateContext.newPage();
  // The route has to be set before the page loads, since sockets opened earlier are not caught.
  // Only the live connection is cut; sign-in and loading the queue use plain HTTP and still work.
  await late.routeWebSocket(/\/realtime\//, (socket) => socket.close());
  await late.goto('/desk.html');
  await late.getByLabel('E-mail').fill(second.email);
  await late.getByLabel('Password').fill(second.password);
  await late.getByRole('button', { name: 'Sign in' }).click();
  await expect(late.getByText(/Connection lost/)).toBeVisible();
  // This desk must have loaded the alert as untaken before the first desk acts, or there would be
  // no stale card to click.
  await expect(alertCard(late, 'Ayesha Khan')).toContainText('Not acknowledged yet');

  await alertCard(first, 'Ayesha Khan').getByRole('button', { name: 'Acknowledge' }).click();
  await expect(first.locator('ion-toast')).toContainText('Alert acknowledged.');
  // The stale card still offers the button, so the decision falls to the backend and not to a
  // disabled control.
  await alertCard(late, 'Ayesha Khan').getByRole('button', { name: 'Acknowledge' }).click();
  await expect(late.locator('ion-toast')).toContainText(
    'This alert was already acknowledged by Tariq Mehmood.',
  );
  // The losing desk reloaded the queue and shows the winner.
  await expect(alertCard(late, 'Ayesha Khan')).toContainText('Acknowledged by Tariq Mehmood');
  // Acknowledging leaves the status at "active", and the late click must not have replaced the
  // first guard's name.
  const [open] = await rowsOf('sos_requests', { status: 'active' });
  expect(open).toMatchObject({ acknowledged_by_name: 'Tariq Mehmood' });
  await first.context().close();
  await lateContext.close();
});

test('an account that is not staff is refused and sees nothing', async ({ browser }) => {
  const desk = await openDesk(browser, demoAccounts.bilal);
  await expect(desk.getByRole('alert')).toHaveText(
    'This account is not on the society desk’s staff. Sign in with a security or management account.',
  );
  // A count of zero means the queue is absent from the page, not merely hidden.
  await expect(desk.getByRole('heading', { name: 'SOS queue' })).toHaveCount(0);
  // A wrong password is told so, and the form keeps what was typed.
  await desk.getByLabel('E-mail').fill(GUARD.email);
  await desk.getByLabel('Password').fill('not-the-password');
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await expect(desk.getByText('Invalid login credentials')).toBeVisible();
  await expect(desk.getByLabel('E-mail')).toHaveValue(GUARD.email);
  // Without a connection the reason is named, not the browser's "Failed to fetch".
  await desk.context().setOffline(true);
  // The password is the right one this time, so the missing connection is the only thing left to
  // fail on.
  await desk.getByLabel('Password').fill(GUARD.password);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await expect(desk.getByText('No internet connection.')).toBeVisible();
  await expect(desk.getByLabel('E-mail')).toHaveValue(GUARD.email);
  await desk.context().close();
});

test("residents' tokens reach no desk data, and each staff role keeps to its work", async () => {
  const { anonKey } = backendKeys();
  const tokenOf = async (account: { email: string; password: string }) =>
    (await signInDirectly(account.email, account.password)).access_token;
  // Sends one REST request as the token's owner. The Prefer header makes the backend return the
  // affected rows, which the checks below rely on: a change that row-level security filters out is
  // no error but comes back as an empty list. Without the header a successful change would have no
  // body to parse.
  const call = async (token: string, method: string, path: string, body?: object) => {
    const response = await fetch(`${backendUrl}/rest/v1/${path}`, {
      method,
      headers: {
        apikey: anonKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Prefer: 'return=representation',
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    return { status: response.status, body: await response.json() };
  };

  const [ayeshaAlert] = await rowsOf('sos_requests', {});
  // This test raises no alert itself, so one must already exist; otherwise the attempt to close it
  // below would prove nothing.
  expect(ayeshaAlert).toBeDefined();
  const bilal = await tokenOf(demoAccounts.bilal);
  const bilalId = (await signInDirectly(demoAccounts.bilal.email, demoAccounts.bilal.password)).user
    .id;

  // Another resident's alerts, everyone's requests, the staff list: nothing comes back.
  expect((await call(bilal, 'GET', 'sos_requests?select=id')).body).toEqual([]);
  expect((await call(bilal, 'GET', 'staff_members?select=*')).body).toEqual([]);
  const requests = (await call(bilal, 'GET', 'community_requests?select=user_id')).body;
  // Residents may read their own requests, so the owner of each row is checked instead of
  // expecting an empty list.
  expect(requests.every((r: { user_id: string }) => r.user_id === bilalId)).toBe(true);
  // Making oneself staff, or closing an alert, is refused or finds nothing.
  const join = await call(bilal, 'POST', 'staff_members', {
    user_id: bilalId,
    role: 'security',
    display_name: 'Bilal',
  });
  // A forbidden insert is an error with a code, unlike the forbidden updates below, which simply
  // match no rows.
  expect(join).toMatchObject({ status: 403, body: { code: '42501' } });
  const close = await call(bilal, 'PATCH', `sos_requests?id=eq.${ayeshaAlert?.id}`, {
    status: 'resolved',
  });
  // No row came back, so the alert was out of this resident's reach.
  expect(close.body).toEqual([]);
  const notice = await call(bilal, 'POST', 'notices', { tag: 'Info', title: 'Fake', body: 'x' });
  expect(notice.body.code).toBe('42501');

  // The guard does not move help-desk requests; the manager does not see or close alerts.
  const guard = await tokenOf(GUARD);
  const manager = await tokenOf(MANAGER);
  // Any request will do, since its own status is the reference for the comparison at the end.
  const [request] = await rowsOf('community_requests', {});
  const moved = await call(guard, 'PATCH', `community_requests?id=eq.${request?.id}`, {
    status: 'Cancelled',
  });
  expect(moved.body).toEqual([]);
  // Being staff is not enough: the manager's token gets an empty list where the alert read above
  // exists.
  expect((await call(manager, 'GET', 'sos_requests?select=id')).body).toEqual([]);
  const [stillThere] = await rowsOf('community_requests', { id: String(request?.id) });
  // The row is read again by id and compared with its status before the guard's attempt, so the
  // check holds whatever that status was.
  expect(stillThere?.status).toBe(request?.status);
});
