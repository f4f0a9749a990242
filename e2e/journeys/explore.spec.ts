/*
 * Follows the Explore directory from the tab to its full lists and detail pages, including missing
 * values, slow answers and failed loads. The title helpers take the area to search, so the same
 * ones serve the tab and the full list. Seeded rows are changed before the tab is opened. Tests
 * that need to see the tab before its first answer, or with that answer refused, sign in and open
 * it themselves, because openExplore waits for a tile.
 */
import type { Locator, Page } from '@playwright/test';
import { serviceClient } from '../support/backend';
import { launched, openTab, recordLaunches } from '../support/community';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

/**
 * Returns the tab's own locator, so later lookups stay within the tab. Waiting for a tile means
 * the category shown first has finished loading.
 */
async function openExplore(page: Page): Promise<Locator> {
  await openSignedIn(page, demoAccounts.ayesha);
  const explore = await openTab(page, 'Explore');
  await expect(explore.locator('.explore-tile').first()).toBeVisible();
  await recordLaunches(page);
  return explore;
}

/**
 * The exact match keeps a category name from also finding buttons whose longer names merely
 * contain it.
 */
const category = (explore: Locator, name: string) =>
  explore.getByRole('button', { name, exact: true });
const featuredTitles = (scope: Locator) => scope.locator('.featured-card__title');
const tileTitles = (scope: Locator) => scope.locator('.explore-tile__title');

test('each category shows its featured and recommended rows; rows flagged neither are nowhere', async ({
  page,
}) => {
  const explore = await openExplore(page);
  // Each row holds a category, its featured titles and its recommended titles. `as const` keeps
  // the rows as three-part tuples, so the loop below gets a plain name and two lists.
  const expected = [
    [
      'Real Estate',
      ['Canal View Villa', 'Skyline Apartments'],
      ['10 Marla House, Block B', 'Commercial plots on Main Boulevard'],
    ],
    ['Designers', ['Nida Interiors'], ['Modular Kitchen Studio', 'Zain Architects']],
    ['Contractors', ['Tameer Builders'], ['Quick Fix Plumbing & Electric', 'Shahid Paint Works']],
  ] as const;
  for (const [name, featured, recommended] of expected) {
    await category(explore, name).click();
    await expect(category(explore, name)).toHaveAttribute('aria-pressed', 'true');
    // Given a list, toHaveText checks the number and the order of the titles too, and it retries
    // until the newly selected category has replaced the previous one.
    await expect(featuredTitles(explore)).toHaveText([...featured]);
    await expect(tileTitles(explore)).toHaveText([...recommended]);
  }
  // Contractors is still selected here, as the last category of the loop.
  await expect(explore.getByText('Green Roof Solar')).toHaveCount(0);
  await category(explore, 'Real Estate').click();
  // Waits for Real Estate's two featured cards, so the absence check that follows looks at the new
  // list and not at the one before it.
  await expect(featuredTitles(explore)).toHaveCount(2);
  await expect(explore.getByText('Resale files - Phase 2')).toHaveCount(0);
  await expect(explore.locator('.featured-card__tag')).toHaveText(['For Sale', 'For Rent']);

  // Tapping the selected tile again asks the backend nothing.
  const reads: string[] = [];
  // Attached only after Real Estate has loaded, so the read that filled the list is not counted.
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/explore_items')) reads.push(request.url());
  });
  await category(explore, 'Real Estate').click();
  // A request would need a moment to start, so the empty list means something only after this
  // pause.
  await page.waitForTimeout(500);
  expect(reads).toEqual([]);
});

test('a category of featured rows only, and one without featured rows', async ({ page }) => {
  // Marks all Designers as featured: Nida Interiors and the two recommended rows make three, and
  // nothing is left to recommend.
  await serviceClient()
    .from('explore_items')
    .update({ is_featured: true })
    .eq('category', 'Designers');
  // The second filter limits the change to rows that were featured, so rows flagged neither way
  // are left alone. Tameer Builders joins the two recommended Contractors, which gives three.
  await serviceClient()
    .from('explore_items')
    .update({ is_featured: false })
    .eq('category', 'Contractors')
    .eq('is_featured', true);
  const explore = await openExplore(page);
  await category(explore, 'Designers').click();
  await expect(featuredTitles(explore)).toHaveCount(3);
  await expect(explore.getByText('No results found in this category')).toBeVisible();
  await category(explore, 'Contractors').click();
  await expect(tileTitles(explore)).toHaveCount(3);
  // The two sections behave differently when empty: Featured vanishes with its heading, while
  // Recommended keeps its place and shows a message.
  await expect(explore.getByRole('heading', { name: 'Featured' })).toHaveCount(0);
  await expect(explore.getByRole('heading', { name: 'Recommended' })).toBeVisible();
});

