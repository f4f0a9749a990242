/*
 * Covers the Events tab: registering, contacting the organizer, pictures, failed loads and awkward
 * texts. Most tests enter through openEvents and then work with `card` and `sheet`, which find an
 * event by its title and the registration sheet it opens. Titles are also the key to the stored
 * rows. Backend changes are normally made before the tab opens so that the first load has them;
 * the test about another device deliberately makes its change afterwards, while the page still
 * shows the older state.
 */
import type { Page } from '@playwright/test';
import { rowsOf, serviceClient } from '../support/backend';
import { launched, openTab, pullToRefresh, recordLaunches } from '../support/community';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/**
 * The filter matches text anywhere in the card, so a title passed here must not occur in another
 * event's card.
 */
const card = (page: Page, title: string) => page.locator('.event-card').filter({ hasText: title });
/**
 * The sheet is one modal for all events, so the same locator serves whichever card opened it.
 */
const sheet = (page: Page) => page.locator('ion-modal.registration-sheet-modal');

async function openEvents(page: Page) {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  const events = await openTab(page, 'Events');
  // Cards appear once the events have loaded, so callers can press them straight away. Tests that
  // later ask for launched links rely on the recording started just below.
  await expect(events.locator('.event-card').first()).toBeVisible();
  await recordLaunches(page);
  return userId;
}

/**
 * Takes the first row with this title, so the title must belong to one event only.
 */
async function eventId(title: string): Promise<string> {
  const [event] = await rowsOf('events', { title });
  return String(event?.id);
}

test('a resident registers: "Registered" at once, one row stored, and no sheet for it again', async ({
  page,
}) => {
  const userId = await openEvents(page);
  // Past events come first, earliest first.
  await expect(page.locator('.event-card__title')).toHaveText([
    'Independence Day Flag Hoisting',
    'Community Clean-up Walk',
    'Family Sports Day',
    'Winter Food Bazaar',
    'Tree Plantation Drive',
    "Residents' General Meeting",
  ]);
  const bazaar = card(page, 'Winter Food Bazaar');
  await bazaar.getByRole('button', { name: 'Register for Event' }).click();
  await expect(sheet(page).getByText('Choose an option below')).toBeVisible();
  await sheet(page)
    .getByRole('button', { name: /Instant Register/ })
    .click();
  await expect(bazaar.getByRole('button', { name: 'Registered' })).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole('status')).toHaveText('Successfully registered!');
  const rows = await rowsOf('event_registrations', {
    event_id: await eventId('Winter Food Bazaar'),
  });
  // Comparing the whole list checks two things at once: there is exactly one registration for the
  // event, and it belongs to the resident who is signed in.
  expect(rows.map((row) => row.user_id)).toEqual([userId]);

  // The seeded registration and the new one: tapping either opens nothing.
  for (const title of ['Family Sports Day', 'Winter Food Bazaar']) {
    // With `force`, the click skips Playwright's readiness checks, so it is sent even if the
    // button does not accept input.
    await card(page, title).getByRole('button', { name: 'Registered' }).click({ force: true });
  }
  // The sheet would need a moment to open, so its absence is only meaningful after a short wait.
  await page.waitForTimeout(500);
  await expect(sheet(page)).toHaveCount(0);
});

