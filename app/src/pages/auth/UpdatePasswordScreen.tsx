import { IonIcon } from '@ionic/react';
import { isAuthError } from '@supabase/supabase-js';
import { keyOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { supabase } from '../../backend/client';
import { showMessage } from '../../shell/messageBar';
import { useNavigator } from '../../shell/navigator';
import { useStillShown } from '../../shell/stillShown';
import { assets } from '../../theme/assets';
import {
  AuthButton,
  AuthTextField,
  blurAll,
  formClipPath,
  isControl,
  LoadingOverlay,
  VisibilityToggle,
} from './authParts';
import { scrollDelayMs, updatePasswordScrollTarget } from './focusRules';
import { AuthScreen } from './screens';
import { smoothScrollTo } from './smoothScroll';
import {
  type NewPasswordErrors,
  type NewPasswordFields,
  updatePasswordMessages,
  validateNewPassword,
} from './updatePasswordState';
import { useWindowKeyboard } from './useWindowKeyboard';
import './auth.css';

/**
 * Lets a resident who followed the password-reset e-mail choose a new password. After the
 * update the account screen is shown alone; the recovery session stays signed in.
 */
export function UpdatePasswordScreen() {
  const scroller = useRef<HTMLDivElement>(null);
  const { screenWidth, screenHeight, bottomInset } = useWindowKeyboard();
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
  const H = screenHeight;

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
      if (!stillShown()) return;
      showMessage({ text: updatePasswordMessages.updated, color: 'success', floating: true });
      navigator.replaceAll(AuthScreen);
    } catch (failure) {
      if (!stillShown()) return;
      const text = isAuthError(failure) ? failure.message : updatePasswordMessages.unexpected;
      showMessage({ text, color: 'error', floating: true });
    } finally {
      if (stillShown()) setUpdating(false);
    }
  };

  const _scrollToForm = () => {
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const target = updatePasswordScrollTarget(true, H);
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

  return (
    <div className="auth-screen" ref={scroller}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the background only dismisses the keyboard */}
      <div
        className="auth-screen__content"
        style={{ minHeight: H, paddingBottom: bottomInset }}
        onClick={(event) => {
          if (isControl(event.target)) return;
          blurAll();
          _scrollToTop();
        }}
      >
        <header
          className="auth-header"
          style={{ height: H * 0.46, backgroundImage: `url(${assets.backgroundArt})` }}
        >
          <img
            className="auth-header__logo"
            src={assets.logo}
            alt="Casvero"
            style={{ height: 215 }}
          />
        </header>

        <section
          className="auth-panel"
          style={{ top: H * 0.36, minHeight: H * 0.64, clipPath: formClipPath(screenWidth) }}
        >
          {/* _buildUpdateForm */}
          <form
            className="auth-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void _handleUpdatePassword();
            }}
          >
            <h1 className="auth-form__heading auth-form__heading--centred">
              Reset
              <br />
              Password
            </h1>
            <p className="auth-form__subheading">Choose a new, strong password.</p>
            <div style={{ height: 20 }} />
            <AuthTextField
              label="NEW PASSWORD"
              type={_obscurePassword ? 'password' : 'text'}
              autoComplete="new-password"
              placeholder="••••••"
              value={fields.password}
              error={errors.password}
              onChange={(event) => setField('password', event.target.value)}
              onFocus={_scrollToForm}
              trailing={
                <VisibilityToggle
                  hidden={_obscurePassword}
                  onToggle={() => setObscurePassword((hidden) => !hidden)}
                />
              }
            />
            <AuthTextField
              label="CONFIRM PASSWORD"
              type={_obscureConfirmPassword ? 'password' : 'text'}
              autoComplete="new-password"
              placeholder="••••••"
              value={fields.confirmation}
              error={errors.confirmation}
              onChange={(event) => setField('confirmation', event.target.value)}
              onFocus={_scrollToForm}
              trailing={
                <VisibilityToggle
                  hidden={_obscureConfirmPassword}
                  onToggle={() => setObscureConfirmPassword((hidden) => !hidden)}
                />
              }
            />
            <AuthButton
              type="submit"
              label="Update Password"
              className="auth-form__primary auth-form__update"
            />
          </form>
        </section>

        <IonIcon
          icon={keyOutline}
          className="auth-decoration auth-decoration--tinted"
          aria-hidden="true"
          style={{
            left: '80%',
            top: H * 0.36 + 14,
            width: 40,
            height: 40,
            transform: 'rotate(-24deg)',
          }}
        />
        <IonIcon
          icon={shieldCheckmarkOutline}
          className="auth-decoration auth-decoration--tinted"
          aria-hidden="true"
          style={{ left: '6%', top: H * 0.9, width: 40, height: 40, transform: 'rotate(12deg)' }}
        />
      </div>
      {_isUpdating && <LoadingOverlay />}
    </div>
  );
}
