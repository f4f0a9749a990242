import { useCallback, useEffect, useReducer, useRef } from 'react';
import { supabase } from '../../backend/client';
import { tables } from '../../backend/tables';
import { launcher, telUri } from '../../platform/launcher';
import { debugLog, describeFailure } from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { useStillShown } from '../../shell/stillShown';
import { initialMainState, mainReducer, SECURITY_LABEL } from './mainState';
import { runSosAlert } from './sosAlert';
import { sosCalls } from './sosCalls';
import { showSosOutcome } from './sosMessages';
import { useOwnSosAlert } from './useOwnSosAlert';

/**
 * The tab shell's wiring: the security desk's number, dialling, the SOS alert and how security
 * is handling the resident's open one.
 */
export function useMain() {
  const [state, dispatch] = useReducer(mainReducer, initialMainState);
  const stillShown = useStillShown();
  // Read at the moment of a tap, so a number that loads while the popup is open is used.
  const securityNumber = useRef(state.securityNumber);
  securityNumber.current = state.securityNumber;
  const reloadOwnAlert = useOwnSosAlert(stillShown);

  useEffect(() => {
    const _fetchSecurityNumber = async () => {
      try {
        const { data, error } = await supabase
          .from(tables.appPreferences)
          .select('value')
          .eq('label', SECURITY_LABEL)
          .maybeSingle();
        if (error) throw error;
        if (data && stillShown()) dispatch({ type: 'security-number-loaded', row: data });
      } catch (failure) {
        debugLog(`Error fetching security number: ${describeFailure(failure)}`);
      }
    };
    void _fetchSecurityNumber();
  }, [stillShown]);

  const selectTab = useCallback((index: number) => dispatch({ type: 'tab-selected', index }), []);
  const firstTabSettled = useCallback(() => dispatch({ type: 'first-tab-settled' }), []);

  const _makePhoneCall = useCallback(
    async (number: string) => {
      try {
        // A dialer that merely declines is left alone: the resident sees nothing happened.
        await launcher.open(telUri(number));
      } catch {
        if (stillShown()) showMessage({ text: `Could not dial ${number}`, color: 'neutral' });
      }
    },
    [stillShown],
  );

  const callSecurity = useCallback(() => _makePhoneCall(securityNumber.current), [_makePhoneCall]);

  /** Runs the alert; `closePopup` runs once a session is known, before anything is read. */
  const _sendSOSAlert = useCallback(
    async (closePopup: () => void) => {
      const outcome = await runSosAlert(sosCalls, () => {
        if (stillShown()) closePopup();
      });
      if (stillShown()) showSosOutcome(outcome, 'main');
      if (outcome.kind === 'sent' || outcome.kind === 'already-active') void reloadOwnAlert();
    },
    [stillShown, reloadOwnAlert],
  );

  return { state, selectTab, firstTabSettled, _makePhoneCall, callSecurity, _sendSOSAlert };
}
