/**
 * System back: the Android back button, or the browser's back. Either closes the top route of
 * the navigation stack; with only the first screen left, Android leaves the app and the browser
 * leaves the page.
 */

/** What system back acts on: the navigation stack. */
export interface BackTarget {
  /** The number of open routes. */
  depth(): number;
  canPop(): boolean;
  /** Closes the top route, unless it refuses to be closed by a back action. */
  back(): void;
  /** Calls the listener after every change of the stack; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Starts routing system back to the stack; returns the function that stops it. */
export type AttachSystemBack = (target: BackTarget) => () => void;
