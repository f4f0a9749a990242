/**
 * Rules of the report form: the required fields, the row it writes, and where the photo is
 * stored. No React here; the clock comes in as an argument.
 */

export type ListingType = 'LOST' | 'FOUND';

export interface CreatePostValues {
  listingType: ListingType;
  title: string;
  description: string;
  color: string;
  brand: string;
  location: string;
  /** The incident date as stored, "yyyy-MM-dd". */
  date: string;
}

export type CreatePostField = 'title' | 'description' | 'location';
export type CreatePostErrors = Partial<Record<CreatePostField, string>>;

const REQUIRED: Record<CreatePostField, string> = {
  title: 'Title is required',
  description: 'Description is required',
  location: 'Location is required',
};

/**
 * The messages of the required fields left blank: a text of white space alone is as empty as
 * none, since it is stored trimmed and would publish an empty card.
 */
export function validateCreatePost(values: CreatePostValues): CreatePostErrors {
  const errors: CreatePostErrors = {};
  for (const field of Object.keys(REQUIRED) as CreatePostField[]) {
    if (values[field].trim() === '') errors[field] = REQUIRED[field];
  }
  return errors;
}

/** The row inserted into `community_listings`. */
export function listingRow(values: CreatePostValues, userId: string, imageUrl: string | null) {
  return {
    user_id: userId,
    listing_type: values.listingType,
    title: values.title.trim(),
    description: values.description.trim(),
    color: values.color.trim(),
    brand: values.brand.trim(),
    location_text: values.location.trim(),
    incident_date: values.date,
    image_url: imageUrl,
    status: 'Active',
  };
}

/** Where and how a photo is stored in the "community" bucket. */
export interface PhotoObject {
  path: string;
  contentType: string;
}

/** A plain extension: letters and digits only, so it cannot add folders to the object path. */
const PLAIN_EXTENSION = /^[a-z0-9]+$/;

/**
 * The extension of a picked file: the text after the last "." of its path, in lower case
 * ("IMG_1.JPG" gives "jpg"). A file whose name has no extension of its own (the last piece would
 * be the whole path or hold a "/") takes the subtype of its picture type instead ("image/png"
 * gives "png"); null when neither gives a plain extension.
 */
export function photoExtension(path: string, mimeType = ''): string | null {
  const last = path.split('.').pop()?.toLowerCase() ?? '';
  if (path.includes('.') && PLAIN_EXTENSION.test(last)) return last;
  const subtype = /^image\/([a-z0-9]+)$/i.exec(mimeType)?.[1]?.toLowerCase();
  return subtype ?? null;
}

/** The object for a photo: `<user id>/<milliseconds>.<extension>`, typed `image/<extension>`. */
export function photoObject(userId: string, nowMs: number, extension: string): PhotoObject {
  return { path: `${userId}/${Math.trunc(nowMs)}.${extension}`, contentType: `image/${extension}` };
}

/** The first day the date picker offers. */
export const EARLIEST_INCIDENT_DATE = '2020-01-01';

/**
 * The object path of a listing photo from its stored public URL (`<public prefix><path>`), only
 * when it is one of the resident's own photos as `photoObject` names them: `<user id>/<file>`,
 * nothing above or below. Anything else (another resident's photo, an outside URL, a path that
 * climbs with "..") gives null, so a removal can never reach past the resident's own folder.
 */
export function photoPathOf(
  imageUrl: unknown,
  publicPrefix: string,
  userId: string,
): string | null {
  if (typeof imageUrl !== 'string' || userId === '' || !imageUrl.startsWith(publicPrefix)) {
    return null;
  }
  let path: string;
  try {
    path = decodeURI(imageUrl.slice(publicPrefix.length));
  } catch {
    return null;
  }
  const [folder, file, ...rest] = path.split('/');
  const plainFile =
    file !== undefined && /^[^/\\?#%]+$/.test(file) && file !== '.' && file !== '..';
  return folder === userId && plainFile && rest.length === 0 ? path : null;
}
