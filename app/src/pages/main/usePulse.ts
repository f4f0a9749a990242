import { type RefObject, useEffect } from 'react';

/** One way of the pulse, in milliseconds: it grows for 2 s and shrinks back for 2 s. */
export const PULSE_HALF_MS = 2000;

/**
 * Scales the element between 1 and `to`, for ever, on the document timeline from
 * `startedAt` (a `performance.now()` time). Elements that share a start time pulse
 * in step, however late they mount; the animation is released on unmount.
 */
export function usePulse(ref: RefObject<HTMLElement | null>, startedAt: number, to: number) {
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate([{ transform: 'scale(1)' }, { transform: `scale(${to})` }], {
      duration: PULSE_HALF_MS,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
    });
    animation.startTime = startedAt;
    return () => animation.cancel();
  }, [ref, startedAt, to]);
}
