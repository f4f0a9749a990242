import type { Page } from '@playwright/test';
import { type Allowed, seriousFindings, unexplained } from '../support/axe';
import { latestMailLink } from '../support/backend';
import { openNotices, openTab } from '../support/community';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { helpDesk, openHelpDesk, openMyComplaints } from '../support/helpDesk';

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

test.describe.configure({ timeout: 180_000 });
test.use({ geolocation: { latitude: 31.5107, longitude: 74.344 }, permissions: ['geolocation'] });

/** Waits for pictures, transitions and overlays to settle, then checks the page as it is. */
async function check(page: Page, state: string) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(700);
  const found = unexplained(await seriousFindings(page), allowed);
  if (found.length > 0) console.log(`${state}:\n  ${found.join('\n  ')}`);
  expect.soft(found, `axe findings on ${state}`).toEqual([]);
  if (process.env.CASVERO_TARGETS) console.log(state, await smallTargets(page));
}

/** Controls on the screen smaller than 48 by 48 CSS pixels, by a short description. */
function smallTargets(page: Page) {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], ion-button, ion-segment-button, ion-chip',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      if (control.closest('[inert]') || !control.checkVisibility({ visibilityProperty: true }))
        continue;
      if (control.parentElement?.closest('ion-button, ion-segment-button')) continue;
      const box = control.getBoundingClientRect();
      // A control may reach past its box through a pseudo-element (the app's tap-target class).
      const reach = getComputedStyle(control, '::after');
      const width = Math.max(box.width, parseFloat(reach.width) || 0);
      const height = Math.max(box.height, parseFloat(reach.height) || 0);
      if (width >= 47.5 && height >= 47.5) continue;
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '')
        .trim()
        .slice(0, 30);
      small.push(
        `${control.tagName.toLowerCase()}.${Array.from(control.classList).join('.')} "${name}" ${Math.round(width)}x${Math.round(height)}`,
      );
    }
    return small;
  });
}

test('the account screens: splash, sign-in, sign-up, the reset dialog and the new password', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Community Living Simplified')).toBeVisible();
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
  await page.locator('.reset-dialog__body').getByLabel('EMAIL').fill('bilal@casvero.test');
  await page.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Password reset link sent! Please check your email.')).toBeVisible();
  await check(page, 'the reset message');

  await page.goto(await latestMailLink('bilal@casvero.test'));
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await check(page, 'new password');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await check(page, 'new password with its errors');
});

test("a resident's tab shell, SOS, and the home tab's pages", async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await expect(page.locator('.feed-card').first()).toBeVisible();
  await check(page, 'the home tab');
  for (const tab of ['Explore', 'Help Desk', 'Events', 'Profile']) {
    await openTab(page, tab);
    await check(page, `the ${tab} tab`);
  }
  await openTab(page, 'Home');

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
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: /Manage Posts/ }).click();
  await expect(page.locator('.post-card').first()).toBeVisible();
  await check(page, 'my listings');
  await page.locator('.post-card').first().getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Delete Post?' })).toBeVisible();
  await check(page, 'the delete dialog');
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.locator('.feed-card').filter({ hasText: 'Ginger cat' }).click();
  await expect(page.locator('.listing-detail')).toBeVisible();
  await check(page, 'listing detail');
});

test("a guest's tab shell", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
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
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await check(page, 'the request form with its errors');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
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
  const events = await openTab(page, 'Events');
  await expect(events.locator('.event-card').first()).toBeVisible();
  await events.getByRole('button', { name: 'Register for Event' }).first().click();
  await expect(page.getByText('Choose an option below')).toBeVisible();
  await check(page, 'the registration sheet');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.registration-sheet-modal')).toHaveCount(0);

  const explore = await openTab(page, 'Explore');
  await expect(explore.locator('.featured-card').first()).toBeVisible();
  for (const category of ['Designers', 'Contractors']) {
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
  await page.evaluate((f) => {
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    elements.forEach((element, index) => {
      const { fontSize, lineHeight } = sizes[index] ?? { fontSize: 16, lineHeight: 'normal' };
      element.style.setProperty('font-size', `${fontSize * f}px`, 'important');
      if (lineHeight.endsWith('px')) {
        element.style.setProperty('line-height', `${parseFloat(lineHeight) * f}px`, 'important');
      }
    });
  }, factor);
}

/** Texts squeezed so narrow that they break inside words: fewer than four letters a line. */
function brokenTexts(page: Page) {
  return page.evaluate(() => {
    const broken: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text.length < 4 || !element.checkVisibility({ visibilityProperty: true })) continue;
      const fontSize = parseFloat(getComputedStyle(element).fontSize);
      const longestWord = Math.max(...text.split(/\s+/).map((word) => word.length));
      if (longestWord >= 4 && element.getBoundingClientRect().width < fontSize * 2) {
        broken.push(`${element.className || element.tagName}: "${text.slice(0, 30)}"`);
      }
    }
    return broken;
  });
}

