/*
 * Checks the profile tab from end to end against a real backend: what residents, new accounts and
 * guests see, how the avatar is changed, how load failures recover, and how logging out ends the
 * session. A test signs in through the fixtures or stores a session before the first navigation,
 * opens the tab, and then checks the screen and, where something is stored, the row in
 * `user_profiles`. The offline tests depend on order: requests are tracked before the page loads,
 * and the link is cut only after the needed code has been fetched. Several checks are for
 * something that must not happen, and these wait a moment first, because such a check would
 * otherwise pass before the app had time to react.
 */
import type { Page, Request } from '@playwright/test';
import { createAccount, rowsOf, serviceClient, signInDirectly } from '../support/backend';
import {
  debugLines,
  demoAccounts,
  expect,
  openSignedIn,
  storeSession,
  test,
} from '../support/fixtures';

/** The profile tab's page in the tab shell. */
function profileTab(page: Page) {
  // A locator is looked up again at each use, so a `tab` kept in a variable still works after a
  // reload.
  return page.locator('section[aria-label="Profile"]');
}

// Development builds fetch each module on its own: more than the default 250 timing entries.
test.beforeEach(async ({ page }) => {
  // Init scripts run in each new document before the page's own scripts, so the larger buffer is
  // there before the first module is fetched. Entries beyond the limit are dropped, and
  // `untilFetchedAhead` would then wait in vain for a module that had arrived.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
});

/**
 * Waits only for the tab to be selected, not for any profile content, so it serves the guest,
 * offline and error views as well as the loaded one.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
}

/** The page's requests in flight, kept from now on. */
function requestsInFlight(page: Page): ReadonlySet<Request> {
  // The listeners see only requests that start after this call, so it has to come before the first
  // navigation. A request leaves the set whether it finishes or fails; without the second case one
  // failed request would keep the set from ever being empty. The caller gets the live set, not a
  // snapshot.
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return open;
}

/**
 * Waits until the code whose module path holds `module` has been fetched ahead, and everything it
 * brings with it: the development server hands out each module on its own, and a module's imports
 * are asked for once it has arrived, so the page then makes no request for half a second.
 */
async function untilFetchedAhead(page: Page, inFlight: ReadonlySet<Request>, module: string) {
  // The function runs inside the page and cannot see the test's variables, so the module name is
  // passed as an argument.
  await expect
    .poll(
      () =>
        page.evaluate(
          (name) =>
            performance.getEntriesByType('resource').some((entry) => entry.name.includes(name)),
          module,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect
    .poll(
      async () => {
        // One look at an empty set could fall in the gap between a module arriving and its imports
        // being asked for. The set therefore has to be empty before the pause and again after it;
        // otherwise the poll starts over.
        if (inFlight.size > 0) return false;
        await page.waitForTimeout(500);
        return inFlight.size === 0;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * The sign-in screen is the only route: the back action leaves the app (as on Android) instead
 * of returning to the tab shell.
 */
async function expectNoWayBack(page: Page) {
  // A count of zero is true at once on the sign-in screen, so the pause gives the tab shell time
  // to come back before its absence is checked.
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'SOS', exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
}

/**
 * Starts with a full navigation, so it can be called again after `expectNoWayBack` has left the
 * app. The SOS button shows that the tab shell is up before the tab is clicked.
 */
async function enterAsGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByRole('button', { name: 'SOS', exact: true })).toBeVisible();
  await openProfile(page);
}

test('the verified resident sees name, badge, e-mail, avatar and the flat', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openProfile(page);
  const tab = profileTab(page);
  await expect(tab.getByRole('heading', { name: 'Ayesha Khan' })).toBeVisible();
  await expect(tab.getByRole('img', { name: 'Verified' })).toBeVisible();
  await expect(tab.getByText('ayesha@casvero.test')).toBeVisible();
  // The header shows the `.svg` of the avatar, while the profile row stores the same path with
  // `.png`.
  await expect(tab.locator('.profile-header__avatar img')).toHaveAttribute(
    'src',
    /assets\/avatars\/av3\.svg$/,
  );
  // Value and label are separate elements whose texts run together without a space: "Block C" and
  // "Block" read as "Block CBlock". A list given to `toHaveText` also fixes the number of elements
  // and their order.
  await expect(tab.locator('.profile-stat')).toHaveText([
    'Block CBlock',
    'C-12Flat',
    'ResidentStatus',
  ]);
  await expect(tab.getByText(/^v1\.0\.0 \(\d+\)$/)).toBeVisible();
  await expect(tab.locator('.profile-menu__title')).toHaveText([
    'Community',
    'Safety & Support',
    'Account',
  ]);
  await expect(tab.locator('.profile-tile__title')).toHaveText([
    'Edit Profile',
    'My Apartment',
    'My Complaints',
    'Notices',
    'Emergency Contacts',
    'Log Out',
  ]);
  // A single expected string requires exactly one match, so this also proves that no other entry
  // is styled as destructive.
  await expect(tab.locator('.profile-tile__title--destructive')).toHaveText('Log Out');
});

test('a plain resident has no badge and "N/A" for block and flat; a first visit draws an avatar that the next keeps', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.bilal);
  await openProfile(page);
  const tab = profileTab(page);
  await expect(tab.getByRole('heading', { name: 'Bilal Ahmed' })).toBeVisible();
  await expect(tab.getByRole('img', { name: 'Verified' })).toHaveCount(0);
  await expect(tab.locator('.profile-stat__value')).toHaveText(['N/A', 'N/A', 'Resident']);

  // The avatar is drawn at random from eight, so the test reads the stored choice and derives the
  // picture from it: `assets/avatars/av4.png` in the row must appear as `/assets/avatars/av4.svg`
  // in the header.
  const [row] = await rowsOf('user_profiles', { id: userId });
  expect(row?.user_avt).toMatch(/^assets\/avatars\/av[1-8]\.png$/);
  await expect(tab.locator('.profile-header__avatar img')).toHaveAttribute(
    'src',
    `/${String(row?.user_avt).replace(/\.png$/, '.svg')}`,
  );

  // The second visit must find the stored avatar and not draw again. The heading is awaited first
  // so that the profile has been loaded by the time the row is read.
  await page.reload();
  await openProfile(page);
  await expect(tab.getByRole('heading', { name: 'Bilal Ahmed' })).toBeVisible();
  const [again] = await rowsOf('user_profiles', { id: userId });
  expect(again?.user_avt).toBe(row?.user_avt);
});

