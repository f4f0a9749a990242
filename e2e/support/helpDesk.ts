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

/** Opens "My Complaints" on top of the stack, as the profile tab's menu entry does. */
export async function openMyComplaints(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const path = '/src/pages/services/complaints/MyComplaintsScreen.tsx';
    const screens = (await import(/* @vite-ignore */ path)) as {
      MyComplaintsScreen: unknown;
    };
    const navigator = (
      window as unknown as {
        __casveroNavigator?: { current: { push(screen: unknown): Promise<unknown> } | null };
      }
    ).__casveroNavigator?.current;
    void navigator?.push(screens.MyComplaintsScreen);
  });
  await expect(page.getByText('My Complaints', { exact: true })).toBeVisible();
}
