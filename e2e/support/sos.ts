import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Opens the SOS popup with one tap. The button pulses for ever, so it never holds still for
 * Playwright's stability wait and is tapped where it is. Never tap again while waiting: on a
 * slow machine the popup may take over a second to come up, and a second tap then lands on
 * its backdrop and closes it again.
 */
export async function openSosPopup(page: Page) {
  await page.getByRole('button', { name: 'SOS', exact: true }).click({ force: true });
  const popup = page.getByRole('dialog', { name: 'EMERGENCY SOS' });
  await expect(popup).toBeVisible();
  return popup;
}
