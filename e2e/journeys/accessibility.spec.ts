/*
 * Walks the resident app and the society desk in a browser and measures the states it reaches.
 * Most journeys hand a state to `check`, which compares axe's findings and undersized controls
 * with the two allowance lists; the large-text journeys double the text and look for broken words
 * and controls that cannot be scrolled to. These findings are mostly soft assertions, so one run
 * can report several states, while the navigation between them uses hard ones that end the test.
 * The last group drives the keyboard and follows where focus goes.
 */
import type { Locator, Page } from '@playwright/test';
import { type Allowed, seriousFindings, unexplained } from '../support/axe';
import { latestMailLink, rowsOf, serviceClient, setMapsSettings } from '../support/backend';
import { openNotices, openTab } from '../support/community';
import { GUARD, MANAGER, openDesk } from '../support/desk';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { helpDesk, openHelpDesk, openMyComplaints } from '../support/helpDesk';
import { panMap } from '../support/maps';
import { type AllowedSize, smallTargets, unexplainedTargets } from '../support/touchTargets';

/**
 * Every screen and state the journeys reach, checked by axe against WCAG 2.0, 2.1 and 2.2 at
 * levels A and AA. A serious or critical finding in our markup fails the journey; the few that
 * lie inside Ionic's own components, or in colours the product's design fixes, are listed below
 * one by one (rule and element), so a new finding of the same rule elsewhere still fails.
 */
