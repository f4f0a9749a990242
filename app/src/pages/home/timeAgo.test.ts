/*
 * Checks the age labels of listings against a fixed current time passed in as an argument, so
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { _getTimeAgo } from './timeAgo';

const now = new Date('2026-03-10T12:00:00.000Z');
/**
 * A negative amount gives a moment in the future, which is expected to read as Just now.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const minute = 60_000;

describe('_getTimeAgo', () => {
  // Ages are rounded down to the largest whole unit, so 23 hours 59 minutes is still 23h. Days are
  // the largest unit, hence 40d.
  it.each([
    ['30 seconds ago', ago(30_000), 'Just now'],
    ['exactly one minute ago', ago(minute), '1m ago'],
    ['59 minutes ago', ago(59 * minute), '59m ago'],
    ['60 minutes ago', ago(60 * minute), '1h ago'],
    ['23 hours 59 minutes ago', ago((23 * 60 + 59) * minute), '23h ago'],
    ['24 hours ago', ago(24 * 60 * minute), '1d ago'],
    ['40 days ago', ago(40 * 24 * 60 * minute), '40d ago'],
    ['5 minutes in the future', ago(-5 * minute), 'Just now'],
    ['2 days in the future', ago(-2 * 24 * 60 * minute), 'Just now'],
  ])('%s gives %s', (_name, createdAt, label) => {
    expect(_getTimeAgo(createdAt, now)).toBe(label);
  });

  it('honours the zone offset of the stored text', () => {
    // 14:30 at +05:00 is 09:30 UTC, two and a half hours before now.
    expect(_getTimeAgo('2026-03-10T14:30:00+05:00', now)).toBe('2h ago');
  });

  it('reads a text without a zone as local time', () => {
    const local = new Date(now.getTime() - 3 * 60 * minute);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local getters, so it names the same moment in whichever zone the tests run.
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:00`;
    expect(_getTimeAgo(text, now)).toBe('3h ago');
  });
});
