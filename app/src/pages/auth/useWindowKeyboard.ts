import { useEffect, useState } from 'react';

/**
 * The window's keyboard inset: how much of the screen's height the on-screen keyboard takes,
 * in CSS pixels (0 when it is closed), measured against the tallest height the window had at its
 * present width. Calls `onChange` with each new inset, once the frame after the change is drawn.
 */
export function useWindowKeyboard(onChange: (bottomInset: number) => void): WindowMetrics {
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
        onChange(bottomInset);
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
  }, [onChange]);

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
