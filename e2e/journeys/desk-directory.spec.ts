/*
 * Checks the staff desk's directory from form to database to phone: adding, editing, deleting and
 * searching items, and what staff see when a save or a load is refused. The tests act through the
 * desk page, then compare the desk's list, the stored explore_items rows and, in the first test,
 * the resident's explore tab. Small locator helpers find items by title, so a test that renames an
 * item has to look it up by its new title afterwards. Accessibility and control-size checks run
 * between the steps, on the state the page is in at that moment.
 */
import type { Locator, Page } from '@playwright/test';
import { type Allowed, seriousFindings, unexplained } from '../support/axe';
import { rowsOf } from '../support/backend';
import { openTab, pullToRefresh } from '../support/community';
import { MANAGER, openDesk } from '../support/desk';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/**
 * Only the exact value 1 turns the pictures on; the journeys themselves run either way.
 */
const shots = process.env.CASVERO_SCREENSHOTS === '1';
/**
 * The title doubles as the key by which the desk card, the database row and the phone's tile are
 * found. Its emoji and the right-to-left subtitle have to come through all three unchanged.
 */
const TITLE = 'Raaj Builders 🏗️';
const SUBTITLE = 'گلبرگ، لاہور';

/** Findings inside Ionic's own components, which our markup cannot reach. */
const allowed: readonly Allowed[] = [
  {
    rule: 'scrollable-region-focusable',
    target: / >>> \.inner-scroll\.scroll-y\[part="scroll"\]$/,
    because: "IonContent's scroller lives in its shadow root; the page cannot make it focusable",
  },
];

/**
 * Returns once at least one item is listed, so callers can look up items straight away. The caller
 * closes the page's context at the end of its test.
 */
async function openDirectory(browser: Parameters<typeof openDesk>[0]): Promise<Page> {
  const desk = await openDesk(browser, MANAGER, 'directory');
  await expect(desk.getByRole('heading', { name: 'Directory', level: 1 })).toBeVisible();
  await expect(desk.locator('.desk-directory__item').first()).toBeVisible();
  return desk;
}

/**
 * The pause lets dialogs and transitions finish, since axe judges the page as it is drawn at that
 * moment. The state appears only in the failure message, to tell several checks in one test apart.
 */
async function checkAxe(page: Page, state: string) {
  await page.waitForTimeout(500);
  expect(unexplained(await seriousFindings(page), allowed), `axe findings on ${state}`).toEqual([]);
}

