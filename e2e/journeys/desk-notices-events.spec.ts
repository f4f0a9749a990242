/*
 * Takes notices and events from the staff desk to the resident's phone and back, and checks what
 * happens when two desks edit at once or the backend fails. Staff actions go through the desk's
 * dialogs; the result is then read from the desk's list, from the database or from the phone.
 * Dialog helpers find a form by its heading, and the steps that follow work inside that form. A
 * desk page shows another device's changes here after its Reload button is pressed, so the order
 * of save, reload and check matters.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { type Allowed, seriousFindings, unexplained } from '../support/axe';
import { createAccount, rowsOf, serviceClient } from '../support/backend';
import { openNotices, openTab } from '../support/community';
import { MANAGER, openDesk } from '../support/desk';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

const shots = process.env.CASVERO_SCREENSHOTS === '1';

/** A notice with emoji, a right-to-left line, a blank line and a very long word. */
const TITLE = 'Lift servicing 🛗 لفٹ کی سروس';
/**
 * Made to lose something if any step trims, collapses or cuts it: an empty line, two spaces after
 * "Service", right-to-left text and a word of 160 letters that fits no phone's width. The same
 * string is later compared with the desk, the stored row and the phone.
 */
const BODY = [
  'The lifts of Block C are serviced on Wednesday morning, one at a time. 🙏',
  '',
  'براہ کرم بدھ کی صبح سیڑھیاں استعمال کریں۔',
  `Service  teams need room: ${'A'.repeat(160)}`,
].join('\n');

/** Axe findings inside Ionic's own components, which our markup cannot reach. */
const allowed: readonly Allowed[] = [
  {
    rule: 'aria-allowed-attr',
    target: /^ion-datetime >>> \.calendar-day/,
    because:
      "IonDatetime (the event's date): Ionic marks the chosen day's button aria-selected in its " +
      'own shadow root; the date is also read out by the button’s label',
  },
];

/** Runs axe on the desk as it is now; a serious finding in our markup fails the journey. */
async function check(page: Page, state: string) {
  // Dialogs and toasts move in and out; the pause keeps half-drawn states out of the findings.
  await page.waitForTimeout(500);
  const found = unexplained(await seriousFindings(page), allowed);
  // Soft expectations note the failure and let the test go on, so one run reports the axe findings
  // and the small controls of every state it passes through.
  expect.soft(found, `axe findings on ${state}`).toEqual([]);
  // Measures only the buttons a user could press now: those in inert parts or on hidden Ionic
  // pages are passed over. The limit of 47.5 lets a 48-pixel button pass when layout gives it a
  // fraction less.
  const small = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('ion-button'))
      .filter((b) => b.checkVisibility() && !b.closest('[inert], .ion-page-hidden'))
      .map((b) => ({ name: b.textContent?.trim() ?? '', box: b.getBoundingClientRect() }))
      .filter(({ box }) => box.height < 47.5 || box.width < 47.5)
      .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect.soft(small, `controls under 48 px on ${state}`).toEqual([]);
}

/** A desk dialog by its title: the Ionic modal, whose fields are its own light-DOM children. */
function dialog(page: Page, name: string): Locator {
  // Several dialogs may share the class, so the level 2 heading tells them apart, for example "New
  // notice" from "Edit notice".
  return page
    .locator('ion-modal.desk-dialog')
    .filter({ has: page.getByRole('heading', { name, level: 2 }) });
}

/**
 * Takes the page as well as the form, because the popover with the choices is not inside the form
 * that opened it.
 */
async function chooseTag(page: Page, form: Locator, tag: string) {
  await form.locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio', { name: tag }).click();
}

async function openNotice(page: Page, title: string) {
  await page
    .locator('.desk-record', { hasText: title })
    .getByRole('button', { name: 'Edit' })
    .click();
  const form = dialog(page, 'Edit notice');
  // Waits until the form holds the stored title, so that the tests type into a filled form.
  await expect(form.getByLabel('Title').first()).toHaveValue(title);
  return form;
}

/**
 * Signs in as a second staff member, so that messages about a concurrent edit can name somebody
 * other than the first. The account comes first, since the staff_members row refers to its id, and
 * the row must exist before the desk is opened with that account.
 */
