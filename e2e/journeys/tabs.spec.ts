import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

test('switching tabs shows each page and reloads nothing', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  const tabs = ['Home', 'Explore', 'Help Desk', 'Events', 'Profile'];
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });
  // Give every tab its first load before counting.
  await page.waitForLoadState('networkidle');

  // The home feed's scroll position survives the round trip through the other tabs.
  const homeScroll = (top?: number) =>
    page
      .locator('section[aria-label="Home"] ion-content')
      .first()
      .evaluate(async (content, to) => {
        const element = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        if (to !== undefined) element.scrollTo({ top: to });
        return element.scrollTop;
      }, top);
  const scrolled = await homeScroll(400);
  expect(scrolled).toBeGreaterThan(0);

  const pages = page.locator('.main-screen__page');
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/')) requests.push(request.url());
  });
  for (const title of [...tabs.slice(1), 'Home']) {
    await page.getByRole('tab', { name: title }).click();
    await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
    // All five pages stay mounted; only the selected one is shown.
    await expect(pages).toHaveCount(5);
    await expect(pages.filter({ visible: true })).toHaveCount(1);
    await expect(pages.filter({ visible: true })).toHaveAttribute('aria-label', title);
  }
  expect(requests).toEqual([]);
  expect(await homeScroll()).toBe(scrolled);
});
