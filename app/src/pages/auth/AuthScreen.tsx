/*
 * Draws the account screen from the state that `useAuth` returns and hands typing and submits back
 * to that hook, so no field value is kept here. One flag, `_isSignUp`, decides which fields and
 * buttons exist, how tall the header and panel are, and where the decorations rest. Vertical sizes
 * are fractions of the screen height, which also goes to the hook together with the scrolling
 * element. The loading overlay comes after the content, outside the div that handles background
 * taps, and is there while either request flag is set.
 */
import { keyOutline, leafOutline } from 'ionicons/icons';
import { type CSSProperties, useRef } from 'react';
import { Icon } from '../../components/Icon';
import { useNavigator } from '../../shell/navigator';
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
import { isBusy } from './authState';
import { ResetPasswordDialog } from './ResetPasswordDialog';
import { useAccountTextScale } from './useAccountTextScale';
import { useAuth } from './useAuth';
import { useWindowKeyboard } from './useWindowKeyboard';
import './auth.css';

/**
 * The four decorations and where they rest in each mode: [left %, top % of the screen height,
 * size px, turn deg]. Two are pictures; two are line drawings tinted navy on the light panel.
 */
const decorations = [
  {
    picture: assets.illustrations.communityPark,
    signIn: [3, 29, 84, -12],
    signUp: [2, 23, 72, -18],
  },
  { picture: assets.illustrations.emptyBox, signIn: [80, 31.5, 62, 12], signUp: [82, 25, 54, 18] },
  { drawing: keyOutline, signIn: [6, 90, 38, -24], signUp: [4, 93, 34, -10] },
  { drawing: leafOutline, signIn: [85, 89, 40, 18], signUp: [87, 92, 36, 30] },
] as const;

/**
 * The account screen: sign-in and sign-up with e-mail, Google sign-in, the confirmation link's
 * resend, the reset dialog and the guest entry. A completed sign-in leads to `MainScreen`.
 */
