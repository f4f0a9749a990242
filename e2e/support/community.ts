import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Helpers of the community journeys: tabs, the notice board, recorded launches. */

/** Selects a tab of the shell and returns its page. */
export async function openTab(page: Page, title: string) {
  await page.getByRole('tab', { name: title }).click();
  const section = page.locator(`section[aria-label="${title}"]`);
  await expect(section).toBeVisible();
  return section;
}

/** Opens the notice board on top of the tab shell (the profile menu opens it in the app). */
export async function openNotices(page: Page) {
  await page.evaluate(async (path) => {
    // The app's own module, from its dev server: the path is not one of the journeys' files.
    const m = (await import(/* @vite-ignore */ path)) as { NoticesScreen: unknown };
    // Development builds hand journeys the navigation stack.
    const stack = (window as unknown as { __casveroNavigator?: { current: AppNavigator | null } })
      .__casveroNavigator;
    void stack?.current?.push(m.NoticesScreen);
  }, '/src/pages/profile/notices/NoticesScreen.tsx');
  await expect(page.getByRole('heading', { name: 'Notice Board' })).toBeVisible();
}

/** Makes the launcher record URIs instead of following them. */
export async function recordLaunches(page: Page) {
  await page.evaluate(() => {
    if (window.__casveroLauncher) window.__casveroLauncher.answer = 'record';
  });
}

export const launched = (page: Page) =>
  page.evaluate(() => [...(window.__casveroLauncher?.launched ?? [])]);

/** The part of the app's navigator the journeys use. */
interface AppNavigator {
  push: (screen: unknown, props?: object) => Promise<unknown>;
}

/**
 * Pulls a page's content down from its top, as a finger does for pull-to-refresh, until the
 * refresher has started a refresh. Ionic's refresher sets up its gesture only once its content
 * and a module of its own have loaded, so on a busy machine a pull made as soon as the page is
 * shown can come before it listens; such a pull is made again. A refresher that never refreshes
 * still fails here.
 */
export async function pullToRefresh(page: Page, content: ReturnType<Page['locator']>) {
  const refreshes = () =>
    page.evaluate(() => {
      const counted = window as unknown as { __casveroRefreshes?: number };
      if (counted.__casveroRefreshes === undefined) {
        counted.__casveroRefreshes = 0;
        document.addEventListener('ionRefresh', () => {
          counted.__casveroRefreshes = (counted.__casveroRefreshes ?? 0) + 1;
        });
      }
      return counted.__casveroRefreshes;
    });
  const before = await refreshes();
  await expect(async () => {
    await pullOnce(page, content);
    await expect.poll(refreshes, { timeout: 2_000 }).toBeGreaterThan(before);
  }).toPass({ timeout: 20_000 });
}

async function pullOnce(page: Page, content: ReturnType<Page['locator']>) {
  const box = await content.boundingBox();
  if (!box) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: atY === undefined ? [] : [{ x, y: atY }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 20; step += 1) {
    await touch('touchMove', y + step * 15);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}
