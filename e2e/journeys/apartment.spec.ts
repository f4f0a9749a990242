/*
 * Drives the apartment page, which shows a resident's unit, household members and vehicles and
 * lets them be edited together. Changes stay on the page until SAVE CHANGES sends them in one
 * backend call that replaces the stored household. Tests therefore read the stored rows before and
 * after, and compare them with the screen. The failing cases intercept the save or the reading and
 * check that nothing stored is lost and that the resident is told.
 */
import type { Page } from '@playwright/test';
import { rowsOf } from '../support/backend';
import { debugLines, demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/** Opens my apartment from the profile tab's menu. */
async function openMyApartment(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page
    .locator('section[aria-label="Profile"]')
    .getByRole('button', { name: /^My Apartment/ })
    .click();
  const screen = page.locator('.my-apartment');
  // The Unit region appears once the apartment has loaded, so callers can use the page at once.
  // The test of a failed load takes the same way by hand, as this wait is meant for a page that
  // loads.
  await expect(screen.getByRole('region', { name: 'Unit' })).toBeVisible();
  return screen;
}

function residentNames(page: Page) {
  return page.locator('.my-apartment ul[aria-label="Residents"] .household-card__title');
}

function vehicleModels(page: Page) {
  return page.locator('.my-apartment ul[aria-label="Vehicles"] .household-card__title');
}

/** Stored rows of the resident's household, oldest first, as comparable texts. */
async function storedHousehold(userId: string) {
  const residents = await rowsOf('apartment_residents', { user_id: userId });
  const vehicles = await rowsOf('apartment_vehicles', { user_id: userId });
  // Both text lists are sorted alphabetically, so comparing them does not depend on the order in
  // which rows come back. The ids are kept apart to show whether rows were kept or replaced, which
  // equal texts would hide.
  return {
    residents: residents.map((r) => `${r.full_name} (${r.relationship})`).sort(),
    vehicles: vehicles
      .map((v) => `${v.model} ${v.plate_number} ${v.vehicle_type} ${v.is_active}`)
      .sort(),
    ids: [...residents, ...vehicles].map((row) => String(row.id)),
  };
}

test('the unit card, the residents with their initials and the vehicles with their icons', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  const screen = await openMyApartment(page);
  const unit = screen.getByRole('region', { name: 'Unit' });
  await expect(unit).toContainText('Block C');
  await expect(unit).toContainText('Flat C-12');
  // Label and value are separate pieces of one stat, and their texts run together without a space:
  // "Parking" and "P-41" read as "ParkingP-41".
  await expect(unit.locator('.unit-card__stat')).toHaveText([
    'ParkingP-41',
    'Intercom3120',
    'Type3 Bed',
  ]);
  await expect(residentNames(page)).toHaveText(['Imran Khan', 'Zara Khan', 'Nasreen Bibi']);
  await expect(screen.locator('.household-card__badge')).toHaveText(['I', 'Z', 'N']);
  await expect(screen.locator('.household-card__subtitle')).toHaveText([
    'Spouse',
    'Child',
    'Staff',
  ]);
  await expect(vehicleModels(page)).toHaveText(['Toyota Corolla', 'Honda CD 70', 'Suzuki Mehran']);
  expect(
    await screen.locator('[data-icon]').evaluateAll((icons) => icons.map((i) => i.dataset.icon)),
  ).toEqual(['car', 'bike', 'car']);
  await expect(screen.getByText('(Click edit to add)')).toHaveCount(0);
  // Outside edit mode nothing on the page can change the household: neither the save button nor
  // any remove button exists.
  await expect(screen.getByRole('button', { name: 'SAVE CHANGES' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: /^Remove/ })).toHaveCount(0);
});

