/**
 * Reading stored dates and writing them in the app's en_US formats.
 *
 * The date rule: a stored text is ISO-8601. When it carries a zone offset or "Z", its
 * date and time are taken in UTC (the offset applied); without one, as written. A shown
 * date is never moved into the device's time zone. `parseStoredDate` returns such a
 * wall-clock date (a `UTCDate`, whose fields are those UTC or as-written values), and the
 * formatters read a date's own fields, so a wall-clock date prints as stored and a local
 * `Date` (today, a picked day) prints as the device shows it.
 */
import type { UTCDate } from '@date-fns/utc';
import { UTCDateMini } from '@date-fns/utc/date/mini';
import { isValid, lightFormat, parseISO } from 'date-fns';

/**
 * date-fns's context for wall-clock dates. The minimal UTC date has the same fields as the full
 * one; the full one's module builds three `Intl.DateTimeFormat`s when it loads, for a `toString`
 * family the app never calls, and that cost a phone some 50 ms on the first screen.
 */
const utc = (value: Date | number | string): UTCDate => new UTCDateMini(+new Date(value));

/** The patterns the app shows dates in (date-fns tokens, en_US). */
export const datePatterns = {
  /** 2025-03-07: the stored form of a day. */
  isoDay: 'yyyy-MM-dd',
  /** 5/3: day and month number, no leading zeros. */
  dayMonth: 'd/M',
  /** 5/3/2025. */
  dayMonthYear: 'd/M/yyyy',
  /** 5 Mar 2025. */
  dayMonthName: 'd MMM yyyy',
  /** 7 Mar, 2025. */
  dayMonthNameComma: 'd MMM, y',
  /** 07: the day of the month in two digits. */
  dayTwoDigits: 'dd',
  /** Mar: the month's three-letter English abbreviation. */
  monthName: 'MMM',
  /** 4:05 PM: the time of day on a 12-hour clock. */
  clockTime: 'h:mm a',
  /** 2025-03-05T00:00:00.000: a local date-time with milliseconds and no zone. */
  localDateTime: "yyyy-MM-dd'T'HH:mm:ss.SSS",
} as const;

export type DatePattern = (typeof datePatterns)[keyof typeof datePatterns];

/** A stored date read by the date rule, or null when the text is not ISO-8601. */
export function parseStoredDate(text: string | null | undefined): UTCDate | null {
  if (typeof text !== 'string') return null;
  const date = parseISO(text.trim(), { in: utc });
  return isValid(date) ? date : null;
}

/**
 * The moment a stored timestamp names, for measuring elapsed time: an offset or "Z" is
 * honoured, and a text without one is taken as the device's local time.
 */
export function parseStoredInstant(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

const monthNames = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** A date in one of the app's patterns, from the date's own fields (see above). */
export function formatDate(date: Date, pattern: DatePattern): string {
  // date-fns's light formatter writes numbers only, and leaves out the locale data and the
  // formatters of every other token that `format` brings into the tab shell (~5 KiB compressed).
  // The one name the patterns hold, the month's three letters, goes in as quoted text.
  return lightFormat(
    date,
    pattern.replace('MMM', () => `'${monthNames[date.getMonth()]}'`),
  );
}

/** A stored date text in a pattern by the date rule; null when the text does not parse. */
export function formatStoredDate(
  text: string | null | undefined,
  pattern: DatePattern,
): string | null {
  const date = parseStoredDate(text);
  return date ? formatDate(date, pattern) : null;
}

/**
 * The local midnight of a day given as "yyyy-MM-dd" (what a date picker hands back), in the
 * device's zone, as the resident picked it; null for any other text.
 */
export function parsePickedDay(text: string): Date | null {
  // Read by hand: date-fns's general `parse` would bring all its pattern parsers into the tab
  // shell for this one fixed form. A day that does not exist (2025-02-30) fails the round trip.
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return isValid(date) && formatDate(date, datePatterns.isoDay) === text ? date : null;
}

const minuteMs = 60_000;

/**
 * How long ago a moment was, in whole units counted by truncation: "3d ago", "5h ago",
 * "12m ago", or "Just now" under a minute and for moments in the future.
 */
export function formatTimeAgo(then: Date, now: Date): string {
  const elapsed = now.getTime() - then.getTime();
  const minutes = Math.floor(elapsed / minuteMs);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days}d ago`;
  if (hours > 0) return `${hours}h ago`;
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}
