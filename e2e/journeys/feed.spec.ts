/*
 * Drives the community feed in a browser as a signed-in resident and checks both the cards drawn
 * and the page reads sent for them. Tests that count reads attach `watchFeedReads` before signing
 * in, because the first page is read as soon as the feed opens, and compare the recorded query
 * strings at the end. Failures and late answers are staged with route handlers that abort requests
 * or leave them pending until the test lets go. Where nothing further may happen, a fixed wait
 * comes first, since an absence cannot be awaited.
 */
import type { Page, Request } from '@playwright/test';
import { rowsOf, serviceClient } from '../support/backend';
import { pullToRefresh } from '../support/community';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

const openAsAyesha = (page: Page) => openSignedIn(page, demoAccounts.ayesha);

/** The feed's page reads (not my listings' own), as the query strings the backend received. */
function watchFeedReads(page: Page): URLSearchParams[] {
  const reads: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // My listings are read from the same path with a `user_id` filter, so the lack of that
    // parameter is what marks a feed read.
    const feed = url.pathname === '/rest/v1/community_listings' && !url.searchParams.has('user_id');
    if (request.method() === 'GET' && feed) {
      reads.push(url.searchParams);
    }
  });
  // The listener keeps pushing after this returns, so callers hold a live array and must look at
  // it only once the steps they count are over.
  return reads;
}

const feedCards = (page: Page) => page.locator('.feed-card');

/** Scrolls the feed to `top` px, or to its end. */
async function scrollFeedTo(page: Page, top?: number) {
  // An Ionic content element scrolls an inner element, so the real scroller has to be asked for
  // first. The callback runs in the browser and cannot see this function's variables, which is why
  // `top` is also handed over as an argument.
  await page.locator('.home-screen__content').evaluate(async (content, top) => {
    const element = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    // With `??` a `top` of 0 still means the very top; only a missing value falls back to the full
    // height, which the browser clamps to the end.
    element.scrollTo({ top: top ?? element.scrollHeight });
  }, top);
}

const scrollFeedToEnd = (page: Page) => scrollFeedTo(page);

test('a resident scrolls through every page, one request each and none after the last', async ({
  page,
}) => {
  const reads = watchFeedReads(page);
  await openAsAyesha(page);
  await expect(feedCards(page)).toHaveCount(10);
  // The demo board has 30 listings: three full pages, then an empty one ends the feed.
  for (const count of [20, 30]) {
    // The next scroll starts only when the count has grown, so each page is in place before the
    // end of the list is reached again.
    await scrollFeedToEnd(page);
    await expect(feedCards(page)).toHaveCount(count);
  }
  // The third page is full (10 of 10), so it cannot tell that it is the last. This scroll asks for
  // offset 30, gets nothing and brings up the closing line; the scroll after it must ask for
  // nothing.
  await scrollFeedToEnd(page);
  await expect(page.getByText('No more listings to show')).toBeVisible();
  await scrollFeedToEnd(page);
  await page.waitForTimeout(500);
  // The exact list checks number and order at once: a repeated offset, a skipped one or a fifth
  // read would all fail here.
  expect(reads.map((r) => [r.get('offset'), r.get('limit')])).toEqual([
    ['0', '10'],
    ['10', '10'],
    ['20', '10'],
    ['30', '10'],
  ]);
  expect(reads.every((r) => r.get('order') === 'created_at.desc.nullslast')).toBe(true);
  await expect(feedCards(page)).toHaveCount(30);
});