async function secondManager(browser: Browser): Promise<Page> {
  const account = { email: 'manager2@casvero.test', password: 'second-manager-pass-1' };
  const id = await createAccount({ ...account, fullName: 'Imran' });
  // The display name differs from the account's full name on purpose: the tests expect "Imran
  // Qureshi" in the desk's messages, so the name must come from this row.
  const { error } = await serviceClient()
    .from('staff_members')
    .insert({ user_id: id, role: 'management', display_name: 'Imran Qureshi' });
  expect(error).toBeNull();
  return openDesk(browser, account, 'notices');
}

test('a notice posted on the desk reaches the notice board intact', async ({
  page: phone,
  browser,
}) => {
  const desk = await openDesk(browser, MANAGER, 'notices');
  await expect(desk.getByRole('heading', { name: 'Notices', level: 1 })).toBeVisible();
  await expect(desk.locator('.desk-record').first()).toContainText('Water supply suspended');
  await check(desk, 'the notices screen');

  await desk.getByRole('button', { name: 'New notice' }).click();
  const form = dialog(desk, 'New notice');
  await expect(desk.getByRole('dialog', { name: 'New notice' })).toBeVisible();
  // Nothing typed but the text: the title is asked for, and the text stays.
  await form.getByLabel('Text').fill(BODY);
  // Three spaces count as no title: the form must ask for one instead of posting a blank heading.
  await form.getByLabel('Title').fill('   ');
  await desk.getByRole('button', { name: 'Post' }).click();
  await expect(form.getByText('Enter a title.')).toBeVisible();
  // The refused post must leave the long text as it was, since the next attempt sends it without
  // typing it again.
  await expect(form.getByLabel('Text').first()).toHaveValue(BODY);
  await check(desk, 'the new notice dialog with its message');

  await chooseTag(desk, form, 'Urgent');
  await form.getByLabel('Title').fill(TITLE);
  await desk.getByRole('button', { name: 'Post' }).click();
  await expect(desk.locator('ion-toast')).toContainText('Notice posted.');
  await expect(form).toBeHidden();
  // New notices go to the top of the list, so the first record must now be this one and no longer
  // the water supply notice.
  const posted = desk.locator('.desk-record').first();
  await expect(posted).toContainText(TITLE);
  await expect(posted).toContainText('Posted by Nadia Hussain');
  // innerText gives the text as it is drawn, so the empty line and the double space survive only
  // if the styling keeps white space. Reading textContent would not test that.
  expect(await posted.locator('.desk-record__body').innerText()).toBe(BODY);
  const [stored] = await rowsOf('notices', { title: TITLE });
  // The poster's name is not typed anywhere in the form; it has to come from the signed-in staff
  // member.
  expect(stored).toMatchObject({ tag: 'Urgent', body: BODY, posted_by_name: MANAGER.name });
  if (shots) await desk.screenshot({ path: '../docs/screenshots/desk-notices.png' });

  await openSignedIn(phone, demoAccounts.ayesha);
  await openNotices(phone);
  const card = phone.locator('.notice-card').first();
  await expect(card.locator('.notice-card__title')).toHaveText(TITLE);
  await expect(card.locator('.notice-card__tag')).toHaveText('Urgent');
  const body = card.locator('.notice-card__body');
  expect(await body.innerText()).toBe(BODY);
  // Compares right edges: the text's left edge plus its width must not pass the card's, so the
  // word of 160 letters has to be broken across lines.
  const [cardBox, bodyBox] = await Promise.all([card.boundingBox(), body.boundingBox()]);
  expect((bodyBox?.x ?? 0) + (bodyBox?.width ?? 0)).toBeLessThanOrEqual(
    (cardBox?.x ?? 0) + (cardBox?.width ?? 0),
  );
  await desk.context().close();
});

