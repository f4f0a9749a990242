/*
 * Drives the sign-in screen in a real browser: registering and confirming by mail, sign-ups that
 * are turned down, form messages, guest entry, slow log-ins and scrolling around the keyboard.
 * Tests fill the form through authForm and then check the page, and where needed the stored rows,
 * the mail or the requests sent. Listeners and held routes are set up before the action they
 * concern, because they only see requests that start afterwards. A visible SOS button is the sign
 * that the app has moved past the sign-in screen.
 */
import { createAccount, latestMailLink, mailTo, rowsOf, serviceClient } from '../support/backend';
import { authForm, demoAccounts, expect, test } from '../support/fixtures';

/**
 * Compared whole with onesignal_player_id after the sign-in, so it has to equal the subscription
 * id the page under test obtains.
 */
const webPushSubscriptionId = 'web-push-7c1d9a4e-0b3f-4e21-9a52-5f0c3b8d2e61';

// The steps build on each other: logging in before the address is confirmed is what brings up the
// resend button, and the resent mail supplies the link that finally signs the resident in.
test('a new account: sign up, confirm by e-mail, and arrive signed in with push linked', async ({
  page,
  context,
}) => {
  const email = 'zara.new@casvero.test';
  const form = authForm(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();

  await page.getByRole('button', { name: 'Signup!' }).click();
  await form.name.fill('Zara Qureshi');
  await form.email.fill(email);
  await form.password.fill('zara-pass-2026');
  await form.signUp.click();

  await expect(page.getByText('Success! Please verify your email to log in.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // The switch back to Login keeps both fields, which lets the next click log in without typing
  // anything again.
  await expect(form.email).toHaveValue(email);
  await expect(form.password).toHaveValue('zara-pass-2026');

  await form.logIn.click();
  await expect(
    page.getByText('Email not verified. Check your inbox or resend the link below.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Resend verification link' }).click();
  await expect(page.getByText('Verification link resent! Please check your inbox.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resend verification link' })).toBeHidden();
  // One mail comes from the sign-up and one from the resend. Mail arrives some time after the page
  // reports success, hence the poll; waiting for both also ensures that the newest link taken
  // below is the resent one.
  await expect.poll(async () => (await mailTo(email)).length).toBe(2);

  // The resident opens the newest link from their mail in another tab; the app's first tab,
  // still on the sign-in screen, hears of the sign-in and goes on.
  const mailTab = await context.newPage();
  await mailTab.goto(await latestMailLink(email));
  await expect(mailTab.getByRole('button', { name: 'SOS' })).toBeVisible();

  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeHidden();
  // The push id may reach the profile after the screen has changed. While the row or its value is
  // missing the expression yields something other than the id, and the poll simply tries again.
  await expect
    .poll(async () => (await rowsOf('user_profiles', { email }))[0]?.onesignal_player_id)
    .toBe(webPushSubscriptionId);
  // The profile carries the name typed into the form.
  expect((await rowsOf('user_profiles', { email }))[0]?.full_name).toBe('Zara Qureshi');
  // The pattern asks for "login " and 36 hex digits or hyphens, the length of a UUID (32 digits
  // and 4 hyphens). Other recorded calls may stand before or after it.
  expect(await page.evaluate(() => window.__casveroPush?.calls)).toContainEqual(
    expect.stringMatching(/^login [0-9a-f-]{36}$/),
  );
});

test.describe('sign-up with an address that already has an account', () => {
  async function existingAccount(email: string, provider: string, posted: boolean) {
    const id = await createAccount({ email, provider, fullName: 'Nida Farooq' });
    // Without a listing the account exists only as an account, which is what the "never posted"
    // case needs.
    if (!posted) return;
    const { error } = await serviceClient().from('community_listings').insert({
      user_id: id,
      title: 'Blue umbrella',
      listing_type: 'FOUND',
      description: 'At gate 2',
    });
    // The client returns a failed insert as a value instead of throwing. Unchecked, a failed
    // insert would quietly turn the "with a listing" case into the other one.
    if (error) throw new Error(error.message);
  }

  for (const { provider, posted, typed, message } of [
    {
      provider: 'google',
      posted: true,
      typed: (email: string) => email,
      message: 'Registered with Google. Use "Continue with Google".',
    },
    {
      provider: 'email',
      posted: true,
      typed: (email: string) => email,
      message: 'Account already exists. Please log in.',
    },
    // The check asks the backend about the address itself, not about the board's posters.
    {
      provider: 'email',
      posted: false,
      typed: (email: string) => ` ${email.toUpperCase()}`,
      message: 'Account already exists. Please log in.',
    },
  ]) {
    const who = `${provider} account${posted ? ' with a listing' : ' that never posted'}`;
    test(`${who}: "${message}" and no sign-up request`, async ({ page }) => {
      const email = `nida.${provider}.${posted ? 'poster' : 'quiet'}@casvero.test`;
      await existingAccount(email, provider, posted);
      const signUps: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/auth/v1/signup')) signUps.push(request.url());
      });
      const form = authForm(page);
      await page.goto('/');
      await page.getByRole('button', { name: 'Signup!' }).click();
      await form.name.fill('Nida');
      await form.email.fill(typed(email));
      await form.password.fill('nida-pass-2026');
      await form.signUp.click();

      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
      // Compared only after the message is on screen, when the form has given its answer. Checked
      // straight after the click, an empty list would prove nothing.
      expect(signUps).toEqual([]);
    });
  }
});

