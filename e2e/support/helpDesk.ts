import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the help desk tab and waits for its history to have loaded (or its guest card). */
export async function openHelpDesk(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Help Desk' }).click();
  await expect(helpDesk(page).getByText('History')).toBeVisible();
}

/** The help desk tab's page. */
export function helpDesk(page: Page) {
  return page.locator('section[aria-label="Help Desk"]');
}

/** Opens "My Complaints" from the profile tab's menu entry. */
export async function openMyComplaints(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page
    .locator('section[aria-label="Profile"]')
    .getByRole('button', { name: /^My Complaints/ })
    .click();
  await expect(page.locator('ion-title', { hasText: 'My Complaints' })).toBeVisible();
}

/** The computed text and background colours of an element, as `rgb(...)`/`rgba(...)`. */
export function colorsOf(locator: import('@playwright/test').Locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { text: style.color, background: style.backgroundColor };
  });
}

/** Today in the device's zone, as the form writes and shows it. */
export function today() {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    day: now.getDate(),
    month: now.getMonth() + 1,
    year: now.getFullYear(),
    monthName: now.toLocaleString('en-US', { month: 'long' }),
    stored: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T00:00:00.000`,
  };
}

/** Picks today in the open date picker and confirms it. */
export async function pickToday(page: Page, fieldName: RegExp): Promise<void> {
  await page.getByRole('button', { name: fieldName }).click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** A finger's stroke from one point to another: down, ten moves, up. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const at = (step: number) => [
    { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10, id: 1 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
