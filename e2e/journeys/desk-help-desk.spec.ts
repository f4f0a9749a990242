import type { Browser, Page } from '@playwright/test';
import { rowsOf, serviceClient } from '../support/backend';
import { MANAGER, openDesk } from '../support/desk';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { helpDesk, openHelpDesk } from '../support/helpDesk';

const GEYSER = 'Geyser pipe is leaking in the upstairs bathroom.';
const shots = process.env.CASVERO_SCREENSHOTS === '1';

async function openBoard(browser: Browser): Promise<Page> {
  const page = await openDesk(browser, MANAGER);
  await expect(page.getByRole('heading', { name: 'Help desk' })).toBeVisible();
  return page;
}

/** Picks a status in a request's status menu (an Ionic select in a popover). */
async function moveTo(board: Page, description: string, status: string) {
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

  await openSignedIn(phone, demoAccounts.bilal);
  await openHelpDesk(phone);
  await expect(helpDesk(phone).locator('.history-card', { hasText: GEYSER })).toContainText(
    'In Progress',
  );
  await board.context().close();
});

test('a move made meanwhile by someone else is not overwritten', async ({ browser }) => {
  const board = await openBoard(browser);
  const [request] = await rowsOf('community_requests', { description: GEYSER });
  // Another desk (here the service role) resolves it while this board still shows "Pending";
  // the board's live feed is cut so it cannot catch up first.
  await board.routeWebSocket(/\/realtime\//, (socket) => socket.close());
  await board.reload();
  await expect(board.getByText(/Connection lost/)).toBeVisible();
  const { error } = await serviceClient()
    .from('community_requests')
    .update({ status: 'Resolved' })
    .eq('id', String(request?.id));
  expect(error).toBeNull();

  await moveTo(board, GEYSER, 'Cancelled');
  await expect(board.locator('ion-toast')).toContainText(
    'This request was moved to "Resolved" meanwhile. The board has been reloaded.',
  );
  const [after] = await rowsOf('community_requests', { id: String(request?.id) });
  expect(after?.status).toBe('Resolved');
  await board.context().close();
});
