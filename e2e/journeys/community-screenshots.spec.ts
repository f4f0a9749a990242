/*
 * Walks a signed-in resident through the community screens at phone size and saves a PNG of each
 * state under one shared folder. Every test starts from its own sign-in, so each can run alone.
 * Within a test, a picture follows the same path: an action, an expectation that the new content
 * is on the page, a pause for it to settle, then the screenshot. The expectation has to come
 * first, because settling alone would not prove that the right screen had opened.
 */
import type { Page } from '@playwright/test';
import { openNotices, openTab } from '../support/community';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/**
 * Phone-viewport pictures of the events tab, the registration sheet, the notice board, the
 * explore tab in each category, a full list and a detail page of each category, for
 * docs/screenshots/. Run on demand:
 *   CASVERO_SCREENSHOTS=1 npm run e2e -w e2e -- community-screenshots
 */
test.skip(!process.env.CASVERO_SCREENSHOTS, 'pictures are made on demand');

/**
 * A relative path, which Playwright resolves against the working directory of the run, so the
 * tests must be started from a folder beside docs.
 */
const folder = '../docs/screenshots';

/** Waits until the pictures have arrived and the transitions have settled. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // Transitions make no network traffic, so an idle network does not show that they have ended;
  // the fixed pause covers them.
  await page.waitForTimeout(700);
}

test('the events tab and the registration sheet', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  const events = await openTab(page, 'Events');
  await expect(events.locator('.event-card').first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/events.png` });
  // The registered Sports Day between a card without a picture and one with.
  await events
    .locator('.event-card')
    .filter({ hasText: 'Family Sports Day' })
    .evaluate((card) => card.scrollIntoView({ block: 'center' }));
  await settle(page);
  await page.screenshot({ path: `${folder}/events-registered.png` });
  await events
    .locator('.event-card')
    .filter({ hasText: 'Winter Food Bazaar' })
    .getByRole('button', { name: 'Register for Event' })
    .click();
  await expect(page.getByText('Choose an option below')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/events-registration-sheet.png` });
});

test('the notice board', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openNotices(page);
  await expect(page.locator('.notice-card').first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/notices.png` });
  await page.locator('.notice-card').last().scrollIntoViewIfNeeded();
  // Only the scroll has to come to rest here, hence the shorter pause.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${folder}/notices-older.png` });
});

test('the explore tab in each category, a full list and the detail pages', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  const explore = await openTab(page, 'Explore');
  // Each row holds the category button's name, the stem of the file names and the title of the
  // item to open. The Designers row, for example, writes explore-designers.png,
  // explore-designers-detail.png and explore-designers-detail-lower.png. The last row decides
  // which category stays selected after the loop.
  const pictures: [string, string, string][] = [
    ['Real Estate', 'explore-real-estate', 'Canal View Villa'],
    ['Designers', 'explore-designers', 'Nida Interiors'],
    ['Contractors', 'explore-contractors', 'Tameer Builders'],
  ];
  for (const [category, file, item] of pictures) {
    await explore.getByRole('button', { name: category, exact: true }).click();
    await expect(explore.locator('.featured-card').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${folder}/${file}.png` });
    await explore.locator('.featured-card').filter({ hasText: item }).click();
    await expect(page.locator('.explore-detail__title')).toHaveText(item);
    await settle(page);
    await page.screenshot({ path: `${folder}/${file}-detail.png` });
    // The browser clamps the offset to the furthest scroll position, so 10,000 pixels simply means
    // the bottom on a page shorter than that.
    await page.locator('.explore-detail__scroll').evaluate((el) => el.scrollTo(0, 10_000));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${folder}/${file}-detail-lower.png` });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The next round clicks a category button on the explore tab, so the detail page has to be
    // gone first.
    await expect(page.locator('.explore-detail')).toHaveCount(0);
  }
  // Contractors was the last category picked in the loop, which is why the full list is headed
  // "Recommended Contractors". Reordering the rows above changes this heading.
  await explore.getByRole('button', { name: 'See All Recommended' }).click();
  await expect(page.getByRole('heading', { name: 'Recommended Contractors' })).toBeVisible();
  await expect(page.locator('.explore-list .explore-tile').first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/explore-see-all.png` });
});
