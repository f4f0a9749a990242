/*
 * Keeps the typed address and a sending flag, and asks Supabase to mail a reset link. Success and
 * a refusal by the auth service both close the dialog and then show a message, while other
 * failures leave it open with the address intact. Once the request has settled, `stillShown` is
 * asked before the route is closed or state is set.
 */
import { isAuthError } from '@supabase/supabase-js';
import { lockClosed, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { settings } from '../../backend/settings';
import { backendClient } from '../../backend/startup';
import { Icon } from '../../components/Icon';
import { describeFailureForResident, isNetworkFailure } from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { useRoute } from '../../shell/navigator';
import { useStillShown } from '../../shell/stillShown';
import { AuthButton, AuthTextField } from './authParts';

/**
 * The reset dialog: sends a password-reset e-mail to the address typed in it. A tap outside or
 * "Cancel" closes it; while the request runs both buttons are disabled.
 */
export function ResetPasswordDialog() {
  const route = useRoute();
  const stillShown = useStillShown();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);

  const sendLink = async () => {
    const address = email.trim();
    // A blank address, or one of spaces only, ends here without a message; so does a submit while
    // `sending` is true.
    if (address === '' || sending) return;
    setSending(true);
    try {
      // Inside the try, so a client that cannot be obtained is reported like a failed request.
      const supabase = await backendClient();
      const { error } = await supabase.auth.resetPasswordForEmail(address, {
        redirectTo: settings.resetRedirectUrl,
      });
      // supabase-js returns auth errors instead of throwing them; throwing here brings both kinds
      // to the one catch.
      if (error) throw error;
      // A tap outside may have closed the dialog during the request. Its route must not be closed
      // again, and no message appears.
      if (!stillShown()) return;
      route.close();
      showMessage({ text: 'Password reset link sent! Please check your email.', color: 'sent' });
    } catch (failure) {
      if (!stillShown()) return;
      // supabase-js also wraps a lost connection in an auth error, so the type alone does not
      // prove that the server answered.
      if (isAuthError(failure) && !isNetworkFailure(failure)) {
        route.close();
        showMessage({ text: failure.message, color: 'error' });
      } else {
        // Not the backend's answer (no answer at all, offline say): keep the dialog and the address so the resident can try again.
        setSending(false);
        showMessage({
          text: `Unexpected error: ${describeFailureForResident(failure)}`,
          color: 'error',
        });
      }
    }
  };

  return (
    <div className="reset-dialog__body">
      <div className="reset-dialog__icon" aria-hidden="true">
        <Icon icon={lockClosed} />
      </div>
      <h2 className="reset-dialog__title">Reset Password</h2>
      <p className="reset-dialog__text">
        No worries! Enter your email and we'll send you a reset link.
      </p>
      <form
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own submit, which would load a page and drop the dialog.
          event.preventDefault();
          void sendLink();
        }}
      >
        <AuthTextField
          label="EMAIL"
          className="reset-dialog__field"
          variant="white"
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          placeholder="resident@casvero.app"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          leading={<Icon icon={mailOutline} className="auth-field__leading" />}
        />
        <AuthButton
          type="submit"
          label="Send Link"
          loading={sending}
          className="reset-dialog__send"
        />
      </form>
      <button
        type="button"
        className="reset-dialog__cancel casvero-tap-target"
        disabled={sending}
        onClick={() => route.close()}
      >
        Cancel
      </button>
    </div>
  );
}
