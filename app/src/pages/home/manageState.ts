import type { DbRow } from '../../backend/tables';

/** Figures of the "My Listings" page, counted from the rows it loaded. */

export interface ListingStats {
  active: number;
  resolved: number;
  expired: number;
}

/** Counts statuses exactly as stored; rows with another status are in no count. */
export function listingStats(rows: readonly DbRow[]): ListingStats {
  const stats = { active: 0, resolved: 0, expired: 0 };
  for (const row of rows) {
    if (row.status === 'Active') stats.active += 1;
    else if (row.status === 'Resolved') stats.resolved += 1;
    else if (row.status === 'Expired') stats.expired += 1;
  }
  return stats;
}

/** Only an active listing can be marked resolved. */
export function canMarkResolved(row: DbRow): boolean {
  return row.status === 'Active';
}
