/**
 * The management's help desk board: every service request and complaint, filtered by type,
 * status and category, newest first. No React here; the hook runs it.
 */

export interface RequestRow {
  id: string;
  user_id: string;
  request_type: string;
  category: string;
  description: string;
  status: string;
  created_at: string;
  handled_by_name: string | null;
  handled_at: string | null;
  user_profiles: {
    full_name: string | null;
    block: string | null;
    flat_number: string | null;
  } | null;
}

/** The query's column list, kept with it in useHelpDeskBoard.ts. */
export const REQUEST_COLUMNS =
  'id, user_id, request_type, category, description, status, created_at, handled_by_name, ' +
  'handled_at, user_profiles(full_name, block, flat_number)';

/** The help desk's statuses, in the order a request moves through them. */
export const requestStatuses = [
  'Pending',
  'In Progress',
  'Resolved',
  'Completed',
  'Cancelled',
] as const;

export const categoriesByType = {
  service: ['Electrical', 'Plumbing', 'Sewerage', 'Maintenance'],
  complaint: ['Noise', 'Parking', 'Cleanliness', 'Security', 'Water', 'Other'],
} as const;

export interface BoardFilters {
  type: 'all' | 'service' | 'complaint';
  status: 'all' | (typeof requestStatuses)[number];
  category: string;
}

export const noFilters: BoardFilters = { type: 'all', status: 'all', category: 'all' };

/** The categories the category filter offers for a type filter. */
export function categoriesFor(type: BoardFilters['type']): string[] {
  return type === 'all'
    ? [...categoriesByType.service, ...categoriesByType.complaint]
    : [...categoriesByType[type]];
}

/** A new type filter drops a category that the type does not have. */
export function withType(filters: BoardFilters, type: BoardFilters['type']): BoardFilters {
  const category = categoriesFor(type).includes(filters.category) ? filters.category : 'all';
  return { ...filters, type, category };
}

export function visibleRequests(rows: RequestRow[], filters: BoardFilters): RequestRow[] {
  return rows
    .filter((r) => filters.type === 'all' || r.request_type === filters.type)
    .filter((r) => filters.status === 'all' || r.status === filters.status)
    .filter((r) => filters.category === 'all' || r.category === filters.category)
    .sort(
      (a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || a.id.localeCompare(b.id),
    );
}

/**
 * What the manager is told when a status move changed nothing because the request had been
 * moved meanwhile by someone else.
 */
export function movedMeanwhileMessage(
  now: { status: string; handled_by_name: string | null } | null,
): string {
  if (!now) return 'This request is no longer on the board.';
  const by = now.handled_by_name ? ` by ${now.handled_by_name}` : '';
  return `This request was moved to "${now.status}"${by} meanwhile. The board has been reloaded.`;
}
