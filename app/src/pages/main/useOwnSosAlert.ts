import { useCallback, useEffect, useRef } from 'react';
import { currentUser, supabase } from '../../backend/client';
import { useLiveChanges } from '../../backend/liveChanges';
import { type DbRow, tables } from '../../backend/tables';
import { debugLog, describeFailure } from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { closedAlertMessage, OWN_ALERT_COLUMNS, ownAlertOf, ownSosAlertStore } from './ownSosAlert';

/**
 * Follows the signed-in resident's own SOS alert live while the tab shell is shown and the app
 * in front: security's acknowledgement reaches the SOS popup, and when security resolves or
 * cancels the alert a message bar says so. Each (re)join reads the alert again, so a change
 * made while the phone was offline or the app in the background is not missed. Returns `reload`, for after the resident raised an alert.
 */
export function useOwnSosAlert(stillShown: () => boolean): () => Promise<void> {
  const userId = currentUser()?.id ?? null;
  const following = useRef<string | null>(null);

  const closed = useCallback(
    (row: DbRow) => {
      const message = closedAlertMessage(row);
      if (!message || following.current !== row.id) return;
      following.current = null;
      ownSosAlertStore.set(null);
      if (stillShown()) showMessage({ text: message, color: 'success', durationMs: 6000 });
    },
    [stillShown],
  );

  const reload = useCallback(async () => {
    if (!userId) return;
    try {
      const { data, error } = await supabase
        .from(tables.sosRequests)
        .select(OWN_ALERT_COLUMNS)
        .eq('user_id', userId)
        .eq('status', 'active')
        .maybeSingle();
      if (error) throw error;
      if (!stillShown()) return;
      const open = ownAlertOf(data as DbRow | null);
      if (!open && following.current) {
        // Closed while we were not listening: tell the resident as if it had come live.
        const { data: was } = await supabase
          .from(tables.sosRequests)
          .select(OWN_ALERT_COLUMNS)
          .eq('id', following.current)
          .maybeSingle();
        if (was) closed(was as DbRow);
      }
      following.current = open?.id ?? null;
      ownSosAlertStore.set(open);
    } catch (failure) {
      debugLog(`Error reading the SOS alert: ${describeFailure(failure)}`);
    }
  }, [userId, stillShown, closed]);

  useLiveChanges({
    name: `own-sos-${userId}`,
    table: tables.sosRequests,
    filter: `user_id=eq.${userId}`,
    enabled: userId !== null,
    onChange: (change) => {
      const row = change.new;
      const open = ownAlertOf(row);
      if (open) {
        following.current = open.id;
        ownSosAlertStore.set(open);
      } else if (row && typeof row.id === 'string') {
        closed(row);
      }
    },
    onJoined: () => void reload(),
  });

  useEffect(() => {
    if (!userId) return;
    void reload();
    return () => ownSosAlertStore.set(null);
  }, [userId, reload]);

  return reload;
}