test('a resident without flat details or household sees every default', async ({ page }) => {
  await openSignedIn(page, demoAccounts.bilal);
  const screen = await openMyApartment(page);
  const unit = screen.getByRole('region', { name: 'Unit' });
  await expect(unit.locator('.unit-card__block')).toHaveText('Block N/A');
  await expect(unit.locator('.unit-card__flat')).toHaveText('Flat ?');
  // Parking and intercom have no value and show "None", whereas the type falls back to "3 Bed",
  // the same text a resident with details sees.
  await expect(unit.locator('.unit-card__stat-value')).toHaveText(['None', 'None', '3 Bed']);
  await expect(screen.getByText('No residents added')).toBeVisible();
  await expect(screen.getByText('No vehicles registered')).toBeVisible();
  // One hint for each empty list. In edit mode the hints disappear, because the add buttons they
  // point to are then on the page.
  await expect(screen.getByText('(Click edit to add)')).toHaveCount(2);
  await screen.getByRole('button', { name: 'Edit' }).click();
  await expect(screen.getByText('(Click edit to add)')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Add resident' })).toBeVisible();
});

test('removing a resident and leaving edit mode with the cross brings it back', async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  const screen = await openMyApartment(page);
  await screen.getByRole('button', { name: 'Edit' }).click();
  await screen.getByRole('button', { name: 'Remove Zara Khan' }).click();
  await expect(residentNames(page)).toHaveText(['Imran Khan', 'Nasreen Bibi']);
  // The removal was made on the page only. Leaving with the cross drops it, and Zara Khan returns
  // to her old place between the other two.
  await screen.getByRole('button', { name: 'Cancel editing' }).click();
  await expect(residentNames(page)).toHaveText(['Imran Khan', 'Zara Khan', 'Nasreen Bibi']);
  await expect(screen.getByRole('button', { name: 'SAVE CHANGES' })).toHaveCount(0);
});

test('the add dialogs stay open until their fields are given', async ({ page }) => {
  await openSignedIn(page, demoAccounts.bilal);
  const screen = await openMyApartment(page);
  await screen.getByRole('button', { name: 'Edit' }).click();

  await screen.getByRole('button', { name: 'Add resident' }).click();
  const residentDialog = page.getByRole('form', { name: 'Add Resident' });
  await expect(page.getByPlaceholder('Enter resident name')).toBeFocused();
  await expect(residentDialog.getByLabel('Relationship')).toHaveValue('Spouse');
  // Three spaces count as no name, so the dialog must refuse them just like an empty field.
  await page.getByPlaceholder('Enter resident name').fill('   ');
  await residentDialog.getByRole('button', { name: 'ADD' }).click();
  await expect(residentDialog).toBeVisible();
  // The surrounding spaces are dropped but the spelling is kept: the list shows "sara Ahmed" with
  // its small s, while the badge turns the initial into "S".
  await page.getByPlaceholder('Enter resident name').fill('  sara Ahmed ');
  await residentDialog.getByLabel('Relationship').selectOption('Sibling');
  await residentDialog.getByRole('button', { name: 'ADD' }).click();
  await expect(residentDialog).toBeHidden();
  await expect(residentNames(page)).toHaveText(['sara Ahmed']);
  await expect(screen.locator('.household-card__badge')).toHaveText(['S']);

  await screen.getByRole('button', { name: 'Add vehicle' }).click();
  const vehicleDialog = page.getByRole('form', { name: 'Add Vehicle' });
  await expect(vehicleDialog.getByLabel('Type')).toHaveValue('car');
  // A model without a plate is not enough, so ADD leaves the dialog open.
  await vehicleDialog.getByLabel('Model (e.g. Corolla)').fill('Civic');
  await vehicleDialog.getByRole('button', { name: 'ADD' }).click();
  await expect(vehicleDialog).toBeVisible();
  // Cancelling throws away the half-filled vehicle; the Civic must not turn up in the list.
  await vehicleDialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(vehicleDialog).toBeHidden();
  await expect(screen.getByText('No vehicles registered')).toBeVisible();
});

