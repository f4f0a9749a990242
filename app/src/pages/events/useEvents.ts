import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUser } from '../../backend/client';
import { launcher } from '../../platform/launcher';
import { debugLog, describeFailure, describeFailureForResident } from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { useStillShown } from '../../shell/stillShown';
import { useTabMayLoad } from '../main/tabMayLoad';
import { fetchEventRows, fetchRegisteredEventIds, insertRegistration } from './eventsData';
import {
  type EventsEvent,
  type EventsState,
  eventsReducer,
  initialEventsState,
  isAlreadyRegistered,
} from './eventsState';

/** The events tab's wiring: loads, registration and contact. The rules live in `eventsState`. */
export function useEvents() {
  const stillShown = useStillShown();
  const [state, setState] = useState(initialEventsState);
  const current = useRef<EventsState>(initialEventsState);
  const dispatch = useCallback((event: EventsEvent) => {
    current.current = eventsReducer(current.current, event);
    setState(current.current);
  }, []);

  const _fetchEvents = useCallback(
    async (retry = false) => {
      dispatch({ type: retry ? 'retry-started' : 'load-started' });
      const { load } = current.current;
      const user = currentUser();
      debugLog(`Fetching events for user: ${user?.id ?? 'null'}`);
      try {
        const events = await fetchEventRows();
        const registeredIds = user ? await fetchRegisteredEventIds(user.id) : [];
        if (stillShown()) dispatch({ type: 'load-succeeded', load, events, registeredIds });
      } catch (error) {
        debugLog(`Error fetching events: ${describeFailure(error)}`);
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
    void _fetchEvents();
  }, [mayLoad, _fetchEvents]);

  /** Registers the resident; `closeSheet` closes the registration sheet it was started from. */
  const _registerForEvent = useCallback(
    async (eventId: string, closeSheet: () => void) => {
      const user = currentUser();
      if (!user) return;
      // A second tap while the sheet closes would send a second insert.
      if (current.current.pendingEventIds.has(eventId)) return;
      dispatch({ type: 'registration-started', eventId });
      if (stillShown()) closeSheet();
      try {
        await insertRegistration(eventId, user.id);
        if (!stillShown()) return;
        dispatch({ type: 'registration-confirmed', eventId });
        showMessage({ text: 'Successfully registered!', color: 'success' });
      } catch (error) {
        if (!stillShown()) return;
        if (isAlreadyRegistered(error)) {
          // Registered from elsewhere already: the card's "Registered" is the truth.
          dispatch({ type: 'registration-confirmed', eventId });
          showMessage({ text: 'You are already registered for this event.', color: 'neutral' });
          return;
        }
        dispatch({ type: 'registration-refused', eventId });
        showMessage({ text: `Registration failed: ${describeFailureForResident(error)}` });
      }
    },
    [dispatch, stillShown],
  );

  return {
    state,
    _fetchEvents,
    _refreshData: () => _fetchEvents(false),
    retry: () => _fetchEvents(true),
    _registerForEvent,
  };
}

/** Hands a "tel" or "mailto" URI to the device; a failure is only logged. */
export async function _launchContact(uri: string): Promise<void> {
  try {
    const opened = await launcher.open(uri);
    if (!opened) throw new Error(`Could not launch ${uri}`);
  } catch (error) {
    debugLog(`Error launching: ${describeFailure(error)}`);
  }
}

/** The state and actions useEvents keeps for its tab page. */
export type Events = ReturnType<typeof useEvents>;
