/*
 * Holds the help desk rows in React state and keeps them current by refetching the whole list,
 * never by patching single rows. The first load, the live channel and the end of each move all go
 * through the same reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { desk } from '../deskClient';
import { movedMeanwhileMessage, REQUEST_COLUMNS, type RequestRow } from './helpDeskBoardState';

export type Connection = 'connecting' | 'live' | 'lost';

/**
 * The board's data: every request and complaint the management may see, reloaded whole on
 * each live change and each (re)connection. `move` changes a status only if the request still
 * has the status the manager saw, so a move made meanwhile by someone else is never overwritten.
 */
export function useHelpDeskBoard() {
  const [rows, setRows] = useState<RequestRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [connection, setConnection] = useState<Connection>('connecting');
  const [busy, setBusy] = useState<string[]>([]);
  // True while mounted; replies that arrive after unmounting check it before setting state.
  const shown = useRef(true);

  const reload = useCallback(async () => {
    const { data, error } = await desk
      .from('community_requests')
      .select(REQUEST_COLUMNS)
      .order('created_at', { ascending: false });
    if (!shown.current) return;
    // A failed reload keeps the earlier rows and leaves loaded as it was; the next success clears
    // the error.
    if (error) {
      setLoadError(error.message);
      return;
    }
    setRows((data ?? []) as unknown as RequestRow[]);
    setLoaded(true);
    setLoadError(null);
  }, []);

  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then this effect a second time in
    // development, with the same ref.
    shown.current = true;
    void reload();
    const channel = desk
      .channel('desk-help-desk')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'community_requests' }, () => {
        void reload();
      })
      .subscribe((status) => {
        if (!shown.current) return;
        setConnection(status === 'SUBSCRIBED' ? 'live' : 'lost');
        // Changes made while the channel was down are not replayed, so each new subscription
        // fetches the list again.
        if (status === 'SUBSCRIBED') void reload();
      });
    return () => {
      shown.current = false;
      void desk.removeChannel(channel);
    };
  }, [reload]);

  const move = useCallback(
    async (request: RequestRow, status: string): Promise<{ ok: boolean; message: string }> => {
      setBusy((b) => [...b, request.id]);
      try {
        // Both conditions are checked in the one update, so nobody can slip in between check and
        // write. Matching no row is not an error; the selected ids show whether anything changed.
        const { data, error } = await desk
          .from('community_requests')
          .update({ status })
          .eq('id', request.id)
          .eq('status', request.status)
          .select('id');
        if (error) return { ok: false, message: `Could not move the request: ${error.message}` };
        if ((data ?? []).length > 0) return { ok: true, message: `Moved to "${status}".` };
        // Nothing was updated, so the request is read again to say who moved it and where to.
        const now = await desk
          .from('community_requests')
          .select('status, handled_by_name')
          .eq('id', request.id)
          .maybeSingle();
        return {
          ok: false,
          message: movedMeanwhileMessage(
            (now.data as { status: string; handled_by_name: string | null } | null) ?? null,
          ),
        };
      } finally {
        // Runs on each return above, so a refused move also frees its row.
        if (shown.current) setBusy((b) => b.filter((id) => id !== request.id));
        void reload();
      }
    },
    [reload],
  );

  return { rows, loaded, loadError, connection, busy, reload, move };
}