test('the organizer is called and e-mailed with the stored values, or the defaults', async ({
  page,
}) => {
  // Stores a phone number with spaces and letters, to follow it unchanged onto the sheet and then
  // escaped into the link.
  await serviceClient()
    .from('events')
    .update({ organizer_phone: '0300 123 CALL' })
    .eq('title', 'Community Clean-up Walk');
  await openEvents(page);

  // Launching a call or an e-mail closes the sheet, so each of the attempts below has to open it
  // again. The helper returns only when the options are showing.
  const open = async (title: string) => {
    await card(page, title).getByRole('button', { name: 'Register for Event' }).click();
    await expect(sheet(page).getByText('Choose an option below')).toBeVisible();
  };
  await open('Independence Day Flag Hoisting');
  // The texts on the sheet are checked before a button is pressed, so what is shown can be held
  // against what is launched at the end.
  await expect(sheet(page).getByRole('button', { name: /Call Organizer/ })).toContainText(
    '+923001234567',
  );
  await expect(sheet(page).getByRole('button', { name: /Email Inquiry/ })).toContainText(
    'events@casvero.app',
  );
  await sheet(page)
    .getByRole('button', { name: /Call Organizer/ })
    .click();
  // Waits until the sheet has left the page, because the next card can only be pressed once
  // nothing covers it.
  await expect(sheet(page)).toHaveCount(0);
  await open('Independence Day Flag Hoisting');
  await sheet(page)
    .getByRole('button', { name: /Email Inquiry/ })
    .click();
  await expect(sheet(page)).toHaveCount(0);
  await open('Community Clean-up Walk');
  await expect(sheet(page).getByRole('button', { name: /Call Organizer/ })).toContainText(
    '0300 123 CALL',
  );
  await sheet(page)
    .getByRole('button', { name: /Call Organizer/ })
    .click();
  await expect(sheet(page)).toHaveCount(0);
  await open('Family Sports Day'.replace('Family Sports Day', 'Tree Plantation Drive'));
  await sheet(page)
    .getByRole('button', { name: /Email Inquiry/ })
    .click();
  // The links are listed in the order of the taps: a call and an e-mail for the first event, a
  // call for the second, and an e-mail for the third.
  expect(await launched(page)).toEqual([
    'tel:+923001234567',
    'mailto:events@casvero.app',
    // The number as stored; only what a URI cannot hold is escaped.
    'tel:0300%20123%20CALL',
    'mailto:green@casvero.test',
  ]);

  // A device that cannot open the mail application: the debug log only.
  await page.evaluate(() => {
    // Set only after the four successful launches were checked, so from here on the launcher
    // fails.
    if (window.__casveroLauncher) window.__casveroLauncher.answer = 'fail';
  });
  await open('Tree Plantation Drive');
  await sheet(page)
    .getByRole('button', { name: /Email Inquiry/ })
    .click();
  // The log is copied before `pop`, so reading the last line does not remove it from the page's
  // own log. Polling is needed because the failure is written some time after the tap.
  await expect
    .poll(() => page.evaluate(() => [...(window.__casveroDebugLog ?? [])].pop()))
    .toBe('Error launching: No application can open mailto:green@casvero.test');
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a guest sees every event unregistered, and "Instant Register" leaves the sheet open', async ({
  page,
}) => {
  // A guest has no session, so this test starts from the welcome page and does not use openEvents.
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  const events = await openTab(page, 'Events');
  await expect(events.locator('.event-card')).toHaveCount(6);
  // "Registered" is not contained in "Register for Event", so the partial match counts registered
  // cards only.
  await expect(events.getByRole('button', { name: 'Registered' })).toHaveCount(0);
  await card(page, 'Family Sports Day').getByRole('button', { name: 'Register for Event' }).click();
  await sheet(page)
    .getByRole('button', { name: /Instant Register/ })
    .click();
  // Leaves time for the sheet to close or the label to change; both checks below would otherwise
  // pass before anything could happen.
  await page.waitForTimeout(500);
  await expect(sheet(page).getByText('Choose an option below')).toBeVisible();
  await expect(
    card(page, 'Family Sports Day').getByRole('button', { name: 'Register for Event' }),
  ).toBeVisible();
  // The one row is the seeded registration, so the guest's tap stored nothing.
  expect(await rowsOf('event_registrations')).toHaveLength(1);
});

test('a registration made on another device counts as registered, and a refused one is undone', async ({
  page,
}) => {
  const userId = await openEvents(page);
  const bazaarId = await eventId('Winter Food Bazaar');
  // Inserted after the tab has loaded, so the card still offers "Register for Event" and the
  // resident's own attempt runs into the existing row.
  const { error } = await serviceClient()
    .from('event_registrations')
    .insert({ event_id: bazaarId, user_id: userId });
  expect(error).toBeNull();

  const bazaar = card(page, 'Winter Food Bazaar');
  await bazaar.getByRole('button', { name: 'Register for Event' }).click();
  await sheet(page)
    .getByRole('button', { name: /Instant Register/ })
    .click();
  await expect(page.getByRole('status')).toHaveText('You are already registered for this event.');
  // A duplicate is treated as success for the card: the label stays "Registered", although the
  // message differs from the one for a new registration.
  await expect(bazaar.getByRole('button', { name: 'Registered' })).toBeVisible();
  expect(await rowsOf('event_registrations', { event_id: bazaarId })).toHaveLength(1);

  // Any other refusal: back to "Register for Event", with the backend's reason.
  await page.route('**/rest/v1/event_registrations*', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 403,
          contentType: 'application/json',
          body: JSON.stringify({
            code: '42501',
            message: 'permission denied for table event_registrations',
            details: null,
            hint: null,
          }),
        })
      : route.continue(),
  );
  // Uses another event, because the bazaar's card already reads "Registered" and would not open
  // the sheet.
  const tree = card(page, 'Tree Plantation Drive');
  await tree.getByRole('button', { name: 'Register for Event' }).click();
  await sheet(page)
    .getByRole('button', { name: /Instant Register/ })
    .click();
  await expect(page.getByRole('status')).toHaveText(
    'Registration failed: permission denied for table event_registrations',
  );
  // The card ends up offering registration again, so the resident can retry after the refusal.
  await expect(tree.getByRole('button', { name: 'Register for Event' })).toBeVisible();
});

