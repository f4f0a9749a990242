/*
 * Draws the new-password form from what `useUpdatePassword` returns: the two entries, their
 * errors, a visibility flag for each and the updating flag. Typing goes back through `setField`,
 * the submit through `_handleUpdatePassword`, and focus and background taps through the two scroll
 * functions. The header, logo and panel have the same proportions as the account screen in sign-in
 * mode, so a change to one layout usually belongs in the other.
 */
import { keyOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { Icon } from '../../components/Icon';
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
import { useAccountTextScale } from './useAccountTextScale';
import { useUpdatePassword } from './useUpdatePassword';
import { useWindowKeyboard } from './useWindowKeyboard';
import './auth.css';

/**
 * Lets a resident who followed the password-reset e-mail choose a new password. After the
 * update the account screen is shown alone; the recovery session stays signed in.
 */
export function UpdatePasswordScreen() {
  useAccountTextScale();
  // Filled when the outermost div mounts, so the hook receives a ref that is still empty during
  // the first render.
  const scroller = useRef<HTMLDivElement>(null);
  const { screenWidth, screenHeight, bottomInset } = useWindowKeyboard();
  // Each password has its own visibility flag and toggle, so showing one leaves the other hidden.
  // Both fields call `_scrollToForm` on focus and neither has a blur handler, so moving from one
  // to the other does not scroll back; in this component only a background tap calls
  // `_scrollToTop`.
  const {
    fields,
    errors,
    _isUpdating,
    _obscurePassword,
    _obscureConfirmPassword,
    setField,
    togglePassword,
    toggleConfirmation,
    _handleUpdatePassword,
    _scrollToForm,
    _scrollToTop,
  } = useUpdatePassword(scroller, screenHeight);
  // At a height of 800 the header is 368 high, the panel has a `top` of 288 and a minimum height
  // of 512, the key sits at 302 (288 + 14) and the shield at 720.
  const H = screenHeight;

  // The clip path is built from the measured width and must follow it: at 400 the top edge runs
  // straight from 60 to 340, with a curve at each end. The update button gets no `loading` value,
  // so it keeps its label during the update and the overlay alone shows the wait.
  return (
    <div className="auth-screen" ref={scroller}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the background only dismisses the keyboard */}
      <div
        className="auth-screen__content"
        style={{ minHeight: H, paddingBottom: bottomInset }}
        onClick={(event) => {
          // Taps on the fields, the eye buttons and the submit button bubble up to here; they must
          // not take the focus away or scroll the form.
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
              // Prevents the browser's own submit, whose page load would discard both entries.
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
              trailing={<VisibilityToggle hidden={_obscurePassword} onToggle={togglePassword} />}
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
                <VisibilityToggle hidden={_obscureConfirmPassword} onToggle={toggleConfirmation} />
              }
            />
            <AuthButton
              type="submit"
              label="Update Password"
              className="auth-form__primary auth-form__update"
            />
          </form>
        </section>

        <Icon
          icon={keyOutline}
          className="auth-decoration auth-decoration--tinted"
          style={{
            left: '80%',
            top: H * 0.36 + 14,
            width: 40,
            height: 40,
            transform: 'rotate(-24deg)',
          }}
        />
        <Icon
          icon={shieldCheckmarkOutline}
          className="auth-decoration auth-decoration--tinted"
          style={{ left: '6%', top: H * 0.9, width: 40, height: 40, transform: 'rotate(12deg)' }}
        />
      </div>
      {_isUpdating && <LoadingOverlay />}
    </div>
  );
}
