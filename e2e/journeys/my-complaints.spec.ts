/*
 * Follows a resident's complaints through the two tabs: what each lists and in which order, how
 * they are reached, and how the lists change when the data does. Both tabs' pages are in the
 * document at once, side by side in a scrolling view, so a list can be checked while the other is
 * shown. Changes by the management go through the service client, outside the page, and the page
 * has to catch up by live update or refresh.
 */
import type { Page } from '@playwright/test';
import { createAccount, rowsOf, serviceClient } from '../support/backend';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { colorsOf, openMyComplaints, touchDrag } from '../support/helpDesk';

const tab = (page: Page, name: 'Active' | 'Resolved') =>
  page.locator('ion-segment-button').filter({ hasText: name });
const pageOf = (page: Page, name: 'active' | 'resolved') => page.getByTestId(`complaints-${name}`);
/**
 * Compared with an array, this locator checks number, text and order of the cards in one go.
 */
const categories = (page: Page, name: 'active' | 'resolved') =>
  pageOf(page, name).locator('.complaint-card__category');

/** Waits until the body rests on that tab's page (a swipe would not take hold mid-scroll). */
async function expectShown(page: Page, name: 'active' | 'resolved') {
  await expect(tab(page, name === 'active' ? 'Active' : 'Resolved')).toHaveClass(
    /segment-button-checked/,
  );
  // Scroll offset in page widths: with a width of 390, offset 0 gives 0 and 390 gives 1, while 195
  // gives 0.5 and keeps the poll going. The checked button alone may be ahead of the scrolling.
  await expect
    .poll(() =>
      page.locator('.my-complaints__view').evaluate((view) => view.scrollLeft / view.clientWidth),
    )
    .toBe(name === 'active' ? 0 : 1);
}

/**
 * A left swipe drags from x 360 to 40 and so brings in the page on the right. The height stays at
 * 500, so the list does not scroll instead.
 */
async function swipe(page: Page, direction: 'left' | 'right') {
  await touchDrag(page, direction === 'left' ? { x: 360, y: 500 } : { x: 40, y: 500 }, {
    x: direction === 'left' ? 40 : 360,
    y: 500,
  });
}

test('my complaints: two tabs by tap and by swipe, newest first, services left out', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await openMyComplaints(page);
  await expectShown(page, 'active');
  await expect(categories(page, 'active')).toHaveText(['Noise', 'Other', 'Parking']);
  await expect(categories(page, 'resolved')).toHaveText(['Cleanliness', 'Water', 'Security']);

  // Reads the stored rows, because the number on a card is derived from an id the test cannot know
  // beforehand.
  const complaints = await rowsOf('community_requests', {
    user_id: userId,
    request_type: 'complaint',
  });
  const noise = complaints.find((row) => row.category === 'Noise');
  const first = pageOf(page, 'active').locator('.complaint-card').first();
  // The first four characters of the id in capitals: an id starting "a1b2c3d4" is shown as
  // #CMP-A1B2.
  await expect(first.locator('.complaint-card__id')).toHaveText(
    `#CMP-${String(noise?.id).slice(0, 4).toUpperCase()}`,
  );
  await expect(first.locator('.complaint-card__date')).toHaveText(
    /^\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}$/,
  );

  await tab(page, 'Resolved').click();
  await expectShown(page, 'resolved');
  const chips = pageOf(page, 'resolved').getByTestId('status-chip');
  // Three different statuses count as closed and share this tab, each keeping its own label.
  await expect(chips).toHaveText(['Resolved', 'Completed', 'Cancelled']);
  expect(await colorsOf(chips.nth(0))).toEqual({
    text: 'rgb(56, 142, 60)',
    background: 'rgba(76, 175, 80, 0.1)',
  });
  // My complaints draws "Completed" in the darker green.
  expect(await colorsOf(chips.nth(1))).toEqual({
    text: 'rgb(46, 125, 50)',
    background: 'rgba(76, 175, 80, 0.1)',
  });

  // Starts from the Resolved page, so the right swipe comes first; a left swipe here would have
  // nowhere to go.
  await swipe(page, 'right');
  await expectShown(page, 'active');
  await swipe(page, 'left');
  await expectShown(page, 'resolved');
});

