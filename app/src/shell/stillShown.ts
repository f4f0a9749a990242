import { useCallback, useEffect, useRef } from 'react';

/**
 * The one "screen still shown" guard. Returns a stable function that tells whether the calling
 * screen (or dialog) is still part of the app; every asynchronous completion asks it before it
 * touches state or shows a message, because the screen may have been closed meanwhile.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
