/*
 * Checks the pure functions behind the complaints screen: the short id, the date text, the split
 * into two tabs, the reducer's handling of overlapping loads and the defaults of a card.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  _formatDate,
  _getDisplayId,
  complaintCard,
  initialMyComplaintsState,
  myComplaintsReducer,
  splitComplaints,
} from './myComplaintsState';

const originalTz = process.env.TZ;
beforeAll(() => {
  // Five hours ahead of UTC, so a date wrongly moved to local time can land on another day and
  // fail a case below.
  process.env.TZ = 'Asia/Karachi';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('_getDisplayId', () => {
  // The id's first four characters are put in upper case; a shorter id is not padded, and an empty
  // one leaves the bare prefix.
  it.each([
    ['3f2a9c1e-0000-4000-8000-000000000000', '#CMP-3F2A'],
    ['abc', '#CMP-ABC'],
    ['', '#CMP-'],
  ])('%j gives %j', (id, expected) => {
    expect(_getDisplayId(id)).toBe(expected);
  });
});

describe('_formatDate of my complaints', () => {
  // The day is the UTC one: 23:30 UTC on 31 December is already 04:30 on 1 January in the test's
  // zone, yet stays 31 Dec. 22:00 at -05:00 is 03:00 UTC the next day, hence 1 Jan 2026. A text
  // without a zone keeps its own day, and one that cannot be read comes back unchanged.
  it.each([
    ['a UTC timestamp', '2025-03-05T10:00:00+00:00', '5 Mar 2025'],
    ['late on the last day of a year in UTC', '2025-12-31T23:30:00+00:00', '31 Dec 2025'],
    ['an offset west of UTC', '2025-12-31T22:00:00-05:00', '1 Jan 2026'],
    ['a local time without a zone', '2025-06-01T00:00:00', '1 Jun 2025'],
    ['no date', null, 'N/A'],
    ['a text that is no date', 'yesterday', 'yesterday'],
  ])('%s: %j gives %j', (_case, text, expected) => {
    expect(_formatDate(text)).toBe(expected);
  });
});

describe('the two tabs', () => {
  it('puts exactly "Pending" and "In Progress" under Active, in the order received', () => {
    // The lower-case "pending", the null and the unknown "Odd" all belong under Resolved, so no
    // row is dropped.
    const statuses = [
      'Pending',
      'Resolved',
      'In Progress',
      'Completed',
      'Cancelled',
      'pending',
      null,
      'Odd',
    ];
    const rows = statuses.map((status, index) => ({ id: String(index), status }));
    const { active, resolved } = splitComplaints(rows);
    expect(active.map((row) => row.status)).toEqual(['Pending', 'In Progress']);
    expect(resolved.map((row) => row.status)).toEqual([
      'Resolved',
      'Completed',
      'Cancelled',
      'pending',
      null,
      'Odd',
    ]);
  });

  it('shows only the newest load and keeps the lists when a later one fails', () => {
    let state = myComplaintsReducer(initialMyComplaintsState, {
      type: 'load-started',
      showSpinner: false,
    });
    // Each start takes the next load number, so load 2 is now the newest, and the empty result of
    // load 1 arriving after it must not clear the list.
    state = myComplaintsReducer(state, { type: 'load-started', showSpinner: false });
    state = myComplaintsReducer(state, {
      type: 'load-finished',
      load: 2,
      rows: [{ id: 'new', status: 'Pending' }],
    });
    state = myComplaintsReducer(state, { type: 'load-finished', load: 1, rows: [] });
    expect(state.active.map((row) => row.id)).toEqual(['new']);
    state = myComplaintsReducer(state, { type: 'load-started', showSpinner: false });
    state = myComplaintsReducer(state, { type: 'load-failed', load: 3 });
    // Load 3 failed, but the row from load 2 is still there, so the error view stays away.
    expect(state).toMatchObject({ failed: false, loading: false });
    expect(state.active).toHaveLength(1);
  });
});

describe('complaintCard', () => {
  it('uses the defaults for missing columns', () => {
    expect(complaintCard({ id: 'ab12cd' })).toEqual({
      displayId: '#CMP-AB12',
      status: 'Unknown',
      category: 'General',
      description: 'No description provided.',
      date: 'N/A',
    });
  });
});
