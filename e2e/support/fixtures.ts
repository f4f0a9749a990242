import { test as base, expect, type Page } from '@playwright/test';
import { resetBackend, signInDirectly } from './backend';
import { backendUrl } from './env';

/**
 * The journeys' test: before each one the backend goes back to its seed, so every journey
 * starts from the same demo society with an empty mailbox.
 */
export const test = base.extend<{ freshBackend: undefined }>({
  freshBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a destructured first argument
    async ({}, use) => {
      await resetBackend();
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

/** The key under which the app's backend client keeps the session in this run. */
export const sessionStorageKey = `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;

/** The two demo residents who can sign in (passwords as the seed sets them). */
export const demoAccounts = {
  ayesha: {
    email: 'ayesha@casvero.test',
    password: process.env.CASVERO_DEMO_PASSWORD_AYESHA ?? 'ayesha-casvero-2026',
  },
  bilal: {
    email: 'bilal@casvero.test',
    password: process.env.CASVERO_DEMO_PASSWORD_BILAL ?? 'bilal-casvero-2026',
  },
} as const;

/**
 * Puts a session (or any text) where the app keeps it, before the app's first start in this
 * page, as an earlier run would have left it. Later reloads keep whatever the app stored since.
 */
export async function storeSession(page: Page, session: object | string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('casvero-e2e-stored')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('casvero-e2e-stored', '1');
      }
    },
    [sessionStorageKey, typeof session === 'string' ? session : JSON.stringify(session)] as const,
  );
}

/** Opens the app with a stored session of the account and waits for the tab shell. */
export async function openSignedIn(
  page: Page,
  account: { email: string; password: string },
): Promise<string> {
  const session = await signInDirectly(account.email, account.password);
  await storeSession(page, session);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SOS', exact: true })).toBeVisible();
  return session.user.id;
}

/** The sign-in screen's form, found by its labels and button names. */
export function authForm(page: Page) {
  return {
    name: page.getByLabel('FULL NAME'),
    email: page.getByLabel('EMAIL', { exact: true }),
    password: page.getByLabel('PASSWORD', { exact: true }),
    logIn: page.getByRole('button', { name: 'Log in' }),
    signUp: page.getByRole('button', { name: 'Sign Up' }),
    google: page.getByRole('button', { name: 'Continue with Google' }),
  };
}

/**
 * The number of history entries the app holds above its first (one per open screen or popup),
 * polled: the app moves history asynchronously, so a back pressed before its entry is there
 * would be one too many.
 */
export function historyEntriesAbove(page: Page) {
  return expect.poll(() => page.evaluate(() => history.state?.casveroRoute ?? 0));
}

/** What the debug log holds in the page (development builds expose it). */
export function debugLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__casveroDebugLog ?? [])]);
}

declare global {
  interface Window {
    __casveroDebugLog?: readonly string[];
    __casveroLauncher?: { launched: string[]; answer: 'open' | 'record' | 'decline' | 'fail' };
    __casveroPush?: { calls: string[]; subscriptionId: string | null };
  }
}