const allowed: readonly Allowed[] = [
  // Inside Ionic's components.
  {
    rule: 'scrollable-region-focusable',
    target: /^ion-segment-view$/,
    because:
      "IonSegmentView (my complaints): Ionic's sideways scroller between the segment's pages; " +
      'the segment buttons above it are the way there by keyboard',
  },
  {
    rule: 'scrollable-region-focusable',
    target: / >>> \.inner-scroll\.scroll-y\[part="scroll"\]$/,
    because:
      "IonContent (the notice board): Ionic's scroller in the content's shadow root, which the " +
      'page cannot make focusable; its cards are read in order all the same',
  },
  {
    rule: 'aria-allowed-attr',
    target: /^ion-datetime >>> \.calendar-day-active$/,
    because:
      "IonDatetime (the date pickers): Ionic marks the chosen day's button aria-selected, which " +
      'a button does not take; the day is also announced by its full date, and we cannot reach it',
  },
  {
    rule: 'aria-required-children',
    target: /^ion-select-popover > ion-list$/,
    because:
      "IonSelect's popover (the desk's filters and status menus): Ionic puts its radio group " +
      'inside a list of its own; the radios are announced and move by arrow keys all the same',
  },
  // Colours the product's design fixes, under 4.5:1 as small text.
  ...[
    /^\.sos-button > span$/, // white on the SOS red
    /^\.sos-popup__alarm$/, // white on the SOS red
    /^\.sos-popup__tile:nth-child\(2\) > \.sos-popup__tile-label$/, // the ambulance's red
    /^\.casvero-message-bar__content$/, // the error bar's red (and the success bar's teal)
    /-error$/, // field errors in the error red
    /^\.type-card--lost > span$/, // "Lost Item" in the lost red
    /\.post-card__status\.is-(lost|found)$/, // my listings' badges: lost red, found teal
    /^\.is-danger$/, // the delete dialog's "DELETE" in red
    /^\.map-picker__text(\.is-error)?$/, // the map picker's failed lookup in the error red
    /^\.household-dialog__add$/, // my apartment's dialogs: "ADD", white on teal
    // IonDatetime's chosen day and its CANCEL and OK: the picker's primary colour is the accent.
    /^ion-datetime >>> (\.calendar-day-active|#(cancel|confirm)-button >>> \.button-inner)$/,
    /^\.explore-detail__category$/, // white on the accent teal
    /^\.listing-detail__kind$/, // "FOUND" in white on teal (and "LOST" on red)
    /^\.is-call$/, // the detail page's teal call button
    /\.notice-card__tag$/, // the notice board's red, teal and blue tags
    /^\.feed-card:nth-child\(\d+\) > \.is-(lost|found)\.feed-card__badge$/, // lost red, found teal
    // With only the shown tab drawn, axe may name the selected chip by its class alone.
    /^(\.home-filters__chip)?\.is-selected(\.casvero-tap-target)?$/, // white on the selection teal
    /^(\.explore-category\.is-selected|\.is-selected\.explore-category) > span$/, // white on teal
    /^button\[aria-label="See All (Featured|Recommended)"\]$/, // the accent teal
    /^\.segment-button-checked > ion-label$/, // the selected segment in the accent teal
    /^ion-button >>> \.button-inner$/, // a teal text button (the guest's "Log In")
    /^\.edit-profile__save >>> \.button-inner$/, // edit profile's teal "SAVE"
    /\.complaint-card__id$/, // the complaint number in the accent teal
    /\.status-chip\[data-testid="status-chip"\]$/, // the status chips' colour table
  ].map((target) => ({
    rule: 'color-contrast',
    target,
    because: 'the design fixes this colour (palette, status chips, SOS and error reds)',
  })),
];

/**
 * Controls that may stay under 48 by 48 px, each with its reason; every other control of our
 * markup takes a touch in at least that square. None so far: every control whose size the
 * design fixes is larger (the 56 px submit and save buttons, the help desk's 75 px tile), and
 * its small pictures (the 42 px menu tiles, the 50 px map thumbnail) lie inside larger rows.
 */
const allowedSizes: readonly AllowedSize[] = [];

// One test passes through many states, and `check` spends at least 700 ms on each before axe even
// starts, so the limit is set for the whole walk.
test.describe.configure({ timeout: 180_000 });
// Grants the location up front, so the map picker opens without its permission dialog. The group
// "without the location permission" takes this grant away again.
test.use({ geolocation: { latitude: 31.5107, longitude: 74.344 }, permissions: ['geolocation'] });

/** Waits for pictures, transitions and overlays to settle, then checks the page as it is. */
async function check(page: Page, state: string) {
  await page.waitForLoadState('networkidle');
  // The animation list read next holds only animations that exist at that moment, so the pause
  // lets late ones start first. Endless animations are filtered out because their `finished`
  // promise would never resolve, and a cancelled one rejects, which is taken as done.
  await page.waitForTimeout(700);
  // A page still fading in would be read at its faded colours: let every finite animation end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const found = unexplained(await seriousFindings(page), allowed);
  // Prints the findings under the state's name as they turn up, one to a line, so they can be read
  // in the log before the test has ended.
  if (found.length > 0) console.log(`${state}:\n  ${found.join('\n  ')}`);
  // A soft expectation fails the test but lets it go on, so the target sizes below and the states
  // that follow are still measured.
  expect.soft(found, `axe findings on ${state}`).toEqual([]);
  const small = unexplainedTargets(await smallTargets(page), allowedSizes);
  expect.soft(small, `controls under 48 px on ${state}`).toEqual([]);
}

test('the account screens: splash, sign-in, sign-up, the reset dialog and the new password', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Community Living Simplified')).toBeVisible();
  // The splash gives way to the sign-in page without any input, so it is read at once. `check`
  // would first wait for the network and another 700 ms and could end up measuring the next
  // screen.
  const found = unexplained(await seriousFindings(page), allowed);
  expect.soft(found, 'axe findings on the splash').toEqual([]);

  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await check(page, 'sign-in');
  await page.getByRole('button', { name: 'Signup!' }).click();
  await check(page, 'sign-up');
  await page.getByRole('button', { name: 'Already have an account?' }).click();

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('dialog', { name: 'Reset Password' })).toBeVisible();
  await check(page, 'the reset dialog');
  // The sign-in page has an EMAIL field too, so the label is looked up inside the dialog's body.
  await page.locator('.reset-dialog__body').getByLabel('EMAIL').fill('bilal@casvero.test');
  await page.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Password reset link sent! Please check your email.')).toBeVisible();
  await check(page, 'the reset message');

  // The mailbox is read only after the success message has shown, because the link does not exist
  // before the request is made. Opening it loads the app on the page for the new password.
  await page.goto(await latestMailLink('bilal@casvero.test'));
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await check(page, 'new password');
  // Submitting with nothing typed brings up the field errors, which are a state of their own with
  // their own colours.
  await page.getByRole('button', { name: 'Update Password' }).click();
  await check(page, 'new password with its errors');
});

