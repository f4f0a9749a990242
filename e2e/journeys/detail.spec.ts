/*
 * Opens community listings from the feed as a signed-in resident and checks what the detail page
 * makes of bare, complete, broken and overlong data. Each test writes its rows through the service
 * client before signing in, so the feed already holds them when it loads. What the contact button
 * starts is read back from `window.__casveroLauncher`, which signInAsAyesha sets to record once
 * the feed is on screen.
 */
import type { Page } from '@playwright/test';
import { rowsOf, serviceClient } from '../support/backend';
import { backendUrl } from '../support/env';
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';

async function signInAsAyesha(page: Page) {
  await openSignedIn(page, demoAccounts.ayesha);
  await expect(page.locator('.feed-card').first()).toBeVisible();
  await page.evaluate(() => {
    if (window.__casveroLauncher) window.__casveroLauncher.answer = 'record';
  });
}

/** The newest listing of a poster, made bare so that the page falls back to its defaults. */
async function postBareListing(posterEmail: string, title: string) {
  // A listing refers to its poster by id, so the e-mail is turned into one first.
  const [poster] = await rowsOf('user_profiles', { email: posterEmail });
  const { error } = await serviceClient().from('community_listings').insert({
    user_id: poster?.id,
    listing_type: 'FOUND',
    title,
    description: null,
    location_text: null,
    incident_date: null,
  });
  expect(error).toBeNull();
}

/**
 * Takes a snapshot and does not retry, so call it once the tap has been handled. A missing list
 * reads as nothing launched.
 */
const launched = (page: Page) => page.evaluate(() => window.__casveroLauncher?.launched ?? []);

test('a bare listing shows the defaults, and a poster without a phone cannot be called', async ({
  page,
}) => {
  await postBareListing('bilal@casvero.test', 'Blue umbrella');
  await signInAsAyesha(page);
  await page.locator('.feed-card').filter({ hasText: 'Blue umbrella' }).click();
  const detail = page.locator('.listing-detail');
  await expect(detail.getByRole('heading', { name: 'Blue umbrella' })).toBeVisible();
  await expect(detail.getByText('FOUND ITEM')).toBeVisible();
  await expect(detail.getByLabel('No photo')).toBeVisible();
  await expect(detail.locator('.listing-detail__date')).toHaveText('Just now');
  await expect(detail.getByText('No description provided.')).toBeVisible();
  // The list fixes the number and order of the rows as well as their texts.
  await expect(detail.locator('.listing-detail__row-value')).toHaveText([
    'Not specified',
    'Not specified',
    'Unknown Location',
    'Active',
  ]);
  await expect(detail.locator('.listing-detail__poster')).toContainText('Bilal Ahmed');
  await expect(detail.locator('.listing-detail__poster')).toContainText('Resident • No phone');
  await detail.getByRole('button', { name: 'Contact Owner' }).click();
  await expect(page.getByRole('status')).toHaveText('No phone number provided by the user.');
  // The message is already on screen, so the tap has been dealt with and an empty list means no
  // call was started.
  expect(await launched(page)).toEqual([]);
});

test('a listing with a photo shows it, and Contact Owner dials the cleaned number', async ({
  page,
}) => {
  // The stored number has outer spaces, inner spaces and a hyphen, so that the shown and the
  // dialled form can be told apart.
  await serviceClient()
    .from('user_profiles')
    .update({ phone: ' +92 300-123 4567 ' })
    .eq('email', 'hina@casvero.test');
  await signInAsAyesha(page);
  await page.locator('.feed-card').filter({ hasText: 'Ginger cat with a blue collar' }).click();
  const detail = page.locator('.listing-detail');
  await expect(detail.locator('.listing-detail__image img')).toBeVisible();
  await expect(detail.getByText('FOUND ITEM')).toBeVisible();
  await expect(detail.locator('.listing-detail__row-value').first()).toHaveText('Ginger');
  await expect(detail.locator('.listing-detail__poster')).toContainText('+92 300-123 4567');
  await detail.getByRole('button', { name: 'Contact Owner' }).click();
  // The page shows "+92 300-123 4567", while the dialled form drops the spaces and the hyphen and
  // keeps the leading plus.
  expect(await launched(page)).toEqual(['tel:+923001234567']);
  await detail.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('.feed-card').first()).toBeVisible();
});

test('a photo that cannot be loaded shows the broken picture in the feed and the placeholder on the page', async ({
  page,
}) => {
  const [hina] = await rowsOf('user_profiles', { email: 'hina@casvero.test' });
  // The listing keeps a well-formed address whose file is missing, which is a different case from
  // having no address at all.
  await serviceClient()
    .from('community_listings')
    .update({
      image_url: `${backendUrl}/storage/v1/object/public/community/${hina?.id}/missing.jpg`,
    })
    .eq('title', 'Ginger cat with a blue collar');
  await signInAsAyesha(page);
  const card = page.locator('.feed-card').filter({ hasText: 'Ginger cat with a blue collar' });
  // The feed says that a photo exists but failed; the detail page shows the same "No photo"
  // placeholder as for a listing without one.
  await expect(card.getByLabel('Photo unavailable')).toBeVisible();
  await card.click();
  await expect(page.locator('.listing-detail').getByLabel('No photo')).toBeVisible();
});

test('a description keeps its lines and a long word wraps, on the card, the page and My Listings', async ({
  page,
}) => {
  const [ayesha] = await rowsOf('user_profiles', { email: 'ayesha@casvero.test' });
  // 25 characters without a space or hyphen: the text stays on a narrow screen only if the word
  // itself may be broken.
  const plate = 'LEA4471ISLAMABADPLATENO99';
  const { error } = await serviceClient()
    .from('community_listings')
    .insert({
      user_id: ayesha?.id,
      listing_type: 'LOST',
      title: `Number plate ${plate}`,
      description: `Lost near the gate:\n- front plate\n- ${plate}@casvero.test`,
      location_text: `Parking ${plate}`,
      incident_date: '2026-03-07',
    });
  expect(error).toBeNull();
  await signInAsAyesha(page);

  /** What of the resident's text reaches past the screen's right edge. */
  const pastTheEdge = (scope: string) =>
    page.evaluate(
      (selector) =>
        Array.from(document.querySelectorAll<HTMLElement>(`${selector}, ${selector} *`))
          .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((element) => element.className),
      scope,
    );

  const card = page.locator('.feed-card').filter({ hasText: 'Number plate' });
  // `innerText` reflects the line breaks as rendered, while a plain text assertion would fold them
  // into spaces and pass even if the lines had run together.
  await expect(card.locator('.feed-card__description')).toHaveJSProperty(
    'innerText',
    `Lost near the gate:\n- front plate\n- ${plate}@casvero.test`,
  );
  expect(await pastTheEdge('.feed-card')).toEqual([]);

  await card.click();
  const detail = page.locator('.listing-detail');
  await expect(detail.locator('.listing-detail__description')).toHaveJSProperty(
    'innerText',
    `Lost near the gate:\n- front plate\n- ${plate}@casvero.test`,
  );
  // A ratio of 1 demands the whole date on screen, so the long title must not push any of it out.
  await expect(detail.locator('.listing-detail__date')).toBeInViewport({ ratio: 1 });
  expect(await pastTheEdge('.listing-detail')).toEqual([]);
  await detail.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: /Manage Posts/ }).click();
  // The card must be there before measuring, because a selector that matches nothing also gives an
  // empty list.
  await expect(page.locator('.post-card').filter({ hasText: 'Number plate' })).toBeVisible();
  expect(await pastTheEdge('.post-card')).toEqual([]);
});
