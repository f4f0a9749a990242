import { createContext, useContext } from 'react';
import type { Navigator } from './navigatorStore';

export type { Navigator, PageTransition, RouteKind, RouteOptions } from './navigatorStore';

/**
 * The app-wide handle on the navigation stack, for code that belongs to no screen (the
 * password-recovery routing). `current` is null until `NavigatorHost` is mounted.
 */
export const navigatorKey: { current: Navigator | null } = { current: null };

declare global {
  interface Window {
    /** Development builds only: the stack, so a journey can open a screen no menu reaches yet. */
    __casveroNavigator?: { readonly current: Navigator | null };
  }
}
if (import.meta.env.DEV && typeof window !== 'undefined') window.__casveroNavigator = navigatorKey;

export interface RouteInfo {
  /** The route's id in the stack. */
  id: number;
  /** Closes this route (not whatever is on top) with a result. */
  close: (result?: unknown) => void;
  /** False from the moment the route was closed, while its leaving animation still runs. */
  isOpen: () => boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteInfo | null>(null);

/** The navigation stack, for a screen's handlers. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above it.');
  return navigator;
}

/** The calling screen's own route: its id and a `close(result)` that closes exactly it. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route)
    throw new Error('useRoute is only available inside a screen opened by the navigator.');
  return route;
}
