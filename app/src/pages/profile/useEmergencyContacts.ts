/*
 * Reads the emergency contacts when the page mounts and hands the page its state, a dial action
 * and an SOS action. Results reach the reducer as events. Those of the load and the end of an
 * alert are dispatched only while stillShown() holds, since the page may have closed during the
 * wait.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { supabase } from '../../backend/client';
import { tables } from '../../backend/tables';
import { launcher, telUri } from '../../platform/launcher';
import { debugLog, describeFailure } from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { useStillShown } from '../../shell/stillShown';
import { runSosAlert } from '../main/sosAlert';
import { sosCalls } from '../main/sosCalls';
import { showSosOutcome } from '../main/sosMessages';
import {
  dialFailureText,
  emergencyContactsReducer,
  initialEmergencyContactsState,
} from './emergencyContactsState';

/** The emergency page's wiring: the society's contacts, dialling and the SOS alert. */
export function useEmergencyContacts() {
  const [state, dispatch] = useReducer(emergencyContactsReducer, initialEmergencyContactsState);
  const stillShown = useStillShown();
  // A ref, not the state, so two taps in one frame still start one alert.
  const sending = useRef(false);

  useEffect(() => {
    const _fetchSocietyContacts = async () => {
      try {
        const { data, error } = await supabase
          .from(tables.appPreferences)
          .select('*')
          .eq('category', 'emergency')
          .order('created_at', { ascending: true, nullsFirst: false });
        // Supabase returns a failed query in `error` instead of throwing it, so it is thrown here
        // to reach the catch that logs it and dispatches contacts-failed.
        if (error) throw error;
        if (stillShown()) dispatch({ type: 'contacts-loaded', rows: data ?? [] });
      } catch (failure) {
        debugLog(`Error fetching contacts: ${describeFailure(failure)}`);
        if (stillShown()) dispatch({ type: 'contacts-failed' });
      }
    };
    void _fetchSocietyContacts();
  }, [stillShown]);

  const _makePhoneCall = useCallback(
    async (number: string) => {
      let opened = false;
      try {
        opened = await launcher.open(telUri(number));
      } catch {
        // A throw is treated like a false result: both lead to the one message below.
        opened = false;
      }
      if (!opened && stillShown()) {
        showMessage({ text: dialFailureText(number), color: 'neutral', floating: true });
      }
    },
    [stillShown],
  );

  const _triggerSOS = useCallback(async () => {
    if (sending.current) return;
    // The callback marks the start: it raises the flag that turns further taps away and tells the
    // reducer at the same moment.
    const outcome = await runSosAlert(sosCalls, () => {
      sending.current = true;
      dispatch({ type: 'sos-started' });
    });
    if (stillShown()) {
      showSosOutcome(outcome, 'emergency-contacts');
      dispatch({ type: 'sos-finished' });
    }
    // Outside the stillShown() check, so the flag also drops when the page has gone and the
    // outcome is not shown.
    sending.current = false;
  }, [stillShown]);

  return { state, _makePhoneCall, _triggerSOS };
}