test('the filter chips ask for lost, found or every listing, and the chip shown asks nothing', async ({
  page,
}) => {
  const reads = watchFeedReads(page);
  await openAsAyesha(page);
  await expect(feedCards(page)).toHaveCount(10);
  const chip = (name: string) => page.getByRole('button', { name, exact: true });

  await chip('Lost').click();
  await expect(chip('Lost')).toHaveAttribute('aria-pressed', 'true');
  // A count of zero also holds for an empty feed, so a visible card is required before the other
  // kind's badge is ruled out.
  await expect(feedCards(page).first()).toBeVisible();
  await expect(page.locator('.feed-card__badge.is-found')).toHaveCount(0);
  // The chip is already the chosen one, so this click must add no read. Its effect shows only in
  // the list of reads at the end of the test.
  await chip('Lost').click();

  await chip('Found').click();
  await expect(chip('Found')).toHaveAttribute('aria-pressed', 'true');
  await expect(feedCards(page).first()).toBeVisible();
  await expect(page.locator('.feed-card__badge.is-lost')).toHaveCount(0);

  await chip('All').click();
  await expect(feedCards(page)).toHaveCount(10);
  await page.waitForTimeout(300);
  // Four clicks and the opening make five occasions but four reads, as the second click on Lost
  // asks nothing. `null` means the parameter is absent, which is how every listing is asked for;
  // going back to All reads again.
  expect(reads.map((r) => r.get('listing_type'))).toEqual([null, 'eq.LOST', 'eq.FOUND', null]);
  expect(reads.map((r) => r.get('offset'))).toEqual(['0', '0', '0', '0']);
});

test('coming back from the report form without posting, my listings or a listing reloads nothing', async ({
  page,
}) => {
  const reads = watchFeedReads(page);
  await openAsAyesha(page);
  await expect(feedCards(page)).toHaveCount(10);
  await page.getByRole('button', { name: 'Report an item' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: /Manage Posts/ }).click();
  await page.locator('.manage-posts ion-button[aria-label="Back"]').click();
  await feedCards(page).first().click();
  await page.locator('.listing-detail').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(feedCards(page)).toHaveCount(10);
  await page.waitForTimeout(300);
  // The one read is the opening of the feed. Opening my listings may read too, but with `user_id`,
  // so it is not counted.
  expect(reads).toHaveLength(1);
});

test('a late further page of the previous filter is not added under the new one', async ({
  page,
}) => {
  await openAsAyesha(page);
  await expect(feedCards(page)).toHaveCount(10);
  // The promise's resolver is lifted out so that the test decides when the held request goes on.
  // The empty function is replaced at once, since a promise runs its executor synchronously.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only the second page matches: `offset=0&` passes freely, and the trailing `&` keeps an offset
  // such as 100 from matching.
  await page.route(/offset=10&/, async (route) => {
    await held;
    await route.continue();
  });
  // The wait is set up before the request exists, so the answer cannot be missed. It must not be
  // awaited before `release()`, or the test would wait for a response it is itself holding back.
  const lateAnswer = page.waitForResponse(/offset=10&/);
  await scrollFeedToEnd(page);
  await expect(page.getByLabel('Loading more')).toBeVisible();
  await page.getByRole('button', { name: 'Lost', exact: true }).click();
  await expect(feedCards(page).first()).toBeVisible();
  // Counted while the old filter's page is still held, so any card that page added later would
  // raise the number.
  const lostCount = await feedCards(page).count();
  release();
  await lateAnswer;
  await page.waitForTimeout(300);
  await expect(feedCards(page)).toHaveCount(lostCount);
  await expect(page.locator('.feed-card__badge.is-found')).toHaveCount(0);
});

test('pulling the feed down reloads it from the first page, with a listing posted meanwhile', async ({
  page,
}) => {
  const reads = watchFeedReads(page);
  await openAsAyesha(page);
  await expect(feedCards(page)).toHaveCount(10);
  const [bilal] = await rowsOf('user_profiles', { email: demoAccounts.bilal.email });
  // The row goes straight into the backend and not through the page, so the feed has to read again
  // to show it.
  await serviceClient().from('community_listings').insert({
    user_id: bilal?.id,
    listing_type: 'LOST',
    title: 'Green water bottle',
    description: 'Steel, with a dent.',
  });
  // A finger pulls the page down from its top (made again should the refresher not listen yet:
  // it comes once the page has drawn).
  await pullToRefresh(page, page.locator('.home-screen__content'));
  await expect(page.locator('.feed-card__title').first()).toHaveText('Green water bottle');
  expect(reads.map((r) => r.get('offset'))).toEqual(['0', '0']);
});

test('a first page that fails shows the failure and Retry, not "No items posted in this category."', async ({
  page,
}) => {
  // The handler looks at this flag on every request, so setting it to false lets Retry through
  // without removing the route.
  let refuse = true;
  await page.route('**/rest/v1/community_listings*', (route) =>
    refuse ? route.abort('connectionrefused') : route.continue(),
  );
  await openAsAyesha(page);
  await expect(page.getByText('The listings could not be loaded.')).toBeVisible();
  await expect(page.getByText('No items posted in this category.')).toHaveCount(0);
  refuse = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(feedCards(page)).toHaveCount(10);
});

