/**
 * The resident's own open SOS alert as security handles it: whether, by whom and when it was
 * acknowledged, and what to tell the resident when security closes it. No React here; the
 * wiring (useOwnSosAlert.ts) feeds it rows and keeps the result in a small store that the SOS
 * popup reads.
 */
import type { DbRow } from '../../backend/tables';

export interface OwnSosAlert {
  id: string;
  acknowledgedByName: string | null;
  acknowledgedAt: string | null;
}

/** The columns read for it, with the query in useOwnSosAlert.ts. */
export const OWN_ALERT_COLUMNS =
  'id, status, acknowledged_by_name, acknowledged_at, handled_by_name';

/** The open alert a row stands for, or null when the row is not an open alert. */
export function ownAlertOf(row: DbRow | null | undefined): OwnSosAlert | null {
  if (row?.status !== 'active' || typeof row.id !== 'string') return null;
  return {
    id: row.id,
    acknowledgedByName:
      typeof row.acknowledged_by_name === 'string' ? row.acknowledged_by_name : null,
    acknowledgedAt: typeof row.acknowledged_at === 'string' ? row.acknowledged_at : null,
  };
}

/**
 * The message bar for an alert that security has closed, or null for a row that is not
 * closed. The resident may raise a new alert from then on.
 */
export function closedAlertMessage(row: DbRow): string | null {
  const by =
    typeof row.handled_by_name === 'string' && row.handled_by_name.trim() !== ''
      ? ` by ${row.handled_by_name.trim()}`
      : '';
  if (row.status !== 'resolved' && row.status !== 'cancelled') return null;
  return `Your SOS alert was ${row.status}${by}. You can raise a new one if you need help.`;
}

type Listener = () => void;
let current: OwnSosAlert | null = null;
const listeners = new Set<Listener>();

/** The resident's open alert, shared by the tab shell and the SOS popup. */
export const ownSosAlertStore = {
  get: (): OwnSosAlert | null => current,
  set(next: OwnSosAlert | null) {
    current = next;
    for (const l of listeners) l();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
