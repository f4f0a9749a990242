import { isAuthError } from '@supabase/supabase-js';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { supabase } from '../../backend/client';
import {
  debugLog,
  describeFailure,
  describeFailureForResident,
  isNetworkFailure,
} from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { useNavigator } from '../../shell/navigator';
import { useStillShown } from '../../shell/stillShown';
import { blurAll } from './authParts';
import { scrollDelayMs, updatePasswordScrollTarget } from './focusRules';
import { AuthScreen } from './screens';
import { smoothScrollTo } from './smoothScroll';
import {
  type NewPasswordErrors,
  type NewPasswordFields,
  updatePasswordMessages,
  validateNewPassword,
} from './updatePasswordState';

/**
 * Ends the session the recovery link made, on this device only, once the new password is set:
 * the resident is told to log in, so they must; a session kept alive would be announced again
 * by the auth client (when the page becomes visible, or the app resumes) and sign them in. A
 * failure (no answer) is only logged: the password is changed either way.
 */
async function _endRecoverySession(): Promise<void> {
  try {
    const { error } = await supabase.auth.signOut({ scope: 'local' });
    if (error) throw error;
  } catch (failure) {
    debugLog(`Error ending recovery session: ${describeFailure(failure)}`);
  }
}

/**
 * The new-password screen's wiring: the form, the update request with its messages, and the
 * scrolling that keeps the fields in view.
 */
export function useUpdatePassword(scroller: RefObject<HTMLElement | null>, screenHeight: number) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [fields, setFields] = useState<NewPasswordFields>({ password: '', confirmation: '' });
  const [errors, setErrors] = useState<NewPasswordErrors>({});
  const [_isUpdating, setUpdating] = useState(false);
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(scrollTimer.current), []);
  useEffect(() => {
    void AuthScreen.preload();
  }, []);

  const _handleUpdatePassword = async () => {
    if (_isUpdating) return;
    const found = validateNewPassword(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    blurAll();
    setUpdating(true);
    try {
      const { error } = await supabase.auth.updateUser({ password: fields.password.trim() });
      if (error) throw error;
      await _endRecoverySession();
      if (!stillShown()) return;
      showMessage({ text: updatePasswordMessages.updated, color: 'success', floating: true });
      navigator.replaceAll(AuthScreen);
    } catch (failure) {
      if (!stillShown()) return;
      const text = isNetworkFailure(failure)
        ? describeFailureForResident(failure)
        : isAuthError(failure)
          ? failure.message
          : updatePasswordMessages.unexpected;
      showMessage({ text, color: 'error', floating: true });
    } finally {
      if (stillShown()) setUpdating(false);
    }
  };

  const _scrollToForm = () => {
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const target = updatePasswordScrollTarget(true, screenHeight);
      if (stillShown() && scroller.current && target !== null) {
        smoothScrollTo(scroller.current, target);
      }
    }, scrollDelayMs);
  };

  const _scrollToTop = () => {
    if (scroller.current) smoothScrollTo(scroller.current, 0);
  };

  const setField = (field: keyof NewPasswordFields, value: string) =>
    setFields((current) => ({ ...current, [field]: value }));

  return {
    fields,
    errors,
    _isUpdating,
    _obscurePassword,
    _obscureConfirmPassword,
    setField,
    togglePassword: () => setObscurePassword((hidden) => !hidden),
    toggleConfirmation: () => setObscureConfirmPassword((hidden) => !hidden),
    _handleUpdatePassword,
    _scrollToForm,
    _scrollToTop,
  };
}
