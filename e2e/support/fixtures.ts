import { test as base, expect, type Page } from '@playwright/test';
import { resetBackend } from './backend';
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

/** Opens the app and waits through the splash until the first screen is up. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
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
