import type { DbRow } from '../../../backend/tables';

/**
 * What the detail page shows, worked out once from the row it was handed and the category it
 * was listed under: the display defaults, the middle sections of the category and the contact
 * values (the provider's embedded profile first).
 */

export type MiddleSection =
  'realEstateSpecs' | 'amenities' | 'stats' | 'services' | 'certifications';

export type HeaderIcon = 'apartment' | 'designTools' | 'engineer';

/** The header icon and middle sections of a category, matched exactly against its name. */
export function layoutOf(category: string): { icon: HeaderIcon; sections: MiddleSection[] } {
  switch (category) {
    case 'Real Estate':
      return { icon: 'apartment', sections: ['realEstateSpecs', 'amenities'] };
    case 'Designers':
      return { icon: 'designTools', sections: ['stats', 'services'] };
    case 'Contractors':
      return { icon: 'engineer', sections: ['stats', 'services', 'certifications'] };
    default:
      return { icon: 'engineer', sections: ['stats', 'services'] };
  }
}

/** Keys under which a row may carry its provider's profile, in the order they are tried. */
export const PROFILE_KEYS = ['user_profiles', 'profiles', 'user_profile', 'user', 'owner'];

function isObject(value: unknown): value is DbRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The provider's profile: the first known key whose value is not null gives it (its first
 * element when a list, the object itself otherwise), and ends the search either way.
 */
export function findProviderProfile(row: DbRow): DbRow | null {
  for (const key of PROFILE_KEYS) {
    const value = row[key];
    if (value === null || value === undefined) continue;
    if (Array.isArray(value) && value.length > 0 && isObject(value[0])) return { ...value[0] };
    if (isObject(value)) return { ...value };
  }
  return null;
}

/** A contact value: the profile's, else the row's; trimmed; "null" in any case counts as none. */
export function contactValue(profile: DbRow | null, row: DbRow, key: 'phone' | 'email'): string {
  const own = profile?.[key];
  const raw =
    own !== null && own !== undefined
      ? own
      : row[key] !== null && row[key] !== undefined
        ? row[key]
        : '';
  const text = String(raw).trim();
  return text.toLowerCase() === 'null' ? '' : text;
}

/** Each element of a JSON list as text; anything but a list gives none. */
export function listOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((element) => element !== null && element !== undefined)
    .map((element) => (typeof element === 'string' ? element : JSON.stringify(element)));
}

function textOr(row: DbRow, key: string, fallback: string): string {
  const value = row[key];
  return value === null || value === undefined ? fallback : String(value);
}

export interface ExploreDetail {
  imageUrl: string | null;
  title: string;
  subtitle: string;
  about: string;
  /** Empty shows "Standard units available". */
  plotSizes: string[];
  priceRange: string;
  amenities: string[];
  experience: string;
  projectsDone: string;
  services: string[];
  certifications: string[];
  /** Empty when none: the line shows "Not provided". */
  phone: string;
  email: string;
  /** The subject of the inquiry e-mail. */
  mailSubject: string;
}

export function exploreDetail(row: DbRow): ExploreDetail {
  const profile = findProviderProfile(row);
  const image = row.image_url;
  const title = row.title === null || row.title === undefined ? null : String(row.title);
  return {
    imageUrl: image === null || image === undefined || String(image) === '' ? null : String(image),
    title: title ?? 'Title',
    subtitle: textOr(row, 'subtitle', 'Location unavailable'),
    about: textOr(row, 'description', 'Premium service provider. Committed to excellence.'),
    plotSizes: listOf(row.plot_sizes),
    priceRange: textOr(row, 'price_range', 'Contact for pricing'),
    amenities: listOf(row.amenities),
    experience: textOr(row, 'experience', '5+ Years'),
    projectsDone: textOr(row, 'projects_done', '50+'),
    services: listOf(row.services),
    certifications: listOf(row.certifications),
    phone: contactValue(profile, row, 'phone'),
    email: contactValue(profile, row, 'email'),
    // Without a title the subject names the page's own heading, so it is never "…regarding null".
    mailSubject: `Inquiry regarding ${title ?? 'your listing'}`,
  };
}

/** Which sections the page shows: a middle section whose list is empty is left out. */
export function shownSections(category: string, detail: ExploreDetail): MiddleSection[] {
  return layoutOf(category).sections.filter((section) => {
    if (section === 'amenities') return detail.amenities.length > 0;
    if (section === 'services') return detail.services.length > 0;
    if (section === 'certifications') return detail.certifications.length > 0;
    return true;
  });
}

/** A list's texts with keys that stay unique when a text repeats ("2 Bed", "2 Bed"). */
export function keyed(texts: string[]): { key: string; text: string }[] {
  const seen = new Map<string, number>();
  return texts.map((text) => {
    const count = (seen.get(text) ?? 0) + 1;
    seen.set(text, count);
    return { key: `${text}\u0000${count}`, text };
  });
}
