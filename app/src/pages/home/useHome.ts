import { useCallback, useEffect, useRef, useState } from 'react';
import { type CurrentUser, currentUser } from '../../backend/client';
import { makePosition } from '../../lib/positions';
import { connectivity, isOffline } from '../../platform/connectivity';
import { debugLog, describeFailure } from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { useStillShown } from '../../shell/stillShown';
import { composeAddressText } from './addressText';
import { _determinePosition, placeMarksAt } from './devicePlace';
import { takeFeedAhead } from './feedAhead';
import {
  fetchAddressText,
  fetchFeedPage,
  fetchSelectedAddressId,
  saveAndSelectAddress,
} from './homeData';
import {
  canRequestMore,
  type FeedFilter,
  type HomeEvent,
  type HomeState,
  homeReducer,
  initialHomeState,
  type PageTicket,
  shouldLoadMore,
} from './homeState';

/** What the address sheet closes with when the resident asks for the device's place. */
export const USE_CURRENT_LOCATION = 'USE_CURRENT_LOCATION';

/**
 * The home tab's wiring: the reducer, the backend, the device services and the screen-lifetime
 * guard. The rules live in `homeState`.
 */
export function useHome() {
  const stillShown = useStillShown();
  const [state, setState] = useState(initialHomeState);
  // Tickets are taken from the state as it is at the moment of asking, before React renders.
  const current = useRef<HomeState>(initialHomeState);
  const dispatch = useCallback((event: HomeEvent) => {
    current.current = homeReducer(current.current, event);
    setState(current.current);
  }, []);

  const _fetchFeedData = useCallback(
    async (loadMore: boolean) => {
      if (loadMore) {
        if (!canRequestMore(current.current)) return;
        dispatch({ type: 'more-requested' });
      }
      const { generation, page, selectedFilter } = current.current;
      const ticket: PageTicket = { generation, page, append: loadMore, filter: selectedFilter };
      try {
        // The first load may find its page already read during start-up (see feedAhead); a
        // failed read ahead is read again here, so it is never what the resident sees.
        const readAhead = loadMore
          ? undefined
          : takeFeedAhead(currentUser()?.id, ticket.filter, ticket.page);
        const read = () => fetchFeedPage(ticket.filter, ticket.page);
        const rows = await (readAhead ? readAhead.catch(read) : read());
        if (stillShown()) dispatch({ type: 'page-loaded', ticket, rows });
      } catch (error) {
        debugLog(`Error fetching feed: ${describeFailure(error)}`);
        if (stillShown()) dispatch({ type: 'page-failed', ticket });
      }
    },
    [dispatch, stillShown],
  );

  // Saving the device's place ends with an initial load, which may itself save the place:
  // the later-defined load is reached through a ref.
  const reload = useRef<() => Promise<void>>(async () => {});

  const _getGpsAndSaveAsFirstAddress = useCallback(
    async (user: CurrentUser) => {
      try {
        const position = await _determinePosition();
        const marks = await placeMarksAt(position);
        const first = marks[0];
        if (!first || !stillShown()) return;
        const text = composeAddressText(first);
        if (text === '') return;
        const place = makePosition(position.latitude, position.longitude);
        if (!place) return;
        await saveAndSelectAddress(user.id, text, place);
      } catch (error) {
        debugLog(`Error saving current location: ${describeFailure(error)}`);
        return;
      }
      await reload.current();
    },
    [stillShown],
  );

  const _fetchPrimaryAddressForUser = useCallback(
    async (user: CurrentUser) => {
      try {
        const addressId = await fetchSelectedAddressId(user.id);
        if (addressId === null) {
          await _getGpsAndSaveAsFirstAddress(user);
          return;
        }
        const text = await fetchAddressText(addressId);
        if (stillShown()) dispatch({ type: 'address-found', text });
      } catch (error) {
        debugLog(`Error loading address: ${describeFailure(error)}`);
      }
    },
    [dispatch, stillShown, _getGpsAndSaveAsFirstAddress],
  );

  const _getGpsLocationForGuest = useCallback(async () => {
    try {
      const marks = await placeMarksAt(await _determinePosition());
      const first = marks[0];
      if (first && stillShown())
        dispatch({ type: 'address-found', text: composeAddressText(first) });
    } catch (error) {
      debugLog(`Error reading current location: ${describeFailure(error)}`);
    }
  }, [dispatch, stillShown]);

  const _loadInitialData = useCallback(async () => {
    if (!stillShown()) return;
    const kinds = await connectivity.connectionKinds().catch(() => ['unknown' as const]);
    if (isOffline(kinds)) {
      if (stillShown()) dispatch({ type: 'went-offline' });
      return;
    }
    const user = currentUser();
    // The header's address and the first page do not depend on each other: both start at once.
    // A first address saved from the device's place reloads, and that newer load's page wins.
    const address = user ? _fetchPrimaryAddressForUser(user) : _getGpsLocationForGuest();
    dispatch({ type: 'feed-restarted' });
    const { generation } = current.current;
    await _fetchFeedData(false);
    if (stillShown()) dispatch({ type: 'first-page-settled', generation });
    await address;
  }, [dispatch, stillShown, _fetchPrimaryAddressForUser, _getGpsLocationForGuest, _fetchFeedData]);

  // Once per screen, also under React's development double mount.
  const started = useRef(false);
  useEffect(() => {
    reload.current = _loadInitialData;
    if (started.current) return;
    started.current = true;
    void _loadInitialData();
  }, [_loadInitialData]);

  const selectFilter = useCallback(
    async (filter: FeedFilter) => {
      if (filter === current.current.selectedFilter) return;
      dispatch({ type: 'filter-selected', filter });
      const { generation } = current.current;
      await _fetchFeedData(false);
      if (stillShown()) dispatch({ type: 'first-page-settled', generation });
    },
    [dispatch, stillShown, _fetchFeedData],
  );

  const _scrollListener = useCallback(
    (offset: number, maxExtent: number) => {
      if (shouldLoadMore(current.current, { offset, maxExtent })) void _fetchFeedData(true);
    },
    [_fetchFeedData],
  );

  /** What follows the address sheet's closing: the device's place, or a reload. */
  const addressSheetClosed = useCallback(
    async (result: unknown) => {
      const user = currentUser();
      if (result === USE_CURRENT_LOCATION && user) await _getGpsAndSaveAsFirstAddress(user);
      else await _loadInitialData();
    },
    [_getGpsAndSaveAsFirstAddress, _loadInitialData],
  );

  const _showLoginPrompt = useCallback(() => {
    showMessage({ text: 'Please log in to manage addresses.' });
  }, []);

  return {
    state,
    refresh: _loadInitialData,
    selectFilter,
    onScroll: _scrollListener,
    addressSheetClosed,
    showLoginPrompt: _showLoginPrompt,
  };
}

/** The state and actions useHome keeps for its tab page. */
export type Home = ReturnType<typeof useHome>;