test("a resident's tab shell, SOS, and the home tab's pages", async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  // Waits for a loaded card, so that `check` reads the feed with its content and not while it is
  // still being fetched.
  await expect(page.locator('.feed-card').first()).toBeVisible();
  await check(page, 'the home tab');
  for (const tab of ['Explore', 'Help Desk', 'Events', 'Profile']) {
    await openTab(page, tab);
    await check(page, `the ${tab} tab`);
  }
  // The loop leaves Profile selected, while the report and listing buttons and the feed cards used
  // below are on the Home tab.
  await openTab(page, 'Home');

  // `force` skips Playwright's actionability checks, among them the wait until the element stops
  // moving and the test that it would receive the click.
  await page.getByRole('button', { name: 'SOS', exact: true }).click({ force: true });
  await expect(page.getByRole('dialog', { name: 'EMERGENCY SOS' })).toBeVisible();
  await check(page, 'the SOS popup');
  await page.getByRole('button', { name: 'View All Emergency Contacts' }).click();
  await expect(page.getByText('Universal Help')).toBeVisible();
  await check(page, 'emergency contacts');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Report an item' }).click();
  await expect(page.getByText('Report Item')).toBeVisible();
  await check(page, 'the report form');
  await page.getByRole('button', { name: /Post Lost Item/ }).click();
  await check(page, 'the report form with its errors');
  await page.getByRole('button', { name: 'Date', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  // One dialog: Ionic's own dialog element inside the modal gave up its role.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await check(page, "the report form's date picker");
  await picker.getByRole('button', { name: 'CANCEL' }).click();
  // The picker has to be gone before the form's own Close button is pressed, since a modal that is
  // still leaving can lie over the form.
  await expect(picker).toBeHidden();
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: /Manage Posts/ }).click();
  await expect(page.locator('.post-card').first()).toBeVisible();
  await check(page, 'my listings');
  await page.locator('.post-card').first().getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Delete Post?' })).toBeVisible();
  await check(page, 'the delete dialog');
  // Cancelling keeps the listing; the dialog was opened only to be measured.
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The card is picked by its text, so this step depends on the demo data holding a listing with
  // "Ginger cat" in it.
  await page.locator('.feed-card').filter({ hasText: 'Ginger cat' }).click();
  await expect(page.locator('.listing-detail')).toBeVisible();
  await check(page, 'listing detail');
});

test("a guest's tab shell", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  // Waiting for the place name keeps `check` from reading the home tab before its location line is
  // filled in.
  await expect(page.locator('.home-location')).toContainText('Lahore');
  await check(page, "a guest's home tab");
  for (const tab of ['Explore', 'Help Desk', 'Events', 'Profile']) {
    await openTab(page, tab);
    await check(page, `a guest's ${tab} tab`);
  }
});

test('the help desk: its form and my complaints', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openHelpDesk(page);
  await helpDesk(page)
    .getByRole('button', { name: /New Request/ })
    .click();
  await expect(page.getByText('Request Service')).toBeVisible();
  await check(page, 'the request form');
  // The pattern is anchored only at its start, so the button is found whatever follows the
  // question in its accessible name.
  await page.getByRole('button', { name: /^When do you need this\?/ }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  // One dialog: Ionic's own dialog element inside the modal gave up its role.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await check(page, "the request form's date picker");
  await picker.getByRole('button', { name: 'CANCEL' }).click();
  await expect(picker).toBeHidden();
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await check(page, 'the request form with its errors');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // A closed page stays in the document until its leaving animation is over. Waiting for it to go
  // keeps the next check from reading two screens at once.
  await expect(page.getByText('Request Service')).toBeHidden();

  await helpDesk(page).getByRole('tab', { name: 'Complaints' }).click();
  await check(page, 'the help desk on complaints');

  await openMyComplaints(page);
  await check(page, 'my complaints');
});

test('events and the registration sheet, notices, explore with its list and detail', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  // `openTab` hands back a locator for the tab it opened, and the queries made through it stay
  // within that tab.
  const events = await openTab(page, 'Events');
  await expect(events.locator('.event-card').first()).toBeVisible();
  await events.getByRole('button', { name: 'Register for Event' }).first().click();
  await expect(page.getByText('Choose an option below')).toBeVisible();
  await check(page, 'the registration sheet');
  await page.keyboard.press('Escape');
  // A count of 0 asks for the modal to be out of the document, which is stricter than hidden, so
  // nothing of it is left over the tabs when Explore is opened.
  await expect(page.locator('ion-modal.registration-sheet-modal')).toHaveCount(0);

  const explore = await openTab(page, 'Explore');
  await expect(explore.locator('.featured-card').first()).toBeVisible();
  for (const category of ['Designers', 'Contractors']) {
    // Without `exact` a name matches as a substring in any letter case, so another button
    // containing the word could match as well.
    await explore.getByRole('button', { name: category, exact: true }).click();
    await check(page, `explore on ${category}`);
  }
  await explore.getByRole('button', { name: 'See All Recommended' }).click();
  await check(page, "explore's list");
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await explore.locator('.featured-card').first().click();
  await expect(page.locator('.explore-detail')).toBeVisible();
  await check(page, "explore's detail page");
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openNotices(page);
  await expect(page.locator('.notice-card').first()).toBeVisible();
  await check(page, 'notices');
});

