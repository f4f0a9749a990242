/*
 * Exercises the help desk tab and its request form, checking what the page shows against what it
 * sends and what the backend stores. Card and chip lookups go through `helpDesk(page)`, which
 * keeps them to that tab. Request watchers record page events, so they have to be attached before
 * the action they count. Route handlers play in an odd row, a refusal, a late answer or a lost
 * live connection, and hand on with `fallback` what they do not change. Rows changed behind the
 * page's back reach it only through a new read or the live feed.
 */
import type { Page, Request } from '@playwright/test';
import { createAccount, rowsOf, serviceClient } from '../support/backend';
import {
  authForm,
  debugLines,
  demoAccounts,
  expect,
  openSignedIn,
  test,
} from '../support/fixtures';
import { colorsOf, helpDesk, openHelpDesk, pickToday, today, touchDrag } from '../support/helpDesk';

const cards = (page: Page) => helpDesk(page).locator('.history-card');
/**
 * The index follows the order on screen, so 0 is the newest request of the sub-tab shown.
 */
const chip = (page: Page, index: number) => cards(page).nth(index).getByTestId('status-chip');
const bar = (page: Page) => page.getByRole('status');

/**
 * The keys are the exact chip texts, so a status can be used directly as the index. The values are
 * written the way the browser reports computed colours. `other` is for a status outside the five
 * known ones.
 */
const chipColours = {
  Pending: { text: 'rgb(239, 108, 0)', background: 'rgba(255, 152, 0, 0.1)' },
  'In Progress': { text: 'rgb(25, 118, 210)', background: 'rgba(33, 150, 243, 0.1)' },
  Resolved: { text: 'rgb(56, 142, 60)', background: 'rgba(76, 175, 80, 0.1)' },
  Completed: { text: 'rgb(56, 142, 60)', background: 'rgba(76, 175, 80, 0.1)' },
  Cancelled: { text: 'rgb(229, 62, 62)', background: 'rgba(229, 62, 62, 0.1)' },
  other: { text: 'rgb(97, 97, 97)', background: 'rgba(158, 158, 158, 0.1)' },
} as const;

/** Inserts into `community_requests` the page sends. */
function watchInserts(page: Page): Request[] {
  const inserts: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/community_requests') && request.method() === 'POST') {
      inserts.push(request);
    }
  });
  return inserts;
}

