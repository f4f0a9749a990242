/*
 * Drives the map picker in a real browser and compares three things: the drawn map, the address
 * panel with its confirm button, and the geocoding requests the page sends. Tests that count
 * lookups start the recorder before the picker opens, so that the first lookup is in the list, and
 * then compare the list's length with what the panel says. The service's delay and forced status
 * are set on the backend rather than in the page, so they outlive a page and are put back after
 * each test.
 */
import type { Page, Request } from '@playwright/test';
import { setMapsSettings } from '../support/backend';
import { debugLines, demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import {
  confirmButton,
  GULBERG,
  openPickerFromHome,
  panelText,
  panMap,
  watchLookups,
} from '../support/maps';

/** The device stands on Main Boulevard in Gulberg; the map picker starts there. */
const GULBERG_ADDRESS = 'Main Blvd Gulberg, Gulberg III, Lahore, Punjab, Pakistan';

// Applies to the whole file; the last group overrides only the permissions and keeps this
// position.
test.use({ geolocation: GULBERG, permissions: ['geolocation'] });

// The hook also runs after a failed test, so a delay or forced status set halfway cannot slow down
// or break the next one.
test.afterEach(async () => {
  await setMapsSettings({ delayMs: 0, forceStatus: null });
});

/**
 * Reads the point a lookup asked for from its query: "latlng=31.5,74.3" gives [31.5, 74.3].
 * Reading it through searchParams undoes percent-encoding, so an escaped comma splits just as
 * well.
 */
function latlngOf(request: Request | undefined): [number, number] {
  const text = new URL(request?.url() ?? 'http://x').searchParams.get('latlng') ?? '';
  const [lat = Number.NaN, lng = Number.NaN] = text.split(',').map(Number);
  return [lat, lng];
}

/**
 * Looking up begins as soon as the picker opens, so recorders and service settings meant for the
 * first lookup have to be in place before this call.
 */
async function openPicker(page: Page) {
  await openSignedIn(page, demoAccounts.ayesha);
  await openPickerFromHome(page);
}

test('the map really draws its tiles, and the device position gets its address', async ({
  page,
}) => {
  const lookups = watchLookups(page);
  await openPicker(page);
  // Waiting for the address first means the lookup has been answered by the time the requests are
  // counted.
  await expect(panelText(page)).toHaveText(GULBERG_ADDRESS);
  await expect(confirmButton(page)).toBeEnabled();
  // One lookup, for the device's position once the camera came to rest there.
  expect(lookups).toHaveLength(1);
  const [lat, lng] = latlngOf(lookups[0]);
  // Nine digits allow a difference below 0.0000000005 degrees, so the request has to carry the
  // device's position practically unrounded.
  expect(lat).toBeCloseTo(GULBERG.latitude, 9);
  expect(lng).toBeCloseTo(GULBERG.longitude, 9);
  const drawn = await page.locator('.maplibregl-canvas').evaluate((canvas: HTMLCanvasElement) => {
    // The map's own canvas belongs to WebGL and offers no 2D context, so its picture is drawn onto
    // a second canvas whose pixels can be read.
    const copy = new OffscreenCanvas(canvas.width, canvas.height);
    const context = copy.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(canvas, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const colours = new Set<number>();
    let land = 0;
    // Each pixel takes four bytes (red, green, blue, alpha), so a step of 16 samples every fourth
    // pixel.
    for (let i = 0; i < data.length; i += 16) {
      // Packs the three channels into one number, so the set counts distinct colours: (242, 239,
      // 233) becomes 0xF2EFE9. Alpha is left out.
      colours.add(
        ((data[i] as number) << 16) | ((data[i + 1] as number) << 8) | (data[i + 2] as number),
      );
      // Allows up to 3 steps either way per channel, so 239 to 245 pass for 242 and small
      // rendering differences do not matter.
      const near = (v: number, w: number) => Math.abs(v - w) < 4;
      if (
        near(data[i] as number, 242) &&
        near(data[i + 1] as number, 239) &&
        near(data[i + 2] as number, 233)
      )
        land++;
    }
    // The divisor is the number of samples, not of bytes: 1600 bytes are 400 pixels and 100
    // samples, so 40 matches give 0.4.
    return { colours: colours.size, land: land / (data.length / 16) };
  });
  // The tiles' ground, streets and roads, not a blank surface.
  expect(drawn.colours).toBeGreaterThan(20);
  // Many colours alone could come from a broken picture; this also asks for the ground colour on
  // more than 30% of the samples.
  expect(drawn.land).toBeGreaterThan(0.3);
});

test('two moves within 750 ms make one lookup; a spot already looked up makes none', async ({
  page,
}) => {
  const lookups = watchLookups(page);
  await openPicker(page);
  await expect(panelText(page)).toHaveText(GULBERG_ADDRESS);
  const before = lookups.length;
  await panMap(page, 0, -120);
  // Shorter than the 750 ms the picker waits, so the second move arrives before the first one has
  // led to a request.
  await page.waitForTimeout(200);
  await panMap(page, 0, -120);
  await expect.poll(() => lookups.length).toBe(before + 1);
  // The poll ends at the first new request. Waiting longer than 750 ms more gives a wrong second
  // one time to appear before the exact count is checked.
  await page.waitForTimeout(1000);
  expect(lookups.length - before).toBe(1);
  // For the final position, well south of where the map started.
  expect(latlngOf(lookups[before])[0]).toBeLessThan(GULBERG.latitude - 0.001);
  // Back on the device's position: the cached address, without a request.
  const moved = lookups.length;
  // Brings the map back to a point whose address was fetched when the picker opened; the second
  // wait again outlasts the 750 ms delay.
  await page.getByRole('button', { name: 'My location' }).click();
  await expect(panelText(page)).toHaveText(GULBERG_ADDRESS);
  await page.waitForTimeout(1000);
  expect(lookups.length).toBe(moved);
});

test('an answer for a point the map has left is not shown; the newest lookup’s answer is', async ({
  page,
}) => {
  const lookups = watchLookups(page);
  await openPicker(page);
  await expect(panelText(page)).toHaveText(GULBERG_ADDRESS);
  // Set only after the first address, so opening stays fast. 800 ms leaves time to move the map
  // during a lookup, yet is short enough that no retry adds to the two requests expected at the
  // end.
  await setMapsSettings({ delayMs: 800 });
  const before = lookups.length;
  await panMap(page, 0, -200);
  await expect.poll(() => lookups.length).toBe(before + 1);
  // Starts listening before the second move and is awaited after it; a response that arrived
  // before this call would be missed.
  const stale = page.waitForResponse((r) => r.url().includes('/maps/api/geocode/json?latlng='));
  // The map moves on while the first answer is still on its way.
  await panMap(page, 0, -200);
  await stale;
  // Gives the page a moment to act on the late answer. If it were wrongly accepted, the loading
  // sign checked next would be gone.
  await page.waitForTimeout(100);
  await expect(page.getByLabel('Loading address')).toBeVisible();
  await expect(panelText(page)).toBeVisible({ timeout: 5000 });
  expect(lookups.length).toBe(before + 2);
  // Both pans go the same way, so the newest lookup must lie further south than the one it
  // replaced.
  const [lastLat] = latlngOf(lookups.at(-1));
  const [firstLat] = latlngOf(lookups[before]);
  expect(lastLat).toBeLessThan(firstLat);
});

test('offline shows "No Internet Connection." before the cache; the refresh button tries again', async ({
  page,
  context,
}) => {
  await openPicker(page);
  await expect(panelText(page)).toHaveText(GULBERG_ADDRESS);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'My location' }).click();
  // Leaves the map resting slightly off the device's position, so the retry below asks about
  // another point than the first lookup did.
  await panMap(page, 0, -80);
  await expect(panelText(page)).toHaveText('No Internet Connection.');
  await expect(panelText(page)).toHaveClass(/is-error/);
  await expect(confirmButton(page)).toBeDisabled();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  // No exact address is expected, because the map now rests off the known position; the error
  // style has to go and confirming has to work again.
  await expect(panelText(page)).not.toHaveClass(/is-error/);
  await expect(confirmButton(page)).toBeEnabled();
});