/**
 * Draws every text at `factor` times its size, as Android's font-size setting does to the web
 * view's text (boxes sized in pixels keep their size). Applies to what is on the page now.
 */
async function enlargeText(page: Page, factor: number) {
  // The callback runs inside the browser and sees nothing of this module, which is why the factor
  // is passed in as an argument.
  await page.evaluate((f) => {
    // The selector does not reach into shadow roots, so text in there changes only through what it
    // inherits from the elements enlarged here.
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    // All sizes are read before the first one is written. If each element were read and written in
    // turn, a child inheriting 16 px would be read as 32 px once its parent had doubled, and would
    // end at 64 px.
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    elements.forEach((element, index) => {
      // Both lists come from the same elements in the same order, so the index pairs them up; the
      // fallback is there for the type checker.
      const { fontSize, lineHeight } = sizes[index] ?? { fontSize: 16, lineHeight: 'normal' };
      // An inline `important` declaration wins over the app's style sheets, including rules that
      // are marked important themselves.
      element.style.setProperty('font-size', `${fontSize * f}px`, 'important');
      // A line height in pixels is fixed and has to grow along with the text: 14 px on a 20 px
      // line becomes 28 px on 40 px. The value `normal` follows the font size by itself.
      if (lineHeight.endsWith('px')) {
        element.style.setProperty('line-height', `${parseFloat(lineHeight) * f}px`, 'important');
      }
    });
  }, factor);
}

/**
 * Words broken across lines: a run of letters whose pieces lie on more than one line. Names
 * of places, e-mails and numbers may wrap where they must; a word of letters never should.
 */
function brokenTexts(page: Page) {
  // Runs in the browser, because ranges and their rectangles exist only there. What comes back
  // must be serialisable, so each broken word is returned as a line of text.
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      // Hidden text has no lines to break across, and screens that lie unseen in the document
      // would only add noise.
      if (!element?.checkVisibility({ visibilityProperty: true })) continue;
      // Words between spaces, their punctuation aside; "ayesha@casvero.test" is not one.
      for (const word of (node.textContent ?? '').matchAll(
        /(?<=^|[\s(“"'])\p{L}{2,}(?=$|[\s.,;:!?)”"'’])/gu,
      )) {
        // Reached only for runs of two or more letters: "Block B, Lahore" yields "Block" and
        // "Lahore", and a hyphenated word yields nothing. The match's index and length are offsets
        // into the text node, which is what a range takes.
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range has a rectangle for each line it touches, so distinct bottoms count the lines:
        // {120} for a whole word, {120, 148} for one that was split. Rounding absorbs fractions of
        // a pixel, and rectangles without width are dropped because no letter is drawn in them.
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.bottom)),
        );
        // Names the element by its class, or by its tag when it has none, so that the failure
        // message points to the place in the markup.
        if (lines.size > 1) broken.push(`${element.className || element.tagName}: "${word[0]}"`);
      }
    }
    return broken;
  });
}

test('the profile tab, the avatar sheet, edit profile and my apartment with its dialogs', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Change avatar' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose Persona' })).toBeVisible();
  await check(page, 'the avatar sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Choose Persona' })).toBeHidden();

  await page.getByRole('button', { name: /^Edit Profile/ }).click();
  await expect(page.getByLabel('Phone Number')).toBeVisible();
  await check(page, 'edit profile');
  // The phone number is required, so emptying it makes SAVE show the field's error. The page is
  // then left with Close.
  await page.getByLabel('Phone Number').fill('');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page.getByText('This field is required')).toBeVisible();
  await check(page, 'edit profile with its error');
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: /^My Apartment/ }).click();
  await expect(page.getByRole('heading', { name: 'My Apartment', level: 1 })).toBeVisible();
  await check(page, 'my apartment');
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('button', { name: 'SAVE CHANGES' })).toBeVisible();
  await check(page, 'my apartment in edit mode');
  // The button and its dialog differ in letter case ("Add resident", "Add Resident"), and `exact`
  // makes the button's name case-sensitive, so both spellings are listed.
  for (const [add, title] of [
    ['Add resident', 'Add Resident'],
    ['Add vehicle', 'Add Vehicle'],
  ] as const) {
    await page.getByRole('button', { name: add, exact: true }).click();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await check(page, `the ${title} dialog`);
    // Scoped to the dialog, so a button of the same name on the page beneath cannot be the one
    // that is pressed.
    await page.getByRole('dialog', { name: title }).getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByRole('dialog', { name: title })).toBeHidden();
  }
});