test('a first page read at start-up that fails is read again, and the feed shows', async ({
  page,
}) => {
  const reads = watchFeedReads(page);
  let refused = 0;
  // The first GET finds 0 and is aborted, leaving 1; the next finds 1 and continues. Other methods
  // stop at the `&&` and do not use up the single refusal.
  await page.route('**/rest/v1/community_listings*', (route) =>
    route.request().method() === 'GET' && refused++ === 0
      ? route.abort('connectionrefused')
      : route.continue(),
  );
  // Nothing is clicked after this, so the second read has to come from the app itself.
  await openAsAyesha(page);
  await expect(feedCards(page)).toHaveCount(10);
  await expect(page.getByText('The listings could not be loaded.')).toHaveCount(0);
  // An aborted request still raises the page's request event, so the failed read and its repeat
  // are both recorded.
  expect(reads.map((r) => r.get('offset'))).toEqual(['0', '0']);
});

/** Holds every feed photo's download until `open` is called with what to do with each one held. */
async function gatePhotos(page: Page) {
  const held: { url: string; go: (fail: boolean) => Promise<void> }[] = [];
  let opened = false;
  await page.route('**/storage/v1/object/public/community/**', (route) => {
    const go = (fail: boolean) => (fail ? route.abort('failed') : route.continue());
    // After opening, a new photo request goes straight through. Queued in `held` it would hang,
    // because that list is worked through only once.
    if (opened) return go(false);
    // The handler returns without answering the route, and that alone keeps the download pending.
    held.push({ url: route.request().url(), go });
  });
  return {
    held,
    open: async (failFirst: boolean) => {
      // Set before the held photos go on, because their arrival can set off further requests while
      // this call is still running.
      opened = true;
      // With two held and `failFirst` true, the photo at index 0 is aborted and the one at index 1
      // continues; with false, both continue.
      await Promise.all(held.map((h, i) => h.go(failFirst && i === 0)));
    },
  };
}

/**
 * `n+3` selects the third card onwards. The `img` is absent until its photo may be fetched,
 * whereas the box around it is there from the start and carries `data-state`.
 */
const laterPhotos = (page: Page) => page.locator('.feed-card:nth-child(n+3) .feed-card__photo img');
const laterPhotoBox = (page: Page) =>
  page.locator('.feed-card:nth-child(n+3) .feed-card__photo').first();

/** Ayesha's feed with every photo held: the first screen's two are asked for, none further down. */
async function openWithPhotosHeld(page: Page) {
  const gate = await gatePhotos(page);
  await openAsAyesha(page);
  await expect(feedCards(page)).toHaveCount(10);
  // Photo requests trickle in after the cards are drawn, so the count is polled and not read once.
  await expect.poll(() => gate.held.length).toBe(2);
  await expect(laterPhotos(page)).toHaveCount(0);
  return gate;
}

test('the photos below the first screen wait for those on it, arrived or failed', async ({
  page,
}) => {
  const gate = await openWithPhotosHeld(page);
  await page.waitForTimeout(500);
  expect(gate.held).toHaveLength(2);
  await expect(laterPhotos(page)).toHaveCount(0);
  await expect(laterPhotoBox(page)).toHaveAttribute('data-state', 'loading');
  // One fails, one arrives: the rest may come.
  await gate.open(true);
  await expect(feedCards(page).first().getByLabel('Photo unavailable')).toBeVisible();
  await expect(laterPhotos(page).first()).toBeAttached();
  await laterPhotoBox(page).scrollIntoViewIfNeeded();
  await expect(laterPhotoBox(page)).toHaveAttribute('data-state', 'loaded');
});

test('scrolling lets the later photos come even while the first screen’s are on the way', async ({
  page,
}) => {
  await openWithPhotosHeld(page);
  // The gate stays shut for the whole test, so a later `img` can appear only because of the
  // scroll.
  await scrollFeedTo(page, 300);
  await expect(laterPhotos(page).first()).toBeAttached();
});
