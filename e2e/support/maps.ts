import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';

/** The places of Lahore the map journeys stand on. */
export const GULBERG = { latitude: 31.5107, longitude: 74.344 };

/** The reverse-geocoding requests the page makes, as they go out. */
export function watchLookups(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/maps/api/geocode/json?latlng=')) seen.push(request);
  });
  return seen;
}

/** The autocomplete and details requests of the place search. */
export function watchPlaces(page: Page): { autocomplete: URL[]; details: URL[] } {
  const seen = { autocomplete: [] as URL[], details: [] as URL[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/place/autocomplete/json')) seen.autocomplete.push(url);
    if (url.pathname.endsWith('/place/details/json')) seen.details.push(url);
  });
  return seen;
}

/** Home header → address sheet → "Add a new address": the map picker, its map drawn. */
export async function openPickerFromHome(page: Page): Promise<void> {
  await page.locator('.home-location').click();
  await expect(page.getByText('Select Location')).toBeVisible();
  await page.getByText('Add a new address').click();
  await expect(page.getByText('Pin Location')).toBeVisible();
  await expect(page.locator('.maplibregl-canvas')).toBeVisible();
}

/** The address panel's text once it has settled (no spinner). */
export function panelText(page: Page) {
  return page.locator('.map-picker__text');
}

/** Drags the map by (dx, dy) pixels from the middle of its upper part, without a fling. */
export async function panMap(page: Page, dx: number, dy: number): Promise<void> {
  const x = 206;
  const y = 450;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  // A pause before letting go leaves no speed for the map to glide on with.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

export const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirm Location' });