test('the address sheet, the map picker and the place search', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await page.locator('.home-location').click();
  await expect(page.locator('.address-sheet').getByText('Select Location')).toBeVisible();
  await check(page, 'the address sheet');
  await page.locator('.address-sheet').getByText('Add a new address').click();
  await expect(page.getByText('Search city, area or street...')).toBeVisible();
  // The text starts as a prompt to move the map. Waiting until it has been replaced means the
  // panel is checked with the outcome of its address lookup.
  await expect(page.locator('.map-picker__text')).not.toHaveText(/Move the map/);
  await check(page, 'the map picker');
  await page.getByText('Search city, area or street...').click();
  await expect(page.getByText('Find your destination')).toBeVisible();
  await check(page, 'the place search, empty');
  await page.getByLabel('Search for a place or address').fill('Model Town');
  // Suggestions arrive after typing, so the first one is awaited; its name must begin with the
  // place and mention the city further on.
  await expect(page.getByRole('button', { name: /^Model Town.*Lahore/ }).first()).toBeVisible();
  await check(page, 'the place search with its suggestions');
  // Letters that match no place bring up the empty result, which is a different state from a
  // search box with nothing typed in it.
  await page.getByLabel('Search for a place or address').fill('zzqqxx');
  await expect(page.getByText('No results found')).toBeVisible();
  await check(page, 'the place search without results');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Makes the maps service used by the tests answer with a refusal. The setting lives outside the
  // page and would outlast this test, so it is put back in `finally`, even when an expectation in
  // between throws.
  await setMapsSettings({ forceStatus: 'REQUEST_DENIED' });
  try {
    // Moving the map asks for a new address, and it is this request that meets the refusal; the
    // address found earlier came from before the setting changed.
    await panMap(page, 0, 150);
    await expect(page.getByText('Could not fetch address.')).toBeVisible({ timeout: 15_000 });
    await check(page, 'the map picker with a failed lookup');
  } finally {
    await setMapsSettings({ forceStatus: null });
  }
});

test.describe('without the location permission', () => {
  // Replaces the permissions granted at the top of the file for this group alone.
  test.use({ permissions: [] });

  test('the map picker\'s "Location Permission" dialog', async ({ page, context }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    // Cleared after signing in and before the map picker opens, so that the context holds no grant
    // at the moment the picker asks for the location.
    await context.clearPermissions();
    await page.locator('.home-location').click();
    await page.getByText('Add a new address').click();
    await expect(page.getByRole('alertdialog', { name: 'Location Permission' })).toBeVisible();
    await check(page, 'the location permission dialog');
  });
});

test('the society desk: sign-in, the SOS queue, the help desk board and the menu', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const signIn = await context.newPage();
  await signIn.goto('/desk.html');
  await expect(signIn.getByRole('heading', { name: 'Casvero desk' })).toBeVisible();
  await check(signIn, 'the desk sign-in');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await check(signIn, 'the desk sign-in with its errors');
  await signIn.getByLabel('E-mail').fill(GUARD.email);
  // A wrong password for an existing account brings up the server's refusal, as opposed to the
  // field errors checked just before.
  await signIn.getByLabel('Password').fill('not-the-password');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expect(signIn.getByRole('alert')).toBeVisible();
  await check(signIn, 'the desk sign-in refused');
  await context.close();

  // The SOS row needs the resident's id, which is looked up by e-mail. Inserting the row directly
  // puts an alert in the queue without walking through the resident's app.
  const [ayesha] = await rowsOf('user_profiles', { email: demoAccounts.ayesha.email });
  const { error } = await serviceClient()
    .from('sos_requests')
    .insert({ user_id: ayesha?.id, location_lat: 31.5107, location_lng: 74.344 });
  // The client reports a failed insert through `error` and does not throw. Without this line a
  // failure would show up only later, as a card that never appears.
  expect(error).toBeNull();
  const guard = await openDesk(browser, GUARD);
  await expect(guard.locator('.desk-sos__card')).toContainText('Ayesha Khan');
  await check(guard, 'the SOS queue with an alert and the menu');
  await guard.getByRole('button', { name: 'Acknowledge' }).click();
  await expect(guard.locator('.desk-sos__card')).toContainText('Acknowledged by Tariq Mehmood');
  // The toast is awaited so that the state checked next includes it along with the changed card.
  await expect(guard.locator('ion-toast')).toContainText('Alert acknowledged.');
  await check(guard, 'the SOS queue with an acknowledged alert and its message');
  // Closes the whole context and not just the page, which ends this desk session before the next
  // one starts.
  await guard.context().close();

  // A desk whose live connection is down shows a banner over the queue.
  const offline = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const late = await offline.newPage();
  // Only sockets opened after this call are intercepted, so it comes before the page is loaded.
  // That is also why this desk signs in step by step here and does not use `openDesk`. Each
  // matching socket is closed as soon as it is opened.
  await late.routeWebSocket(/\/realtime\//, (socket) => socket.close());
  await late.goto('/desk.html');
  await late.getByLabel('E-mail').fill(GUARD.email);
  await late.getByLabel('Password').fill(GUARD.password);
  await late.getByRole('button', { name: 'Sign in' }).click();
  await expect(late.getByText(/Connection lost/)).toBeVisible();
  await check(late, 'the SOS queue with its connection lost');
  await offline.close();

  const manager = await openDesk(browser, MANAGER);
  await expect(manager.locator('.desk-request').first()).toBeVisible();
  await check(manager, 'the help desk board and the menu');
  await manager.locator('.desk-request').first().locator('ion-select').click();
  // The status menu is drawn in a popover outside the request's card, so its options are looked up
  // there and awaited before the check.
  await expect(manager.locator('ion-popover').getByRole('radio').first()).toBeVisible();
  await check(manager, "the help desk board's status menu");
  await manager.context().close();
});

