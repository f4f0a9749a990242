/*
 * Follows a resident's own listings from the feed into My Listings, where they are counted,
 * resolved and deleted, and back again. Each action is checked on the card and, depending on the
 * test, in the figures, the requests sent, the database rows or the stored photo. Request
 * listeners and routes are attached before signing in so that no early call escapes them. Several
 * expectations rest on the demo resident starting with five listings: three active, one resolved
 * and one expired.
 */
import type { Page } from '@playwright/test';
import { createAccount, rowsOf, serviceClient } from '../support/backend';
import { backendUrl } from '../support/env';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

async function openMyListings(page: Page, account: { email: string; password: string }) {
  await openSignedIn(page, account);
  await page.getByRole('button', { name: /Manage Posts/ }).click();
  await expect(page.getByText('My Listings')).toBeVisible();
}

/**
 * Each figure and its label run together in the element's text, so 3 active reads "3Active".
 * toHaveText compares the whole string, so "13Active" would not pass for 3.
 */
async function expectCounts(page: Page, active: number, resolved: number, expired: number) {
  await expect(page.getByTestId('stat-active')).toHaveText(`${active}Active`);
  await expect(page.getByTestId('stat-resolved')).toHaveText(`${resolved}Resolved`);
  await expect(page.getByTestId('stat-expired')).toHaveText(`${expired}Expired`);
}

/**
 * hasText looks for a substring anywhere in the card, not just in its title, so the text passed
 * must occur in one card only.
 */
const card = (page: Page, title: string) => page.locator('.post-card').filter({ hasText: title });

test('my listings counts, resolves one and deletes one only after the dialog', async ({ page }) => {
  // Collects the method of each request to the listings table other than a GET, in order, so the
  // test can prove when nothing was written as well as what was.
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/community_listings') && request.method() !== 'GET') {
      writes.push(request.method());
    }
  });
  await openMyListings(page, demoAccounts.ayesha);
  await expect(page.locator('.post-card')).toHaveCount(5);
  await expectCounts(page, 3, 1, 1);
  // These two cards offer no resolve button from the start. The Toy car card loses its button
  // further down, once it is resolved.
  await expect(card(page, 'Prescription glasses').getByText('Mark Resolved')).toHaveCount(0);
  await expect(card(page, 'Car parking sticker').getByText('Mark Resolved')).toHaveCount(0);

  await card(page, 'Toy car').getByRole('button', { name: 'Mark Resolved' }).click();
  // Resolving moves one listing between figures: 3, 1, 1 becomes 2, 2, 1, and the total stays at
  // five.
  await expectCounts(page, 2, 2, 1);
  await expect(card(page, 'Toy car').locator('.post-card__status')).toHaveText('Resolved');
  // A pattern is used because a plain string would have to equal the entire class attribute.
  await expect(card(page, 'Toy car').locator('.post-card__status')).toHaveClass(/is-found/);
  await expect(card(page, 'Toy car').getByText('Mark Resolved')).toHaveCount(0);
  expect(writes).toEqual(['PATCH']);

  const backpack = card(page, 'Blue school backpack');
  await backpack.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete Post?' });
  await expect(dialog).toContainText('This action cannot be undone.');
  // The dialog is dismissed twice, by its button and by Escape. Neither way may send a request, so
  // the list of writes still holds just the earlier PATCH.
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();
  await backpack.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(writes).toEqual(['PATCH']);
  await expect(backpack).toBeVisible();

  await backpack.getByRole('button', { name: 'Delete' }).click();
  // The search stays inside the dialog because role names match without regard to case, so
  // "DELETE" would also find the Delete buttons on the cards.
  await dialog.getByRole('button', { name: 'DELETE' }).click();
  await expect(backpack).toHaveCount(0);
  // The deleted listing was an active one, so 2, 2, 1 becomes 1, 2, 1.
  await expectCounts(page, 1, 2, 1);
  expect(writes).toEqual(['PATCH', 'DELETE']);
  // Reads the table itself, since a card missing from the screen does not prove that the row is
  // gone.
  const titles = (await rowsOf('community_listings')).map((row) => row.title);
  expect(titles).not.toContain('Blue school backpack');
});

test('a resident who has posted nothing sees the empty state and no figures', async ({ page }) => {
  const account = { email: 'quiet@casvero.test', password: 'quiet-pass-1' };
  await createAccount({ ...account, fullName: 'Quiet Resident' });
  await openMyListings(page, account);
  await expect(page.getByText("You haven't posted anything yet.")).toBeVisible();
  // The figures must be absent altogether, not shown as zeros.
  await expect(page.getByTestId('stat-active')).toHaveCount(0);
});

