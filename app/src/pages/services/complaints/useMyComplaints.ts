import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUser } from '../../../backend/client';
import { useLiveChanges } from '../../../backend/liveChanges';
import { tables } from '../../../backend/tables';
import { useSignedInUserId } from '../../../backend/useSignedInUserId';
import { debugLog, describeFailure } from '../../../shell/debugLog';
import { useStillShown } from '../../../shell/stillShown';
import { fetchComplaints } from './complaintsData';
import {
  initialMyComplaintsState,
  type MyComplaintsEvent,
  type MyComplaintsState,
  myComplaintsReducer,
} from './myComplaintsState';

/**
 * The wiring of "My Complaints": its loads, each guarded by the screen's lifetime, and the live
 * feed of the resident's complaints while the screen is open and the app in front.
 */
export function useMyComplaints() {
  const stillShown = useStillShown();
  const [state, setState] = useState(initialMyComplaintsState);
  const current = useRef<MyComplaintsState>(initialMyComplaintsState);
  const dispatch = useCallback((event: MyComplaintsEvent) => {
    current.current = myComplaintsReducer(current.current, event);
    setState(current.current);
  }, []);

  const _fetchComplaints = useCallback(
    async (showSpinner = false) => {
      const user = currentUser();
      if (!user) {
        dispatch({ type: 'guest-found' });
        return;
      }
      dispatch({ type: 'load-started', showSpinner });
      const load = current.current.latestLoad;
      try {
        const rows = await fetchComplaints(user.id);
        if (stillShown()) dispatch({ type: 'load-finished', load, rows });
      } catch (error) {
        debugLog(`Error fetching complaints: ${describeFailure(error)}`);
        if (stillShown()) dispatch({ type: 'load-failed', load });
      }
    },
    [dispatch, stillShown],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _fetchComplaints();
  }, [_fetchComplaints]);

  // A complaint the management moves may change tabs, so a change reloads the lists (the cards
  // stay until the answer replaces them); so does a join after changes went by unheard.
  const userId = useSignedInUserId();
  useLiveChanges({
    name: `my-complaints-${userId}`,
    table: tables.communityRequests,
    filter: `user_id=eq.${userId}`,
    enabled: userId !== null,
    onChange: (change) => {
      if (change.new.request_type !== 'service') void _fetchComplaints();
    },
    onJoined: (missed) => {
      if (missed) void _fetchComplaints();
    },
  });

  return {
    state,
    refresh: useCallback(() => _fetchComplaints(), [_fetchComplaints]),
    retry: useCallback(() => _fetchComplaints(true), [_fetchComplaints]),
  };
}
