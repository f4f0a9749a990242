const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The age label of a listing: whole days, else whole hours, else whole minutes ("3d ago",
 * "5h ago", "12m ago"), or "Just now" under a minute and for a moment in the future.
 * A zone offset in the text is honoured; a text without one is local time.
 */
export function _getTimeAgo(createdAt: string, now: Date): string {
  const difference = now.getTime() - new Date(createdAt).getTime();
  if (Number.isNaN(difference)) return 'Just now';
  const days = Math.trunc(difference / DAY_MS);
  if (days > 0) return `${days}d ago`;
  const hours = Math.trunc(difference / HOUR_MS);
  if (hours > 0) return `${hours}h ago`;
  const minutes = Math.trunc(difference / MINUTE_MS);
  return minutes < 1 ? 'Just now' : `${minutes}m ago`;
}