export function AuthScreen() {
  useAccountTextScale();
  // Attached to the outermost div below, so `current` is null during the first render; it can be
  // read in handlers and effects, not while rendering.
  const scroller = useRef<HTMLDivElement>(null);
  const { screenWidth, screenHeight, bottomInset } = useWindowKeyboard();
  // Has to follow `useWindowKeyboard`, because it takes the measured height as well as the
  // scroller.
  const auth = useAuth(scroller, screenHeight);
  const navigator = useNavigator();
  const { state } = auth;
  const signUp = state._isSignUp;
  // Base of the vertical sizes. At a height of 800, sign-in gives a header height of 368 and a
  // panel `top` of 288; sign-up gives 328 and 240. The panel's `top` and minimum height add up to
  // one screen in both modes (0.36 + 0.64 and 0.3 + 0.7), so change them as a pair.
  const H = screenHeight;

  const _showForgotPasswordDialog = () => {
    // The dialog gets no props and keeps its own address, so an e-mail already typed in the form
    // is not carried over. Nothing waits for the dialog to close.
    void navigator.showDialog(ResetPasswordDialog, {}, { className: 'reset-dialog' });
  };

  const onBackgroundTap = (event: React.MouseEvent) => {
    // Clicks on fields and buttons bubble up to this handler too. Without this check, tapping a
    // field would blur it and scroll to the top just as it gains focus.
    if (isControl(event.target)) return;
    blurAll();
    auth._scrollToTop();
  };

  // The resend button needs both an error and `_showResendLink`. Starting a resend clears the
  // error but keeps the flag, so the button goes away while the request runs and returns if it
  // fails. The topmost field reports its focus as 'first': that is the name in sign-up and the
  // e-mail in sign-in, which is why the e-mail field has focus handlers in sign-in only. The
  // spacer under the messages shrinks from 20 to 10 when an error or notice is shown.
  return (
    <div className="auth-screen" ref={scroller}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the background only dismisses the keyboard */}
      <div
        className="auth-screen__content"
        style={{ minHeight: H, paddingBottom: bottomInset }}
        onClick={onBackgroundTap}
      >
        {/* _buildTopSection */}
        <header
          className="auth-header"
          style={{
            height: H * (signUp ? 0.41 : 0.46),
            backgroundImage: `url(${assets.backgroundArt})`,
          }}
        >
          <img
            className="auth-header__logo"
            src={assets.logo}
            alt="Casvero"
            style={{ height: signUp ? 180 : 215 }}
          />
        </header>

        {/* _buildGuestButton */}
        <button
          type="button"
          className="auth-guest casvero-tap-target"
          onClick={() => void auth.enterAsGuest()}
        >
          Continue as Guest
        </button>

        <section
          className="auth-panel"
          style={{
            top: H * (signUp ? 0.3 : 0.36),
            minHeight: H * (signUp ? 0.7 : 0.64),
            clipPath: formClipPath(screenWidth),
          }}
        >
          {/* _buildLoginForm */}
          <form
            className="auth-form"
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would load a page and
              // lose what was typed. With `noValidate` on the form, the messages come from
              // `fieldErrors` and not from browser pop-ups.
              event.preventDefault();
              // Reached from the primary button and from Enter in a field. One call serves both
              // modes and passes no values.
              void auth._handleEmailAuth();
            }}
          >
            <h1 className="auth-form__heading">{signUp ? 'Sign Up' : 'Login'}</h1>
            <p className="auth-form__subheading">
              {signUp ? 'Create a new account.' : 'Sign in to continue.'}
            </p>
            {state._authError && (
              <div className="auth-form__error" role="alert">
                {state._authError}
              </div>
            )}
            {state._authError && state._showResendLink && (
              <button
                type="button"
                className="auth-form__resend"
                onClick={() => void auth._resendVerificationEmail()}
              >
                Resend verification link
              </button>
            )}
            {state._authNotice && (
              <div className="auth-form__notice" role="status">
                {state._authNotice}
              </div>
            )}
            <div style={{ height: state._authError || state._authNotice ? 10 : 20 }} />

            {signUp && (
              <AuthTextField
                label="FULL NAME"
                placeholder="Rami Vost"
                autoComplete="name"
                autoCapitalize="words"
                value={state.fields.name}
                error={state.fieldErrors.name}
                onChange={(event) => auth.setField('name', event.target.value)}
                onFocus={() => auth._onFocusChange('first')}
                onBlur={() => auth._onFocusChange(null)}
              />
            )}
            <AuthTextField
              label="EMAIL"
              type="email"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="off"
              placeholder="resident@casvero.app"
              value={state.fields.email}
              error={state.fieldErrors.email}
              onChange={(event) => auth.setField('email', event.target.value)}
              onFocus={signUp ? undefined : () => auth._onFocusChange('first')}
              onBlur={signUp ? undefined : () => auth._onFocusChange(null)}
            />
            <AuthTextField
              label="PASSWORD"
              type={state._obscurePassword ? 'password' : 'text'}
              autoComplete={signUp ? 'new-password' : 'current-password'}
              placeholder="••••••"
              value={state.fields.password}
              error={state.fieldErrors.password}
              onChange={(event) => auth.setField('password', event.target.value)}
              onFocus={() => auth._onFocusChange('password')}
              onBlur={() => auth._onFocusChange(null)}
              trailing={
                <VisibilityToggle
                  hidden={state._obscurePassword}
                  onToggle={auth.togglePasswordVisibility}
                />
              }
            />

            <AuthButton
              type="submit"
              label={signUp ? 'Sign Up' : 'Log in'}
              loading={state._isEmailLoading}
              className="auth-form__primary"
            />
            {!signUp && (
              <AuthButton
                label="Continue with Google"
                primary={false}
                loading={state._isGoogleLoading}
                onPress={() => void auth._signInWithGoogle()}
                className="auth-form__google"
                icon={<img src={assets.googleMark} alt="" className="auth-button__icon" />}
              />
            )}

            {!signUp && (
              <button
                type="button"
                className="auth-form__forgot casvero-tap-target"
                onClick={_showForgotPasswordDialog}
              >
                Forgot Password?
              </button>
            )}
            <button
              type="button"
              className="auth-form__mode casvero-tap-target"
              onClick={auth.toggleMode}
            >
              {signUp ? 'Already have an account?' : 'Signup!'}
            </button>
            <div style={{ height: signUp ? 50 : 25 }} />
          </form>
        </section>

        {decorations.map((decoration) => {
          // `left` stays a percentage of the width, but `top` is turned into pixels of the screen
          // height. The content can grow taller than the screen, and a percentage of its height
          // would then move the decorations.
          const [left, top, size, turn] = signUp ? decoration.signUp : decoration.signIn;
          // For the leaf in sign-in, [85, 89, 40, 18] at a height of 800 gives left 85%, top 712
          // px, a 40 px square and a turn of 18 degrees.
          const style: CSSProperties = {
            left: `${left}%`,
            top: H * (top / 100),
            width: size,
            height: size,
            transform: `rotate(${turn}deg)`,
          };
          // The entries have no kind field, so the presence of `drawing` tells the two sorts apart
          // and narrows the type. `left` serves as the key and must be unique within a mode. The
          // values also differ between the modes, so switching mode creates new elements instead
          // of moving the old ones.
          return 'drawing' in decoration ? (
            <Icon
              key={left}
              icon={decoration.drawing}
              className="auth-decoration auth-decoration--tinted"
              style={style}
            />
          ) : (
            <img
              key={left}
              className="auth-decoration"
              src={decoration.picture}
              alt=""
              style={style}
              onError={(event) => {
                // Set straight on the element, so a picture that fails to load leaves an empty
                // place instead of a broken-image mark. It lasts until the element is replaced,
                // which a change of mode does through the key.
                event.currentTarget.hidden = true;
              }}
            />
          );
        })}
      </div>
      {isBusy(state) && <LoadingOverlay />}
    </div>
  );
}