/** Our controls in a part of the page that are smaller than 48 by 48 CSS pixels. */
async function smallControls(scope: Locator): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from the surrounding module and must
  // return plain data. The limit of 47.5 allows for fractional layout: a control 47.6 pixels high
  // passes, while a Save button of 40.2 by 48 is reported as "Save 40x48". An empty list means
  // every visible control is large enough.
  return scope.evaluate((root) => {
    const small: string[] = [];
    for (const c of Array.from(
      root.querySelectorAll<HTMLElement>('ion-button, ion-segment-button'),
    )) {
      // A control that is not rendered measures 0 by 0 and would be reported as too small.
      if (!c.checkVisibility()) continue;
      const box = c.getBoundingClientRect();
      if (box.width < 47.5 || box.height < 47.5) {
        small.push(`${c.textContent?.trim()} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/**
 * A string given to hasText matches any part of the text, ignoring case. The title "Canal View
 * Villa" therefore also finds a card renamed to "Canal View Villa — reduced".
 */
const item = (desk: Page, title: string) =>
  desk.locator('.desk-directory__item', { hasText: title });
/** Ionic names the searchbar's own input "search text"; the search region carries our name. */
const search = (desk: Page) =>
  desk.getByRole('search', { name: 'Search by title' }).getByRole('searchbox');
/**
 * Locators are looked up again at each use, so one dialog locator serves for the add form and
 * later for the edit form.
 */
const dialog = (desk: Page) => desk.locator('ion-modal.desk-directory__modal');

async function pickCategory(desk: Page, name: string) {
  await desk.locator('ion-segment-button', { hasText: name }).click();
  // Waits until the segment is marked as chosen, so the steps that follow do not act on the
  // previous category.
  await expect(desk.locator('ion-segment-button.segment-button-checked')).toHaveText(name);
}

test('a contractor added on the desk shows with its lists on the phone; an edit shows after a refresh', async ({
  page: phone,
  browser,
}) => {
  const desk = await openDirectory(browser);
  await checkAxe(desk, 'the directory');
  await pickCategory(desk, 'Contractors');
  await expect(item(desk, 'Tameer Builders')).toContainText('Featured');

  // The form takes its category from the list behind it: Contractors was picked above, and the
  // stored row is expected to carry that category.
  await desk.getByRole('button', { name: 'Add item' }).click();
  const form = dialog(desk);
  await expect(form.getByRole('heading', { name: 'Add a directory item' })).toBeVisible();
  await checkAxe(desk, 'the add dialog');
  expect(await smallControls(form)).toEqual([]);
  // The contractor's fields, and none of the other categories'.
  await expect(form.getByLabel('Certifications')).toBeVisible();
  // A count of zero requires the field to be absent from the page, not merely hidden.
  await expect(form.getByLabel('Price range')).toHaveCount(0);

  await form.getByLabel('Title', { exact: true }).fill(TITLE);
  await form.getByLabel('Subtitle or location').fill(SUBTITLE);
  await form.getByLabel('Experience').fill('15 Years');
  await form.getByLabel('Projects done').fill('200+');
  // One service per line, with a blank line and stray spaces put in on purpose. The saved row must
  // hold exactly three entries: "Grey structure", "Finishing" and "Boundary walls".
  await form.getByLabel('Services offered').fill('Grey structure\n\n  Finishing  \nBoundary walls');
  await form.getByLabel('Certifications').fill('PEC C-3');
  // Bad input: each field says what is wrong, and everything typed stays.
  await form.getByLabel('Picture link').fill('ftp://pictures.test/raaj.jpg');
  // The address has an @ but no dot in its domain, and the phone number below contains letters, so
  // each field breaks a rule of its own and must show its own message.
  await form.getByLabel('E-mail').fill('raaj@builders');
  await form.getByLabel('Phone').fill('0300-RAAJ');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.locator('.desk-directory__failure')).toHaveText(
    'Some fields need a change; see the messages below them.',
  );
  await expect(form.getByText('The picture link must be a web address')).toBeVisible();
  await expect(form.getByText('Enter an e-mail address such as name@example.com.')).toBeVisible();
  await expect(form.getByText('A phone number may hold only digits')).toBeVisible();
  await expect(form.getByLabel('Title', { exact: true })).toHaveValue(TITLE);
  await expect(form.getByLabel('Picture link')).toHaveValue('ftp://pictures.test/raaj.jpg');
  await expect(form.getByLabel('E-mail')).toHaveValue('raaj@builders');
  await expect(form.getByLabel('Phone')).toHaveValue('0300-RAAJ');
  if (shots) await desk.screenshot({ path: '../docs/screenshots/desk-directory-dialog.png' });
  // The text stays exactly as typed, blank line and spaces included; the tidying shows only in
  // what is stored.
  await expect(form.getByLabel('Services offered')).toHaveValue(
    'Grey structure\n\n  Finishing  \nBoundary walls',
  );
  // A refused save must leave no row behind, not even one without the bad fields.
  expect(await rowsOf('explore_items', { title: TITLE })).toEqual([]);

  await form.getByLabel('Picture link').fill('');
  await form.getByLabel('E-mail').fill('raaj@builders.test');
  await form.getByLabel('Phone').fill('+92 300 1234567');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Item added.')).toBeVisible();
  await expect(form).toBeHidden();
  const added = item(desk, TITLE);
  // An item that is not featured is labelled "Recommended", which matches is_featured being false
  // in the row read below.
  await expect(added).toContainText('Recommended');
  await expect(added).toContainText(
    'Services offered: Grey structure · Finishing · Boundary walls',
  );
  await expect(added).toContainText(`Added by ${MANAGER.name}`);
  const [stored] = await rowsOf('explore_items', { title: TITLE });
  // toMatchObject compares only the columns named here, but arrays must match in full, so an extra
  // empty service would fail.
  expect(stored).toMatchObject({
    category: 'Contractors',
    is_featured: false,
    services: ['Grey structure', 'Finishing', 'Boundary walls'],
    certifications: ['PEC C-3'],
    created_by_name: MANAGER.name,
  });
  if (shots) await desk.screenshot({ path: '../docs/screenshots/desk-directory.png' });
  expect(await smallControls(desk.locator('#desk-main'))).toEqual([]);

  // The phone signs in after the item was saved, so its first load already holds it. The edit
  // further down comes after that load and needs a refresh.
  await openSignedIn(phone, demoAccounts.ayesha);
  const explore = await openTab(phone, 'Explore');
  await explore.getByRole('button', { name: 'Contractors', exact: true }).click();
  const tile = explore.locator('.explore-tile', { hasText: TITLE });
  await expect(tile).toContainText(SUBTITLE);
  await tile.click();
  const detail = phone.locator('.explore-detail');
  await expect(detail.locator('.explore-detail__services li')).toHaveText([
    'Grey structure',
    'Finishing',
    'Boundary walls',
  ]);
  await expect(detail.locator('.detail-chip.is-orange')).toHaveText(['PEC C-3']);
  await expect(detail.locator('.explore-detail__stat-value')).toHaveText(['15 Years', '200+']);
  await detail.getByRole('button', { name: 'Back', exact: true }).click();

  await added.getByRole('button', { name: `Edit ${TITLE}` }).click();
  await form
    .getByLabel('Services offered')
    .fill('Grey structure\nFinishing\nBoundary walls\nRoofing');
  // The switch was off, so this click features the item. On the phone it then moves from the tiles
  // to the featured cards, which is why it is looked up as a .featured-card after the refresh.
  await form.getByRole('switch', { name: /Featured/ }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(desk.getByText('Changes saved.')).toBeVisible();
  await expect(added).toContainText(`Last changed by ${MANAGER.name}`);
  await expect(added).toContainText('Featured');

  await pullToRefresh(phone, explore.locator('.explore-screen__content'));
  await explore.locator('.featured-card', { hasText: TITLE }).click();
  await expect(detail.locator('.explore-detail__services li')).toHaveText([
    'Grey structure',
    'Finishing',
    'Boundary walls',
    'Roofing',
  ]);
  await desk.context().close();
});

test('a change made meanwhile in a second desk window is not overwritten', async ({ browser }) => {
  // Both windows open the villa's form before either of them saves, so both start from the same
  // version of the item.
  const first = await openDirectory(browser);
  const second = await openDirectory(browser);
  const villa = 'Canal View Villa';

  await item(first, villa)
    .getByRole('button', { name: `Edit ${villa}` })
    .click();
  await item(second, villa)
    .getByRole('button', { name: `Edit ${villa}` })
    .click();
  // The second window saves first, which makes the copy in the first window's form out of date.
  await dialog(second).getByLabel('Price range').fill('PKR 6 Crore');
  await dialog(second).getByRole('button', { name: 'Save' }).click();
  await expect(second.getByText('Changes saved.')).toBeVisible();

  const typed = 'Canal View Villa — reduced';
  await dialog(first).getByLabel('Title', { exact: true }).fill(typed);
  await dialog(first).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(first).locator('.desk-directory__failure p')).toHaveText(
    `This item was changed by ${MANAGER.name} meanwhile. Reload to see it.`,
  );
  await expect(dialog(first).getByLabel('Title', { exact: true })).toHaveValue(typed);
  // The row is still found under its old title and carries the other window's price, so nothing of
  // the refused save was written.
  const [stored] = await rowsOf('explore_items', { title: villa });
  expect(stored?.price_range).toBe('PKR 6 Crore');

  // Reload shows the item as it is now; a save from there goes through.
  await dialog(first).getByRole('button', { name: 'Reload' }).click();
  await expect(dialog(first).getByLabel('Price range')).toHaveValue('PKR 6 Crore');
  // Reloading replaces the whole form: the typed title gives way to the stored one and has to be
  // entered again.
  await expect(dialog(first).getByLabel('Title', { exact: true })).toHaveValue(villa);
  await dialog(first).getByLabel('Title', { exact: true }).fill(typed);
  await dialog(first).getByRole('button', { name: 'Save' }).click();
  await expect(first.getByText('Changes saved.')).toBeVisible();

  // The second window still shows the villa as it saved it: its delete is refused.
  await expect(item(second, villa)).not.toContainText('reduced');
  // The list still offers the old title, so the delete is asked for with a version older than the
  // one the first window has just saved.
  await item(second, villa)
    .getByRole('button', { name: `Delete ${villa}` })
    .click();
  await second.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(
    second.getByText(`This item was changed by ${MANAGER.name} meanwhile, so it was not deleted.`),
  ).toBeVisible();
  // The refusal also brings the list up to date: the card now bears the new title, and the next
  // delete starts from the current version.
  await expect(item(second, typed)).toBeVisible();
  expect(await rowsOf('explore_items', { title: typed })).toHaveLength(1);

  // From the current version, a confirmed delete removes it.
  await item(second, typed)
    .getByRole('button', { name: `Delete ${typed}` })
    .click();
  await checkAxe(second, 'the delete confirmation');
  await second.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(second.getByText('Item deleted.')).toBeVisible();
  await expect(item(second, typed)).toHaveCount(0);
  expect(await rowsOf('explore_items', { title: typed })).toEqual([]);
  await first.context().close();
  await second.context().close();
});

test('search by title, a failed load with Retry, and long and right-to-left texts', async ({
  browser,
}) => {
  const desk = await openDirectory(browser);
  // Typed in lower case, yet it must find "Canal View Villa", and nothing else in the category.
  await search(desk).fill('villa');
  await expect(desk.locator('.desk-directory__item')).toHaveCount(1);
  await expect(item(desk, 'Canal View Villa')).toBeVisible();
  // The percent sign is a wildcard in SQL LIKE patterns; as typed text it must lead to the
  // ordinary "nothing found" message.
  await search(desk).fill('100% sure');
  await expect(desk.getByText('No item of this category has a title like that.')).toBeVisible();
  // The search is emptied so that it cannot narrow the next category's list.
  await search(desk).fill('');

  // Set before the category changes, so that the read this triggers is the one that fails. The
  // trailing asterisk covers the query string.
  await desk.route('**/rest/v1/explore_items*', (route) => route.abort('connectionrefused'));
  await pickCategory(desk, 'Designers');
  await expect(desk.getByText('The directory could not be loaded')).toBeVisible();
  // Items of the previous category must not stay under the error as if they belonged to Designers.
  await expect(desk.locator('.desk-directory__item')).toHaveCount(0);
  // The block has to be lifted before Retry is pressed, or the second read would fail as well.
  await desk.unroute('**/rest/v1/explore_items*');
  await desk.getByRole('button', { name: 'Retry' }).click();
  await expect(item(desk, 'Nida Interiors')).toBeVisible();

  // Four repeats of a 41-character piece make 164 characters without a space, followed by an emoji
  // and right-to-left text.
  const long = `${'Interior-and-exterior-design-consultants-'.repeat(4)}🎨 استوڈیو نور`;
  await item(desk, 'Nida Interiors').getByRole('button', { name: 'Edit Nida Interiors' }).click();
  await dialog(desk).getByLabel('Title', { exact: true }).fill(long);
  await dialog(desk).getByRole('button', { name: 'Save' }).click();
  const card = item(desk, long);
  await expect(card.locator('bdi.desk-directory__title')).toHaveText(long);
  const box = await card.boundingBox();
  const title = await card.locator('.desk-directory__title').boundingBox();
  // The title's right edge may pass the card's by one pixel at most, for rounding: with a card
  // from 300 to 700, it may end at 701. boundingBox gives null for an element that is not visible;
  // the expression is then null, not true, and the check fails.
  expect(title && box && title.x + title.width <= box.x + box.width + 1).toBe(true);
  await desk.context().close();
});