test('the profile tab, edit profile and my apartment', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: /^Edit Profile/ }).click();
  await expect(page.getByLabel('Phone Number')).toBeVisible();
  await check(page, 'edit profile');
  await page.getByLabel('Phone Number').fill('');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page.getByText('This field is required')).toBeVisible();
  await check(page, 'edit profile with its error');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: /^My Apartment/ }).click();
  await expect(page.getByRole('heading', { name: 'My Apartment', level: 1 })).toBeVisible();
  await check(page, 'my apartment');
});

test('the address sheet, the map picker and the place search', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await page.locator('.home-location').click();
  await expect(page.locator('.address-sheet').getByText('Select Location')).toBeVisible();
  await check(page, 'the address sheet');
  await page.locator('.address-sheet').getByText('Add a new address').click();
  await expect(page.getByText('Search city, area or street...')).toBeVisible();
  await check(page, 'the map picker');
  await page.getByText('Search city, area or street...').click();
  await page.getByLabel('Search for a place or address').fill('Model Town');
  await expect(page.getByRole('button', { name: /^Model Town.*Lahore/ }).first()).toBeVisible();
  await check(page, 'the place search with its suggestions');
});

test.describe('with text at 200 %', () => {
  test('the SOS popup scrolls to "View All Emergency Contacts"', async ({ page }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    await page.getByRole('button', { name: 'SOS', exact: true }).click({ force: true });
    const popup = page.getByRole('dialog', { name: 'EMERGENCY SOS' });
    await expect(popup).toBeVisible();
    await page.waitForTimeout(800);
    await enlargeText(page, 2);
    // As a finger would: scroll the popup, then the button is on the screen to be tapped.
    const viewAll = page.getByRole('button', { name: 'View All Emergency Contacts' });
    await page.getByRole('heading', { name: 'EMERGENCY SOS' }).hover();
    for (let step = 0; step < 5; step += 1) await page.mouse.wheel(0, 600);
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
      await page.reload();
      await expect(page.getByRole('button', { name: 'SOS', exact: true })).toBeVisible();
    }
    const pages: [string, () => Promise<void>][] = [
      ['my listings', () => page.getByRole('button', { name: /Manage Posts/ }).click()],
      ['my complaints', () => openMyComplaints(page)],
      ['notices', () => openNotices(page)],
    ];
    for (const [name, open] of pages) {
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

test.describe('keyboard and focus', () => {
  test('the e-mail and password fields show where the typing goes', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    for (const label of ['EMAIL', 'PASSWORD']) {
      await page.getByLabel(label, { exact: true }).focus();
      const ring = await page
        .locator('.auth-field__box:focus-within')
        .evaluate((box) => getComputedStyle(box).outlineStyle);
      expect(ring, label).not.toBe('none');
    }
  });

  test('a page takes focus on its title and gives it back to its opener', async ({ page }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    await expect(page.locator('.feed-card').first()).toBeVisible();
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
      await opener.focus();
      await page.keyboard.press('Enter');
      const heading = title
        ? page.getByRole('heading', { name: title, level: 1 })
        : page.locator('.listing-detail h1');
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
      await expect(selected, `${key} to ${tab}`).toBeFocused();
      await expect(selected).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
    }
    // One stop in the Tab order for the whole bar: the next stop is past it.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
  });
});