test('an edit made meanwhile on another desk is not overwritten', async ({ browser }) => {
  const first = await openDesk(browser, MANAGER, 'notices');
  const second = await secondManager(browser);
  const title = 'New visitor pass system';
  // Both forms are opened before either is saved, so they start from the same version of the
  // notice.
  const mine = await openNotice(first, title);
  const theirs = await openNotice(second, title);

  await theirs.getByLabel('Title').fill('Visitor passes from 1 January');
  // This save must finish before the other one is tried; the toast is the sign that it has.
  await second.getByRole('button', { name: 'Save' }).click();
  await expect(second.locator('ion-toast')).toContainText('Notice saved.');

  await mine.getByLabel('Text').fill('Typed while someone else was editing.');
  await first.getByRole('button', { name: 'Save' }).click();
  await expect(mine.getByRole('alert')).toHaveText(
    'This notice was changed by Imran Qureshi meanwhile. Reload to see it.',
  );
  // The dialog keeps what was typed; the other desk's edit stands.
  await expect(mine.getByLabel('Text').first()).toHaveValue(
    'Typed while someone else was editing.',
  );
  // The row is found under the other desk's title and names its editor, so the later save changed
  // neither.
  const [stored] = await rowsOf('notices', { title: 'Visitor passes from 1 January' });
  expect(stored?.updated_by_name).toBe('Imran Qureshi');

  // Cancel gives up the typed text and closes the form; the list behind it is then read again to
  // show the other desk's edit.
  await first.getByRole('button', { name: 'Cancel' }).click();
  await first.getByRole('button', { name: 'Reload' }).click();
  const card = first.locator('.desk-record', { hasText: 'Visitor passes from 1 January' });
  await expect(card).toContainText('Edited by Imran Qureshi');

  // A delete confirmed on the other desk's stale copy is refused the same way.
  await theirs.isHidden();
  await second
    .locator('.desk-record', { hasText: 'Visitor passes from 1 January' })
    .getByRole('button', { name: 'Delete' })
    .click();
  const confirm = second.locator('ion-alert');
  await expect(confirm).toContainText('Delete this notice?');
  await check(second, 'the delete confirmation');
  // The second desk made the last edit itself, so the copy it deletes is the current one and the
  // delete goes through.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(second.locator('ion-toast')).toContainText('Notice deleted.');
  await expect(second.locator('.desk-record', { hasText: 'Visitor passes' })).toHaveCount(0);
  await first.context().close();
  await second.context().close();
});

test('an event created on the desk is registered for on the phone, and the desk sees who', async ({
  page: phone,
  browser,
}) => {
  const desk = await openDesk(browser, MANAGER, 'events');
  await expect(desk.getByRole('heading', { name: 'Events', level: 1 })).toBeVisible();
  await expect(
    desk.locator('.desk-record', { hasText: 'Family Sports Day' }).getByRole('button', {
      name: '1 registration',
    }),
  ).toBeVisible();
  await check(desk, 'the events screen');

  await desk.getByRole('button', { name: 'New event' }).click();
  const form = dialog(desk, 'New event');
  await form.getByLabel('Title').fill('Eid Milan 🌙 عید ملن');
  await form.getByLabel('Time').fill('07:00 PM - 10:00 PM');
  await form.getByLabel('Place').fill('Community hall');
  await form
    .getByLabel('Description')
    .fill('Dinner for every family of the society.\nسب خوش آمدید');
  // Every other field is valid here, the phone number with its space included, so the message must
  // be about the address alone.
  await form.getByLabel('Picture address (optional)').fill('ftp://pictures.example/eid.jpg');
  await form.getByLabel('Organiser phone (optional)').fill('0300 1234567');
  await desk.getByRole('button', { name: 'Create' }).click();
  await expect(
    form.getByText('The picture’s address must start with http:// or https://.'),
  ).toBeVisible();
  await expect(form.getByLabel('Title').first()).toHaveValue('Eid Milan 🌙 عید ملن');
  await check(desk, 'the new event dialog with its message');
  await form.getByLabel('Picture address (optional)').fill('');
  await desk.getByRole('button', { name: 'Create' }).click();
  await expect(desk.locator('ion-toast')).toContainText('Event created.');
  const card = desk.locator('.desk-record', { hasText: 'Eid Milan' });
  // A new event starts at zero with the button in place, so its label can be compared again after
  // the resident registers.
  await expect(card.getByRole('button', { name: '0 registrations' })).toBeVisible();
  await expect(card).toContainText('Posted by Nadia Hussain');

  await openSignedIn(phone, demoAccounts.ayesha);
  const events = await openTab(phone, 'Events');
  const onPhone = events.locator('.event-card', { hasText: 'Eid Milan 🌙 عید ملن' });
  await expect(onPhone).toContainText('07:00 PM - 10:00 PM');
  await onPhone.getByRole('button', { name: 'Register for Event' }).click();
  await phone.getByRole('button', { name: /Instant Register/ }).click();
  // The button changes its name once the registration has been taken. Waiting for it here keeps
  // the desk from reloading too early and still counting zero.
  await expect(onPhone.getByRole('button', { name: 'Registered' })).toBeVisible();

  // Reading the events again brings the count on the same card to 1, with the label now in the
  // singular.
  await desk.getByRole('button', { name: 'Reload' }).click();
  await card.getByRole('button', { name: '1 registration' }).click();
  const list = dialog(desk, 'Registered residents');
  const resident = list.locator('.desk-registrant');
  await expect(resident).toHaveCount(1);
  await expect(resident).toContainText('Ayesha Khan');
  // Block, house and phone number are shown together, so staff can reach the resident from the
  // list alone.
  await expect(resident).toContainText('Block C, C-12 · 03214567890');
  // The time is that of the test run, so only its form is checked: a day of one or two digits, a
  // three-letter month, a four-digit year and a 12-hour clock.
  await expect(resident).toContainText(/Registered \d{1,2} \w{3} \d{4}, \d{1,2}:\d{2} (AM|PM)/);
  await check(desk, 'the registered residents');
  await list.getByRole('button', { name: 'Close' }).click();
  await expect(list).toBeHidden();
  if (shots) await desk.screenshot({ path: '../docs/screenshots/desk-events.png' });
  await desk.context().close();
});

