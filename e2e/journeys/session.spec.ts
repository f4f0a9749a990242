/*
 * Checks how the app starts from a session already in local storage: valid, expired, unknown to
 * the backend or unreadable. Most tests sign in directly against the backend, put the session in
 * storage, and only then open the page, because the app has to find it there at start. What the
 * app did is then read from the screen, from storage and from its debug lines.
 */
import type { Page } from '@playwright/test';
import { signInDirectly } from '../support/backend';
import {
  debugLines,
  demoAccounts,
  expect,
  sessionStorageKey,
  storeSession,
  test,
} from '../support/fixtures';

const { email, password } = demoAccounts.ayesha;

function storedSession(page: Page) {
  // The key is passed in because the callback runs in the browser and cannot see this module. A
  // missing entry is parsed as 'null' and so gives null.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), sessionStorageKey);
}

test('a stored session opens the splash, then MainScreen without signing in again', async ({
  page,
}) => {
  await storeSession(page, await signInDirectly(email, password));
  await page.goto('/');
  await expect(page.getByText('Community Living Simplified')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
});

test('an expired access token is refreshed in the background while MainScreen opens', async ({
  page,
}) => {
  const session = await signInDirectly(email, password);
  // The expiry is in whole seconds while Date.now() gives milliseconds, hence the division; this
  // one passed a minute ago.
  const expired = { ...session, expires_at: Math.floor(Date.now() / 1000) - 60 };
  await storeSession(page, expired);
  const refreshes: string[] = [];
  // Listening starts before the page opens, or a refresh made during start-up could be missed.
  page.on('request', (request) => {
    if (request.url().includes('grant_type=refresh_token')) refreshes.push(request.url());
  });

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
  await expect.poll(() => refreshes.length).toBe(1);
  // Polled, since the request is seen before its answer has been stored.
  await expect
    .poll(async () => (await storedSession(page))?.refresh_token)
    .not.toBe(session.refresh_token);
  expect((await storedSession(page)).expires_at).toBeGreaterThan(Date.now() / 1000);
});

test('a stored session that the backend no longer knows ends in the sign-in screen on the next start', async ({
  page,
}) => {
  const session = await signInDirectly(email, password);
  await storeSession(page, {
    ...session,
    expires_at: Math.floor(Date.now() / 1000) - 60,
    refresh_token: 'revoked-token',
  });
  await page.goto('/');
  await expect.poll(async () => storedSession(page)).toBeNull();
  // The first start is only expected to drop the session; the sign-in screen is checked on the
  // second.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('a stored session that cannot be read counts as none', async ({ page }) => {
  await storeSession(page, '{not json');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(await debugLines(page)).toContainEqual(
    expect.stringMatching(/^Stored session could not be read: /),
  );
});

test('back from MainScreen shows the splash again, which stays', async ({ page }) => {
  await storeSession(page, await signInDirectly(email, password));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'SOS' })).toHaveCount(0);
  await expect(page.getByText('Community Living Simplified')).toBeVisible();
  // Outlasts the 1.5 s after which the splash opens on a first start.
  await page.waitForTimeout(2000);
  await expect(page.getByText('Community Living Simplified')).toBeVisible();
});
