/*
 * Checks the form for reporting lost and found items, from picking a photo to the stored row and
 * the file in the bucket. Publishing goes in two steps, first the upload and then the insert of
 * the listing, and the failure tests break one step at a time to see what is left behind.
 * `watchWrites` records write requests as they leave the page, which lets tests prove that nothing
 * was sent or that writes came in a certain order; it must be called before the action it
 * observes. After a refused or failed attempt the form has to keep what was typed.
 */
import type { Page } from '@playwright/test';
import { rowsOf, serviceClient } from '../support/backend';
import { backendUrl } from '../support/env';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/** A real picture (one red pixel), picked under a name with an upper-case extension. */
const PHOTO = {
  name: 'Found-Keys.PNG',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * Gives back the resident's id because uploaded photos are stored in a folder of that name, and
 * several tests check the path.
 */
async function openReportForm(page: Page): Promise<string> {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  await page.getByRole('button', { name: 'Report an item' }).click();
  await expect(page.getByText('Report Item')).toBeVisible();
  return userId;
}

async function pickPhoto(page: Page) {
  // The wait is set up before the click and awaited after it. Started after the click, it could
  // miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick photo' }).click();
  await (await chooser).setFiles(PHOTO);
  // The preview proves that the photo has been read and accepted; publishing before that could
  // send the listing without it.
  await expect(page.getByRole('img', { name: 'Picked item' })).toBeVisible();
}

async function fillRequired(page: Page, title: string) {
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Description').fill('A ring of three keys with a brass tag.');
  // The word before "Location" depends on the kind of item, for example "Found Location", so only
  // the end of the label is matched.
  await page.getByLabel(/Location$/).fill('Gate 2, Block A');
}

/** Writes to the listings table and to storage, by method and path. */
function watchWrites(page: Page): string[] {
  const writes: string[] = [];
  // The listener runs for requests the page sends, including those a route answers in place of the
  // backend. Reads are left out, as the feed and the pictures cause many of them.
  page.on('request', (request) => {
    const url = new URL(request.url());
    const watched =
      url.pathname.startsWith('/rest/v1/community_listings') ||
      url.pathname.startsWith('/storage/v1/');
    // Only the path is kept and the query dropped, so an insert is recorded as `POST
    // /rest/v1/community_listings` whatever columns it asks for.
    if (watched && request.method() !== 'GET') writes.push(`${request.method()} ${url.pathname}`);
  });
  return writes;
}

test('a found item with a photo is published and heads the feed, its photo served from the bucket', async ({
  page,
}) => {
  const userId = await openReportForm(page);
  await page.getByRole('button', { name: 'Found Item' }).click();
  await expect(page.getByLabel('Found Location')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Post Found Item' })).toBeVisible();
  await pickPhoto(page);
  // The spaces around the title must not be stored. `toHaveText` ignores them on the card, so the
  // real proof is the lookup of the row under the trimmed title further down.
  await fillRequired(page, '  Brass-tagged keys  ');
  await page.getByLabel('Color').fill('Brass');
  await page.getByRole('button', { name: 'Post Found Item' }).click();

  await expect(page.getByRole('status')).toHaveText('Post published successfully!');
  const first = page.locator('.feed-card').first();
  await expect(first.locator('.feed-card__title')).toHaveText('Brass-tagged keys');
  await expect(first.locator('.feed-card__badge')).toHaveText('FOUND');
  const photo = first.locator('.feed-card__photo img');
  await expect(photo).toBeVisible();
  const src = String(await photo.getAttribute('src'));
  // The file name is a time in milliseconds, which has 13 digits, and an extension in lower case:
  // `Found-Keys.PNG` becomes something like `1800000000000.png` in the resident's folder.
  expect(src).toMatch(
    new RegExp(`^${backendUrl}/storage/v1/object/public/community/${userId}/\\d{13}\\.png$`),
  );
  // Fetches the picture at the address on the card, to check the type it was stored with and that
  // it may be cached for 3600 seconds, one hour.
  const served = await page.request.get(src);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toBe('image/png');
  expect(served.headers()['cache-control']).toContain('max-age=3600');

  const [row] = await rowsOf('community_listings', { title: 'Brass-tagged keys' });
  // The brand was never filled in and is stored as an empty string, not as null. `image_url` must
  // be the same address that the card shows.
  expect(row).toMatchObject({
    user_id: userId,
    listing_type: 'FOUND',
    description: 'A ring of three keys with a brass tag.',
    color: 'Brass',
    brand: '',
    location_text: 'Gate 2, Block A',
    image_url: src,
    status: 'Active',
  });
  // The date was left untouched, so the form's own default is stored, as a plain date without a
  // time.
  expect(row?.incident_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});

test('required fields left empty show their messages, keep what was typed and send nothing', async ({
  page,
}) => {
  // Watching begins before the form is opened, so a write at any point of the test would be
  // caught.
  const writes = watchWrites(page);
  await openReportForm(page);
  // Color is not required. It is filled to show that a refused attempt does not clear the other
  // fields.
  await page.getByLabel('Color').fill('Black');
  await page.getByRole('button', { name: 'Post Lost Item' }).click();
  for (const message of ['Title is required', 'Description is required', 'Location is required']) {
    await expect(page.getByText(message)).toBeVisible();
  }
  await page.getByLabel('Title').fill('Umbrella');
  // Typing does not remove a message; the fields are checked again only at the next press of the
  // button. The title's message then goes while the description's stays.
  await expect(page.getByText('Title is required')).toBeVisible();
  await page.getByRole('button', { name: 'Post Lost Item' }).click();
  await expect(page.getByText('Title is required')).toBeHidden();
  await expect(page.getByText('Description is required')).toBeVisible();
  await expect(page.getByLabel('Color')).toHaveValue('Black');
  await expect(page.getByLabel('Title')).toHaveValue('Umbrella');
  expect(writes).toEqual([]);
});

test('an upload onto an existing object fails the publish and inserts no row', async ({ page }) => {
  const userId = await openReportForm(page);
  // This one value names the stored object and fixes the page's clock, so the form's upload is
  // bound to collide with it.
  const now = Date.now();
  // Another photo of this resident was stored in this very millisecond.
  const taken = await serviceClient()
    .storage.from('community')
    .upload(`${userId}/${now}.png`, PHOTO.buffer, { contentType: 'image/png' });
  expect(taken.error).toBeNull();
  // Has to be set before publishing, because the form builds the file name from the current time.
  // With a running clock the two names would differ and the upload would succeed.
  await page.clock.setFixedTime(now);
  const before = await rowsOf('community_listings');

  await pickPhoto(page);
  await fillRequired(page, 'Car keys');
  await page.getByRole('button', { name: 'Post Lost Item' }).click();
  // The message joins three parts: the publish that failed, the step it failed in and the storage
  // service's own words.
  await expect(page.getByRole('status')).toHaveText(
    'Failed to publish: Image upload failed: The resource already exists',
  );
  await expect(page.getByRole('button', { name: 'Post Lost Item' })).toBeEnabled();
  await expect(page.getByLabel('Title')).toHaveValue('Car keys');
  // The upload comes before the insert, so its failure must leave the number of listings as it
  // was.
  expect(await rowsOf('community_listings')).toHaveLength(before.length);
});

test('the date picker sets the incident date and opens on today again', async ({ page }) => {
  await openReportForm(page);
  const date = page.getByRole('button', { name: 'Date' });
  const today = await date.textContent();
  // The button shows the date as year, month and day. For "2027-03-14" the first eight characters
  // are "2027-03-", which gives "2027-03-01".
  const firstOfMonth = `${today?.slice(0, 8)}01`;
  await date.click();
  const picker = page.locator('ion-datetime');
  // Turning "03" into a number gives 3, because the calendar's attributes carry no leading zero.
  const month = Number(today?.slice(5, 7));
  // Until the picker has scrolled its month into place, a tap can land on a day of the month
  // beside it.
  await expect(picker).toHaveClass(/datetime-ready/);
  await picker.locator(`.calendar-day[data-month="${month}"][data-day="1"]`).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(date).toHaveText(firstOfMonth);
  await date.click();
  // Although the first of the month was chosen, the reopened picker must have today active. For
  // "2027-03-05" the part from the eighth position is "05", compared as "5".
  await expect(picker.locator(`.calendar-day-active[data-month="${month}"]`)).toHaveAttribute(
    'data-day',
    String(Number(today?.slice(8))),
  );
  // Cancelling must keep the date chosen earlier, not take over the day the picker was standing
  // on.
  await picker.getByRole('button', { name: 'CANCEL' }).click();
  await expect(date).toHaveText(firstOfMonth);
});

test('a chosen file that is no picture is refused with a message and the form keeps its text', async ({
  page,
}) => {
  await openReportForm(page);
  await page.getByLabel('Title').fill('Umbrella');
  // `pickPhoto` waits for the preview, which must not appear here, so the file is chosen by hand.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick photo' }).click();
  await (await chooser).setFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a picture'),
  });
  await expect(page.getByRole('status')).toHaveText(
    'Error picking image: The chosen file is not a picture.',
  );
  await expect(page.getByText('Tap to pick image')).toBeVisible();
  await expect(page.getByLabel('Title')).toHaveValue('Umbrella');
});

test('a guest is told to log in and nothing is sent', async ({ page }) => {
  // Set up before the first navigation, so it covers the guest's whole visit.
  const writes = watchWrites(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await page.getByRole('button', { name: 'Report an item' }).click();
  await fillRequired(page, 'Umbrella');
  await page.getByRole('button', { name: 'Post Lost Item' }).click();
  await expect(page.getByRole('status')).toHaveText('You must be logged in to post.');
  // The refusal must leave the button usable and the text in place, so the guest loses nothing
  // that was typed.
  await expect(page.getByRole('button', { name: 'Post Lost Item' })).toBeEnabled();
  await expect(page.getByLabel('Title')).toHaveValue('Umbrella');
  expect(writes).toEqual([]);
});

test('Enter moves from field to field and publishes nothing; only the button publishes', async ({
  page,
}) => {
  const writes = watchWrites(page);
  await openReportForm(page);
  await page.getByLabel('Title').fill('Umbrella');
  // Enter in a text field can submit the form around it. Here it must only move the focus on, and
  // the list of writes at the end confirms that nothing was published.
  await page.getByLabel('Title').press('Enter');
  await expect(page.getByLabel('Description')).toBeFocused();
  // Other fields' messages are not shown early.
  await expect(page.getByText('Description is required')).toHaveCount(0);
  await page.getByLabel('Description').fill('Black, folding');
  await page.getByLabel('Color').fill('Black');
  await page.getByLabel('Color').press('Enter');
  await expect(page.getByLabel('Brand (Optional)')).toBeFocused();
  // After the last text field the focus goes to the date button, which is opened and not typed
  // into.
  await page.getByLabel(/Location$/).fill('Gate 2');
  await page.getByLabel(/Location$/).press('Enter');
  await expect(page.getByRole('button', { name: 'Date' })).toBeFocused();
  await expect(page.getByText('Report Item')).toBeVisible();
  expect(writes).toEqual([]);
});

test('fields of spaces alone count as empty and publish nothing', async ({ page }) => {
  const writes = watchWrites(page);
  await openReportForm(page);
  await page.getByLabel('Title').fill('   ');
  // Holds a line break as well, so the check for emptiness must treat line breaks like spaces.
  await page.getByLabel('Description').fill('  \n  ');
  await page.getByLabel(/Location$/).fill(' ');
  await page.getByRole('button', { name: 'Post Lost Item' }).click();
  for (const message of ['Title is required', 'Description is required', 'Location is required']) {
    await expect(page.getByText(message)).toBeVisible();
  }
  expect(writes).toEqual([]);
});

test('a listing that could not be stored takes its uploaded photo away again', async ({ page }) => {
  // Answers the insert alone with an error; the upload and the later removal go to the real
  // storage, and so do reads of the table.
  await page.route('**/rest/v1/community_listings*', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'PGRST000', message: 'Database is restarting' }),
        })
      : route.fallback(),
  );
  const writes = watchWrites(page);
  const userId = await openReportForm(page);
  await pickPhoto(page);
  await fillRequired(page, 'Car keys');
  await page.getByRole('button', { name: 'Post Lost Item' }).click();
  await expect(page.getByRole('status')).toHaveText('Failed to publish: Database is restarting');
  // The removal may be sent after the message is shown, so the test waits for the third write. The
  // three are the upload, the refused insert and the removal, in that order.
  await expect.poll(() => writes.length).toBe(3);
  expect(writes).toEqual([
    expect.stringMatching(/^POST \/storage\/v1\/object\/community\//),
    'POST /rest/v1/community_listings',
    'DELETE /storage/v1/object/community',
  ]);
  // Leaves bucket, folder and file name, as in `community/<user id>/<time>.png`, which fits both
  // the check of the name and the public address.
  const uploaded = String(writes[0]).replace('POST /storage/v1/object/', '');
  expect(uploaded).toMatch(new RegExp(`^community/${userId}/\\d{13}\\.png$`));
  // The path of the removal names only the bucket, not the file. Asking for the photo itself shows
  // that the right one has gone.
  const photo = await fetch(`${backendUrl}/storage/v1/object/public/${uploaded}`);
  expect(photo.ok).toBe(false);
  await expect(page.getByLabel('Title')).toHaveValue('Car keys');
});