test('a refused resolve or delete is said in a red bar and the card stays as it was', async ({
  page,
}) => {
  // Only PATCH and DELETE are answered with the 503. Reads fall through, so the list still loads
  // and there is a card to act on.
  await page.route('**/rest/v1/community_listings?*', (route) =>
    ['PATCH', 'DELETE'].includes(route.request().method())
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'PGRST000', message: 'Database is restarting' }),
        })
      : route.fallback(),
  );
  await openMyListings(page, demoAccounts.ayesha);
  const toyCar = card(page, 'Toy car');
  await toyCar.getByRole('button', { name: 'Mark Resolved' }).click();
  // The bar joins a fixed prefix with the message field of the error body above, so changing that
  // body changes this text.
  await expect(page.getByRole('status')).toHaveText(
    'Failed to mark resolved: Database is restarting',
  );
  await expect(toyCar.locator('.post-card__status')).toHaveText('Active');

  await toyCar.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'DELETE' }).click();
  await expect(page.getByRole('status')).toHaveText('Failed to delete: Database is restarting');
  await expect(toyCar).toBeVisible();
  // The figures are back at, or never left, their starting values, so a refused write must not be
  // counted.
  await expectCounts(page, 3, 1, 1);
});

test('a double click on a bin opens one dialog, and one confirm deletes once', async ({ page }) => {
  const deletes: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/community_listings') && request.method() === 'DELETE') {
      deletes.push(request.url());
    }
  });
  await openMyListings(page, demoAccounts.ayesha);
  // The second click comes right after the first, while the dialog is opening, and must not stack
  // another one on top.
  await card(page, 'Toy car').getByRole('button', { name: 'Delete' }).dblclick();
  const dialog = page.getByRole('alertdialog', { name: 'Delete Post?' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'DELETE' }).click();
  await expect(card(page, 'Toy car')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  expect(deletes).toHaveLength(1);
  // No message may appear, which would give away a second delete that failed.
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('what My Listings deleted or resolved is gone from the feed on return, the photo too', async ({
  page,
}) => {
  const [ayesha] = await rowsOf('user_profiles', { email: demoAccounts.ayesha.email });
  // The object lies in a folder named after the owner's id, and the same path goes into image_url
  // below, so the row and the stored file refer to each other.
  const photoPath = `${ayesha?.id}/1741334400000.png`;
  const bucket = serviceClient().storage.from('community');
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  expect((await bucket.upload(photoPath, pixel, { contentType: 'image/png' })).error).toBeNull();
  // Both listings are inserted before signing in, so the feed's first load already contains them.
  const { error } = await serviceClient()
    .from('community_listings')
    .insert([
      {
        user_id: ayesha?.id,
        listing_type: 'LOST',
        title: 'Silver bracelet',
        description: 'With a heart charm',
        location_text: 'Club house',
        image_url: `${backendUrl}/storage/v1/object/public/community/${photoPath}`,
      },
      {
        user_id: ayesha?.id,
        listing_type: 'FOUND',
        title: 'Garden gloves',
        description: 'Green, by the swings',
        location_text: 'Park',
      },
    ]);
  expect(error).toBeNull();
  await openSignedIn(page, demoAccounts.ayesha);
  const feed = page.locator('.feed-card');
  // Both cards must be seen in the feed first, or their later absence or change would prove
  // nothing.
  await expect(feed.filter({ hasText: 'Silver bracelet' })).toBeVisible();
  await expect(feed.filter({ hasText: 'Garden gloves' })).toBeVisible();
  await page.getByRole('button', { name: /Manage Posts/ }).click();
  await card(page, 'Silver bracelet').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'DELETE' }).click();
  await expect(card(page, 'Silver bracelet')).toHaveCount(0);
  await card(page, 'Garden gloves').getByRole('button', { name: 'Mark Resolved' }).click();
  await expect(card(page, 'Garden gloves').locator('.post-card__status')).toHaveText('Resolved');
  const photoUrl = `${backendUrl}/storage/v1/object/public/community/${photoPath}`;
  // The photo may be removed a little after the card disappears, so its public address is polled
  // until it stops answering with success.
  await expect.poll(async () => (await fetch(photoUrl)).ok).toBe(false);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(feed.filter({ hasText: 'Silver bracelet' })).toHaveCount(0);
  // The resolved listing can still be opened from the feed, unlike the deleted one. Its page must
  // carry the new status, which is read from the last detail row, so a row added after it would
  // break this check.
  await feed.filter({ hasText: 'Garden gloves' }).click();
  await expect(page.locator('.listing-detail__row-value').last()).toHaveText('Resolved');
});
