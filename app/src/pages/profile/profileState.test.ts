/*
 * Exercises the profile tab's display rules and its reducer with plain values, so no backend or
 * rendering is involved. The first half derives header, stats, avatar paths and version text from
 * given rows; the rest chains events to show which answers count when loads overlap and what a
 * failure or a new avatar does to the state.
 */
import { describe, expect, it } from 'vitest';
import {
  headerOf,
  initialProfileState,
  isAvatarPath,
  pickAvatarPath,
  profileReducer,
  statsOf,
  versionTextOf,
} from './profileState';

/**
 * Builds a signed-in, loaded state around a row. The guest flag must be overridden because the
 * initial state is a guest, and the header would then ignore the profile.
 */
const member = (profile: Record<string, unknown>) => ({
  ...initialProfileState,
  guest: false,
  loading: false,
  profile,
});

describe('the header and the stats', () => {
  // Null columns take their defaults, and a missing email does the same in the last case. The
  // badge needs the boolean true, so the text 'true' does not earn it.
  it.each([
    {
      name: 'a verified resident',
      profile: {
        full_name: 'Ayesha',
        email: 'a@x.test',
        is_verified: true,
        user_avt: 'assets/avatars/av3.png',
      },
      expected: {
        name: 'Ayesha',
        verified: true,
        line: 'a@x.test',
        avatarPath: 'assets/avatars/av3.png',
      },
    },
    {
      name: 'a row with nothing filled in',
      profile: { full_name: null, email: null, is_verified: null, user_avt: null },
      expected: { name: 'Casvero User', verified: false, line: '', avatarPath: null },
    },
    {
      name: 'is_verified that is truthy but not true, and a path that is not an avatar',
      profile: { full_name: 'B', is_verified: 'true', user_avt: 'https://elsewhere.test/a.png' },
      expected: { name: 'B', verified: false, line: '', avatarPath: null },
    },
  ])('$name', ({ profile, expected }) => {
    expect(headerOf(member(profile))).toEqual(expected);
  });

  it('shows a guest as "Guest Resident" whatever profile is still held', () => {
    // The guest flag is tested before the profile is looked at, so a leftover name and a verified
    // mark must not leak into the guest header.
    const state = { ...member({ full_name: 'Old', is_verified: true }), guest: true };
    expect(headerOf(state)).toEqual({
      name: 'Guest Resident',
      verified: false,
      line: 'Sign in to access your home',
      avatarPath: null,
    });
  });

  // A null column, an absent column and a null row all end as 'N/A'; the status is fixed text and
  // does not depend on the row.
  it.each([
    { profile: { block: 'Block C', flat_number: 'C-12' }, values: ['Block C', 'C-12', 'Resident'] },
    { profile: { block: null }, values: ['N/A', 'N/A', 'Resident'] },
    { profile: null, values: ['N/A', 'N/A', 'Resident'] },
  ])('stats of $profile', ({ profile, values }) => {
    expect(statsOf(profile).map((stat) => stat.value)).toEqual(values);
    expect(statsOf(profile).map((stat) => stat.label)).toEqual(['Block', 'Flat', 'Status']);
  });
});

describe('avatar paths', () => {
  // With eight paths, 0.5 gives floor(4) = index 4, which is av5. A draw of 1 lies outside the
  // expected range and would give index 8, so it is clamped to 7, the last path.
  it.each([
    { random: 0, path: 'assets/avatars/av1.png' },
    { random: 0.5, path: 'assets/avatars/av5.png' },
    { random: 0.999999, path: 'assets/avatars/av8.png' },
    { random: 1, path: 'assets/avatars/av8.png' },
  ])('a draw of $random gives $path', ({ random, path }) => {
    expect(pickAvatarPath(() => random)).toBe(path);
  });

  // Membership in the list is by exact text, so a padded number or a leading slash is refused just
  // like a number out of range.
  it.each([
    ['assets/avatars/av1.png', true],
    ['assets/avatars/av8.png', true],
    ['assets/avatars/av0.png', false],
    ['assets/avatars/av9.png', false],
    ['assets/avatars/av01.png', false],
    ['/assets/avatars/av1.png', false],
    [null, false],
  ])('%s is an avatar path: %s', (value, expected) => {
    expect(isAvatarPath(value)).toBe(expected);
  });
});

it.each([
  { version: '1.0.2', build: '7', text: 'v1.0.2 (7)' },
  { version: '1.0.0', build: '146', text: 'v1.0.0 (146)' },
])('the version line of $version build $build', ({ version, build, text }) => {
  expect(versionTextOf(version, build)).toBe(text);
});

describe('loads', () => {
  it('drops the answer of a load that a newer one replaced', () => {
    // The two starts take generations 1 and 2, so the first answer is stale by the time it
    // arrives.
    const first = profileReducer(initialProfileState, { type: 'load-started' });
    const second = profileReducer(first, { type: 'load-started' });
    const late = profileReducer(second, {
      type: 'profile-loaded',
      generation: first.generation,
      profile: { full_name: 'Old' },
    });
    // Identity, not just equality: a dropped answer returns the state object itself, and the newer
    // load is still marked as loading.
    expect(late).toBe(second);
    const fresh = profileReducer(second, {
      type: 'profile-loaded',
      generation: second.generation,
      profile: { full_name: 'New' },
    });
    expect(fresh).toMatchObject({ loading: false, profile: { full_name: 'New' } });
  });

  it('a retry clears the error view; a failure sets it', () => {
    // Generation 1 is the one the single start hands out from 0; with another number the failure
    // would be dropped.
    const failed = profileReducer(profileReducer(initialProfileState, { type: 'load-started' }), {
      type: 'profile-failed',
      generation: 1,
    });
    expect(failed).toMatchObject({ loading: false, errorMessage: 'Could not load profile.' });
    expect(profileReducer(failed, { type: 'load-started' })).toMatchObject({
      loading: true,
      errorMessage: null,
    });
  });

  // This event carries no generation, so it applies whichever load is current. Without a profile
  // there is no row to change, and the same state object comes back.
  it('a changed avatar shows only when a profile is held', () => {
    const held = profileReducer(member({ user_avt: 'assets/avatars/av1.png' }), {
      type: 'avatar-changed',
      path: 'assets/avatars/av2.png',
    });
    expect(held.profile?.user_avt).toBe('assets/avatars/av2.png');
    expect(
      profileReducer(initialProfileState, {
        type: 'avatar-changed',
        path: 'assets/avatars/av2.png',
      }),
    ).toBe(initialProfileState);
  });
});
