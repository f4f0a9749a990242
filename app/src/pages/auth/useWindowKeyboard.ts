import { useEffect, useRef, useState } from 'react';
import { blurAll } from './authParts';
import { keyboardChange } from './focusRules';

/**
 * The window's keyboard inset: how much of the screen's height the on-screen keyboard takes,
 * in CSS pixels (0 when it is closed), measured against the tallest height the window had at its
 * present width. After each change, once the next frame is drawn, a keyboard that was shown and
 * now is not (closed with the system back, say) takes the focus from every field.
 */
export function useWindowKeyboard(): WindowMetrics {
  const keyboardShown = useRef(false);
  const [metrics, setMetrics] = useState<WindowMetrics>(() => ({
    screenWidth: window.innerWidth,
    screenHeight: viewHeight(),
    bottomInset: 0,
  }));

  useEffect(() => {
    let width = window.innerWidth;
    let tallest = viewHeight();
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (window.innerWidth !== width) {
          width = window.innerWidth;
          tallest = viewHeight();
        }
        tallest = Math.max(tallest, window.innerHeight);
        const bottomInset = Math.max(0, Math.round(tallest - viewHeight()));
        setMetrics({ screenWidth: width, screenHeight: tallest, bottomInset });
        const { visible, unfocus } = keyboardChange(keyboardShown.current, bottomInset);
        if (unfocus) blurAll();
        keyboardShown.current = visible;
      });
    };
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', measure);
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(frame);
      viewport?.removeEventListener('resize', measure);
      window.removeEventListener('resize', measure);
    };
  }, []);

  return metrics;
}

export interface WindowMetrics {
  /** The screen's size in CSS pixels, its height taken with the keyboard closed. */
  screenWidth: number;
  screenHeight: number;
  /** The keyboard's share of the height; 0 when it is closed. */
  bottomInset: number;
}

function viewHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}
