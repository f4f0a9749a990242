import { IonButton, IonIcon } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { useNavigator } from '../../shell/navigator';
import { AuthScreen } from '../auth/screens';
import './signInInvitation.css';

/**
 * What a guest sees where a resident's own requests would be: the reason and the way to sign
 * in, which replaces the whole stack with the sign-in screen.
 */
export function SignInInvitation() {
  const navigator = useNavigator();
  return (
    <div className="sign-in-invitation">
      <span className="sign-in-invitation__icon">
        <IonIcon icon={keyOutline} aria-hidden="true" />
      </span>
      <p className="sign-in-invitation__text">Please log in to access this feature.</p>
      <IonButton
        fill="clear"
        color="teal"
        className="sign-in-invitation__login"
        onClick={() => navigator.replaceAll(AuthScreen)}
      >
        LOGIN
      </IonButton>
    </div>
  );
}
