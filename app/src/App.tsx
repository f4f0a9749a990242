import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { onAuthEvent } from './backend/session';
import { UpdatePasswordScreen } from './pages/auth/screens';
import { SplashTransitionWrapper } from './pages/splash/SplashTransitionWrapper';
import { MessageBarHost } from './shell/MessageBarHost';
import { NavigatorHost } from './shell/NavigatorHost';
import { navigatorKey } from './shell/navigator';

// Start-up's backend steps come with the app's code: the app needs them anyway, and so they cost
// no download of their own.
export { startBackend } from './backend/startup';
export { readFeedAhead } from './pages/home/feedAhead';

// Material look; system back is routed by our navigator, not by Ionic's own handler.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

/**
 * Opens `UpdatePasswordScreen` on top of whatever is shown for each password-recovery sign-in.
 * The event stream hands the latest event to a new listener at once, so a recovery link that
 * started the app is not missed. Returns the unsubscribe.
 */
export function _setupAuthListener(): () => void {
  return onAuthEvent((event) => {
    if (event !== 'PASSWORD_RECOVERY') return;
    void navigatorKey.current?.push(UpdatePasswordScreen);
  });
}

/** The root of the app: the navigation stack, starting at the splash, and the message bar. */
export function CasveroApp() {
  // Runs after the navigation stack is mounted (children's effects run first), so the
  // recovery routing always finds `navigatorKey.current`.
  useEffect(() => _setupAuthListener(), []);

  return (
    <IonApp>
      <NavigatorHost initialScreen={SplashTransitionWrapper} />
      <MessageBarHost />
    </IonApp>
  );
}
