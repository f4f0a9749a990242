import { parsePickedDay } from '../../lib/dates';
import { charactersIn, type FieldErrors } from '../deskEditor';

/**
 * The desk's event form: the row it writes and its checks. No React. The events tab shows
 * the date on a badge, the time range and place beside their icons, and dials or mails the
 * organiser; a missing organiser phone or address shows the society's default there.
 */

export interface EventRow {
  id: string;
  event_date: string;
  title: string;
  description: string | null;
  time_range: string;
  location: string;
  image_url: string | null;
  organizer_phone: string | null;
  organizer_email: string | null;
  created_at: string;
  posted_by_name: string | null;
  updated_by_name: string | null;
  updated_at: string;
  /** The event's registrations, embedded for their number. */
  event_registrations?: { id: string }[];
}

/** The query's column list, kept with it in useEventsDesk.ts. */
export const EVENT_COLUMNS =
  'id, event_date, title, description, time_range, location, image_url, organizer_phone, ' +
  'organizer_email, created_at, posted_by_name, updated_by_name, updated_at, event_registrations(id)';

export interface EventDraft {
  event_date: string;
  title: string;
  time_range: string;
  location: string;
  description: string;
  image_url: string;
  organizer_phone: string;
  organizer_email: string;
}

export const eventLimits = {
  title: 120,
  time_range: 60,
  location: 120,
  description: 4000,
  image_url: 2000,
} as const;

/** A new event's form, dated on `today` ("yyyy-MM-dd"). */
export function emptyEvent(today: string): EventDraft {
  return {
    event_date: today,
    title: '',
    time_range: '',
    location: '',
    description: '',
    image_url: '',
    organizer_phone: '',
    organizer_email: '',
  };
}

export function draftOfEvent(row: EventRow): EventDraft {
  return {
    event_date: row.event_date.slice(0, 10),
    title: row.title ?? '',
    time_range: row.time_range ?? '',
    location: row.location ?? '',
    description: row.description ?? '',
    image_url: row.image_url ?? '',
    organizer_phone: row.organizer_phone ?? '',
    organizer_email: row.organizer_email ?? '',
  };
}

const PHONE = /^\+?[0-9][0-9 ()-]*[0-9]$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function tooLong(text: string, limit: number, what: string): string | undefined {
  const length = charactersIn(text);
  return length > limit ? `Keep ${what} to ${limit} characters (it has ${length}).` : undefined;
}

/** Why a picture address is refused, or undefined: empty, or a whole http(s) address. */
export function imageUrlProblem(text: string): string | undefined {
  const url = text.trim();
  if (url === '') return undefined;
  if (!/^https?:\/\//i.test(url))
    return 'The picture’s address must start with http:// or https://.';
  try {
    new URL(url);
  } catch {
    return 'This is not a complete web address. Copy the picture’s address from the browser.';
  }
  return tooLong(url, eventLimits.image_url, 'the picture’s address');
}

export function validateEvent(draft: EventDraft): FieldErrors<EventDraft> {
  const errors: FieldErrors<EventDraft> = {};
  const required = (field: 'title' | 'time_range' | 'location', missing: string, what: string) => {
    const text = draft[field].trim();
    const problem = text === '' ? missing : tooLong(text, eventLimits[field], what);
    if (problem) errors[field] = problem;
  };
  if (!parsePickedDay(draft.event_date)) errors.event_date = 'Choose the event’s date.';
  required('title', 'Enter a title.', 'the title');
  required('time_range', 'Enter when it runs, for example 04:00 PM - 07:00 PM.', 'the time');
  required('location', 'Enter where it takes place.', 'the place');
  const description = tooLong(draft.description.trim(), eventLimits.description, 'the description');
  if (description) errors.description = description;
  const image = imageUrlProblem(draft.image_url);
  if (image) errors.image_url = image;
  const phone = draft.organizer_phone.trim();
  const digits = phone.replace(/\D/g, '').length;
  if (phone !== '' && (!PHONE.test(phone) || digits < 7 || digits > 15)) {
    errors.organizer_phone = 'Enter a phone number of 7 to 15 digits, for example 03001234567.';
  }
  const email = draft.organizer_email.trim();
  if (email !== '' && (!EMAIL.test(email) || charactersIn(email) > 254)) {
    errors.organizer_email = 'Enter an e-mail address such as events@example.com.';
  }
  return errors;
}

/** The columns a save writes: texts trimmed; an empty optional field is stored as none. */
export function eventValues(draft: EventDraft): Record<string, string | null> {
  const optional = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    event_date: draft.event_date,
    title: draft.title.trim(),
    time_range: draft.time_range.trim(),
    location: draft.location.trim(),
    description: optional(draft.description),
    image_url: optional(draft.image_url),
    organizer_phone: optional(draft.organizer_phone),
    organizer_email: optional(draft.organizer_email),
  };
}

export function registrationCount(row: EventRow): number {
  return row.event_registrations?.length ?? 0;
}