test('an SVG is refused when picked, with the types that can be used', async ({ page }) => {
  await openReportForm(page);
  // An SVG does have an image type, so it must be turned down by the list of usable formats, with
  // a different message from the one for a text file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick photo' }).click();
  await (await chooser).setFiles({
    name: 'drawing.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'),
  });
  await expect(page.getByRole('status')).toHaveText(
    'Error picking image: Only JPEG, PNG, WebP and GIF pictures can be used.',
  );
  await expect(page.getByText('Tap to pick image')).toBeVisible();
});

test('a large picture is scaled to 1600 px on its longest side before it is uploaded', async ({
  page,
}) => {
  await openReportForm(page);
  // A 4000 × 3000 picture, drawn in the browser itself.
  const large = await page.evaluate(async () => {
    // Drawing the picture in the page spares the test a large file of its own. `convertToBlob`
    // produces a PNG unless told otherwise.
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#319795';
      context.fillRect(0, 0, 4000, 3000);
    }
    // The bytes go back to the test as a plain array of numbers, which passes between page and
    // test without trouble; `Buffer.from` rebuilds the file from it.
    const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    return Array.from(bytes);
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick photo' }).click();
  await (await chooser).setFiles({
    name: 'IMG_0001.png',
    mimeType: 'image/png',
    buffer: Buffer.from(large),
  });
  // Decoding and scaling a picture of this size takes time, so the form is filled only after the
  // preview is there.
  await expect(page.getByRole('img', { name: 'Picked item' })).toBeVisible();
  await fillRequired(page, 'Teal umbrella');
  await page.getByRole('button', { name: 'Post Lost Item' }).click();
  await expect(page.getByRole('status')).toHaveText('Post published successfully!');

  const [row] = await rowsOf('community_listings', { title: 'Teal umbrella' });
  // Reads the stored file and not the preview, since the size that counts is the one uploaded. The
  // longest side goes from 4000 to 1600, a factor of 0.4, so 3000 must become 1200 for the
  // proportions to hold.
  const stored = Buffer.from(await (await fetch(String(row?.image_url))).arrayBuffer());
  // A PNG's header holds its width and height as the 16th to 23rd bytes.
  expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([1600, 1200]);
});
