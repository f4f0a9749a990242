import { useCallback, useEffect, useReducer, useRef } from 'react';
import { desk } from '../deskClient';
import { alertSignal } from './alertSignal';
import {
  type AlertNow,
  actionDone,
  arrivedAlerts,
  initialSosQueue,
  lostRaceMessage,
  OPEN_ALERT_COLUMNS,
  type SosAction,
  type SosAlertRow,
  sosQueueReducer,
} from './sosQueueState';

/** What a desk action ended with, for the toast. */
export interface ActionOutcome {
  ok: boolean;
  message: string;
}

/**
 * The SOS queue's data: the open alerts, reloaded whole whenever a change arrives and each time
 * the live feed (re)connects, so an alert raised while the connection was lost is never missed.
 * A newly arrived alert rings and flashes the tab's title.
 */
export function useSosQueue() {
  const [state, dispatch] = useReducer(sosQueueReducer, initialSosQueue);
  const shown = useRef(true);
  const known = useRef<SosAlertRow[] | null>(null);

  const reload = useCallback(async () => {
    const { data, error } = await desk
      .from('sos_requests')
      .select(OPEN_ALERT_COLUMNS)
      .eq('status', 'active')
      .order('created_at', { ascending: true });
    if (!shown.current) return;
    if (error) {
      dispatch({ type: 'load-failed', message: error.message });
      return;
    }
    const alerts = (data ?? []) as unknown as SosAlertRow[];
    if (known.current && arrivedAlerts(known.current, alerts).length > 0) alertSignal.ring();
    known.current = alerts;
    dispatch({ type: 'alerts-loaded', alerts });
  }, []);

  useEffect(() => {
    shown.current = true;
    void reload();
    const channel = desk
      .channel('desk-sos-queue')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'sos_requests' }, () => {
        void reload();
      })
      .subscribe((status) => {
        if (!shown.current) return;
        if (status === 'SUBSCRIBED') {
          dispatch({ type: 'connection-changed', connection: 'live' });
          void reload();
        } else {
          dispatch({ type: 'connection-changed', connection: 'lost' });
        }
      });
    const offline = () => dispatch({ type: 'connection-changed', connection: 'lost' });
    window.addEventListener('offline', offline);
    return () => {
      shown.current = false;
      window.removeEventListener('offline', offline);
      void desk.removeChannel(channel);
      alertSignal.stop();
    };
  }, [reload]);

  /**
   * Acknowledges, resolves or cancels an alert. Each changes the row only while it is still
   * open (and, to acknowledge, not yet taken on), so of two desk users acting at once one wins
   * and the other is told who did what.
   */
  const act = useCallback(
    async (id: string, action: SosAction): Promise<ActionOutcome> => {
      dispatch({ type: 'action-started', id });
      try {
        const change =
          action === 'acknowledge'
            ? { acknowledged_at: new Date().toISOString() }
            : { status: action === 'resolve' ? 'resolved' : 'cancelled' };
        let query = desk.from('sos_requests').update(change).eq('id', id).eq('status', 'active');
        if (action === 'acknowledge') query = query.is('acknowledged_at', null);
        const { data, error } = await query.select('id');
        if (error) return { ok: false, message: `Could not ${action} the alert: ${error.message}` };
        if ((data ?? []).length > 0) return { ok: true, message: actionDone[action] };
        const now = await desk
          .from('sos_requests')
          .select('status, acknowledged_by_name, handled_by_name')
          .eq('id', id)
          .maybeSingle();
        return { ok: false, message: lostRaceMessage(action, (now.data as AlertNow) ?? null) };
      } finally {
        if (shown.current) dispatch({ type: 'action-finished', id });
        void reload();
      }
    },
    [reload],
  );

  return { state, reload, act };
}