test('a complaint the management resolves moves tabs live; the tab stays, and a refresh reads once', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await openMyComplaints(page);
  await expect(categories(page, 'active')).toHaveText(['Noise', 'Other', 'Parking']);
  await tab(page, 'Resolved').click();
  await expectShown(page, 'resolved');

  // Nothing is pressed in the page after this, so only a live update can move the card.
  const { error } = await serviceClient()
    .from('community_requests')
    .update({ status: 'Resolved' })
    .eq('user_id', userId)
    .eq('category', 'Noise');
  expect(error).toBeNull();
  // Run twice, after the live update and after the refresh, to show that both lead to the same
  // lists and leave the chosen tab alone.
  const moved = async () => {
    // Noise comes first here too: the lists go by age, and it was the newest of the active ones.
    await expect(categories(page, 'resolved')).toHaveText([
      'Noise',
      'Cleanliness',
      'Water',
      'Security',
    ]);
    await expect(categories(page, 'active')).toHaveText(['Other', 'Parking']);
    await expectShown(page, 'resolved');
  };
  await moved();

  // Recording starts after the live move, so only reads caused by the refresh are counted.
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/community_requests')) reads.push(request.url());
  });
  // Prepared before the press, because a quick answer could otherwise arrive unnoticed.
  const answered = page.waitForResponse((r) => r.url().includes('/rest/v1/community_requests'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await answered;
  await moved();
  expect(reads).toHaveLength(1);
  // The service filters by type, so other requests of the resident are not even sent to the page.
  expect(reads[0]).toContain('request_type=eq.complaint');
});

test('with no complaints both tabs say so, and the button still reloads', async ({ page }) => {
  const account = { email: 'calm@casvero.test', password: 'calm-pass-1' };
  const userId = await createAccount({ ...account, fullName: 'Calm Resident' });
  await openSignedIn(page, account);
  await openMyComplaints(page);
  await expect(pageOf(page, 'active').getByText('No complaints found')).toBeVisible();
  // This page lies off to the side, so its text only has to exist in the document.
  await expect(pageOf(page, 'resolved').getByText('No complaints found')).toBeAttached();
  // The empty view has no pull-to-refresh.
  await expect(page.locator('.my-complaints ion-refresher')).toHaveCount(0);

  const { error } = await serviceClient().from('community_requests').insert({
    user_id: userId,
    request_type: 'complaint',
    category: 'Noise',
    description: 'Drums at midnight',
    status: 'Pending',
  });
  expect(error).toBeNull();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(categories(page, 'active')).toHaveText(['Noise']);
  // With a first card in the list, pull-to-refresh is available again.
  await expect(pageOf(page, 'active').locator('ion-refresher')).toHaveCount(1);
});

test('a first load that fails offers Retry, never an empty list', async ({ page }) => {
  // Read anew for each request, so flipping it brings the service back without removing the route.
  let refuse = true;
  await page.route('**/rest/v1/community_requests?*', (route) =>
    refuse
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'PGRST000', message: 'Database is restarting' }),
        })
      : route.fallback(),
  );
  await openSignedIn(page, demoAccounts.ayesha);
  await openMyComplaints(page);
  await expect(pageOf(page, 'active').getByRole('alert')).toContainText(
    'Your complaints could not be loaded.',
  );
  // Checked while the error is showing: a failed read must not pass for an empty list.
  await expect(page.getByText('No complaints found')).toHaveCount(0);
  // Has to precede the press, or Retry would meet the same 503.
  refuse = false;
  await pageOf(page, 'active').getByRole('button', { name: 'Retry' }).click();
  await expect(categories(page, 'active')).toHaveText(['Noise', 'Other', 'Parking']);
});