test('a slow service gets the retry chain, four requests near the point, then "Could not fetch address."', async ({
  page,
}) => {
  // The chain may take up to 20 seconds by itself, on top of signing in and opening the picker.
  test.setTimeout(60_000);
  // Slower than any of the four attempts will wait for, so each of them fails.
  await setMapsSettings({ delayMs: 3500 });
  const lookups = watchLookups(page);
  await openPicker(page);
  await expect(panelText(page)).toHaveText('Could not fetch address.', { timeout: 20_000 });
  await expect(confirmButton(page)).toBeDisabled();
  expect(lookups).toHaveLength(4);
  // Each retry asks for a point at most 0.0001 degrees from the one before.
  const points = lookups.map(latlngOf);
  for (let i = 1; i < points.length; i++) {
    const [lat, lng] = points[i] as [number, number];
    const [latBefore, lngBefore] = points[i - 1] as [number, number];
    // The extra 1e-9 absorbs floating-point rounding when a step is exactly 0.0001.
    expect(Math.abs(lat - latBefore)).toBeLessThanOrEqual(0.0001 + 1e-9);
    expect(Math.abs(lng - lngBefore)).toBeLessThanOrEqual(0.0001 + 1e-9);
    // A retry must also move: asking for the identical point again fails here.
    expect(points[i]).not.toEqual(points[i - 1]);
  }
  const lines = (await debugLines(page)).filter((line) => line.startsWith('Geocoding attempt'));
  // Cuts each line down to its number, since the reason that follows is not under test; the order
  // of the attempts is.
  expect(lines.map((line) => line.slice(0, 'Geocoding attempt 1'.length))).toEqual([
    'Geocoding attempt 1',
    'Geocoding attempt 2',
    'Geocoding attempt 3',
    'Geocoding attempt 4',
  ]);
});

