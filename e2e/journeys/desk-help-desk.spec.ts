/*
 * Follows help desk requests between the staff board and a resident's phone, each in its own page.
 * A status chosen on the board must be stored and reach the resident, both on a fresh load and
 * live on an open screen. The last test sets two changes against each other and expects the
 * earlier one to stand. Requests are found by their description, so each description must be
 * unique among the requests on show.
 */
import type { Browser, Page } from '@playwright/test';
import { rowsOf, serviceClient } from '../support/backend';
import { MANAGER, openDesk } from '../support/desk';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { colorsOf, helpDesk, openHelpDesk, pickToday, touchDrag } from '../support/helpDesk';

/**
 * This request already exists when the tests start, while the drilling complaint is filed by the
 * second test itself.
 */
const GEYSER = 'Geyser pipe is leaking in the upstairs bathroom.';
const DRILLING = 'Drilling next door after 11 pm, every night this week.';
const shots = process.env.CASVERO_SCREENSHOTS === '1';

/**
 * With no screen named, openDesk lands on the help desk, as the heading confirms.
 */
async function openBoard(browser: Browser): Promise<Page> {
  const page = await openDesk(browser, MANAGER);
  await expect(page.getByRole('heading', { name: 'Help desk' })).toBeVisible();
  return page;
}

/** Picks a status in a request's status menu (an Ionic select in a popover). */
async function moveTo(board: Page, description: string, status: string) {
  // The select is looked up inside the request's own row, but its popover on the whole page, as
  // Ionic draws overlays outside the element that opens them.
  await board.locator('.desk-request', { hasText: description }).locator('ion-select').click();
  await board.locator('ion-popover').getByRole('radio', { name: status }).click();
}

test('a request moved on the desk shows its new status on the phone', async ({
  page: phone,
  browser,
}) => {
  const board = await openBoard(browser);
  const row = board.locator('.desk-request', { hasText: GEYSER });
  await expect(row).toContainText('Bilal Ahmed');
  if (shots) await board.screenshot({ path: '../docs/screenshots/desk-help-desk.png' });

  await moveTo(board, GEYSER, 'In Progress');
  await expect(board.locator('ion-toast')).toContainText('Moved to "In Progress".');
  await expect(row).toContainText('Last moved by Nadia Hussain');

  // The phone signs in only after the move, so this shows that the status was stored; the next
  // test covers a phone that is already open.
  await openSignedIn(phone, demoAccounts.bilal);
  await openHelpDesk(phone);
  await expect(helpDesk(phone).locator('.history-card', { hasText: GEYSER })).toContainText(
    'In Progress',
  );
  await board.context().close();
});

test('a complaint filed on the phone is moved to "In Progress" on the desk and shows so live', async ({
  page: phone,
  browser,
}) => {
  const board = await openBoard(browser);
  await openSignedIn(phone, demoAccounts.ayesha);
  await openHelpDesk(phone);
  await helpDesk(phone).getByRole('tab', { name: 'Complaints' }).click();
  await helpDesk(phone)
    .getByRole('button', { name: /File Complaint/ })
    .click();
  await phone.getByRole('button', { name: /Noise/ }).click();
  await pickToday(phone, /When did this happen/);
  await phone.getByLabel('Describe the issue').fill(DRILLING);
  await phone.getByRole('button', { name: 'Submit Complaint' }).click();
  await expect(phone.getByRole('status')).toHaveText('Submitted successfully!');
  const chip = helpDesk(phone)
    .locator('.history-card', { hasText: DRILLING })
    .getByTestId('status-chip');
  await expect(chip).toHaveText('Pending');

  // The board shows the new complaint by itself.
  await expect(board.locator('.desk-request', { hasText: DRILLING })).toContainText('Ayesha Khan');
  const reads: string[] = [];
  // Attached only after the card has shown "Pending", so the reads of the first load are not
  // counted. From here on, every request to the table is noted by its method.
  phone.on('request', (request) => {
    if (request.url().includes('/rest/v1/community_requests')) reads.push(request.method());
  });
  await moveTo(board, DRILLING, 'In Progress');
  await expect(board.locator('ion-toast')).toContainText('Moved to "In Progress".');
  // The phone's card follows in place, chip colour and all, without reading the list again.
  await expect(chip).toHaveText('In Progress');
  expect(await colorsOf(chip)).toEqual({
    text: 'rgb(25, 118, 210)',
    background: 'rgba(33, 150, 243, 0.1)',
  });
  // An empty list proves that the new status came over the live connection and not from reading
  // the table again.
  expect(reads).toEqual([]);
  if (shots) await phone.screenshot({ path: '../docs/screenshots/help-desk-moved-live.png' });

  // A pull to refresh reads it back as stored.
  await touchDrag(phone, { x: 200, y: 250 }, { x: 200, y: 650 });
  // The refresh answers the gesture after a delay, so the list is polled. It must hold exactly one
  // GET: a second read or a write would fail here.
  await expect.poll(() => reads).toEqual(['GET']);
  await expect(chip).toHaveText('In Progress');
  await board.context().close();
});

test('a move made meanwhile by someone else is not overwritten', async ({ browser }) => {
  const board = await openBoard(browser);
  const [request] = await rowsOf('community_requests', { description: GEYSER });
  // Another desk (here the service role) resolves it while this board still shows "Pending";
  // the board's live feed is cut so it cannot catch up first.
  await board.routeWebSocket(/\/realtime\//, (socket) => socket.close());
  // The route catches only sockets opened after it was set, so the page is reloaded to make the
  // board connect again and be cut off.
  await board.reload();
  await expect(board.getByText(/Connection lost/)).toBeVisible();
  const { error } = await serviceClient()
    .from('community_requests')
    .update({ status: 'Resolved' })
    .eq('id', String(request?.id));
  // The Supabase client returns its errors instead of throwing them; without this line a failed
  // update would go unnoticed and the test would compare the wrong thing.
  expect(error).toBeNull();

  // The board still believes the request is pending, so the move is made from a status that no
  // longer holds and has to be refused.
  await moveTo(board, GEYSER, 'Cancelled');
  await expect(board.locator('ion-toast')).toContainText(
    'This request was moved to "Resolved" meanwhile. The board has been reloaded.',
  );
  // Reading the row again by id shows that "Cancelled" was never written over "Resolved".
  const [after] = await rowsOf('community_requests', { id: String(request?.id) });
  expect(after?.status).toBe('Resolved');
  await board.context().close();
});
