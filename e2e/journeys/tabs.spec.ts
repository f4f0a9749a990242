/*
 * Checks when the tab shell reads its data. The first test lets everything load, then visits each
 * tab and expects no further REST request and an unchanged scroll position on Home. The second
 * holds back the feed's first page with promises that the test resolves itself, and follows which
 * reads start before and after that page fails.
 */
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
        // Ionic scrolls an element inside ion-content, not ion-content itself, and hands it out
        // asynchronously.
        const element = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        // Called without an argument, the helper only reads the position; comparing with undefined
        // lets 0 count as a real target.
        if (to !== undefined) element.scrollTo({ top: to });
        return element.scrollTop;
      }, top);
  // Keeps the position actually reached, which is below 400 if the feed is too short to scroll
  // that far.
  const scrolled = await homeScroll(400);
  expect(scrolled).toBeGreaterThan(0);

  const pages = page.locator('.main-screen__page');
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/')) requests.push(request.url());
  });
  // Starts at Explore and ends on Home, so that each click changes the tab and the feed is showing
  // again for the last check.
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

test("the other tabs' first reads wait for the feed's first page; a tab chosen sooner loads at once", async ({
  page,
}) => {
  // The feed's first page is held back, then fails (the read made at start-up and the one
  // made again after it alike).
  let releaseFeed = () => {};
  const feedReleased = new Promise<void>((release) => {
    releaseFeed = release;
  });
  const feedAsked = new Promise<void>((asked) => {
    void page.route('**/rest/v1/community_listings?*', async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      // Resolves feedAsked on the first read; calling it again for later reads has no effect.
      asked();
      await feedReleased;
      await route.abort('connectionrefused');
    });
  });
  const reads: string[] = [];
  page.on('request', (request) => {
    const { pathname, searchParams } = new URL(request.url());
    if (request.method() === 'GET' && pathname.startsWith('/rest/v1/')) {
      // Shortens a read to table and columns: /rest/v1/explore_items?select=* becomes
      // explore_items?*.
      reads.push(`${pathname.slice('/rest/v1/'.length)}?${searchParams.get('select')}`);
    }
  });
  await openSignedIn(page, demoAccounts.ayesha);
  // Makes sure the feed's read is being held before another tab is chosen.
  await feedAsked;

  await page.getByRole('tab', { name: 'Events' }).click();
  const events = page.locator('section[aria-label="Events"]');
  await expect(events.getByText('Family Sports Day')).toBeVisible();
  const othersFirstReads = ['explore_items?*', 'community_requests?*', 'user_profiles?*'];
  expect(reads.filter((read) => othersFirstReads.includes(read))).toEqual([]);

  // Once the first page has failed, the rest start; the feed says it failed and offers Retry.
  const othersAsked = othersFirstReads.map((read) =>
    page.waitForRequest((request) => {
      const { pathname, searchParams } = new URL(request.url());
      return `${pathname.slice('/rest/v1/'.length)}?${searchParams.get('select')}` === read;
    }),
  );
  // Released only after the waits above are set up, because waitForRequest does not see requests
  // made earlier.
  releaseFeed();
  await Promise.all(othersAsked);
  await page.getByRole('tab', { name: 'Home' }).click();
  const home = page.locator('section[aria-label="Home"]');
  await expect(home.getByText('The listings could not be loaded.')).toBeVisible();
  // Without this, Retry would be aborted like the reads before it.
  await page.unroute('**/rest/v1/community_listings?*');
  await home.getByRole('button', { name: 'Retry' }).click();
  await expect(home.locator('.feed-card').first()).toBeVisible();
});
