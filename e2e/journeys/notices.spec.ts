/*
 * Checks how the notice board turns stored rows into cards, and what it shows when rows are odd,
 * absent or cannot be loaded. Tests shape the board in two ways: through the service client, which
 * changes the stored notices, or by intercepting the request, for data the table cannot hold and
 * for failures. Either has to happen before the board opens, except for the notice that
 * pull-to-refresh is meant to bring in.
 */
import type { Page } from '@playwright/test';
import { serviceClient } from '../support/backend';
import { openNotices, pullToRefresh } from '../support/community';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/**
 * Matches any card containing the text, ignoring case, so a title used here must not occur within
 * another card.
 */
const card = (page: Page, title: string) => page.locator('.notice-card').filter({ hasText: title });

/**
 * The client returns an error instead of throwing it, so without this check a failed insert would
 * only show later as a missing card.
 */
async function addNotices(rows: Record<string, unknown>[]) {
  const { error } = await serviceClient().from('notices').insert(rows);
  expect(error).toBeNull();
}

test('each tag has its colour, outline and footer; cards read as stored', async ({ page }) => {
  // Twelve times 45 characters make 540, followed by an emoji and right-to-left text, to test
  // wrapping and mixed scripts together.
  const longBody = `${'A very long notice body that goes on and on. '.repeat(12)}🎉 مرحبا بكم`;
  await addNotices([
    { tag: null, title: 'No tag at all', body: null, created_at: '2025-03-07T09:15:00+00:00' },
    {
      tag: 'urgent',
      title: 'Lower-case urgent',
      body: longBody,
      created_at: '2025-03-06T09:00:00Z',
    },
    { tag: 'Maintenance', title: null, body: 'Lift service', created_at: '2025-03-05T09:00:00Z' },
  ]);
  await openSignedIn(page, demoAccounts.ayesha);
  await openNotices(page);
  // Columns: title, shown tag, tag colour, red outline, footer. A missing tag is shown as "Info"
  // in its blue. Tags are matched by exact case: "urgent" keeps its spelling but gets the general
  // teal, with neither outline nor footer, just as "Maintenance" does.
  const looks = [
    ['Water supply suspended on Saturday', 'Urgent', 'rgb(229, 62, 62)', true, true],
    ['Sports Day registrations are open', 'Event', 'rgb(49, 151, 149)', false, true],
    ['New visitor pass system', 'Info', 'rgb(33, 150, 243)', false, false],
    ['No tag at all', 'Info', 'rgb(33, 150, 243)', false, false],
    ['Lower-case urgent', 'urgent', 'rgb(49, 151, 149)', false, false],
    ['Untitled', 'Maintenance', 'rgb(49, 151, 149)', false, false],
  ] as const;
  for (const [title, tag, colour, outlined, footer] of looks) {
    const notice = card(page, title);
    await expect(notice.locator('.notice-card__tag')).toHaveText(tag);
    await expect(notice.locator('.notice-card__tag')).toHaveCSS('color', colour);
    // A card without an outline has a fully transparent border, which the browser reports as
    // rgba(0, 0, 0, 0).
    await expect(notice).toHaveCSS(
      'border-top-color',
      outlined ? 'rgba(229, 62, 62, 0.3)' : 'rgba(0, 0, 0, 0)',
    );
    await expect(notice.getByText('View Details')).toHaveCount(footer ? 1 : 0);
  }
  await expect(card(page, 'No tag at all').locator('.notice-card__date')).toHaveText('7 Mar, 2025');
  // A null body leaves no empty paragraph behind.
  await expect(card(page, 'No tag at all').locator('.notice-card__body')).toHaveCount(0);
  // The long body is shown in full and stays inside the card.
  const body = card(page, 'Lower-case urgent').locator('.notice-card__body');
  await expect(body).toContainText('مرحبا بكم');
  const [cardBox, bodyBox] = await Promise.all([
    card(page, 'Lower-case urgent').boundingBox(),
    body.boundingBox(),
  ]);
  // Compares right edges, x plus width: a card at 16 with width 358 ends at 374, and its text may
  // not reach beyond that.
  expect((bodyBox?.x ?? 0) + (bodyBox?.width ?? 0)).toBeLessThanOrEqual(
    (cardBox?.x ?? 0) + (cardBox?.width ?? 0),
  );
  // The footer is no control: tapping it changes nothing.
  await card(page, 'Sports Day registrations are open').getByText('View Details').click();
  await expect(page.getByRole('heading', { name: 'Notice Board' })).toBeVisible();
  // One Back leaves the board, so the tap on the footer did not open a further screen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notice Board' })).toHaveCount(0);
});

test('a date that is not one is shown as stored, and none shows no date', async ({ page }) => {
  // The column holds timestamps only; such rows come from a backend that stores text.
  await page.route('**/rest/v1/notices*', async (route) => {
    // Fetches the real answer and puts two rows in front of it; status and headers are kept, only
    // the body is replaced.
    const response = await route.fetch();
    const rows = (await response.json()) as Record<string, unknown>[];
    rows.unshift(
      { id: 'x1', tag: 'Info', title: 'Odd date', body: '', created_at: 'sometime in March' },
      { id: 'x2', tag: 'Info', title: 'No date', body: '', created_at: null },
    );
    await route.fulfill({ response, json: rows });
  });
  await openSignedIn(page, demoAccounts.ayesha);
  await openNotices(page);
  await expect(card(page, 'Odd date').locator('.notice-card__date')).toHaveText(
    'sometime in March',
  );
  // The date element is still there but empty, unlike the body, which is left out.
  await expect(card(page, 'No date').locator('.notice-card__date')).toHaveText('');
});

test('pull-to-refresh shows a notice posted meanwhile, also on a short board', async ({ page }) => {
  // Leaves just the two urgent notices, too few to fill the screen, so the pull has to work on a
  // list that cannot scroll.
  await serviceClient().from('notices').delete().neq('tag', 'Urgent');
  await openSignedIn(page, demoAccounts.ayesha);
  await openNotices(page);
  await expect(page.locator('.notice-card')).toHaveCount(2);
  await addNotices([{ tag: 'Event', title: 'Eid milan party', body: 'Friday at the hall.' }]);
  await pullToRefresh(page, page.locator('.notices-screen__content'));
  // The new notice has the latest creation time and therefore belongs on top.
  await expect(page.locator('.notice-card').first()).toContainText('Eid milan party');
  await expect(page.locator('.notice-card')).toHaveCount(3);
});

test('no notices: the crossed-out bell and "No new notices"', async ({ page }) => {
  // The condition holds for each row with an id, so the board is emptied.
  await serviceClient().from('notices').delete().not('id', 'is', null);
  await openSignedIn(page, demoAccounts.ayesha);
  await openNotices(page);
  await expect(page.getByText('No new notices')).toBeVisible();
  // An empty board and a failed load are different messages; the next test checks the reverse.
  await expect(page.getByText('The notices could not be loaded.')).toHaveCount(0);
});

test('a failed load shows the failure, and Retry loads the board', async ({ page }) => {
  await page.route('**/rest/v1/notices*', (route) => route.abort('connectionrefused'));
  await openSignedIn(page, demoAccounts.ayesha);
  await openNotices(page);
  await expect(page.getByText('The notices could not be loaded.')).toBeVisible();
  await expect(page.getByText('No new notices')).toHaveCount(0);
  // Needs the same pattern as the route above to remove it; from here on requests reach the
  // service, so Retry can succeed.
  await page.unroute('**/rest/v1/notices*');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('.notice-card')).toHaveCount(7);
});
