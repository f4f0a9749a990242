/**
 * The SOS queue of the society desk: the open alerts, oldest first, whether the live feed is
 * connected, and which alerts a desk action is running on. No React here; the hook runs it.
 */

export interface SosAlertRow {
  id: string;
  user_id: string;
  status: string;
  location_lat: number | null;
  location_lng: number | null;
  created_at: string;
  acknowledged_by_name: string | null;
  acknowledged_at: string | null;
  user_profiles: {
    full_name: string | null;
    block: string | null;
    flat_number: string | null;
    phone: string | null;
  } | null;
}

/** The query of the open alerts and its column list, together. */
export const OPEN_ALERT_COLUMNS =
  'id, user_id, status, location_lat, location_lng, created_at, acknowledged_by_name, ' +
  'acknowledged_at, user_profiles(full_name, block, flat_number, phone)';

export type Connection = 'connecting' | 'live' | 'lost';
export type SosAction = 'acknowledge' | 'resolve' | 'cancel';

export interface SosQueueState {
  alerts: SosAlertRow[];
  loaded: boolean;
  loadError: string | null;
  connection: Connection;
  /** Alerts with a desk action in flight: their buttons are disabled. */
  busy: string[];
}

export type SosQueueEvent =
  | { type: 'alerts-loaded'; alerts: SosAlertRow[] }
  | { type: 'load-failed'; message: string }
  | { type: 'connection-changed'; connection: Connection }
  | { type: 'action-started'; id: string }
  | { type: 'action-finished'; id: string };

export const initialSosQueue: SosQueueState = {
  alerts: [],
  loaded: false,
  loadError: null,
  connection: 'connecting',
  busy: [],
};

/** Oldest first; equal times keep a stable order by id. */
function oldestFirst(a: SosAlertRow, b: SosAlertRow): number {
  const byTime = Date.parse(a.created_at) - Date.parse(b.created_at);
  return byTime !== 0 ? byTime : a.id.localeCompare(b.id);
}

export function sosQueueReducer(state: SosQueueState, event: SosQueueEvent): SosQueueState {
  switch (event.type) {
    case 'alerts-loaded':
      return {
        ...state,
        alerts: event.alerts.filter((a) => a.status === 'active').sort(oldestFirst),
        loaded: true,
        loadError: null,
      };
    case 'load-failed':
      // The last good list stays on screen under the error.
      return { ...state, loadError: event.message };
    case 'connection-changed':
      return { ...state, connection: event.connection };
    case 'action-started':
      return state.busy.includes(event.id) ? state : { ...state, busy: [...state.busy, event.id] };
    case 'action-finished':
      return { ...state, busy: state.busy.filter((id) => id !== event.id) };
  }
}

/** Ids of alerts in `next` that `previous` did not hold: the ones to ring for. */
export function arrivedAlerts(previous: SosAlertRow[], next: SosAlertRow[]): string[] {
  const known = new Set(previous.map((a) => a.id));
  return next.filter((a) => !known.has(a.id)).map((a) => a.id);
}

/** "Block C, C-12", or what of it is known; "Flat not set" when neither is. */
export function flatOf(alert: SosAlertRow): string {
  const parts = [alert.user_profiles?.block, alert.user_profiles?.flat_number]
    .map((p) => p?.trim())
    .filter((p): p is string => Boolean(p));
  return parts.length > 0 ? parts.join(', ') : 'Flat not set';
}

/** The alert as the database holds it after a desk action found nothing to change. */
export interface AlertNow {
  status: string;
  acknowledged_by_name: string | null;
  handled_by_name: string | null;
}

/**
 * What a desk user is told when an action changed no row because someone else got there
 * first: the alert was closed, or (for an acknowledgement) taken on by another guard.
 */
export function lostRaceMessage(action: SosAction, now: AlertNow | null): string {
  if (!now) return 'This alert is no longer in the queue.';
  const who = (name: string | null) => name ?? 'another desk user';
  if (now.status !== 'active') {
    const how = now.status === 'cancelled' ? 'cancelled' : 'resolved';
    return `This alert was already ${how} by ${who(now.handled_by_name)}.`;
  }
  if (action === 'acknowledge' && now.acknowledged_by_name !== null) {
    return `This alert was already acknowledged by ${who(now.acknowledged_by_name)}.`;
  }
  return 'This alert changed meanwhile; the queue has been reloaded.';
}

/** The message after a desk action that went through. */
export const actionDone: Record<SosAction, string> = {
  acknowledge: 'Alert acknowledged. The resident can see who is coming.',
  resolve: 'Alert resolved.',
  cancel: 'Alert cancelled.',
};
