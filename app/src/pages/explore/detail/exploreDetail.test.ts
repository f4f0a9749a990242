/*
 * Checks how a raw row becomes what the detail page displays: the category picks the icon and
 * candidate sections, exploreDetail fills defaults and turns lists into text, and shownSections
 * drops sections whose lists came out empty. The contact cases follow the lookup from the embedded
 * profile to the row itself, with findProviderProfile also tested alone. All cases are plain
 * function calls on literal rows, so nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { exploreDetail, findProviderProfile, layoutOf, shownSections } from './exploreDetail';

/**
 * Each list that shownSections checks has an element here, so a section missing from a result is
 * missing because of the category's layout.
 */
const full = {
  title: 'Sunrise Villas',
  plot_sizes: ['5 Marla'],
  amenities: ['Park'],
  services: ['Plans'],
  certifications: ['PEC'],
};

describe('sections by category', () => {
  it.each([
    ['Real Estate', 'apartment', ['realEstateSpecs', 'amenities']],
    ['Designers', 'designTools', ['stats', 'services']],
    ['Contractors', 'engineer', ['stats', 'services', 'certifications']],
    ['contractors (other case)', 'engineer', ['stats', 'services']],
    ['Plumbers', 'engineer', ['stats', 'services']],
  ])('%s', (category, icon, sections) => {
    // The label doubles as the category, cut at " (": "contractors (other case)" gives
    // "contractors", which misses the exact match and takes the default layout, without
    // certifications.
    const name = category.split(' (')[0] ?? category;
    expect(layoutOf(name).icon).toBe(icon);
    expect(shownSections(name, exploreDetail(full))).toEqual(sections);
  });

  it.each([
    ['Real Estate', ['realEstateSpecs']],
    ['Designers', ['stats']],
    ['Contractors', ['stats']],
  ])('%s leaves out the sections of empty lists, never the plot sizes', (category, sections) => {
    const empty = { plot_sizes: [], amenities: [], services: [], certifications: [] };
    expect(shownSections(category, exploreDetail(empty))).toEqual(sections);
    expect(exploreDetail(empty).plotSizes).toEqual([]);
  });
});

describe('display defaults', () => {
  it('fills a row of nulls with the defaults', () => {
    // A null column and an absent one take the same default path; only title and experience are
    // null here.
    expect(exploreDetail({ title: null, experience: null })).toMatchObject({
      imageUrl: null,
      title: 'Title',
      subtitle: 'Location unavailable',
      about: 'Premium service provider. Committed to excellence.',
      priceRange: 'Contact for pricing',
      experience: '5+ Years',
      projectsDone: '50+',
      plotSizes: [],
      phone: '',
      email: '',
    });
  });

  it('shows list elements and odd values as text, and an empty picture address as none', () => {
    // Strings pass through unchanged while other elements go through JSON.stringify, so 3 becomes
    // "3". Experience is kept as written, not parsed as a number.
    const detail = exploreDetail({
      image_url: '',
      services: ['A', 3, { x: 1 }],
      experience: '~ 7 yrs',
    });
    expect(detail).toMatchObject({
      imageUrl: null,
      services: ['A', '3', '{"x":1}'],
      experience: '~ 7 yrs',
    });
  });

  it('names the title in the mail subject', () => {
    expect(exploreDetail({ title: 'Sunrise Villas' }).mailSubject).toBe(
      'Inquiry regarding Sunrise Villas',
    );
  });
});

describe('contact values', () => {
  it.each([
    [
      'the embedded profile wins over the row',
      { phone: 'row', email: 'row@x', user_profiles: { phone: '0300', email: 'p@x' } },
      '0300',
      'p@x',
    ],
    ['the row when there is no profile', { phone: ' 042 ', email: 'r@x' }, '042', 'r@x'],
    [
      'a profile value of null falls back to the row',
      { phone: 'row', profiles: [{ phone: null, email: '  NuLL ' }] },
      'row',
      '',
    ],
    ['the word null counts as none', { phone: 'null', email: ' Null ' }, '', ''],
  ])('%s', (_, row, phone, email) => {
    // The fallback is per value: in the null case the phone comes from the row, while "  NuLL " is
    // a non-null profile value, so it is chosen first and only then trimmed and blanked.
    expect(exploreDetail(row)).toMatchObject({ phone, email });
  });

  it.each([
    ['a list, first element', { owner: [{ phone: '1' }] }, { phone: '1' }],
    [
      'the first key in order',
      { user: { phone: '2' }, user_profiles: { phone: '1' } },
      { phone: '1' },
    ],
    [
      'an empty list goes on to the next key',
      { user_profiles: [], owner: { phone: '3' } },
      { phone: '3' },
    ],
    ['other values are not searched', { poster: { phone: '4' } }, null],
  ])('profile: %s', (_, row, profile) => {
    // Compared by content because the function returns a shallow copy of the profile, not the
    // object held in the row.
    expect(findProviderProfile(row)).toEqual(profile);
  });
});
