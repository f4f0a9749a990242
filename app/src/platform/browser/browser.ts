/**
 * External browser: opens a web page outside the app, for the Google sign-in page. The sign-in
 * comes back later as an incoming link (see `links`).
 */
export interface ExternalBrowser {
  /** Opens the URL; resolves once the browser has been asked to show it. */
  open(url: string): Promise<void>;
  /** Closes the browser opened by `open`, if it is still up (a no-op where it cannot be). */
  close(): Promise<void>;
  /**
   * Calls the listener when the resident comes back to the running app from the browser (it was
   * closed, or the page was restored from the browser's history); returns the unsubscribe.
   */
  watchReturn(listener: () => void): () => void;
}