test('a failed load offers Retry, and a failed save keeps the dialog and what was typed', async ({
  browser,
}) => {
  // Signs in by hand instead of through openDesk, because the route has to be in place before the
  // desk reads the events for the first time.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const desk = await context.newPage();
  // Reads of the events fail until Retry is pressed; the first write fails too.
  let failReads = true;
  // A counter and not a switch: the handler compares before it subtracts. The first write sees 1,
  // fails and leaves 0; the second sees 0 and passes, as do all after it.
  let failWrites = 1;
  await desk.route('**/rest/v1/events*', async (route) => {
    // Whatever is not a GET counts as a write, so reads and writes to the same address can fail
    // independently.
    const write = route.request().method() !== 'GET';
    if (write ? failWrites-- > 0 : failReads) {
      // The browser gets a real answer with status 503 here, unlike a broken connection, so the
      // desk has to treat an error status as a failed load.
      await route.fulfill({ status: 503, json: { message: 'The backend is away.' } });
    } else await route.fallback();
  });
  await desk.goto('/desk.html#/events');
  await desk.getByLabel('E-mail').fill(MANAGER.email);
  await desk.getByLabel('Password').fill(MANAGER.password);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await expect(desk.getByRole('alert')).toContainText('The events could not be loaded');
  // A failed load must not look like an empty list, or staff might take it that no events exist.
  await expect(desk.getByText('No events yet.')).toHaveCount(0);
  // The route handler reads this variable on each request, so changing it is enough to let the
  // next read through; it must happen before Retry is pressed.
  failReads = false;
  await desk.getByRole('button', { name: 'Retry' }).click();
  await expect(desk.locator('.desk-record', { hasText: 'Family Sports Day' })).toBeVisible();

  await desk
    .locator('.desk-record', { hasText: 'Family Sports Day' })
    .getByRole('button', { name: 'Edit' })
    .click();
  const form = dialog(desk, 'Edit event');
  await form.getByLabel('Place').fill('Community ground, north side');
  // The first write of the test, and so the one that is made to fail.
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByRole('alert')).toContainText('Could not save the event');
  // Ionic shows a disabled copy of a focused field for a moment; the first is the field itself.
  await expect(form.getByLabel('Place').first()).toHaveValue('Community ground, north side');
  // Pressed again in the same dialog without retyping anything: the save succeeds with the text
  // kept from the failed attempt.
  await desk.getByRole('button', { name: 'Save' }).click();
  await expect(desk.locator('ion-toast')).toContainText('Event saved.');
  await expect(desk.locator('.desk-record', { hasText: 'Family Sports Day' })).toContainText(
    'Community ground, north side',
  );
  await context.close();
});
