import { type RefObject, useCallback, useEffect, useReducer, useRef } from 'react';
import { onAuthEvent } from '../../backend/session';
import { settings } from '../../backend/settings';
import { backendClient } from '../../backend/startup';
import { functions } from '../../backend/tables';
import { externalBrowser } from '../../platform/browser';
import { NotificationService } from '../../services/notificationService';
import { prefetchWhenIdle } from '../../shell/lazyScreen';
import { useNavigator } from '../../shell/navigator';
import { useStillShown } from '../../shell/stillShown';
import { blurAll } from './authParts';
import {
  type AuthFields,
  authReducer,
  existingProfileMessage,
  initialAuthState,
  isBusy,
  validateAuthForm,
} from './authState';
import { authScrollTarget, type FocusedField, scrollDelayMs } from './focusRules';
import { MainScreen } from './screens';
import { smoothScrollTo } from './smoothScroll';

/** Throws the error a backend call answered with, so one guard handles every failure. */
function orThrow<T extends { error: unknown }>(answer: T): T {
  if (answer.error) throw answer.error;
  return answer;
}

/**
 * The sign-in screen's wiring: its requests, the sign-in listener that leads to `MainScreen`,
 * and the scrolling that keeps the focused field in view.
 */
export function useAuth(scroller: RefObject<HTMLElement | null>, screenHeight: number) {
  const [state, dispatch] = useReducer(authReducer, initialAuthState);
  const stillShown = useStillShown();
  const navigator = useNavigator();
  const stateRef = useRef(state);
  stateRef.current = state;

  // The tab shell's code comes while the resident reads this screen, so that entering it (as a
  // guest, say) still works when the connection drops meanwhile.
  useEffect(() => prefetchWhenIdle([MainScreen]), []);

  // The sign-in listener: a completed sign-in links the push identity and enters MainScreen.
  useEffect(
    () =>
      onAuthEvent((event, session) => {
        if (event !== 'SIGNED_IN' || !session || !stillShown()) return;
        // Never raises: push delivery must not stand in the way of signing in.
        void NotificationService.login(session.user.id);
        dispatch({ type: 'signed-in' });
        navigator.replaceAll(MainScreen);
      }),
    [navigator, stillShown],
  );

  // Back from the Google page without a sign-in: the screen is usable again.
  useEffect(
    () =>
      externalBrowser.watchReturn(() => {
        if (stillShown() && stateRef.current._isGoogleLoading)
          dispatch({ type: 'google-abandoned' });
      }),
    [stillShown],
  );

  const setField = useCallback(
    (field: keyof AuthFields, value: string) => dispatch({ type: 'field-changed', field, value }),
    [],
  );

  const _handleEmailAuth = async () => {
    blurAll();
    if (isBusy(stateRef.current)) return;
    const { fields, _isSignUp } = stateRef.current;
    const errors = validateAuthForm(fields, _isSignUp);
    if (Object.keys(errors).length > 0) {
      dispatch({ type: 'validation-failed', errors });
      return;
    }
    dispatch({ type: 'email-auth-started' });
    // The shell's code is fetched while the request runs, so a sign-in does not wait for it.
    void MainScreen.preload();
    const email = fields.email.trim();
    const password = fields.password.trim();
    const fullName = fields.name.trim();
    try {
      const supabase = await backendClient();
      if (_isSignUp) {
        // How an account of this address signs in, or null when there is none; the backend
        // answers without showing any e-mail, and only so often per device.
        const { data: method } = orThrow(
          await supabase.rpc(functions.signInMethod, { lookup_email: email }),
        );
        if (method !== null && method !== undefined) {
          if (!stillShown()) return;
          dispatch({ type: 'sign-up-refused', message: existingProfileMessage(method) });
        } else {
          orThrow(
            await supabase.auth.signUp({
              email,
              password,
              options: {
                data: { full_name: fullName },
                emailRedirectTo: settings.loginRedirectUrl,
              },
            }),
          );
          if (stillShown()) dispatch({ type: 'sign-up-succeeded' });
        }
      } else {
        orThrow(await supabase.auth.signInWithPassword({ email, password }));
      }
    } catch (failure) {
      if (stillShown()) dispatch({ type: 'email-auth-failed', failure });
    } finally {
      if (stillShown()) dispatch({ type: 'email-request-finished' });
    }
  };

  const _resendVerificationEmail = async () => {
    const email = stateRef.current.fields.email.trim();
    if (email === '' || isBusy(stateRef.current)) return;
    dispatch({ type: 'resend-started' });
    try {
      const supabase = await backendClient();
      orThrow(
        await supabase.auth.resend({
          type: 'signup',
          email,
          options: { emailRedirectTo: settings.loginRedirectUrl },
        }),
      );
      if (stillShown()) dispatch({ type: 'resend-succeeded' });
    } catch (failure) {
      if (stillShown()) dispatch({ type: 'resend-failed', failure });
    } finally {
      if (stillShown()) dispatch({ type: 'email-request-finished' });
    }
  };

  const _signInWithGoogle = async () => {
    if (isBusy(stateRef.current)) return;
    dispatch({ type: 'google-started' });
    try {
      const supabase = await backendClient();
      const { data } = orThrow(
        await supabase.auth.signInWithOAuth({
          provider: 'google',
          options: { redirectTo: settings.loginRedirectUrl, skipBrowserRedirect: true },
        }),
      );
      if (!data.url) throw new Error('The Google sign-in page could not be reached.');
      await externalBrowser.open(data.url);
    } catch (failure) {
      if (stillShown()) dispatch({ type: 'google-failed', failure });
    }
  };

  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const _scrollToForm = (field: Exclude<FocusedField, null>) => {
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const element = scroller.current;
      const target = authScrollTarget(field, stateRef.current._isSignUp, screenHeight);
      if (!stillShown() || !element || target === null) return;
      smoothScrollTo(element, target);
    }, scrollDelayMs);
  };

  const _scrollToTop = () => {
    const element = scroller.current;
    if (element) smoothScrollTo(element, 0);
  };

  const _onFocusChange = (focused: FocusedField) => {
    if (focused) _scrollToForm(focused);
  };

  return {
    state,
    setField,
    toggleMode: () => dispatch({ type: 'mode-toggled' }),
    togglePasswordVisibility: () => dispatch({ type: 'password-visibility-toggled' }),
    enterAsGuest: async () => {
      await MainScreen.preload().catch(() => undefined);
      if (stillShown()) navigator.replaceAll(MainScreen);
    },
    _handleEmailAuth,
    _resendVerificationEmail,
    _signInWithGoogle,
    _onFocusChange,
    _scrollToTop,
  };
}