test('a slow first answer is retried once and the second attempt brings the address', async ({
  page,
}) => {
  // The delay is the same for both attempts, so the second succeeds only by being given more time
  // than the first.
  await setMapsSettings({ delayMs: 1500 });
  const lookups = watchLookups(page);
  await openPicker(page);
  await expect(panelText(page)).toHaveText(GULBERG_ADDRESS, { timeout: 15_000 });
  expect(lookups).toHaveLength(2);
});

test('a refusal ends at once, its message only in the debug log', async ({ page }) => {
  await setMapsSettings({ forceStatus: 'REQUEST_DENIED' });
  const lookups = watchLookups(page);
  await openPicker(page);
  await expect(panelText(page)).toHaveText('Could not fetch address.');
  // Leaves time for a retry, so the count of one shows that a refusal does not start the chain.
  await page.waitForTimeout(500);
  expect(lookups).toHaveLength(1);
  expect(await debugLines(page)).toContain(
    'Geocoding attempt 1 failed: This API project is not authorized to use this API.',
  );
  await expect(page.getByText('not authorized')).toHaveCount(0);
});

test.describe('without the location permission', () => {
  // Replaces the granted permission from the top of the file for this group.
  test.use({ permissions: [] });

  test('the "Location Permission" dialog shows each time the position button is pressed', async ({
    page,
    context,
  }) => {
    await openSignedIn(page, demoAccounts.ayesha);
    await context.clearPermissions();
    await page.locator('.home-location').click();
    await page.getByText('Add a new address').click();
    const dialog = page.getByRole('alertdialog');
    // The picker asks for the position as it opens, and then on each press.
    for (let round = 0; round < 3; round++) {
      // Round 0 checks the dialog that opening the picker brings up; rounds 1 and 2 press the
      // button first.
      if (round > 0) await page.getByRole('button', { name: 'My location' }).click();
      await expect(dialog).toContainText('Location Permission');
      await expect(dialog).toContainText(
        'To select your current location, please grant location permission in your device settings.',
      );
      // The first two rounds cancel and the last takes the other button; both have to close the
      // dialog, or the next press would be blocked.
      await dialog.getByRole('button', { name: round === 2 ? 'Open Settings' : 'Cancel' }).click();
      await expect(dialog).toBeHidden();
    }
    // The map stayed at its start, and its address was looked up there.
    await expect(panelText(page)).toHaveText('Zafar Ali Rd, Gulberg V, Lahore, Punjab, Pakistan');
  });
});
