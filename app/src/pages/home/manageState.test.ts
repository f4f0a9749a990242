/*
 * Checks that listing statuses are tallied by exact match, so a lowercase active, an unknown
 * status or null adds to no count.
 */
import { describe, expect, it } from 'vitest';
import { listingStats } from './manageState';

describe('listingStats', () => {
  it.each([
    { name: 'none', statuses: [], stats: { active: 0, resolved: 0, expired: 0 } },
    {
      name: 'two active, one resolved',
      statuses: ['Active', 'Active', 'Resolved'],
      stats: { active: 2, resolved: 1, expired: 0 },
    },
    {
      name: 'other letter case and unknown values count nowhere',
      statuses: ['active', 'Expired', 'Archived', null],
      stats: { active: 0, resolved: 0, expired: 1 },
    },
  ])('$name', ({ statuses, stats }) => {
    // Each status is wrapped in a minimal row, since the count reads nothing else.
    expect(listingStats(statuses.map((status) => ({ status })))).toEqual(stats);
  });
});