test.describe('with text at 200 %', () => {
  test('the SOS popup scrolls to "View All Emergency Contacts"', async ({ page }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    await page.getByRole('button', { name: 'SOS', exact: true }).click({ force: true });
    const popup = page.getByRole('dialog', { name: 'EMERGENCY SOS' });
    await expect(popup).toBeVisible();
    // `enlargeText` changes only what is on the page when it runs, so the popup gets time to
    // finish opening.
    await page.waitForTimeout(800);
    await enlargeText(page, 2);
    // As a finger would: scroll the popup, then the button is on the screen to be tapped.
    const viewAll = page.getByRole('button', { name: 'View All Emergency Contacts' });
    // The wheel scrolls whatever lies under the pointer, so the pointer is first placed on the
    // popup's heading.
    await page.getByRole('heading', { name: 'EMERGENCY SOS' }).hover();
    // Five turns of 600 px make up to 3000 px; a scroller that reaches its end earlier simply
    // stays there.
    for (let step = 0; step < 5; step += 1) await page.mouse.wheel(0, 600);
    // A ratio of 1 asks for the whole button. This has to come before the click, because
    // Playwright scrolls an element into view when it clicks and would hide a popup that a finger
    // cannot scroll.
    await expect(viewAll).toBeInViewport({ ratio: 1 });
    await viewAll.click();
    await expect(page.getByText('Universal Help')).toBeVisible();
  });

  test('card titles keep their words whole on every tab', async ({ page }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    await expect(page.locator('.feed-card').first()).toBeVisible();
    for (const tab of ['Home', 'Explore', 'Help Desk', 'Events']) {
      await openTab(page, tab);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      await enlargeText(page, 2);
      expect.soft(await brokenTexts(page), `words broken on the ${tab} tab`).toEqual([]);
      // Enlarged sizes are inline styles and stay on elements that remain in the document. A
      // second call would double them again, from 16 px to 32 px to 64 px, so the reload gives the
      // next tab its normal sizes back.
      await page.reload();
      await expect(page.getByRole('button', { name: 'SOS', exact: true })).toBeVisible();
    }
    // The steps are kept as functions because each must run only when its turn comes, after the
    // page before it has been measured and reloaded.
    const pages: [string, () => Promise<void>][] = [
      ['my listings', () => page.getByRole('button', { name: /Manage Posts/ }).click()],
      ['my complaints', () => openMyComplaints(page)],
      ['notices', () => openNotices(page)],
    ];
    for (const [name, open] of pages) {
      // The reload at the end of the previous round lands on the home tab, and its first card
      // shows that the tab is ready for the next step.
      await expect(page.locator('.feed-card').first()).toBeVisible();
      await open();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(700);
      await enlargeText(page, 2);
      expect.soft(await brokenTexts(page), `words broken on ${name}`).toEqual([]);
      await page.reload();
    }
  });
});

/**
 * Scrolls as a finger would, with the wheel over `area`, until `target` is wholly on the screen
 * (a scroller that cannot scroll leaves it where it is).
 */
async function scrollToReach(page: Page, area: Locator, target: Locator) {
  // Puts the pointer 20 px inside the area's top left corner instead of at its centre, which is
  // where `hover` would place it by default.
  await area.hover({ position: { x: 20, y: 20 } });
  // The target is tested before each turn, so one that is already shown causes no scrolling. Six
  // turns of 500 px give at most 3000 px, and they go downwards only, so a target above the
  // current position is not reached.
  for (let step = 0; step < 6 && !(await isWhollyShown(target)); step += 1) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  // This is a hard expectation: when it fails, the journey stops here.
  await expect(target).toBeInViewport({ ratio: 1 });
}

