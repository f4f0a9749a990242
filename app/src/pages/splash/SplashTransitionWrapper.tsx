import { useEffect, useRef, useState } from 'react';
import { currentSession } from '../../backend/session';
import { fetchBackendClientAhead } from '../../backend/startup';
import { transitionMs } from '../../shell/NavigatorHost';
import { useNavigator, useRoute } from '../../shell/navigator';
import { useStillShown } from '../../shell/stillShown';
import { assets } from '../../theme/assets';
import { AuthScreen, MainScreen } from '../auth/screens';
import { pageSplashShownAt, SplashContent } from './SplashContent';

/** How long the splash shows before it opens into the first screen, in milliseconds. */
export const splashHoldMs = 1500;

/**
 * The first screen: the animated splash, which opens 1.5 s after it was first shown (by the page
 * itself, before the app's code had arrived, or else by this screen) into `MainScreen` when a
 * session existed as it was created, else into `AuthScreen`. The choice is made once. The
 * destination goes directly above the splash, which stays beneath it; anything opened above the
 * splash meanwhile (a password-recovery screen) stays on top.
 */
export function SplashTransitionWrapper() {
  const [_destination] = useState(() => (currentSession() ? MainScreen : AuthScreen));
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const imagesReady = useRef(false);
  const [shownAt] = useState(() => pageSplashShownAt() ?? performance.now());

  useEffect(() => {
    void _destination.preload();
  }, [_destination]);

  useEffect(() => {
    // Only a visitor bound for the sign-in screen sees its header art; a signed-in resident never
    // does, so nothing is fetched for them. A failure only costs the head start.
    if (imagesReady.current || _destination !== AuthScreen) return;
    imagesReady.current = true;
    for (const src of [assets.logo, assets.backgroundArt]) new Image().src = src;
  }, [_destination]);

  useEffect(() => {
    let clientTimer: ReturnType<typeof setTimeout> | undefined;
    const timer = setTimeout(
      () => {
        if (!stillShown()) return;
        void navigator.pushAbove(route.id, _destination, {}, { transition: 'fade-through' });
        // A visitor bound for sign-in starts without the backend client (see backend/startup);
        // it is fetched once the sign-in screen has come in, not while its art is on the way.
        if (_destination === AuthScreen) {
          clientTimer = setTimeout(fetchBackendClientAhead, transitionMs['fade-through'].enter);
        }
      },
      Math.max(0, splashHoldMs - (performance.now() - shownAt)),
    );
    return () => {
      clearTimeout(timer);
      clearTimeout(clientTimer);
    };
  }, [_destination, navigator, route.id, stillShown, shownAt]);

  return <SplashContent />;
}
