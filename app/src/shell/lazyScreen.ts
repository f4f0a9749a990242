import { type ComponentType, lazy } from 'react';

/** A screen loaded on first use, whose code can be fetched ahead with `preload()`. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * Makes a screen from a module loader and the name of its export, so that screens other than the
 * first ones stay out of the start-up download. `preload` starts the download early, for a screen
 * that a transition is about to show.
 */
export function lazyScreen<P extends object, M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M,
): LazyScreen<P> {
  let loading: Promise<M> | undefined;
  const preload = () => {
    // A failed download (offline, say) is forgotten, so the next attempt fetches again.
    loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
  const screen = lazy(async () => ({ default: (await preload())[name] as ComponentType<P> }));
  return Object.assign(screen, { preload }) as unknown as LazyScreen<P>;
}
