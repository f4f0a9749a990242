import type { DbRow } from '../../backend/tables';
import { avatarPaths } from '../../theme/assets';

/**
 * State of the profile tab: the resident's profile row, the guest flag, the error view and the
 * footer's version line. No React here.
 *
 * Loads may overlap (a "Retry" while a load is still on its way, a reload after the edit screen
 * closed): every load takes the next generation, and an answer of an older one is dropped.
 */

export const NO_CONNECTION_MESSAGE = 'No internet connection.';
export const LOAD_FAILED_MESSAGE = 'Could not load profile.';
export const LOGIN_PROMPT_TEXT = 'Please log in to access this feature.';

export interface ProfileState {
  /** The resident's `user_profiles` row, with "provider" taken from the session. */
  profile: DbRow | null;
  loading: boolean;
  errorMessage: string | null;
  guest: boolean;
  versionText: string;
  /** Bumped by every load, so that answers to earlier loads can be told apart. */
  generation: number;
}

export type ProfileEvent =
  | { type: 'load-started' }
  | { type: 'went-offline'; generation: number }
  | { type: 'guest-found'; generation: number }
  | { type: 'member-found'; generation: number }
  | { type: 'profile-loaded'; generation: number; profile: DbRow }
  | { type: 'profile-failed'; generation: number }
  | { type: 'avatar-changed'; path: string }
  | { type: 'version-read'; text: string };

export const initialProfileState: ProfileState = {
  profile: null,
  loading: true,
  errorMessage: null,
  guest: true,
  versionText: '',
  generation: 0,
};

export function profileReducer(state: ProfileState, event: ProfileEvent): ProfileState {
  switch (event.type) {
    case 'load-started':
      return { ...state, loading: true, errorMessage: null, generation: state.generation + 1 };
    case 'version-read':
      return { ...state, versionText: event.text };
    case 'avatar-changed':
      return state.profile
        ? { ...state, profile: { ...state.profile, user_avt: event.path } }
        : state;
  }
  if (event.generation !== state.generation) return state;
  switch (event.type) {
    case 'went-offline':
      return { ...state, errorMessage: NO_CONNECTION_MESSAGE, loading: false };
    case 'guest-found':
      return { ...state, guest: true, loading: false };
    case 'member-found':
      return { ...state, guest: false };
    case 'profile-loaded':
      return { ...state, profile: event.profile, loading: false };
    case 'profile-failed':
      return { ...state, errorMessage: LOAD_FAILED_MESSAGE, loading: false };
  }
}

/** A column as display text: its default when missing or null. */
export function textOr(row: DbRow | null, column: string, fallback: string): string {
  const value = row?.[column];
  return value === null || value === undefined ? fallback : String(value);
}

/** What the header shows: the name, the verified badge, the line under the name, the avatar. */
export function headerOf(state: ProfileState): {
  name: string;
  verified: boolean;
  line: string;
  avatarPath: string | null;
} {
  if (state.guest) {
    return {
      name: 'Guest Resident',
      verified: false,
      line: 'Sign in to access your home',
      avatarPath: null,
    };
  }
  const { profile } = state;
  const avatar = profile?.user_avt;
  return {
    name: textOr(profile, 'full_name', 'Casvero User'),
    verified: profile?.is_verified === true,
    line: textOr(profile, 'email', ''),
    avatarPath: isAvatarPath(avatar) ? avatar : null,
  };
}

/** The three figures of a signed-in resident's stats row, in order. */
export function statsOf(profile: DbRow | null): { value: string; label: string }[] {
  return [
    { value: textOr(profile, 'block', 'N/A'), label: 'Block' },
    { value: textOr(profile, 'flat_number', 'N/A'), label: 'Flat' },
    { value: 'Resident', label: 'Status' },
  ];
}

/**
 * True for one of the eight avatar paths ("assets/avatars/av1.png" … "av8.png"). Any other
 * stored text is drawn as the person icon rather than fetched.
 */
export function isAvatarPath(value: unknown): value is string {
  return typeof value === 'string' && avatarPaths.includes(value);
}

/** One of the eight avatar paths, drawn uniformly with a random number in [0, 1). */
export function pickAvatarPath(random: () => number): string {
  const index = Math.min(avatarPaths.length - 1, Math.floor(random() * avatarPaths.length));
  return avatarPaths[Math.max(0, index)] as string;
}

/** The footer's version line: version 1.0.2 build 7 gives "v1.0.2 (7)". */
export function versionTextOf(version: string, build: string): string {
  return `v${version} (${build})`;
}