test('"See All" opens the full section of the selected category, and its items carry that category', async ({
  page,
}) => {
  const explore = await openExplore(page);
  // No category has been pressed yet, so this also shows that Real Estate is selected when the tab
  // opens.
  await explore.getByRole('button', { name: 'See All Featured' }).click();
  const list = page.locator('.explore-list');
  await expect(list.getByRole('heading', { name: 'Featured Real Estate' })).toBeVisible();
  await expect(tileTitles(list)).toHaveText(['Canal View Villa', 'Skyline Apartments']);
  await list.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(list).toHaveCount(0);

  await category(explore, 'Designers').click();
  // Makes sure the Designers have loaded before "See All" is pressed, so the full list opens for
  // them and not for Real Estate.
  await expect(featuredTitles(explore)).toHaveText(['Nida Interiors']);
  await explore.getByRole('button', { name: 'See All Recommended' }).click();
  await expect(list.getByRole('heading', { name: 'Recommended Designers' })).toBeVisible();
  await expect(tileTitles(list)).toHaveText(['Modular Kitchen Studio', 'Zain Architects']);
  // The chips follow the order of the tiles: 6 years for Modular Kitchen Studio and 12 years for
  // Zain Architects.
  await expect(list.locator('.explore-chip')).toHaveText(['6 years', '12 years']);
  await list.locator('.explore-tile').filter({ hasText: 'Zain Architects' }).click();
  // The detail page was reached through the full list, so the category has been carried across two
  // steps.
  await expect(page.locator('.explore-detail__category')).toHaveText('Designers');
});

test('detail pages: the sections of each category, the contact card, and call and e-mail', async ({
  page,
}) => {
  // The number has brackets, spaces and a dash. The contact card shows it with that punctuation,
  // while the link is built from the digits alone: (0300) 98-765 43 becomes tel:03009876543.
  await serviceClient()
    .from('explore_items')
    .update({ phone: ' (0300) 98-765 43 ' })
    .eq('title', 'Canal View Villa');
  const explore = await openExplore(page);
  const detail = page.locator('.explore-detail');
  const sections = detail.locator('.explore-detail__section');

  await explore.locator('.featured-card').filter({ hasText: 'Canal View Villa' }).click();
  await expect(detail.locator('.explore-detail__category')).toHaveText('Real Estate');
  // The list fixes both which sections appear and their order. Plot sizes and price belong to this
  // property and do not appear for the designer or the contractor below.
  await expect(sections).toHaveText([
    'About',
    'Available Plot Sizes',
    'Price Range',
    'Benefits & Amenities',
    'Contact Information',
  ]);
  await expect(detail.locator('.detail-chip.is-teal')).toHaveText(['1 Kanal']);
  await expect(detail.locator('.explore-detail__price')).toHaveText('PKR 6.5 - 7 Crore');
  await expect(detail.locator('.explore-detail__contact-text')).toHaveText([
    '(0300) 98-765 43',
    'sales@canalview.test',
  ]);
  await detail.getByRole('button', { name: 'Call Now' }).click();
  await detail.getByRole('button', { name: 'Email' }).click();
  // The links come in the order the buttons were pressed. The title goes into the subject with its
  // spaces escaped as %20.
  expect(await launched(page)).toEqual([
    'tel:03009876543',
    'mailto:sales@canalview.test?subject=Inquiry%20regarding%20Canal%20View%20Villa',
  ]);
  // The category buttons are on the tab, so the detail page has to be left before another category
  // can be chosen.
  await detail.getByRole('button', { name: 'Back', exact: true }).click();

  await category(explore, 'Designers').click();
  await explore.locator('.featured-card').filter({ hasText: 'Nida Interiors' }).click();
  await expect(sections).toHaveText(['About', 'Services Offered', 'Contact Information']);
  await expect(detail.locator('.explore-detail__stat-value')).toHaveText(['9 years', '120+']);
  // The section is left out when there is nothing to list; Tameer Builders, checked next, does
  // have a certification and shows it.
  await expect(detail.getByText('Certifications')).toHaveCount(0);
  await detail.getByRole('button', { name: 'Back', exact: true }).click();

  await category(explore, 'Contractors').click();
  await explore.locator('.featured-card').filter({ hasText: 'Tameer Builders' }).click();
  await expect(sections).toHaveText([
    'About',
    'Services Offered',
    'Certifications',
    'Contact Information',
  ]);
  await expect(detail.locator('.detail-chip.is-orange')).toHaveText(['PEC licensed C-4']);
});

