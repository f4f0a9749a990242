/*
 * Checks how a listing row becomes what the detail page shows, using plain row objects and no
 * backend. The helpers that find the poster's profile, choose the phone text and strip it for
 * dialing are tested on their own first. Then listingDetail, which builds on the profile and phone
 * helpers, is run on whole rows. What counts as missing differs by field, so an empty string, null
 * and an absent key get separate cases.
 */
import { describe, expect, it } from 'vitest';
import { dialableNumber, findPosterProfile, listingDetail, posterPhone } from './listingDetail';

const poster = { full_name: 'Ayesha Khan', block: 'Block C', phone: '0300 1234567' };

describe('findPosterProfile', () => {
  // The known keys are tried in their fixed order before the search through the remaining values.
  // With user_profiles as [], there is no first element and a list is not itself an object, so the
  // loop moves on and the search finds meta by its phone key. In the contact case, owner comes
  // first but has no phone key, so it is passed over.
  it.each([
    {
      name: 'an object under user_profiles wins over the row',
      row: { full_name: 'Row Name', user_profiles: poster },
      profile: poster,
    },
    { name: 'a list of one under profiles', row: { profiles: [poster] }, profile: poster },
    {
      name: 'an earlier key that is null is skipped',
      row: { user_profiles: null, author: poster },
      profile: poster,
    },
    {
      name: 'an empty list under a known key falls through to the search',
      row: { user_profiles: [], meta: { phone: '1' } },
      profile: { phone: '1' },
    },
    {
      name: 'an unknown key holding an object with a phone',
      row: { title: 'Keys', owner: { name: 'x' }, contact: { phone: '042 111' } },
      profile: { phone: '042 111' },
    },
    {
      name: 'an unknown key holding a list whose first element has a phone',
      row: { contacts: [{ phone: '1122' }] },
      profile: { phone: '1122' },
    },
    { name: 'none at all', row: { title: 'Keys', tags: ['a'] }, profile: null },
  ])('$name', ({ row, profile }) => {
    // Compared by content, because a found profile is a fresh spread copy and an identity check
    // would fail.
    expect(findPosterProfile(row)).toEqual(profile);
  });

  it('hands back a copy, never the row of the opener', () => {
    const row = { user_profiles: { ...poster } };
    const profile = findPosterProfile(row);
    expect(profile).not.toBe(row.user_profiles);
  });
});

describe('posterPhone', () => {
  // Only null and undefined let the row's phone step in. An empty profile phone counts as set, so
  // the row's 111 is not used. The word null is recognised after trimming and lowercasing, which
  // is why the padded, mixed-case form also gives an empty text.
  it.each([
    { name: 'trimmed', profile: { phone: '  0300 1234567 ' }, row: {}, phone: '0300 1234567' },
    { name: 'the word null', profile: { phone: 'null' }, row: {}, phone: '' },
    { name: 'NULL padded', profile: { phone: ' NuLl ' }, row: {}, phone: '' },
    {
      name: "the row's when the profile has none",
      profile: {},
      row: { phone: '111' },
      phone: '111',
    },
    {
      name: "an empty profile phone is not replaced by the row's",
      profile: { phone: '' },
      row: { phone: '111' },
      phone: '',
    },
    { name: 'a number value', profile: { phone: 923001234567 }, row: {}, phone: '923001234567' },
  ])('$name', ({ profile, row, phone }) => {
    expect(posterPhone(profile, row)).toBe(phone);
  });
});

it.each([
  ['+92 300-123 4567', '+923001234567'],
  ['(042) 111-222', '042111222'],
  ['ext. 15', '15'],
])('dialableNumber(%j) is %j', (phone, dialed) => {
  // Everything but digits and plus signs is dropped, so the brackets, space and hyphen of (042)
  // 111-222 vanish and leave 042111222.
  expect(dialableNumber(phone)).toBe(dialed);
});

describe('listingDetail', () => {
  it('shows the defaults for a bare row', () => {
    // The whole object is compared, so a field added to the detail with a default needs its
    // default listed here too.
    expect(listingDetail({})).toEqual({
      lost: false,
      imageUrl: null,
      title: 'Unknown Item',
      date: 'Just now',
      description: 'No description provided.',
      color: 'Not specified',
      brand: 'Not specified',
      location: 'Unknown Location',
      status: 'Active',
      posterName: 'Casvero User',
      posterBlock: 'Resident',
      posterAvatar: null,
      phone: '',
    });
  });

  // The match is exact and case-sensitive: lowercase lost, like null, is shown as not lost.
  it.each([
    ['LOST', true],
    ['lost', false],
    ['FOUND', false],
    [null, false],
  ])('listing type %j is lost: %s', (listing_type, lost) => {
    expect(listingDetail({ listing_type }).lost).toBe(lost);
  });

  it('shows stored values unchanged, blank colour and brand as not specified', () => {
    // The profile's full_name is null, so the row's own name is taken, while the block still comes
    // from the profile: the fallback works per field.
    const detail = listingDetail({
      incident_date: '2025-03-07',
      color: '',
      brand: 'Toyota',
      user_profiles: { full_name: null, block: 'Block A' },
      full_name: 'Row Name',
    });
    expect(detail).toMatchObject({
      date: '2025-03-07',
      color: 'Not specified',
      brand: 'Toyota',
      posterName: 'Row Name',
      posterBlock: 'Block A',
    });
  });

  // Unlike the phone, an empty avatar text counts as missing and falls back to the row, then to
  // null.
  it.each([
    {
      name: "the profile's",
      row: { user_profiles: { user_avt: 'assets/avatars/av2.png' } },
      avatar: 'assets/avatars/av2.png',
    },
    {
      name: "an empty profile avatar falls back to the row's",
      row: { user_avt: 'assets/avatars/av5.png', user_profiles: { user_avt: '' } },
      avatar: 'assets/avatars/av5.png',
    },
    {
      name: 'then to the person icon',
      row: { user_avt: '', user_profiles: { user_avt: '' } },
      avatar: null,
    },
  ])('avatar: $name', ({ row, avatar }) => {
    expect(listingDetail(row).posterAvatar).toBe(avatar);
  });
});
