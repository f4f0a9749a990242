/*
 * Checks the board's pure functions on three fixed rows: filtering and order, the category reset
 * on a type change, and the message after a lost move.
 */
import { describe, expect, it } from 'vitest';
import {
  movedMeanwhileMessage,
  noFilters,
  type RequestRow,
  visibleRequests,
  withType,
} from './helpDeskBoardState';

/**
 * Extra is spread last, so a case names only the fields it cares about.
 */
function row(id: string, extra: Partial<RequestRow>): RequestRow {
  return {
    id,
    user_id: 'u',
    request_type: 'service',
    category: 'Plumbing',
    description: 'x',
    status: 'Pending',
    created_at: '2026-05-01T10:00:00Z',
    handled_by_name: null,
    handled_at: null,
    user_profiles: null,
    ...extra,
  };
}

/**
 * Deliberately not in date order: "noise" keeps the default 1 May and belongs between the other
 * two, so the expected order proves the sort.
 */
const rows = [
  row('old-tap', { created_at: '2026-04-01T10:00:00Z' }),
  row('noise', { request_type: 'complaint', category: 'Noise', status: 'In Progress' }),
  row('new-tap', { created_at: '2026-05-02T10:00:00Z', status: 'Resolved' }),
];

describe('the help desk board', () => {
  // The last case matches no row, because the only request in progress is a complaint.
  it.each([
    [noFilters, ['new-tap', 'noise', 'old-tap']],
    [{ ...noFilters, type: 'complaint' }, ['noise']],
    [{ ...noFilters, status: 'Resolved' }, ['new-tap']],
    [{ ...noFilters, category: 'Plumbing' }, ['new-tap', 'old-tap']],
    [{ type: 'service', status: 'In Progress', category: 'all' }, []],
  ] as const)('filters %o to %o, newest first', (filters, ids) => {
    expect(visibleRequests(rows, filters).map((r) => r.id)).toEqual(ids);
  });

  it('drops a category the new type does not have, keeps one it has', () => {
    // Only complaints have "Noise", so it falls back to "all" here and survives on the next line.
    expect(withType({ ...noFilters, category: 'Noise' }, 'service').category).toBe('all');
    expect(withType({ ...noFilters, category: 'Noise' }, 'complaint').category).toBe('Noise');
  });

  // Null stands for a request that could not be found again.
  it.each([
    [
      { status: 'Resolved', handled_by_name: 'Nadia' },
      'This request was moved to "Resolved" by Nadia meanwhile. The board has been reloaded.',
    ],
    [null, 'This request is no longer on the board.'],
  ])('tells a manager who lost a race: %o', (now, message) => {
    expect(movedMeanwhileMessage(now)).toBe(message);
  });
});
