/**
 * Foreground: whether the app is the one in front of the resident. Live feeds follow changes
 * only while it is, and read again when it comes back.
 */
export interface Foreground {
  /** True while the app is in front. */
  isForeground(): boolean;
  /** Calls the listener with the new value each time the app comes to or leaves the front. */
  subscribe(listener: (foreground: boolean) => void): () => void;
}