/**
 * Turns an assertion into a yes or no for the scroll loop. The 100 ms limit keeps a "no" quick,
 * where the usual timeout would hold up each turn, and any failure, a target that is not found
 * included, counts as "no".
 */
function isWhollyShown(target: Locator) {
  return expect(target)
    .toBeInViewport({ ratio: 1, timeout: 100 })
    .then(() => true)
    .catch(() => false);
}

/** Text at 200 % on the page as it is: no word broken apart, then `reach` on the screen. */
async function checkLargeText(page: Page, name: string, area: Locator, reach: Locator) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(700);
  await enlargeText(page, 2);
  // Gives the layout a moment to settle at the new sizes before the lines are counted.
  await page.waitForTimeout(300);
  // Broken words are a soft finding, so the scrolling below is still tried when some are found.
  expect.soft(await brokenTexts(page), `words broken on ${name}`).toEqual([]);
  await scrollToReach(page, area, reach);
}

test.describe('the profile, address, map and help desk screens with text at 200 %', () => {
  test('the profile tab, edit profile and my apartment in edit mode', async ({ page }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    const profile = await openTab(page, 'Profile');
    await checkLargeText(
      page,
      'the profile tab',
      profile,
      profile.getByRole('button', { name: /^Log Out/ }),
    );
    // Clears the enlarged sizes before the next screen, which is then opened from the start at
    // normal size.
    await page.reload();
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: /^Edit Profile/ }).click();
    await expect(page.getByLabel('Phone Number')).toBeVisible();
    await checkLargeText(
      page,
      'edit profile',
      page.locator('.edit-profile__scroll'),
      page.getByText(/To change your registered apartment/),
    );
    await page.reload();
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: /^My Apartment/ }).click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await checkLargeText(
      page,
      'my apartment in edit mode',
      page.locator('.my-apartment__content'),
      page.getByRole('button', { name: 'SAVE CHANGES' }),
    );
  });

  test('the address sheet, the map picker and the place search', async ({ page }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    await page.locator('.home-location').click();
    const sheet = page.locator('.address-sheet');
    await expect(sheet.getByText('Select Location')).toBeVisible();
    await checkLargeText(page, 'the address sheet', sheet, sheet.getByText('Add a new address'));
    await sheet.getByText('Add a new address').click();
    // The panel's text must be the looked-up address and not the opening prompt, since the length
    // of that text decides how much room the button below it has.
    await expect(page.locator('.map-picker__text')).not.toHaveText(/Move the map/);
    await checkLargeText(
      page,
      'the map picker',
      page.locator('.map-picker__panel'),
      page.getByRole('button', { name: 'Confirm Location' }),
    );
    await page.getByText('Search city, area or street...').click();
    await page.getByLabel('Search for a place or address').fill('Model Town');
    const suggestion = page.getByRole('button', { name: /^Model Town.*Lahore/ }).first();
    // The suggestion is both the sign that the search has finished and the target to reach, so it
    // must exist before the text is enlarged.
    await expect(suggestion).toBeVisible();
    await checkLargeText(page, 'the place search', page.locator('.map-search'), suggestion);
  });

  test("the help desk's request form and its date picker", async ({ page }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    await openHelpDesk(page);
    await helpDesk(page)
      .getByRole('button', { name: /New Request/ })
      .click();
    const form = page.locator('.request-service__scroll');
    await checkLargeText(
      page,
      'the request form',
      form,
      page.getByRole('button', { name: 'Submit Request' }),
    );
    // The step before scrolled the form towards its submit button, so the date field is confirmed
    // to be wholly on the screen before it is pressed.
    await scrollToReach(page, form, page.getByRole('button', { name: /^When do you need this\?/ }));
    await page.getByRole('button', { name: /^When do you need this\?/ }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker).toBeVisible();
    // The picker was drawn after the form had been enlarged, so its own text is still at normal
    // size and is doubled here.
    await checkLargeText(
      page,
      'the date picker',
      picker.locator('ion-datetime'),
      picker.getByRole('button', { name: 'OK' }),
    );
  });

  test("the desk's sign-in, SOS queue and help desk board", async ({ browser }) => {
    const [ayesha] = await rowsOf('user_profiles', { email: demoAccounts.ayesha.email });
    // Puts an alert in the queue for this test, so that it does not depend on one left by another
    // test.
    await serviceClient()
      .from('sos_requests')
      .insert({ user_id: ayesha?.id, location_lat: 31.5107, location_lng: 74.344 });
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const signIn = await context.newPage();
    await signIn.goto('/desk.html');
    await checkLargeText(
      signIn,
      'the desk sign-in',
      signIn.locator('.desk-sign-in'),
      signIn.getByRole('button', { name: 'Sign in' }),
    );
    await context.close();
    const guard = await openDesk(browser, GUARD);
    const card = guard.locator('.desk-sos__card');
    await expect(card).toContainText('Ayesha Khan');
    // The wheel turns over the queue itself, while the control to reach is inside the alert's
    // card, so a card that grows past the window must still scroll.
    await checkLargeText(
      guard,
      'the SOS queue',
      guard.locator('.desk-sos'),
      card.getByRole('button', { name: 'Cancel' }),
    );
    await guard.context().close();
    const manager = await openDesk(browser, MANAGER);
    await expect(manager.locator('.desk-request').first()).toBeVisible();
    await checkLargeText(
      manager,
      'the help desk board',
      manager.locator('#desk-main ion-content'),
      manager.locator('.desk-request').first().locator('ion-select'),
    );
    await manager.context().close();
  });
});