test('pictures: a photo, the calendar without one, the broken picture for a bad one', async ({
  page,
}) => {
  // Stores an empty address, which must lead to the same calendar picture as the event that has
  // none.
  await serviceClient()
    .from('events')
    .update({ image_url: '' })
    .eq('title', "Residents' General Meeting");
  // Takes a working address and swaps only the file name, so the request goes to the usual place
  // but finds no such picture. This tests a failed download and not a malformed address.
  const [bazaar] = await rowsOf('events', { title: 'Winter Food Bazaar' });
  await serviceClient()
    .from('events')
    .update({
      image_url: String(bazaar?.image_url).replace('event-food-bazaar.jpg', 'missing.jpg'),
    })
    .eq('title', 'Tree Plantation Drive');
  await openEvents(page);
  // The attribute reads "loaded" once the photo has arrived, and the assertion retries until then.
  await expect(card(page, 'Family Sports Day').locator('.network-image')).toHaveAttribute(
    'data-state',
    'loaded',
  );
  await expect(card(page, 'Community Clean-up Walk').getByLabel('No picture')).toBeVisible();
  await expect(card(page, "Residents' General Meeting").getByLabel('No picture')).toBeVisible();
  await expect(card(page, 'Tree Plantation Drive').getByLabel('Picture unavailable')).toBeVisible();
  // Badges: the day in two digits over the month.
  await expect(card(page, 'Family Sports Day').locator('.event-card__month')).toHaveText(
    /^(JAN|FEB|MAR|APR|MAY|JUN|JUL|AUG|SEP|OCT|NOV|DEC)$/,
  );
  // The pattern fixes the form and not the day, so a single-digit day must carry a leading zero: 5
  // has to appear as 05.
  await expect(card(page, 'Family Sports Day').locator('.event-card__day')).toHaveText(/^\d\d$/);
});

test('a failed load shows the failure and its Retry, not "No upcoming events"', async ({
  page,
}) => {
  // Aborts at the network level, so the app gets no HTTP answer at all. The route is installed
  // before signing in, so no earlier read can slip past it.
  await page.route('**/rest/v1/events*', (route) => route.abort('connectionrefused'));
  await openSignedIn(page, demoAccounts.ayesha);
  const events = await openTab(page, 'Events');
  await expect(events.getByText('The events could not be loaded.')).toBeVisible();
  await expect(events.getByText('No upcoming events')).toHaveCount(0);
  // The route still refuses here, so a failed Retry must leave the failure on screen.
  await events.getByRole('button', { name: 'Retry' }).click();
  await expect(events.getByText('The events could not be loaded.')).toBeVisible();
  // Pulling the page tries again too.
  await page.unroute('**/rest/v1/events*');
  // The refusal has been lifted, so this pull reaches the backend and the six cards take the place
  // of the failure.
  await pullToRefresh(page, events.locator('.events-screen__content'));
  await expect(events.locator('.event-card')).toHaveCount(6);
});

test('very long, emoji and right-to-left texts stay inside their card', async ({ page }) => {
  // Repeating 59 characters three times gives 177 without a single space, so the title offers no
  // ordinary place between words to wrap.
  const long = 'Annual-general-meeting-of-the-residents-welfare-association'.repeat(3);
  await serviceClient()
    .from('events')
    .update({
      title: `🎉 ${long}`,
      description: 'اجلاس عام برائے رہائشی۔ '.repeat(20),
      location: 'Community hall, first floor, next to the management office and the gym',
    })
    .eq('title', "Residents' General Meeting");
  await openEvents(page);
  // The title was replaced above, so the meeting is found by its position: it is the last event in
  // date order.
  const meeting = page.locator('.event-card').last();
  await meeting.scrollIntoViewIfNeeded();
  const viewport = page.viewportSize()?.width ?? 412;
  for (const part of [
    '.event-card',
    '.event-card__title',
    '.event-card__description',
    '.event-card__place',
  ]) {
    // A locator searches below its starting element, so the card cannot find itself by class.
    // ":scope" selects the card, and the other selectors find its parts.
    const box = await page
      .locator('.event-card')
      .last()
      .locator(part === '.event-card' ? ':scope' : part)
      .boundingBox();
    // Left edge plus width gives the right edge. In a viewport 412 wide, a box starting at 16 and
    // 380 wide ends at 396 and passes, while one 400 wide would end at 416 and fail.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport);
  }
  await expect(meeting.locator('.event-card__title')).toContainText('🎉');
});
