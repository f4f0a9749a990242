import { useCallback, useContext, useEffect, useRef } from 'react';
import { RouteContext } from './navigator';

/**
 * The one "screen still shown" guard. Returns a stable function that tells whether the calling
 * screen (or dialog) is still part of the app: mounted, and its route not closed. Every
 * asynchronous completion asks it before it touches state or shows a message, because the screen
 * may have been closed meanwhile.
 */
export function useStillShown(): () => boolean {
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route?.isOpen() ?? true), [route]);
}
