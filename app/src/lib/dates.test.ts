/*
 * Checks how stored date texts are read and how dates are written, with the process zone set to
 * Asia/Karachi (UTC+5). Stored texts are parsed and then printed, so an unwanted shift into the
 * local zone shows up as a different string. Local dates, elapsed times and picked days have their
 * own groups, and the formatter's output is also compared with date-fns's `format`.
 */
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  datePatterns,
  formatDate,
  formatStoredDate,
  formatTimeAgo,
  parsePickedDay,
  parseStoredDate,
  parseStoredInstant,
} from './dates';

// Run in a zone far from UTC, so that any conversion to the device's zone would show.
const originalTz = process.env.TZ;
// The `describe` bodies and their `it.each` tables are evaluated before this hook runs, so a local
// date built in a table would use the original zone; the tests build theirs inside the test body.
beforeAll(() => {
  process.env.TZ = 'Asia/Karachi';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('the date rule', () => {
  // An offset is applied to reach UTC: 22:00 at -05:00 becomes 03:00 the next day, and 01:00 at
  // +05:00 becomes 20:00 the day before. Digits beyond milliseconds are cut off.
  it.each([
    [
      'a UTC timestamp as the backend sends it',
      '2025-03-07T09:15:00+00:00',
      '2025-03-07T09:15:00.000',
    ],
    ['the UTC designator', '2025-03-07T23:30:00Z', '2025-03-07T23:30:00.000'],
    [
      'an offset that moves the day forward',
      '2025-03-07T22:00:00-05:00',
      '2025-03-08T03:00:00.000',
    ],
    ['an offset that moves the day back', '2025-03-08T01:00:00+05:00', '2025-03-07T20:00:00.000'],
    ['a local date-time, as written', '2025-03-05T00:00:00.000', '2025-03-05T00:00:00.000'],
    ['a plain day', '2025-03-07', '2025-03-07T00:00:00.000'],
    ['a space instead of T', '2025-11-21 18:00:00+00', '2025-11-21T18:00:00.000'],
    ['microseconds', '2025-03-07T10:00:00.123456+00:00', '2025-03-07T10:00:00.123'],
  ])('reads %s', (_case, text, expected) => {
    const date = parseStoredDate(text);
    // This pattern prints every field down to the millisecond, so no shift can hide. A null date
    // reaches `toBe` and fails there as a plain mismatch.
    expect(date && formatDate(date, datePatterns.localDateTime)).toBe(expected);
  });

  // Impossible days must give null, not roll over into the next month.
  it.each([
    ['not a date', 'next Tuesday'],
    ['an impossible day', '2025-02-30'],
    ['an impossible month', '2025-13-01'],
    ['empty', ''],
    ['missing', null],
  ])('refuses %s', (_case, text) => {
    expect(parseStoredDate(text)).toBeNull();
    expect(formatStoredDate(text, datePatterns.dayMonth)).toBeNull();
  });
});

describe('formats', () => {
  // The 23:59 UTC case would print 6 Mar if it were moved to Karachi time, where it is already
  // 04:59.
  it.each([
    [datePatterns.isoDay, '2025-03-05T00:00:00.000', '2025-03-05'],
    [datePatterns.dayMonth, '2025-03-05T00:00:00.000', '5/3'],
    [datePatterns.dayMonthYear, '2025-03-05', '5/3/2025'],
    [datePatterns.dayMonthName, '2025-03-05T23:59:00+00:00', '5 Mar 2025'],
    [datePatterns.dayMonthNameComma, '2025-03-07T09:15:00+00:00', '7 Mar, 2025'],
    [datePatterns.dayTwoDigits, '2025-03-07', '07'],
    [datePatterns.monthName, '2025-11-21T18:00:00', 'Nov'],
    [datePatterns.localDateTime, '2025-03-05', '2025-03-05T00:00:00.000'],
    [datePatterns.clockTime, '2025-03-05T16:05:00', '4:05 PM'],
    [datePatterns.clockTime, '2025-03-05T00:30:00', '12:30 AM'],
  ])('%s of %s is %s', (pattern, text, expected) => {
    expect(formatStoredDate(text, pattern)).toBe(expected);
  });

  it('writes a local date (a picked day, today) with its local fields', () => {
    // Months count from 0, so 2 is March. This midnight is 19:00 UTC on 4 March, so reading UTC
    // fields would print the wrong day.
    const picked = new Date(2025, 2, 5);
    expect(formatDate(picked, datePatterns.localDateTime)).toBe('2025-03-05T00:00:00.000');
    expect(formatDate(picked, datePatterns.dayMonthYear)).toBe('5/3/2025');
  });

  it("writes every pattern as date-fns's full formatter does, month by month", () => {
    for (let month = 0; month < 12; month++) {
      // Days run from 1 to 23 and hours from 0 to 22, which covers padding, midnight, noon (July)
      // and both halves of the day.
      const date = new Date(2025, month, 1 + month * 2, month * 2, 7, 9, 45);
      for (const pattern of Object.values(datePatterns)) {
        expect(formatDate(date, pattern), pattern).toBe(format(date, pattern));
      }
    }
  });

  it('refuses a date that is not one, as date-fns does', () => {
    expect(() => formatDate(new Date(Number.NaN), datePatterns.dayMonthName)).toThrow(RangeError);
  });
});

describe('time ago', () => {
  const now = new Date('2025-03-07T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;

  // Units are truncated: 1439 minutes is 23 whole hours, still short of a day.
  it.each([
    ['30 seconds', ago(30_000), 'Just now'],
    ['59 minutes', ago(59 * minute), '59m ago'],
    ['60 minutes', ago(60 * minute), '1h ago'],
    ['23 h 59 min', ago((24 * 60 - 1) * minute), '23h ago'],
    ['24 hours', ago(24 * 60 * minute), '1d ago'],
    ['5 minutes in the future', ago(-5 * minute), 'Just now'],
  ])('%s ago reads %s', (_case, then, expected) => {
    expect(formatTimeAgo(then, now)).toBe(expected);
  });

  // The first case depends on the zone set above: 16:30 in Karachi is 11:30 UTC.
  it.each([
    ['without an offset as local time', '2025-03-07T16:30:00', '2025-03-07T11:30:00.000Z'],
    ['with an offset at that offset', '2025-03-07T16:30:00+02:00', '2025-03-07T14:30:00.000Z'],
  ])('measures a timestamp %s', (_case, text, instant) => {
    expect(parseStoredInstant(text)?.toISOString()).toBe(instant);
  });
});

describe('a picked day', () => {
  it.each([
    ['2025-03-05', '2025-03-05T00:00:00.000'],
    ['2101-01-01', '2101-01-01T00:00:00.000'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
  ])('%j is that local midnight', (text, expected) => {
    const day = parsePickedDay(text);
    expect(day && formatDate(day, datePatterns.localDateTime)).toBe(expected);
    expect(day?.getHours()).toBe(0);
  });

  // The first three have the right shape but name no real day; the rest fail on shape alone.
  it.each([
    '2025-02-30',
    '2025-02-29',
    '2025-13-01',
    '2025-3-5',
    '5/3/2025',
    '2025-03-05T10:00',
    '',
  ])('refuses %j', (text) => {
    expect(parsePickedDay(text)).toBeNull();
  });
});