test('a new account without a name shows "Casvero User" and keeps the session provider', async ({
  page,
}) => {
  const email = 'new.google@casvero.test';
  // The account is marked as coming from Google but also has a password, so the test can obtain a
  // session without Google's own sign-in page. The session is stored before the first navigation,
  // so the app starts signed in.
  const userId = await createAccount({ email, password: 'new-google-2026', provider: 'google' });
  await storeSession(page, await signInDirectly(email, 'new-google-2026'));
  await page.goto('/');
  await openProfile(page);
  const tab = profileTab(page);
  await expect(tab.getByRole('heading', { name: 'Casvero User' })).toBeVisible();
  await expect(tab.getByText(email)).toBeVisible();
  const [row] = await rowsOf('user_profiles', { id: userId });
  // The provider in the row must be the one the account was created with, even though this session
  // was obtained with a password.
  expect(row).toMatchObject({ email, provider: 'google' });
  expect(row?.user_avt).toMatch(/^assets\/avatars\/av[1-8]\.png$/);
});

test('choosing another persona changes the header and the poster picture on the board', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await openProfile(page);
  await profileTab(page).getByRole('button', { name: 'Change avatar' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Persona' })).toBeVisible();
  await page.getByRole('button', { name: 'Avatar 7' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Persona' })).toBeHidden();
  await expect(profileTab(page).locator('.profile-header__avatar img')).toHaveAttribute(
    'src',
    /av7\.svg$/,
  );
  // The header may change before the write has reached the database, so the row is polled instead
  // of read once.
  await expect
    .poll(async () => (await rowsOf('user_profiles', { id: userId }))[0]?.user_avt)
    .toBe('assets/avatars/av7.png');

  // After the reload the board is built from stored data alone, so the new picture on the cards
  // cannot come from state left in the page.
  await page.reload();
  await expect(page.locator('.feed-card').first()).toBeVisible();
  const ayeshaCards = page.locator('.feed-card', { hasText: 'Ayesha Khan' });
  await expect(ayeshaCards.first().locator('img[src$="av7.svg"]')).toBeVisible();
});

test('an avatar chosen offline leaves the old one without a message', async ({ page, context }) => {
  // Has to come before `openSignedIn`, or the requests of the first load would be missing from the
  // set.
  const inFlight = requestsInFlight(page);
  await openSignedIn(page, demoAccounts.ayesha);
  await openProfile(page);
  // The sheets' code is fetched ahead once the page has settled; the connection drops after that.
  await untilFetchedAhead(page, inFlight, 'shell/ModalLayer');
  await context.setOffline(true);
  await profileTab(page).getByRole('button', { name: 'Change avatar' }).click();
  await page.getByRole('button', { name: 'Avatar 5' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Persona' })).toBeHidden();
  // The old avatar is still showing at this point, so the check below would pass immediately. The
  // pause gives a wrong change or a message time to appear.
  await page.waitForTimeout(500);
  await expect(profileTab(page).locator('.profile-header__avatar img')).toHaveAttribute(
    'src',
    /av3\.svg$/,
  );
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('offline at start shows "No internet connection." until "Retry" after reconnecting', async ({
  page,
  context,
}) => {
  // Tracking starts before the navigation, as `untilFetchedAhead` must know about the modules
  // requested at start.
  const inFlight = requestsInFlight(page);
  const { email, password } = demoAccounts.ayesha;
  await storeSession(page, await signInDirectly(email, password));
  // The device reports no connection from the first moment, so the tabs' first loads find it
  // gone however long the splash takes; the code still arrives, as a phone has it on board.
  await page.addInitScript(() => {
    // The flag lives on `window` so that the test can clear it later without a reload. It changes
    // only what `navigator.onLine` reports: requests still go through, unlike with
    // `context.setOffline`.
    const device = window as unknown as { deviceOffline: boolean };
    device.deviceOffline = true;
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      // While the flag is set the answer is false. Once it is cleared the browser's own getter
      // decides, called with `this` because it works only on a real navigator object.
      get() {
        return !device.deviceOffline && (online?.call(this) ?? true);
      },
    });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SOS', exact: true })).toBeVisible();
  // The other tabs' pages are fetched once the first screen has settled; then the link goes.
  await untilFetchedAhead(page, inFlight, 'pages/profile/ProfileScreen');
  await context.setOffline(true);
  await openProfile(page);
  const tab = profileTab(page);
  await expect(tab.getByText('No internet connection.')).toBeVisible();
  // Two things were switched off, and both must be back before "Retry": the connection itself, and
  // the flag that makes `navigator.onLine` report false.
  await context.setOffline(false);
  await page.evaluate(() => {
    (window as unknown as { deviceOffline: boolean }).deviceOffline = false;
  });
  await tab.getByRole('button', { name: 'Retry' }).click();
  await expect(tab.getByRole('heading', { name: 'Ayesha Khan' })).toBeVisible();
});

test('a profile that cannot be read shows "Could not load profile." and logs why', async ({
  page,
}) => {
  // Installed before signing in so that the first load fails. Reads get the 500, while other
  // methods go on to the backend.
  await page.route('**/rest/v1/user_profiles?*select=*', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'XX000', message: 'profiles are unavailable' }),
        })
      : route.fallback(),
  );
  await openSignedIn(page, demoAccounts.ayesha);
  await openProfile(page);
  await expect(profileTab(page).getByText('Could not load profile.')).toBeVisible();
  // The user sees a general sentence; the backend's own message, taken from the body above, goes
  // to the debug log.
  expect(await debugLines(page)).toContain('Error loading profile: profiles are unavailable');
  // `unroute` needs the same pattern the route was registered with. After it, "Retry" reaches the
  // real backend and the tab recovers without a reload.
  await page.unroute('**/rest/v1/user_profiles?*select=*');
  await profileTab(page).getByRole('button', { name: 'Retry' }).click();
  await expect(profileTab(page).getByRole('heading', { name: 'Ayesha Khan' })).toBeVisible();
});

test('a guest sees the invitation; member entries ask to log in; "LOGIN" and "Log In" lead to the sign-in screen for good', async ({
  page,
}) => {
  await enterAsGuest(page);
  const tab = profileTab(page);
  await expect(tab.getByRole('heading', { name: 'Guest Resident' })).toBeVisible();
  await expect(tab.getByText('Sign in to access your home')).toBeVisible();
  await expect(tab.getByText('Unlock Features')).toBeVisible();
  await expect(tab.locator('.profile-stats')).toHaveCount(0);

  // For a guest the avatar button is present but opens no sheet.
  await tab.getByRole('button', { name: 'Change avatar' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Persona' })).toHaveCount(0);

  // Each entry must answer with the floating message and leave the profile tab selected. The
  // pattern matches only the start of the button's name, so text that follows the title does not
  // matter.
  for (const entry of [
    'Edit Profile',
    'My Apartment',
    'My Complaints',
    'Notices',
    'Emergency Contacts',
  ]) {
    await tab.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
    await expect(page.getByRole('status')).toContainText('Please log in to access this feature.');
    await expect(page.getByRole('status')).toHaveClass(/casvero-message-bar--floating/);
    // Computed colours are reported in `rgb()` form; this one is #1A202C.
    await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgb(26, 32, 44)');
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
  await page.getByRole('status').getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expectNoWayBack(page);

  // The button in the message has been tried above; these two are the ones in the tab itself. Each
  // leads out of the app's shell for good, so the guest has to enter afresh for each one. `exact`
  // matters because names otherwise match loosely, without regard to case.
  for (const button of ['LOGIN', 'Log In']) {
    await enterAsGuest(page);
    await profileTab(page).getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expectNoWayBack(page);
  }
});

test('"Log Out" clears the push subscription while signed in, then ends the session for good', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  // A device id is put in first. Without it the column might already be null, and the last check
  // on the row would prove nothing.
  await serviceClient()
    .from('user_profiles')
    .update({ onesignal_player_id: 'device-before' })
    .eq('id', userId);
  // Filled as requests are sent, so the list gives the order in which the app asked for the two
  // things.
  const order: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/rest/v1/user_profiles') && request.method() === 'PATCH') {
      const body = request.postDataJSON() as Record<string, unknown>;
      // Tests for the key and not its value, since the value expected here is null: a body of `{
      // onesignal_player_id: null }` is recorded as "clear null". Updates that do not touch this
      // column are ignored.
      if ('onesignal_player_id' in body) {
        order.push(`clear ${body.onesignal_player_id}`);
      }
    }
    if (url.includes('/auth/v1/logout')) order.push('sign-out');
  });
  await openProfile(page);
  await profileTab(page).getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();

  // Exact equality also rules out a second clearing or a second sign-out.
  expect(order).toEqual(['clear null', 'sign-out']);
  const calls = await page.evaluate(() => window.__casveroPush?.calls ?? []);
  expect(calls.at(-1)).toBe('logout');
  // Only the resident's own session could clear it: the clearing ran before the session ended.
  const [row] = await rowsOf('user_profiles', { id: userId });
  expect(row?.onesignal_player_id).toBeNull();

  // Going back must not reveal the tabs, and neither must a fresh start: the second navigation
  // would restore a session that had stayed in storage.
  await expectNoWayBack(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('a sign-out the backend refuses leaves the resident on the tab', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  // The request is aborted as a lost connection, so the app gets a network failure instead of an
  // answer. The route is set only after signing in and covers nothing but the logout.
  await page.route('**/auth/v1/logout*', (route) => route.abort('internetdisconnected'));
  await openProfile(page);
  await profileTab(page).getByRole('button', { name: 'Log Out' }).click();
  // All three checks below are already true before the click has had any effect, so the app first
  // gets time to sign out wrongly or show a message.
  await page.waitForTimeout(800);
  await expect(profileTab(page).getByRole('heading', { name: 'Ayesha Khan' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a resident’s menu opens the household screens and comes back to the tab', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openProfile(page);
  // Each entry carries its own way to recognise the screen it opens. The return type is that of
  // `getByText`, which is a locator, so no further type has to be imported.
  const entries: { entry: string; shows: (page: Page) => ReturnType<Page['getByText']> }[] = [
    { entry: 'My Apartment', shows: (p) => p.locator('.my-apartment').getByText('Flat C-12') },
    { entry: 'My Complaints', shows: (p) => p.getByText('My Complaints', { exact: true }).last() },
    { entry: 'Notices', shows: (p) => p.getByRole('heading', { name: 'Notice Board' }) },
    { entry: 'Emergency Contacts', shows: (p) => p.getByText('Universal Help') },
  ];
  for (const { entry, shows } of entries) {
    await profileTab(page)
      .getByRole('button', { name: new RegExp(`^${entry}`) })
      .click();
    await expect(shows(page)).toBeVisible();
    // Buttons of that name can exist on more than one stacked page, and `last()` takes the one
    // latest in the document. The loop needs the tab back in view before it can click the next
    // entry.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(profileTab(page).getByRole('heading', { name: 'Ayesha Khan' })).toBeVisible();
  }
});