test('a household saved with an added resident (right-to-left, emoji) and vehicle is stored anew and shown after the reload', async ({
  page,
}) => {
  const userId = await openSignedIn(page, demoAccounts.ayesha);
  // Read before anything is edited, as the save will replace these rows and their ids.
  const before = await storedHousehold(userId);
  const screen = await openMyApartment(page);
  await screen.getByRole('button', { name: 'Edit' }).click();

  await screen.getByRole('button', { name: 'Add resident' }).click();
  // The spaces at both ends must go, while the right-to-left letters and the emoji have to survive
  // the form, the backend and the reload unchanged.
  await page.getByPlaceholder('Enter resident name').fill(' حمزہ خان 😀 ');
  await page
    .getByRole('form', { name: 'Add Resident' })
    .getByLabel('Relationship')
    .selectOption('Child');
  await page
    .getByRole('form', { name: 'Add Resident' })
    .getByRole('button', { name: 'ADD' })
    .click();

  await screen.getByRole('button', { name: 'Add vehicle' }).click();
  const vehicleDialog = page.getByRole('form', { name: 'Add Vehicle' });
  await vehicleDialog.getByLabel('Model (e.g. Corolla)').fill('Yamaha YBR');
  await vehicleDialog.getByLabel('Plate Number').fill('lhr-77 b');
  await vehicleDialog.getByLabel('Type').selectOption('bike');
  await vehicleDialog.getByRole('button', { name: 'ADD' }).click();

  // Starts listening only now, so calls made while the page was loading do not count towards the
  // single one expected below.
  const rpcCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/rpc/')) rpcCalls.push(request.url());
  });
  // Both clicks run in one go inside the page. Two Playwright clicks would each wait for the
  // button to be ready and so could miss the double tap, which must still cause only one save.
  await screen.getByRole('button', { name: 'SAVE CHANGES' }).evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(page.getByRole('status')).toHaveText('Residents and vehicles updated successfully!');
  await expect(screen.getByRole('button', { name: 'SAVE CHANGES' })).toHaveCount(0);
  // Given a list, toContainText looks for these texts in order and lets other rows stand between
  // them, so the earlier residents need not be named.
  await expect(residentNames(page)).toContainText(['حمزہ خان 😀']);
  await expect(vehicleModels(page)).toContainText(['Yamaha YBR']);
  expect(rpcCalls).toHaveLength(1);

  const after = await storedHousehold(userId);
  // The expected list is sorted again after the addition, because the new text belongs somewhere
  // in the middle of an alphabetical list.
  expect(after.residents).toEqual([...before.residents, 'حمزہ خان 😀 (Child)'].sort());
  // The inactive car stays inactive; the added bike is active; the plate is kept as typed.
  expect(after.vehicles).toEqual([...before.vehicles, 'Yamaha YBR lhr-77 b bike true'].sort());
  // No earlier id survives: a save writes the whole household as new rows, even for people and
  // vehicles that did not change. Nothing may therefore hold on to such an id across a save.
  expect(after.ids.filter((id) => before.ids.includes(id))).toEqual([]);
});

/**
 * Each entry installs its own failure on the save call and gives the message the resident must
 * see. The loop below runs the same steps for both.
 */
const failingSaves: {
  name: string;
  fail: (page: Page) => Promise<unknown>;
  message: RegExp;
}[] = [
  {
    name: 'a backend that answers with a failure',
    // Answered in the browser, so this save never reaches the database.
    fail: (page) =>
      page.route('**/rest/v1/rpc/replace_household*', (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'XX000', message: 'the household could not be stored' }),
        }),
      ),
    message: /^Error saving changes: the household could not be stored$/,
  },
  {
    // The residents are replaced before a vehicle the database refuses stops the save.
    name: 'a save the database stops half-way',
    // Here the real backend does the refusing. The stored household can only stay as it was if the
    // replacement of the residents is undone together with the vehicles.
    fail: (page) =>
      page.route('**/rest/v1/rpc/replace_household*', (route) => {
        const body = route.request().postDataJSON() as { vehicles: Record<string, unknown>[] };
        // The request from the page is passed on with one extra vehicle whose type "truck" breaks
        // the check constraint named in the expected message.
        body.vehicles.push({ model: 'Tractor', plate_number: 'T-1', vehicle_type: 'truck' });
        return route.continue({ postData: JSON.stringify(body) });
      }),
    message: /^Error saving changes: .*apartment_vehicles_vehicle_type_check/,
  },
];

