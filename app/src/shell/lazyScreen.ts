import { type ComponentType, createElement, use } from 'react';
import { whenIdle } from '../lib/idle';
import { debugLog, describeFailure } from './debugLog';

/** A screen loaded on first use, whose code can be fetched ahead with `preload()`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts the download (again, after a failed one); resolves once the code is in. */
  preload: () => Promise<unknown>;
};

/**
 * Makes a screen from a module loader and the name of its export, so that screens other than the
 * first ones stay out of the start-up download. `preload` starts the download early, for a screen
 * that a transition is about to show.
 *
 * Unlike `React.lazy`, which keeps a failed download's error for good, a failed download here is
 * shown by the navigator's error view (it suspends, then throws to the route's error boundary)
 * and fetched again when the resident asks to retry (the boundary calls `preload`).
 */
export function lazyScreen<P extends object, M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M,
): LazyScreen<P> {
  let loading: Promise<M> | undefined;
  let failed = false;
  const preload = () => {
    if (!loading || failed) {
      failed = false;
      loading = load();
      loading.catch(() => {
        failed = true;
      });
    }
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level, like React.lazy
  function Screen(props: P) {
    // A failed download stays failed while it is drawn, so the error view is not replaced by a
    // new attempt on every render; only `preload` (a retry, or a prefetch) starts another.
    const module = use(loading ?? preload());
    return createElement(module[name] as ComponentType<P>, props);
  }
  Screen.displayName = `lazyScreen(${String(name)})`;
  return Object.assign(Screen, { preload });
}

/** How long a screen is left to fetch its own pictures and typefaces before others are fetched. */
const settleMs = 2000;

/**
 * Fetches the code of screens that may come next once the page has settled and is idle, so that a
 * tap made after the connection dropped (a web build) still finds them, without competing with the
 * shown screen's own downloads. A download that fails is tried again when the browser next comes
 * online. Returns the function that stops it.
 */
export function prefetchWhenIdle(
  screens: readonly { preload: () => Promise<unknown> }[],
): () => void {
  let stopped = false;
  const fetchAll = () => {
    if (stopped) return;
    void Promise.all(screens.map((screen) => screen.preload())).then(
      () => window.removeEventListener('online', fetchAll),
      (failure: unknown) => {
        debugLog(`Screens could not be fetched ahead: ${describeFailure(failure)}`);
        window.addEventListener('online', fetchAll, { once: true });
      },
    );
  };
  let cancelIdle: (() => void) | undefined;
  const settled = window.setTimeout(() => {
    cancelIdle = whenIdle(fetchAll, 3000);
  }, settleMs);
  return () => {
    stopped = true;
    window.clearTimeout(settled);
    window.removeEventListener('online', fetchAll);
    cancelIdle?.();
  };
}
