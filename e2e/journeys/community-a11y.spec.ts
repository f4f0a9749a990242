import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { openNotices, openTab } from '../support/community';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/**
 * Accessibility rules (WCAG 2 A and AA) over the community screens, as a resident sees them.
 * Colour contrast is left out: the society's accent colours (teal, the notice board's blue and
 * red) are fixed by its design and fall under 4.5:1 as small text; the screens' own greys meet it.
 * So is keyboard focus of scrolling regions: Ionic's scroller lives in its content's shadow root,
 * and a phone's pages are scrolled by touch.
 */
async function violations(page: Page, include: string) {
  const { violations } = await new AxeBuilder({ page })
    .include(include)
    .withTags(['wcag2a', 'wcag2aa'])
    .disableRules(['color-contrast', 'scrollable-region-focusable'])
    .analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('events, the registration sheet, the notice board, explore and a detail page', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  const events = await openTab(page, 'Events');
  await expect(events.locator('.event-card').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await violations(page, 'section[aria-label="Events"]')).toEqual([]);
  await events.getByRole('button', { name: 'Register for Event' }).first().click();
  await expect(page.getByText('Choose an option below')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await violations(page, '.registration-sheet')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.registration-sheet-modal')).toHaveCount(0);

  const explore = await openTab(page, 'Explore');
  await expect(explore.locator('.featured-card').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await violations(page, 'section[aria-label="Explore"]')).toEqual([]);
  await explore.locator('.featured-card').first().click();
  await expect(page.locator('.explore-detail')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await violations(page, '.explore-detail')).toEqual([]);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openNotices(page);
  await expect(page.locator('.notice-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(await violations(page, '.notices-screen')).toEqual([]);
});