test.describe('keyboard and focus', () => {
  test('the e-mail and password fields show where the typing goes', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    for (const label of ['EMAIL', 'PASSWORD']) {
      await page.getByLabel(label, { exact: true }).focus();
      // `:focus-within` selects the box around the field that has focus, and the outline is read
      // from that box because the field's ring is drawn there and not on the input.
      const ring = await page
        .locator('.auth-field__box:focus-within')
        .evaluate((box) => getComputedStyle(box).outlineStyle);
      // An outline style of `none` means that no ring is drawn at all; its width and colour are
      // not judged here.
      expect(ring, label).not.toBe('none');
    }
  });

  test('a page takes focus on its title and gives it back to its opener', async ({ page }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    await expect(page.locator('.feed-card').first()).toBeVisible();
    // The last entry has no fixed title because it depends on which listing comes first in the
    // feed, so its heading is found by the page it belongs to.
    const pages = [
      {
        opener: page.getByRole('button', { name: 'Report an item' }),
        title: 'Report Item',
        close: 'Close',
      },
      {
        opener: page.getByRole('button', { name: /Manage Posts/ }),
        title: 'My Listings',
        close: 'Back',
      },
      { opener: page.locator('.feed-card').first(), title: null, close: 'Back' },
    ];
    for (const { opener, title, close } of pages) {
      // The page is opened from the keyboard, so the opener holds focus at that moment, and that
      // is the control focus has to return to.
      await opener.focus();
      await page.keyboard.press('Enter');
      const heading = title
        ? page.getByRole('heading', { name: title, level: 1 })
        : page.locator('.listing-detail h1');
      // The expectation retries, which it needs to: the title takes focus in a later animation
      // frame, and later still when the screen is loaded on demand.
      await expect(heading).toBeFocused();
      await page.getByRole('button', { name: close, exact: true }).click();
      await expect(opener).toBeFocused();
    }
  });

  test('the tab bar comes first, and the arrow keys move between tabs', async ({ page }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    await expect(page.locator('.feed-card').first()).toBeVisible();
    await page.locator('body').focus();
    await page.keyboard.press('Tab');
    const home = page.getByRole('tab', { name: 'Home' });
    await expect(home).toBeFocused();
    // Each row starts from the tab the row before ended on. ArrowRight on Profile, the last tab,
    // wraps round to Home, and ArrowLeft on Home wraps back to Profile; the final row presses the
    // key named Home.
    for (const [key, tab] of [
      ['ArrowRight', 'Explore'],
      ['ArrowRight', 'Help Desk'],
      ['ArrowLeft', 'Explore'],
      ['End', 'Profile'],
      ['ArrowRight', 'Home'],
      ['ArrowLeft', 'Profile'],
      ['Home', 'Home'],
    ] as const) {
      await page.keyboard.press(key);
      const selected = page.getByRole('tab', { name: tab });
      // Focus, selection and the visible panel must move together: an arrow key opens the tab it
      // lands on, without a further Enter.
      await expect(selected, `${key} to ${tab}`).toBeFocused();
      await expect(selected).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
    }
    // One stop in the Tab order for the whole bar: the next stop is past it.
    await page.keyboard.press('Tab');
    // The role is read once, straight after the key press. If the other tabs were stops of their
    // own, Tab would go from Home to Explore and the role would still be `tab`.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
  });
});
