import { easeInOut, scrollDurationMs } from './focusRules';

/**
 * Scrolls an element to `top` over 400 ms with the ease-in-out curve; a new scroll of the same
 * element replaces the one running. Returns the function that stops it.
 */
export function smoothScrollTo(element: HTMLElement, top: number): () => void {
  const running = active.get(element);
  running?.();
  const from = element.scrollTop;
  // Not clamped here: the keyboard may still be opening, and the browser clamps each step itself.
  const to = Math.max(0, top);
  let frame = 0;
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / scrollDurationMs);
    element.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else active.delete(element);
  };
  frame = requestAnimationFrame(step);
  const stop = () => {
    cancelAnimationFrame(frame);
    active.delete(element);
  };
  active.set(element, stop);
  return stop;
}

const active = new WeakMap<HTMLElement, () => void>();