test('a row of nulls shows every default, and its buttons say what is missing', async ({
  page,
}) => {
  // Title, phone and the other columns are left out. The lists are empty, and the e-mail holds the
  // word NULL between spaces, which must count as no address at all.
  const { error } = await serviceClient().from('explore_items').insert({
    category: 'Contractors',
    is_featured: false,
    image_url: '',
    services: [],
    certifications: [],
    email: ' NULL ',
  });
  expect(error).toBeNull();
  const explore = await openExplore(page);
  await category(explore, 'Contractors').click();
  // The row has no title to search for, so it is picked by position: it comes first among the
  // recommended Contractors.
  const bare = explore.locator('.explore-tile').first();
  await expect(bare.locator('.explore-tile__title')).toHaveText('N/A');
  await expect(bare.locator('.explore-tile__subtitle')).toHaveText('N/A');
  await expect(bare.locator('.explore-chip')).toHaveCount(0);
  await bare.click();
  const detail = page.locator('.explore-detail');
  // The same missing title reads "N/A" on the tile but "Title" on the detail page, so each screen
  // has its own default.
  await expect(detail.locator('.explore-detail__title')).toHaveText('Title');
  await expect(detail.getByText('Location unavailable')).toBeVisible();
  await expect(
    detail.getByText('Premium service provider. Committed to excellence.'),
  ).toBeVisible();
  await expect(detail.locator('.explore-detail__stat-value')).toHaveText(['5+ Years', '50+']);
  // Services and certifications were stored as empty lists, and both sections are dropped instead
  // of being shown without content.
  await expect(detail.locator('.explore-detail__section')).toHaveText([
    'About',
    'Contact Information',
  ]);
  await expect(detail.locator('.explore-detail__contact-text')).toHaveText([
    'Not provided',
    'Not provided',
  ]);
  await detail.getByRole('button', { name: 'Call Now' }).click();
  await expect(page.getByRole('status')).toHaveText('No phone number provided.');
  await detail.getByRole('button', { name: 'Email' }).click();
  await expect(page.getByRole('status')).toHaveText('No email address provided.');
  // With nothing to dial or write to, the buttons stop at their message and never reach the
  // launcher.
  expect(await launched(page)).toEqual([]);
});

test('a late answer for the category selected before is dropped', async ({ page }) => {
  // Every Real Estate read answers two seconds late.
  await page.route('**/rest/v1/explore_items*', async (route) => {
    // The space in "Real Estate" is percent-encoded in the address, so the address is decoded
    // before the comparison.
    if (decodeURIComponent(route.request().url()).includes('category=eq.Real Estate')) {
      await new Promise((resolve) => setTimeout(resolve, 2_000));
    }
    await route.continue();
  });
  // openExplore would wait for a tile and so for the delayed answer, and the overlap this test
  // needs would be gone.
  await openSignedIn(page, demoAccounts.ayesha);
  const explore = await openTab(page, 'Explore');
  await category(explore, 'Designers').click();
  await expect(tileTitles(explore)).toHaveText(['Modular Kitchen Studio', 'Zain Architects']);
  // The wait of 2.5 seconds outlasts the delay of 2 seconds, so the Real Estate answer has had
  // time to arrive. The lists must still be those of the Designers.
  await page.waitForTimeout(2_500);
  await expect(tileTitles(explore)).toHaveText(['Modular Kitchen Studio', 'Zain Architects']);
  await expect(featuredTitles(explore)).toHaveText(['Nida Interiors']);
});

test('a failed load shows the failure and Retry, in the tab and in a full list', async ({
  page,
}) => {
  // The route reads this flag at each request, so the test can switch between refusing and
  // answering without installing the route again.
  let refuse = true;
  await page.route('**/rest/v1/explore_items*', (route) =>
    refuse ? route.abort('connectionrefused') : route.continue(),
  );
  await openSignedIn(page, demoAccounts.ayesha);
  const explore = await openTab(page, 'Explore');
  await expect(explore.getByText('The directory could not be loaded.')).toBeVisible();
  // A failed load must not be presented as an empty category.
  await expect(explore.getByText('No results found in this category')).toHaveCount(0);
  refuse = false;
  await explore.getByRole('button', { name: 'Retry' }).click();
  await expect(featuredTitles(explore)).toHaveCount(2);

  // Set before the list opens, because the full list makes its own read and does not reuse the
  // rows already in the tab.
  refuse = true;
  await explore.getByRole('button', { name: 'See All Recommended' }).click();
  const list = page.locator('.explore-list');
  await expect(list.getByText('This list could not be loaded.')).toBeVisible();
  await expect(list.getByText('No items found')).toHaveCount(0);
  refuse = false;
  await list.getByRole('button', { name: 'Retry' }).click();
  // Real Estate is still selected, so a successful retry brings back its two recommended rows.
  await expect(tileTitles(list)).toHaveCount(2);
});
