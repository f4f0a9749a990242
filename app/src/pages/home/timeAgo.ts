import { formatTimeAgo, parseStoredInstant } from '../../lib/dates';

/**
 * The age label of a listing from its `created_at` text ("3d ago", "5h ago", "12m ago",
 * "Just now"); a text that is no timestamp reads as "Just now".
 */
export function _getTimeAgo(createdAt: string, now: Date): string {
  const then = parseStoredInstant(createdAt);
  return then ? formatTimeAgo(then, now) : 'Just now';
}