test("the resident's services and complaints, newest first, with every chip colour", async ({
  page,
}) => {
  // The backend holds only the five statuses; a status the management might add is played in.
  await page.route('**/rest/v1/community_requests?*', async (route) => {
    // Inserts share this path, and only a read has a list to add the odd row to.
    if (route.request().method() !== 'GET') return route.fallback();
    // The real request is made here and its answer kept, so the page still gets the backend's own
    // rows, with one more at the end.
    const response = await route.fetch();
    const rows = (await response.json()) as Record<string, unknown>[];
    // The row tests three gaps at once: an unknown status, a null description and a preferred date
    // that is not a date. As a complaint it leaves the five services alone, and with the oldest
    // `created_at` it belongs last, where it is appended.
    rows.push({
      id: '00000000-0000-4000-8000-000000000001',
      request_type: 'complaint',
      category: 'Lift',
      description: null,
      status: 'On Hold',
      preferred_date: 'last week',
      created_at: '2020-01-01T00:00:00+00:00',
    });
    // Passing `response` along keeps the original status and headers; only the body is replaced.
    await route.fulfill({ response, json: rows });
  });
  await openSignedIn(page, demoAccounts.ayesha);
  await openHelpDesk(page);

  // Given an array, `toHaveText` requires the same number of cards in the same order, so this
  // checks the sorting as well.
  await expect(cards(page).locator('.history-card__title')).toHaveText([
    'Electrical',
    'Plumbing',
    'Maintenance',
    'Sewerage',
    'Electrical',
  ]);
  const services = ['Pending', 'In Progress', 'Completed', 'Resolved', 'Cancelled'] as const;
  await expect(cards(page).getByTestId('status-chip')).toHaveText([...services]);
  // The statuses are listed in card order, so the position in the array is also the index of the
  // chip to measure.
  for (const [index, status] of services.entries()) {
    expect(await colorsOf(chip(page, index))).toEqual(chipColours[status]);
  }
  await expect(cards(page).first().locator('.history-card__date')).toHaveText(
    /^Requested \d+\/\d+$/,
  );

  await helpDesk(page).getByRole('tab', { name: 'Complaints' }).click();
  await expect(cards(page).locator('.history-card__title')).toHaveText([
    'Noise',
    'Other',
    'Parking',
    'Cleanliness',
    'Water',
    'Security',
    'Lift',
  ]);
  // Six complaints come from the backend and the played-in row is the seventh, so `last()` is that
  // row.
  const odd = cards(page).last();
  await expect(odd.getByTestId('status-chip')).toHaveText('On Hold');
  expect(await colorsOf(odd.getByTestId('status-chip'))).toEqual(chipColours.other);
  // Text that cannot be read as a date is shown as it stands, after the same word as a real date.
  await expect(odd.locator('.history-card__date')).toHaveText('Reported last week');
  // A null description has to show as empty text and not as the word "null".
  await expect(odd.locator('.history-card__desc')).toHaveText('');
  await expect(cards(page).first().locator('.history-card__date')).toHaveText(
    /^Reported \d+\/\d+$/,
  );

  // The cards and the bell do nothing when tapped: no backend request (code fetched ahead of
  // later screens may arrive meanwhile) and no other page.
  const requests: string[] = [];
  // Attached only after both sub-tabs have been shown, so the reads that loaded them are not
  // counted against the taps.
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/')) requests.push(request.url());
  });
  await cards(page).first().click();
  await helpDesk(page).locator('.services-header__bell').click();
  await expect(helpDesk(page).getByText('Help Desk', { exact: true })).toBeVisible();
  expect(requests).toEqual([]);
});