for (const { name, fail, message } of failingSaves) {
  test(`with ${name}, the stored household stays as it was and edit mode stays on`, async ({
    page,
  }) => {
    const userId = await openSignedIn(page, demoAccounts.ayesha);
    const before = await storedHousehold(userId);
    await fail(page);
    const screen = await openMyApartment(page);
    await screen.getByRole('button', { name: 'Edit' }).click();
    await screen.getByRole('button', { name: 'Remove Imran Khan' }).click();
    await screen.getByRole('button', { name: 'SAVE CHANGES' }).click();
    await expect(page.getByRole('status')).toHaveText(message);
    await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(screen.getByRole('button', { name: 'SAVE CHANGES' })).toBeEnabled();
    // Imran Khan stays removed on the page although he is still stored: a failed save keeps the
    // resident's edits, so they can press SAVE CHANGES again.
    await expect(residentNames(page)).toHaveText(['Zara Khan', 'Nasreen Bibi']);
    expect(await debugLines(page)).toContainEqual(expect.stringMatching(/^Error saving data: /));
    // The comparison includes the ids, so a household deleted and stored again with the same texts
    // would fail here.
    expect(await storedHousehold(userId)).toEqual(before);
  });
}

test('a household that cannot be read is said so, with no edit mode to save over it', async ({
  page,
}) => {
  // Set before the sign-in, so the first reading of the vehicles already fails. The residents can
  // still be read, which makes this a household known only in part.
  await page.route('**/rest/v1/apartment_vehicles?*', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: 'XX000', message: 'vehicles are unavailable' }),
    }),
  );
  await openSignedIn(page, demoAccounts.ayesha);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page
    .locator('section[aria-label="Profile"]')
    .getByRole('button', { name: /^My Apartment/ })
    .click();
  const screen = page.locator('.my-apartment');
  await expect(screen.getByText('Your apartment could not be loaded.')).toBeVisible();
  await expect(screen.getByText('No residents added')).toHaveCount(0);
  // A save replaces residents and vehicles alike. Editing from a reading without the vehicles
  // could wipe the stored ones, so the page must not offer it.
  await expect(screen.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  expect(await debugLines(page)).toContain(
    'Error fetching apartment data: vehicles are unavailable',
  );
  // With the route gone, Retry has to load everything on the same page, without a new visit.
  await page.unroute('**/rest/v1/apartment_vehicles?*');
  await screen.getByRole('button', { name: 'Retry' }).click();
  await expect(vehicleModels(page)).toHaveCount(3);
});

test('a session ended elsewhere turns the page into the sign-in invitation, not an endless spinner', async ({
  page,
  context,
}) => {
  await openSignedIn(page, demoAccounts.ayesha);
  const screen = await openMyApartment(page);
  await screen.getByRole('button', { name: 'Edit' }).click();

  // The same resident signs out in another tab of the browser.
  const other = await context.newPage();
  await other.goto('/');
  await other.getByRole('tab', { name: 'Profile' }).click();
  await other
    .locator('section[aria-label="Profile"]')
    .getByRole('button', { name: 'Log Out' })
    .click();
  await expect(other.getByRole('heading', { name: 'Login' })).toBeVisible();
  await other.close();

  // The first page is still in edit mode at this point. Leaving it is the step after which the
  // page must recognise that nobody is signed in.
  await screen.getByRole('button', { name: 'Cancel editing' }).click();
  await expect(screen.getByText('Please log in to access this feature.')).toBeVisible();
  // Without a session there is no household to wait for, so the loading sign must be gone and not
  // stay beside the invitation.
  await expect(screen.getByLabel('Loading')).toHaveCount(0);
  await screen.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});
