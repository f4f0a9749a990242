import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUser } from '../../backend/client';
import { useLiveChanges } from '../../backend/liveChanges';
import { tables } from '../../backend/tables';
import { useSignedInUserId } from '../../backend/useSignedInUserId';
import { debugLog, describeFailure } from '../../shell/debugLog';
import { useNavigator } from '../../shell/navigator';
import { useStillShown } from '../../shell/stillShown';
import { useTabMayLoad } from '../main/tabMayLoad';
import { useTabShown } from '../main/tabShown';
import { RequestServiceScreen } from './screens';
import { fetchRequests } from './servicesData';
import {
  applyLiveChange,
  initialServicesState,
  type ServicesEvent,
  type ServicesState,
  type ServicesTab,
  servicesReducer,
  splitRequests,
} from './servicesState';

/**
 * The help desk tab's wiring: the load, the sub-tab, the way to the form, and the live feed of
 * the resident's own requests while the tab is shown (and the app in front).
 */
export function useServices() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [state, setState] = useState(initialServicesState);
  // The load number is taken from the state as it is at the moment of asking.
  const current = useRef<ServicesState>(initialServicesState);
  const dispatch = useCallback((event: ServicesEvent) => {
    current.current = servicesReducer(current.current, event);
    setState(current.current);
  }, []);

  const _fetchRequests = useCallback(
    async (showSpinner = false) => {
      const user = currentUser();
      if (!user) {
        dispatch({ type: 'guest-found' });
        return;
      }
      dispatch({ type: 'load-started', showSpinner });
      const load = current.current.latestLoad;
      try {
        const lists = splitRequests(await fetchRequests(user.id));
        if (stillShown()) dispatch({ type: 'load-finished', load, ...lists });
      } catch (error) {
        debugLog(`Error fetching requests: ${describeFailure(error)}`);
        if (stillShown()) dispatch({ type: 'load-failed', load });
      }
    },
    [dispatch, stillShown],
  );

  // Once per screen, when the shell lets it; also under React's development double mount.
  const mayLoad = useTabMayLoad();
  const started = useRef(false);
  useEffect(() => {
    if (!mayLoad || started.current) return;
    started.current = true;
    void _fetchRequests();
  }, [mayLoad, _fetchRequests]);

  const _refreshData = useCallback(() => _fetchRequests(), [_fetchRequests]);

  // A status the management moves shows on its card at once. What went by unheard (a lost
  // connection, the app in the background with the tab on screen) is read again; changes made
  // while another tab was chosen show after a refresh, as before.
  const userId = useSignedInUserId();
  const tabShown = useTabShown();
  useLiveChanges({
    name: `help-desk-${userId}`,
    table: tables.communityRequests,
    filter: `user_id=eq.${userId}`,
    enabled: userId !== null && tabShown,
    onChange: (change) => {
      const merged = applyLiveChange(current.current, change);
      if (merged.state !== current.current) {
        current.current = merged.state;
        setState(merged.state);
      }
      if (merged.reload) void _refreshData();
    },
    onJoined: (missed) => {
      if (missed) void _refreshData();
    },
  });

  const _navigateToRequest = useCallback(async () => {
    const isComplaint = current.current.selectedTab === 1;
    const filed = await navigator.push<boolean>(RequestServiceScreen, { isComplaint });
    if (filed === true && stillShown()) await _refreshData();
  }, [navigator, stillShown, _refreshData]);

  const selectTab = useCallback(
    (tab: ServicesTab) => dispatch({ type: 'tab-selected', tab }),
    [dispatch],
  );

  return {
    state,
    refresh: _refreshData,
    retry: () => _fetchRequests(true),
    selectTab,
    openRequest: _navigateToRequest,
  };
}

/** The state and actions useServices keeps for its tab page. */
export type Services = ReturnType<typeof useServices>;
