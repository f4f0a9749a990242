import type { DbRow } from '../../backend/tables';
import { listOf } from '../../pages/explore/detail/exploreDetail';
import { CATEGORIES, type Category } from '../../pages/explore/exploreState';

/**
 * One directory item as the desk edits it: which fields each category uses (those the resident
 * app's tab and detail page show for it), the form's values, their rules, and the columns a
 * save writes. No React here.
 */

export { CATEGORIES, type Category };

export type TextField =
  | 'title'
  | 'subtitle'
  | 'description'
  | 'image_url'
  | 'type_tag'
  | 'experience'
  | 'projects_done'
  | 'price_range'
  | 'phone'
  | 'email';

/** The JSON list columns; each holds an array of texts, one element per entry. */
export type ListField = 'services' | 'certifications' | 'plot_sizes' | 'amenities';

export type ItemField = TextField | ListField;

/** The form: every text as typed, each list as its entries one per line. */
export type ItemForm = Record<ItemField, string> & {
  category: Category;
  /** Null keeps a stored row that is in neither of the app's sections as it is. */
  is_featured: boolean | null;
};

export type ItemErrors = Partial<Record<ItemField, string>>;

/** The columns the desk reads, with its stamps. */
export const ITEM_COLUMNS =
  'id, category, is_featured, title, subtitle, description, image_url, type_tag, experience, ' +
  'projects_done, services, certifications, plot_sizes, amenities, price_range, phone, email, ' +
  'created_at, created_by_name, updated_at, updated_by_name';

const TEXT_FIELDS: readonly TextField[] = [
  'title',
  'subtitle',
  'description',
  'image_url',
  'type_tag',
  'experience',
  'projects_done',
  'price_range',
  'phone',
  'email',
];
const LIST_FIELDS: readonly ListField[] = ['services', 'certifications', 'plot_sizes', 'amenities'];

export const fieldLabels: Record<ItemField, string> = {
  title: 'Title',
  subtitle: 'Subtitle or location',
  description: 'About',
  image_url: 'Picture link',
  type_tag: 'Tag on the featured card',
  experience: 'Experience',
  projects_done: 'Projects done',
  price_range: 'Price range',
  phone: 'Phone',
  email: 'E-mail',
  services: 'Services offered',
  certifications: 'Certifications',
  plot_sizes: 'Available plot sizes',
  amenities: 'Benefits & amenities',
};

/** The fields a category uses, in the form's order; the app shows none of the others. */
export function fieldsFor(category: Category): ItemField[] {
  const middle: ItemField[] =
    category === 'Real Estate'
      ? ['plot_sizes', 'price_range', 'amenities']
      : category === 'Designers'
        ? ['experience', 'projects_done', 'services']
        : ['experience', 'projects_done', 'services', 'certifications'];
  return ['title', 'subtitle', 'description', 'image_url', 'type_tag', ...middle, 'phone', 'email'];
}

export function isListField(field: ItemField): field is ListField {
  return (LIST_FIELDS as readonly string[]).includes(field);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A new item of a category (shown under "Recommended"), or a stored row, as the form. */
export function formOf(row: DbRow | null, category: Category): ItemForm {
  const form = {
    category: row && isCategory(row.category) ? row.category : category,
    is_featured: row ? (typeof row.is_featured === 'boolean' ? row.is_featured : null) : false,
  } as ItemForm;
  for (const field of TEXT_FIELDS) form[field] = textOf(row?.[field]);
  for (const field of LIST_FIELDS) form[field] = listLines(row?.[field]);
  return form;
}

export function isCategory(value: unknown): value is Category {
  return (CATEGORIES as readonly unknown[]).includes(value);
}

/** A stored list as the form's lines, each element as the app shows it. */
export function listLines(value: unknown): string {
  return listOf(value).join('\n');
}

/** The form's lines as the stored list: trimmed, blank lines left out. */
export function listFromLines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_CHARACTERS = /^[0-9+\-() ]+$/;

/** Field → message for what a save would refuse; the typed values stay as they are. */
export function validateItem(form: ItemForm): ItemErrors {
  const errors: ItemErrors = {};
  if (form.title.trim() === '') errors.title = 'Enter a title.';
  const picture = form.image_url.trim();
  if (picture !== '' && !isWebLink(picture)) {
    errors.image_url = 'The picture link must be a web address starting with http:// or https://.';
  }
  const email = form.email.trim();
  if (email !== '' && !EMAIL.test(email)) {
    errors.email = 'Enter an e-mail address such as name@example.com.';
  }
  const phone = form.phone.trim();
  if (phone !== '' && !PHONE_CHARACTERS.test(phone)) {
    errors.phone = 'A phone number may hold only digits, spaces and + - ( ).';
  } else if (phone !== '' && (phone.match(/[0-9]/g) ?? []).length < 3) {
    errors.phone = 'Enter the whole phone number.';
  }
  return errors;
}

function isWebLink(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

type Stored = string | boolean | string[] | null;

function storedValue(form: ItemForm, field: ItemField): Stored {
  if (isListField(field)) return listFromLines(form[field]);
  const text = form[field].trim();
  // An empty text is stored as none, so the app shows its default ("N/A", "Contact for pricing").
  return text === '' ? null : text;
}

function sameAsStored(row: DbRow, field: ItemField, value: Stored): boolean {
  if (isListField(field)) {
    const before = row[field] === null || row[field] === undefined ? null : listOf(row[field]);
    // A missing list and an empty one look the same in the app; leave a missing one missing.
    return JSON.stringify(before ?? []) === JSON.stringify(value);
  }
  const before = row[field] === null || row[field] === undefined ? null : String(row[field]);
  return (before === null || before === '' ? null : before) === value;
}

/**
 * The columns a save writes: for a new item every field of its category; for a stored one
 * only what differs from the row the desk showed, so a field the form does not show (another
 * category's, or a list element that is not text) is never rewritten by accident.
 */
export function changesOf(form: ItemForm, row: DbRow | null): Record<string, Stored> {
  const changes: Record<string, Stored> = {};
  if (!row || row.category !== form.category) changes.category = form.category;
  const featured = row ? form.is_featured : (form.is_featured ?? false);
  if (!row || featured !== (typeof row.is_featured === 'boolean' ? row.is_featured : null)) {
    changes.is_featured = featured;
  }
  for (const field of fieldsFor(form.category)) {
    const value = storedValue(form, field);
    if (!row || !sameAsStored(row, field, value)) changes[field] = value;
  }
  return changes;
}
