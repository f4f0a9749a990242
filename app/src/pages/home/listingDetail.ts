import type { DbRow } from '../../backend/tables';

/**
 * What the listing page shows, worked out once from the row it was handed: the poster's profile
 * wherever the row carries it, the display defaults, and the number to dial.
 */

type Row = DbRow;

/** Keys under which a row may carry its poster's profile, in the order they are tried. */
export const PROFILE_KEYS = [
  'user_profiles',
  'profiles',
  'user_profile',
  'user',
  'poster',
  'author',
];

function isObject(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The poster's profile: the first known key holding an object (or a list whose first element is
 * one); else the first value of the row that is an object with a "phone" key, or a list whose
 * first element is. A copy, so the page never changes the row of its opener.
 */
export function findPosterProfile(row: Row): Row | null {
  for (const key of PROFILE_KEYS) {
    const value = row[key];
    if (value === null || value === undefined) continue;
    if (Array.isArray(value) && isObject(value[0])) return { ...value[0] };
    if (isObject(value)) return { ...value };
  }
  for (const value of Object.values(row)) {
    if (isObject(value) && 'phone' in value) return { ...value };
    if (Array.isArray(value) && isObject(value[0]) && 'phone' in value[0]) return { ...value[0] };
  }
  return null;
}

function present(value: unknown): value is NonNullable<unknown> {
  return value !== null && value !== undefined;
}

/** A poster value: the profile's if set, else the row's own column, else null. */
function posterValue(profile: Row | null, row: Row, key: string): string | null {
  if (profile && present(profile[key])) return String(profile[key]);
  return present(row[key]) ? String(row[key]) : null;
}

/** The phone text: trimmed, "null" in any letter case counting as none; empty when none. */
export function posterPhone(profile: Row | null, row: Row): string {
  const text = (posterValue(profile, row, 'phone') ?? '').trim();
  return text.toLowerCase() === 'null' ? '' : text;
}

/** Only the digits and "+" of a phone text, as the dialer gets it: "+92 300-123 4567" → "+923001234567". */
export function dialableNumber(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}

export interface ListingDetail {
  lost: boolean;
  imageUrl: string | null;
  title: string;
  date: string;
  description: string;
  color: string;
  brand: string;
  location: string;
  status: string;
  posterName: string;
  posterBlock: string;
  /** The poster's avatar asset path; null shows the person icon. */
  posterAvatar: string | null;
  /** Empty when the poster left no number. */
  phone: string;
}

function text(row: Row, key: string, fallback: string): string {
  return present(row[key]) ? String(row[key]) : fallback;
}

/** Colour and brand are stored as "" when the reporter left them blank: that is not given too. */
function optionalText(row: Row, key: string): string {
  const value = text(row, key, '').trim();
  return value === '' ? 'Not specified' : value;
}

export function listingDetail(row: Row): ListingDetail {
  const profile = findPosterProfile(row);
  const avatarOf = (source: Row | null) =>
    source && present(source.user_avt) && String(source.user_avt) !== ''
      ? String(source.user_avt)
      : null;
  return {
    lost: row.listing_type === 'LOST',
    imageUrl: present(row.image_url) ? String(row.image_url) : null,
    title: text(row, 'title', 'Unknown Item'),
    date: text(row, 'incident_date', 'Just now'),
    description: text(row, 'description', 'No description provided.'),
    color: optionalText(row, 'color'),
    brand: optionalText(row, 'brand'),
    location: text(row, 'location_text', 'Unknown Location'),
    status: text(row, 'status', 'Active'),
    posterName: posterValue(profile, row, 'full_name') ?? 'Casvero User',
    posterBlock: posterValue(profile, row, 'block') ?? 'Resident',
    posterAvatar: avatarOf(profile) ?? avatarOf(row),
    phone: posterPhone(profile, row),
  };
}