test('a service request filed end to end comes first, stored with the filed columns', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await openHelpDesk(page);
  // In place before the form opens, so it would also catch an insert sent too early.
  const inserts = watchInserts(page);
  await helpDesk(page)
    .getByRole('button', { name: /New Request/ })
    .click();
  await expect(page.getByText('Request Service')).toBeVisible();
  await expect(page.locator('.request-tile')).toHaveCount(4);
  await page.getByRole('button', { name: /Plumbing/ }).click();
  await expect(page.getByRole('button', { name: /Plumbing/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await pickToday(page, /When do you need this/);
  // One object gives both forms of the day: its parts for the texts on screen, and `stored` for
  // the value sent to the backend.
  const day = today();
  await expect(page.locator('.request-date-field')).toContainText(
    `${day.day}/${day.month}/${day.year}`,
  );
  // The spaces and the line break around the text must be gone from the card, the request and the
  // stored row alike.
  await page.getByLabel('Describe the issue').fill('  The geyser drips onto the floor.  \n');
  // A double press files one request.
  await page.getByRole('button', { name: 'Submit Request' }).dblclick();

  await expect(bar(page)).toHaveText('Submitted successfully!');
  await expect(page.getByText('Request Service')).toBeHidden();
  await expect(cards(page).first().locator('.history-card__title')).toHaveText('Plumbing');
  await expect(cards(page).first().locator('.history-card__date')).toHaveText(
    `Requested ${day.day}/${day.month}`,
  );
  await expect(chip(page, 0)).toHaveText('Pending');
  await expect(cards(page).first().locator('.history-card__desc')).toHaveText(
    'The geyser drips onto the floor.',
  );
  // Five demo services and the new one make six; a second row from the double press would make
  // seven.
  await expect(cards(page)).toHaveCount(6);

  // Counting requests shows that the second press sent nothing, which the card list alone could
  // not show if the backend had turned a duplicate away.
  expect(inserts).toHaveLength(1);
  // `toEqual` also fails on an extra column, so the page may send exactly these six and must leave
  // the rest to the backend.
  expect(inserts[0]?.postDataJSON()).toEqual({
    user_id: userId,
    request_type: 'service',
    category: 'Plumbing',
    description: 'The geyser drips onto the floor.',
    preferred_date: day.stored,
    status: 'Pending',
  });
  const stored = await rowsOf('community_requests', {
    user_id: userId,
    description: 'The geyser drips onto the floor.',
  });
  expect(stored).toHaveLength(1);
  // The row has further columns, such as its id, so only the named ones are compared. The first 19
  // characters of an ISO time, as in `2024-05-01T00:00:00`, end at the seconds, so a fraction or
  // zone in the sent value does not matter.
  expect(stored[0]).toMatchObject({
    request_type: 'service',
    category: 'Plumbing',
    status: 'Pending',
    preferred_date: day.stored.slice(0, 19),
  });
});

test('a complaint with a long, emoji and right-to-left text is stored and shown intact', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await openHelpDesk(page);
  await helpDesk(page).getByRole('tab', { name: 'Complaints' }).click();
  // Both parts of the quick actions open the form in complaint mode.
  await helpDesk(page).getByRole('button', { name: 'Write a complaint' }).click();
  // The help desk's quick action bears the same words and can stay in the document behind the
  // form, so the last match is taken.
  await expect(page.getByText('File Complaint', { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The form has to be gone from the document before it is opened again, or the lookups below
  // could find the one still closing.
  await expect(page.locator('.request-service')).toHaveCount(0);
  await helpDesk(page)
    .getByRole('button', { name: /File Complaint/ })
    .click();
  await expect(page.getByText('What is the issue?')).toBeVisible();
  // Complaint mode offers six categories and service mode four, so the count also shows which mode
  // the form is in.
  await expect(page.locator('.request-tile')).toHaveCount(6);

  await page.getByRole('button', { name: /Water/ }).click();
  // The first of the month, then a second look at the picker that is cancelled.
  await page.getByRole('button', { name: /When did this happen/ }).click();
  const day = today();
  // Until the picker has scrolled its month into place, a tap can land on a day of the month
  // beside it.
  await expect(page.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // The `$` ends the match after the 1, so for May the label ending "May 1" fits but "May 10" and
  // "May 11" do not. The month's name rules out the first day of the month beside it. The start is
  // left open for words before the month.
  await page
    .locator('ion-datetime')
    .getByRole('button', { name: new RegExp(`${day.monthName} 1$`) })
    .first()
    .click();
  await page.getByRole('button', { name: 'OK' }).click();
  const field = page.locator('.request-date-field');
  await expect(field).toContainText(`1/${day.month}/${day.year}`);
  await field.click();
  // The picker opens on today, not on the day chosen before.
  await expect(
    page.locator(`ion-datetime button[data-day="${day.day}"][data-month="${day.month}"]`),
  ).toHaveClass(/calendar-day-active/);
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.locator('ion-datetime')).toBeHidden();
  // The second look ended in CANCEL, so the day chosen the first time must still be there.
  await expect(field).toContainText(`1/${day.month}/${day.year}`);

  // The sentence with its trailing space has 36 characters, and 36 × 278 = 10,008, so the length
  // is reached before the emoji and the right-to-left words are added.
  const text = `${'Water pressure drops every morning. '.repeat(278)}🚰💧 پانی کا دباؤ بہت کم ہے`;
  // Guards the test itself: were the sentence or the repeat count changed, the text could no
  // longer slip below the length meant to be tried.
  expect(text.length).toBeGreaterThanOrEqual(10_000);
  await page.getByLabel('Describe the issue').fill(text);
  await page.getByRole('button', { name: 'Submit Complaint' }).click();
  await expect(bar(page)).toHaveText('Submitted successfully!');

  const first = cards(page).first();
  await expect(first.locator('.history-card__title')).toHaveText('Water');
  await expect(first.locator('.history-card__date')).toHaveText(`Reported 1/${day.month}`);
  // The raw text is compared because `toHaveText` evens out white space and would hide a changed
  // space or line break.
  expect(await first.locator('.history-card__desc').textContent()).toBe(text.trim());
  // The demo data has a Water complaint of this resident too, so the category alone would match
  // more than the new row.
  const [stored] = await rowsOf('community_requests', {
    user_id: userId,
    category: 'Water',
    status: 'Pending',
  });
  expect(stored?.description).toBe(text.trim());
  expect(stored?.request_type).toBe('complaint');
});

// Submits after each step and expects one message at a time: category first, then date, then
// description. A later gap is not mentioned while an earlier one is open, and none of the attempts
// may send anything.
test('the checks speak in order and keep what was entered', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openHelpDesk(page);
  const inserts = watchInserts(page);
  await helpDesk(page).getByRole('button', { name: 'Add a request' }).click();
  const submit = page.getByRole('button', { name: 'Submit Request' });
  await submit.click();
  await expect(bar(page)).toHaveText('Please select a category');
  // The description is filled in while the category is still missing, so the same message must
  // come again.
  await page.getByLabel('Describe the issue').fill('Socket sparks');
  await submit.click();
  await expect(bar(page)).toHaveText('Please select a category');
  await page.getByRole('button', { name: /Electrical/ }).click();
  await submit.click();
  await expect(bar(page)).toHaveText('Please select a date');
  await pickToday(page, /When do you need this/);
  // Spaces and line breaks alone count as no description, although the field is not empty.
  await page.getByLabel('Describe the issue').fill(' \n\n   \n ');
  await submit.click();
  await expect(bar(page)).toHaveText('Please provide a description');
  await expect(page.getByRole('button', { name: /Electrical/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The field keeps the blanks exactly as typed: the check may trim a copy but not what the
  // resident entered.
  await expect(page.getByLabel('Describe the issue')).toHaveValue(' \n\n   \n ');
  expect(inserts).toHaveLength(0);
});

test("a refused insert says the backend's reason and the form keeps everything", async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openHelpDesk(page);
  // The backend's own check refuses a category it does not know.
  await page.route('**/rest/v1/community_requests*', (route) => {
    const request = route.request();
    if (request.method() !== 'POST') return route.fallback();
    // The page sends Sewerage and the backend receives Lift, so the refusal and its wording come
    // from the real database and are not made up here.
    const body = { ...request.postDataJSON(), category: 'Lift' };
    // `fallback` carries the changed body on to the next handler or the network.
    return route.fallback({ postData: JSON.stringify(body) });
  });
  await helpDesk(page)
    .getByRole('button', { name: /New Request/ })
    .click();
  await page.getByRole('button', { name: /Sewerage/ }).click();
  await pickToday(page, /When do you need this/);
  await page.getByLabel('Describe the issue').fill('Drain blocked');
  const submit = page.getByRole('button', { name: 'Submit Request' });
  await submit.click();
  // The pattern fixes the page's own prefix and the database's phrase, and leaves open the words
  // between them, such as the table name.
  await expect(bar(page)).toHaveText(/^Error submitting: .*check constraint/);
  await expect(page.getByText('Request Service')).toBeVisible();
  // The button has to come back after the failure, or the kept entries could not be sent again.
  await expect(submit).toBeEnabled();
  await expect(page.getByRole('button', { name: /Sewerage/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByLabel('Describe the issue')).toHaveValue('Drain blocked');
  const day = today();
  await expect(page.locator('.request-date-field')).toContainText(
    `${day.day}/${day.month}/${day.year}`,
  );
});

test('the back arrow reloads nothing', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openHelpDesk(page);
  // Waits for the first load to finish, so the listener below records only what opening and
  // closing the form sets off.
  await expect(cards(page)).toHaveCount(5);
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/')) reads.push(request.url());
  });
  await helpDesk(page)
    .getByRole('button', { name: /New Request/ })
    .click();
  // Leaves something behind in the form, so the check after the next opening can tell whether it
  // was cleared.
  await page.getByRole('button', { name: /Maintenance/ }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Request Service')).toBeHidden();
  await page.waitForTimeout(500);
  expect(reads).toEqual([]);
  // The form starts empty on its next opening.
  await helpDesk(page)
    .getByRole('button', { name: /New Request/ })
    .click();
  await expect(page.getByRole('button', { name: /Maintenance/ })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('an older load that answers after the reload of a submission is not shown', async ({
  page,
}) => {
  // Assigned inside the promise below, which runs its executor at once, so calling it later lets
  // the held answer go.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Tells the first read from later ones: read 1 is held, and read 2, the reload after the
  // submission, passes straight through and overtakes it.
  let reads = 0;
  await page.route('**/rest/v1/community_requests?*', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    reads += 1;
    if (reads > 1) return route.fallback();
    // The first load's answer is read now, before the new row exists, and delivered last.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await openSignedIn(page, demoAccounts.ayesha);
  await page.getByRole('tab', { name: 'Help Desk' }).click();
  // With the first answer held the list cannot fill, so the loading sign shows that the rest of
  // the test runs during that load.
  await expect(helpDesk(page).getByLabel('Loading')).toBeVisible();
  // The quick actions work while the history is still loading.
  await helpDesk(page)
    .getByRole('button', { name: /New Request/ })
    .click();
  await page.getByRole('button', { name: /Electrical/ }).click();
  await pickToday(page, /When do you need this/);
  await page.getByLabel('Describe the issue').fill('Doorbell is dead');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  // The new card can only come from the second read, as the first is still held and was made
  // before the row existed.
  await expect(cards(page).first().locator('.history-card__desc')).toHaveText('Doorbell is dead');
  release();
  // Gives the old answer time to arrive. Without the pause the checks below would pass before it
  // could do any damage.
  await page.waitForTimeout(1000);
  await expect(cards(page).first().locator('.history-card__desc')).toHaveText('Doorbell is dead');
  // The late answer has five rows and the newer one six, so five cards here would mean the old
  // list had replaced the new one.
  await expect(cards(page)).toHaveCount(6);
});

test("a guest's help desk invites to log in; the form answers that one must", async ({ page }) => {
  // Attached before the app opens, so an insert at any point of the guest's visit would be caught.
  const inserts = watchInserts(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await openHelpDesk(page);
  await expect(helpDesk(page).getByText('Please log in to access this feature.')).toBeVisible();
  // A guest has no history to fetch, so the invitation must not stand beside a loading sign that
  // never ends.
  await expect(helpDesk(page).getByLabel('Loading')).toHaveCount(0);

  await helpDesk(page)
    .getByRole('button', { name: /New Request/ })
    .click();
  // All three fields are filled in, so the answer about logging in cannot be mistaken for one of
  // the checks on missing entries.
  await page.getByRole('button', { name: /Plumbing/ }).click();
  await pickToday(page, /When do you need this/);
  await page.getByLabel('Describe the issue').fill('Tap leaks');
  const submit = page.getByRole('button', { name: 'Submit Request' });
  await submit.click();
  await expect(bar(page)).toHaveText('You must be logged in.');
  await expect(submit).toBeEnabled();
  expect(inserts).toHaveLength(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await helpDesk(page).getByRole('button', { name: 'LOGIN' }).click();
  await expect(authForm(page).logIn).toBeVisible();
});

test('an empty history says so on each sub-tab, and pulling the short page down reloads it', async ({
  page,
}) => {
  const account = { email: 'new@casvero.test', password: 'new-pass-1' };
  // A newly created account has no requests, which gives the empty history on both sub-tabs.
  const userId = await createAccount({ ...account, fullName: 'New Resident' });
  // The live feed is cut, so only the pull can bring the new row.
  await page.routeWebSocket(/\/realtime\//, (socket) => socket.close());
  // Signing in comes after the socket route is set, because Playwright applies such a route only
  // to sockets opened from then on.
  await openSignedIn(page, account);
  await openHelpDesk(page);
  await expect(helpDesk(page).getByText('No service requests yet')).toBeVisible();
  await helpDesk(page).getByRole('tab', { name: 'Complaints' }).click();
  await expect(helpDesk(page).getByText('No complaints found')).toBeVisible();

  // `preferred_date` is left out on purpose; the card's date is checked below.
  const { error } = await serviceClient().from('community_requests').insert({
    user_id: userId,
    request_type: 'complaint',
    category: 'Security',
    description: 'Gate left open',
    status: 'Pending',
  });
  // The client returns a failure in `error` and does not throw, so without this check a refused
  // insert would look like a pull that did not work.
  expect(error).toBeNull();
  // The finger moves 400 px straight down, from 250 to 650. A page too short to scroll must still
  // answer the pull.
  await touchDrag(page, { x: 200, y: 250 }, { x: 200, y: 650 });
  await expect(cards(page).locator('.history-card__title')).toHaveText(['Security']);
  // Without a wished day the card shows the day it was filed.
  await expect(cards(page).first().locator('.history-card__date')).toHaveText(
    /^Reported \d+\/\d+$/,
  );
  // The sub-tab chosen stays chosen.
  await expect(helpDesk(page).getByRole('tab', { name: 'Complaints' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('the live cards catch up after a lost connection, and leave while another tab is shown or the app is away', async ({
  page,
}) => {
  // The phone's live connection, which the journey drops and lets come back.
  const sent: string[] = [];
  // Counts the backend's notices that a subscription is running. A join that was merely sent does
  // not prove that changes will be delivered.
  let subscribed = 0;
  // While this is false, new sockets are closed as soon as they open, so the app's attempts to
  // reconnect fail until the test allows them.
  let online = true;
  let dropFirstJoin = true;
  // Keeps the sockets that were let through, so that the test can cut them later.
  const open: { close: () => Promise<void> }[] = [];
  await page.routeWebSocket(/\/realtime\//, (socket) => {
    if (!online) return socket.close();
    // Once message handlers are set, Playwright no longer forwards by itself, so both handlers
    // below have to pass each message on.
    const server = socket.connectToServer();
    open.push(socket);
    socket.onMessage((message) => {
      // A message is an array in which the topic comes third and the event fourth; the skipped
      // entries are not needed here.
      const [, , topic, event] = JSON.parse(String(message)) as string[];
      // Only joins and leaves of the help desk's own topic are of interest. Traffic on other
      // topics is forwarded unrecorded.
      if (topic?.includes('help-desk') && event?.startsWith('phx_')) {
        sent.push(event);
        // The join is recorded but never reaches the server, because the handler returns before
        // `server.send`. The page therefore believes it is joining when the connection goes.
        if (dropFirstJoin && event === 'phx_join') {
          // The connection is lost while the tab's feed is joining.
          dropFirstJoin = false;
          online = false;
          void socket.close();
          return;
        }
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const [, , topic, , payload] = JSON.parse(String(message)) as [
        unknown,
        unknown,
        string,
        string,
        { message?: string },
      ];
      // This notice comes after the join, when database changes begin to flow, so it is a later
      // and stronger sign than the join itself.
      if (topic.includes('help-desk') && payload.message === 'Subscribed to PostgreSQL') {
        subscribed += 1;
      }
      socket.send(message);
    });
  });
  const reads: string[] = [];
  page.on('request', (request) => {
    // Stores the method of each request, so that one `GET` in the list means exactly one reload
    // and no write.
    if (request.url().includes('/rest/v1/community_requests')) reads.push(request.method());
  });
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  // Updates every service of the resident that has the status `from`, not just one. Starting from
  // one service in each status, Pending to Resolved changes one row, Resolved to Completed then
  // changes two, and Completed to In Progress three. The newest service is among them each time,
  // and its chip is the one checked.
  const moveFirstService = async (from: string, to: string) => {
    const { error } = await serviceClient()
      .from('community_requests')
      .update({ status: to })
      .eq('user_id', userId)
      .eq('request_type', 'service')
      .eq('status', from);
    expect(error).toBeNull();
  };
  await openHelpDesk(page);
  await expect.poll(() => sent).toEqual(['phx_join']);
  await moveFirstService('Pending', 'Resolved');
  // The change happened while the connection was down, so the page must still show the old status
  // here.
  await expect(chip(page, 0)).toHaveText('Pending');
  // Back online, the feed joins and the list is read once for what went by.
  reads.length = 0;
  // The earlier reads are cleared before the connection may return, so the count below covers the
  // catching up alone.
  online = true;
  // Longer than the usual limit, because the client waits before it tries to reconnect.
  await expect(chip(page, 0)).toHaveText('Resolved', { timeout: 15_000 });
  // A reload both on reconnecting and on joining would give two entries; one has to be enough.
  expect(reads).toEqual(['GET']);

  // Another tab leaves the feed; the tab shown again joins it.
  await page.getByRole('tab', { name: 'Home' }).click();
  // Looks at the last event only, since the number of joins before it depends on how the
  // reconnecting went.
  await expect.poll(() => sent.slice(-1)).toEqual(['phx_leave']);
  await openHelpDesk(page);
  // The first subscription came after the reconnect and the second comes with this return to the
  // tab. Waiting for it makes sure the next loss happens after joining and not during it.
  await expect.poll(() => subscribed).toBe(2);

  // Lost after joining: the same.
  online = false;
  // `splice(0)` empties the list while handing out its sockets. `online` is already false by now,
  // so a reconnect cannot slip in before the row is changed.
  for (const socket of open.splice(0)) await socket.close();
  await moveFirstService('Resolved', 'Completed');
  reads.length = 0;
  online = true;
  await expect(chip(page, 0)).toHaveText('Completed', { timeout: 15_000 });
  expect(reads).toEqual(['GET']);

  // In the background the feed is left too; coming back to the app reads what changed.
  const inBackground = (hidden: boolean) =>
    page.evaluate((hide) => {
      // An own property on `document` hides the browser's built-in one. `configurable` is needed
      // because a second call redefines it, which would otherwise throw.
      Object.defineProperty(document, 'visibilityState', {
        value: hide ? 'hidden' : 'visible',
        configurable: true,
      });
      // Redefining the property raises no event, so the one the app listens for is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await inBackground(true);
  // The leave has to go out before the row is changed, or the live feed could still deliver that
  // change and the read on return would prove nothing.
  await expect.poll(() => sent.slice(-1)).toEqual(['phx_leave']);
  await moveFirstService('Completed', 'In Progress');
  reads.length = 0;
  await inBackground(false);
  await expect(chip(page, 0)).toHaveText('In Progress');
  // The single read on return brings the new status, although the change was made while the feed
  // was left.
  expect(reads).toEqual(['GET']);
});

test('a first load that fails offers Retry instead of an empty history', async ({ page }) => {
  let refuse = true;
  // The refusal is a 503 with a JSON body in the backend's error form, so its `message` can be
  // followed into the debug line checked below.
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
  await openHelpDesk(page);
  await expect(helpDesk(page).getByRole('alert')).toContainText(
    'Your requests could not be loaded.',
  );
  // Checked after the alert is up, when the load has ended, so a failed load is not taken for a
  // history with no rows.
  await expect(helpDesk(page).getByText('No service requests yet')).toHaveCount(0);
  expect(await debugLines(page)).toContain('Error fetching requests: Database is restarting');
  // The handler reads the flag on each request, so from here on the same route lets reads through
  // and Retry gets the five demo services.
  refuse = false;
  await helpDesk(page).getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page)).toHaveCount(5);
});