// All three messages have to appear from one submit, so validation may not stop at the first bad
// field. The password 12345 is one character short of the minimum of six.
test('the form says what is wrong and keeps what was typed', async ({ page }) => {
  const form = authForm(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Signup!' }).click();
  await form.email.fill('no-at-sign');
  await form.password.fill('12345');
  await form.signUp.click();
  await expect(page.getByText('Please enter your name')).toBeVisible();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
  await expect(form.email).toHaveValue('no-at-sign');

  // From here the same form is in log-in mode, and the faulty values left from the sign-up are
  // overwritten before it is sent.
  await page.getByRole('button', { name: 'Already have an account?' }).click();
  await form.email.fill('ayesha@casvero.test');
  await form.password.fill('wrong-password');
  await form.logIn.click();
  await expect(page.getByText('Invalid login credentials')).toBeVisible();
  // Wrong credentials must be told apart from an unconfirmed address: the resend button belongs to
  // the latter only.
  await expect(page.getByRole('button', { name: 'Resend verification link' })).toBeHidden();
});

test('a guest enters the tab shell without a session', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
  // The Supabase client keeps its session in localStorage under keys that start with "sb-", so an
  // empty list means that no session was stored for the guest.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sb-'))),
  ).toEqual([]);
});

test('the sign-in screen does not wait for the backend client; a log-in made meanwhile does', async ({
  page,
}) => {
  // The backend client's code is held back until released.
  let release = () => {};
  // The promise executor runs at once, so release already resolves this promise when the route
  // below is set. The empty function before it only gives the variable a value to start with.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matches the client's source module as the page requests it; the trailing star admits a query
  // string after the file name. It has to be in place before goto, or the module could load
  // unhindered.
  await page.route('**/src/backend/client.ts*', async (route) => {
    await released;
    await route.continue();
  });
  const form = authForm(page);
  await page.goto('/');
  await form.email.fill(demoAccounts.ayesha.email);
  await form.password.fill(demoAccounts.ayesha.password);
  await form.logIn.click();
  await expect(page.getByRole('progressbar', { name: 'Please wait' })).toBeVisible();
  await expect(form.email).toHaveValue(demoAccounts.ayesha.email);

  // No second click follows: the log-in made while the module was held must carry on by itself
  // once the module arrives.
  release();
  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
});

test.describe('while a sign-in request runs', () => {
  const ayesha = demoAccounts.ayesha;

  /** Holds the password sign-in until `release` is called. */
  async function holdSignIn(page: import('@playwright/test').Page) {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the password grant is held. Other token requests, such as a session refresh, pass as
    // usual.
    await page.route('**/auth/v1/token?grant_type=password', async (route) => {
      await released;
      await route.continue();
    });
    return () => release();
  }

  test('a tap elsewhere starts nothing', async ({ page }) => {
    const release = await holdSignIn(page);
    const started: string[] = [];
    page.on('request', (request) => {
      // Covers the Google redirect, log-in, sign-up and password reset, so a tap that starts one
      // of them adds an entry to the list.
      if (/\/auth\/v1\/(authorize|token|signup|recover)/.test(request.url()))
        started.push(request.url());
    });
    const form = authForm(page);
    await page.goto('/');
    await form.email.fill(ayesha.email);
    await form.password.fill(ayesha.password);
    await form.logIn.click();
    await expect(page.getByRole('progressbar', { name: 'Please wait' })).toBeVisible();

    for (const name of ['Continue with Google', 'Signup!', 'Forgot Password?']) {
      // A locator click would wait until the button can receive it, and so hang on a covered or
      // disabled one. A raw mouse click at the button's centre lands on whatever is there, as a
      // finger would. A button without a box is skipped.
      const box = await page.getByRole('button', { name }).boundingBox();
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.locator('.reset-dialog__body')).toHaveCount(0);
    // The single entry is the held log-in itself, which is reported when it is issued, not when it
    // is answered.
    expect(started).toHaveLength(1);

    release();
    await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
  });

  test('leaving the screen before the answer leaves the splash as it is', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const release = await holdSignIn(page);
    const form = authForm(page);
    await page.goto('/');
    await form.email.fill(ayesha.email);
    await form.password.fill(ayesha.password);
    await form.logIn.click();
    await page.goBack();
    await expect(page.getByText('Community Living Simplified')).toBeVisible();

    release();
    // There is no event to wait for, since the point is that nothing happens. The pause gives the
    // late answer time to arrive and do harm before the splash is checked again.
    await page.waitForTimeout(1000);
    await expect(page.getByText('Community Living Simplified')).toBeVisible();
    await expect(page.getByRole('button', { name: 'SOS' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('a focused field scrolls into view, and closing the keyboard takes the focus away', async ({
  page,
}) => {
  const form = authForm(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  const scrollTop = () => page.locator('.auth-screen').evaluate((element) => element.scrollTop);

  // The keyboard opens: the window loses 300 px of its 915.
  await form.password.focus();
  await page.setViewportSize({ width: 412, height: 615 });
  // 915 * 0.46 is 420.9, so 421 is expected. The share is taken from the full window height; from
  // the shrunken 615 it would be 283.
  await expect.poll(async () => Math.round(await scrollTop())).toBe(Math.round(915 * 0.46));

  // A tap on the background takes the focus and scrolls back up.
  await page.mouse.click(200, 120);
  await expect.poll(scrollTop).toBe(0);
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');

  // The window is still 615 px high here, so focusing another field has to scroll the form up
  // again.
  await form.email.focus();
  await expect.poll(scrollTop).toBeGreaterThan(300);
  // Restoring the full height stands for the keyboard closing. The field must then lose focus
  // without a tap, which leaves BODY as the active element.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
});
