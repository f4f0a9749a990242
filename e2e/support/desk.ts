import type { Browser, Page } from '@playwright/test';

/** The desk's demo staff, as the seed makes them. */
export const GUARD = {
  email: 'guard@casvero.test',
  password: process.env.CASVERO_DEMO_PASSWORD_GUARD ?? 'guard-casvero-2026',
  name: 'Tariq Mehmood',
};
export const MANAGER = {
  email: 'manager@casvero.test',
  password: process.env.CASVERO_DEMO_PASSWORD_MANAGER ?? 'manager-casvero-2026',
  name: 'Nadia Hussain',
};

/**
 * A desk window: a desktop-sized browser context of its own, signed in through the form, at
 * the screen `#/<screen>` names (the role's first screen when none is given).
 */
export async function openDesk(
  browser: Browser,
  account: { email: string; password: string },
  screen?: string,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(screen ? `/desk.html#/${screen}` : '/desk.html');
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  return page;
}
