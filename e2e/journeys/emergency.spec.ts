/*
 * Exercises the emergency page: its contact list, its dialling and its SOS alert. Every test
 * enters through openEmergencyContacts, which returns the user id that later finds that resident's
 * rows in sos_requests. Changes to the contacts, or to how the backend answers for them, are made
 * before the page opens so that its first load sees them. The hold on the duplicate check goes in
 * after opening, but before the SOS panel is pressed.
 */
import type { Page } from '@playwright/test';
import { rowsOf, serviceClient } from '../support/backend';
import { debugLines, demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/** Opens the app with a stored session and goes through the SOS popup to the emergency page. */
async function openEmergencyContacts(page: Page) {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  // The SOS button pulses for ever, so it never holds still for Playwright's stability wait.
  await page.getByRole('button', { name: 'SOS', exact: true }).click({ force: true });
  await page.getByRole('button', { name: 'View All Emergency Contacts' }).click();
  // The popup has to be gone and the page beneath it showing before a caller clicks anything
  // there.
  await expect(page.getByRole('dialog', { name: 'EMERGENCY SOS' })).toBeHidden();
  await expect(page.getByText('Universal Help')).toBeVisible();
  return userId;
}

test('society contacts come oldest first with their icons, then the public numbers', async ({
  page,
}) => {
  // Older than every seeded contact, though added last.
  const { error } = await serviceClient().from('app_preferences').insert({
    label: 'Water Board',
    value: '04299200000',
    category: 'emergency',
    icon_key: 'Gate',
    created_at: '2020-01-01T00:00:00Z',
  });
  // The client reports a refused insert in `error` instead of throwing, so without this check a
  // failed setup would only surface later as a puzzling difference in the list.
  expect(error).toBeNull();
  await openEmergencyContacts(page);

  await expect(page.getByRole('heading', { name: 'Society Contacts' })).toBeVisible();
  const cards = page.locator('.emergency-contacts article');
  // evaluateAll takes one snapshot and does not wait or retry. The heading check above it makes
  // sure the society contacts have arrived first.
  const shown = await cards.evaluateAll((nodes) =>
    nodes.map((node) => ({
      label: node.getAttribute('aria-label'),
      number: node.querySelector('.contact-card__number')?.textContent,
      icon: node.querySelector('[data-icon]')?.getAttribute('data-icon'),
    })),
  );
  // Five society contacts are followed by three public numbers. The added row comes first because
  // its created_at is the oldest. Its icon key "Gate", with a capital, shows the phone icon and
  // not the gate one that Main Gate has.
  expect(shown).toEqual([
    { label: 'Water Board', number: '04299200000', icon: 'phone' },
    { label: 'Society Security', number: '04235761234', icon: 'security' },
    { label: 'Main Gate', number: '04235761235', icon: 'gate' },
    { label: 'Management Office', number: '04235761236', icon: 'admin' },
    { label: 'Maintenance Desk', number: '03001234000', icon: 'phone' },
    { label: 'Ambulance', number: '1122', icon: 'medical' },
    { label: 'Police', number: '15', icon: 'police' },
    { label: 'Fire Brigade', number: '16', icon: 'fire' },
  ]);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('a dial the device refuses asks the resident to dial by hand', async ({ page }) => {
  await openEmergencyContacts(page);
  // The launcher's answer lives on the page's window, so it is set once the page is open and
  // before the first call button is pressed.
  await page.evaluate(() => {
    if (window.__casveroLauncher) window.__casveroLauncher.answer = 'decline';
  });
  await page.getByRole('button', { name: 'Call Main Gate' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Unable to dial 04235761235. Please dial manually.',
  );
  await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgb(26, 32, 44)');
  await page.getByRole('button', { name: 'Call Fire Brigade' }).click();
  await expect(page.getByRole('status')).toHaveText('Unable to dial 16. Please dial manually.');
  // Both numbers were handed to the launcher even though it declined them: the message follows a
  // real attempt and does not replace it.
  expect(await page.evaluate(() => window.__casveroLauncher?.launched)).toEqual([
    'tel:04235761235',
    'tel:16',
  ]);
});

test('the SOS panel raises one alert and then reports it active', async ({ page }) => {
  const userId = await openEmergencyContacts(page);
  // The pattern matches part of the accessible name, so the panel is found whatever other text it
  // carries.
  const panel = page.getByRole('button', { name: /EMERGENCY SOS/ });
  await panel.click();
  // The title and the sentence after it are compared as one run of text, with no space between
  // them.
  await expect(page.getByRole('status')).toContainText(
    'SOS Alert Sent!Security notified with your location.',
  );
  // Pressed only after the first message has appeared, so this press meets an alert that is
  // already stored.
  await panel.click();
  await expect(page.getByRole('status')).toHaveText('SOS already active! Security is aware.');
  await expect(page.getByRole('status')).toHaveClass(/casvero-message-bar--floating/);
  // Two presses leave one active row, so the second press reported the existing alert and did not
  // add another.
  expect(await rowsOf('sos_requests', { user_id: userId, status: 'active' })).toHaveLength(1);
});

/**
 * Each case says how to take the society contacts away before the page opens, and whether that
 * must leave a line in the debug log. The screen has to look the same in both cases, so the log is
 * what tells them apart.
 */
const withoutContacts: {
  name: string;
  prepare: (page: Page) => Promise<unknown>;
  logged: boolean;
}[] = [
  {
    name: 'no society contacts',
    prepare: async () => {
      const { error } = await serviceClient()
        .from('app_preferences')
        .delete()
        .eq('category', 'emergency');
      expect(error).toBeNull();
    },
    logged: false,
  },
  {
    name: 'contacts that fail to load',
    // Returns the promise from page.route, so awaiting `prepare` guarantees the handler is in
    // place before the page asks for contacts.
    prepare: (page) =>
      page.route('**/rest/v1/app_preferences?*category=eq.emergency*', (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'XX000', message: 'contacts are unavailable' }),
        }),
      ),
    logged: true,
  },
];

// The loop registers one test per case while the file loads, with the case's name in the title to
// keep the titles distinct.
for (const { name, prepare, logged } of withoutContacts) {
  test(`with ${name} only the SOS panel and the public numbers show`, async ({ page }) => {
    await prepare(page);
    await openEmergencyContacts(page);
    await expect(page.getByRole('heading', { name: 'Society Contacts' })).toHaveCount(0);
    // The three cards left are the public numbers: Ambulance, Police and Fire Brigade.
    await expect(page.locator('.emergency-contacts article')).toHaveCount(3);
    await expect(page.getByRole('status')).toHaveCount(0);
    const lines = await debugLines(page);
    // Compares in both directions: the line must be there when loading failed, and must be absent
    // when the list was merely empty.
    expect(lines.includes('Error fetching contacts: contacts are unavailable')).toBe(logged);
  });
}

/** Holds the alert's duplicate check at the network until `release` is called. */
async function holdDuplicateCheck(page: Page) {
  // Begins as an empty function and is replaced at once, because a Promise runs its executor
  // synchronously. By the time the helper returns, `release` is the real resolver.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const checks: string[] = [];
  await page.route('**/rest/v1/sos_requests?*', async (route) => {
    // Only reads are held. The insert that stores the alert uses another method and passes
    // straight through.
    if (route.request().method() !== 'GET') return route.fallback();
    checks.push(route.request().url());
    // All held reads wait on one promise, so a single release lets them go, and any later read
    // passes without delay.
    await released;
    await route.fallback();
  });
  return { checks, release: () => release() };
}

test('a tap on the SOS panel while an alert is sent starts nothing', async ({ page }) => {
  const userId = await openEmergencyContacts(page);
  const held = await holdDuplicateCheck(page);
  const panel = page.getByRole('button', { name: /EMERGENCY SOS/ });
  await panel.click();
  // The indicator proves that the first alert is still under way when the second press comes.
  await expect(page.getByLabel('Sending SOS')).toBeVisible();
  await panel.click();
  held.release();
  await expect(page.getByRole('status')).toContainText('SOS Alert Sent!');
  await expect(page.getByLabel('Sending SOS')).toBeHidden();
  // One recorded check means the second press stopped before it reached the network.
  expect(held.checks).toHaveLength(1);
  expect(await rowsOf('sos_requests', { user_id: userId, status: 'active' })).toHaveLength(1);
});

test('an alert still goes out when its page is closed meanwhile, silently', async ({ page }) => {
  const userId = await openEmergencyContacts(page);
  const held = await holdDuplicateCheck(page);
  await page.getByRole('button', { name: /EMERGENCY SOS/ }).click();
  // The check is still held here, so the page is left before the alert can have been stored.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  held.release();
  // Nothing on the screen tells when the row is written after the page has closed, so the table is
  // polled until it appears.
  await expect
    .poll(() => rowsOf('sos_requests', { user_id: userId, status: 'active' }))
    .toHaveLength(1);
  // A count of zero passes immediately, so the pause gives a late message time to show up before
  // its absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByRole('status')).toHaveCount(0);
});
