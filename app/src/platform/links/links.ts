/**
 * Incoming links: the sign-in and reset redirect links that bring a sign-in code back to the app.
 * On Android they arrive as custom-scheme links; in a browser they are the page's own URL, which
 * the backend client reads by itself when it starts.
 */
export interface IncomingLinks {
  /** The link the app was started with, if any (null in a browser: the client reads the URL). */
  launchLink(): Promise<string | null>;
  /** Calls `onLink` for each link that reaches the running app; returns the unsubscribe. */
  watch(onLink: (url: string) => void): () => void;
}

/**
 * The sign-in code a link carries, when the link is one of the two redirect links the app was
 * built with (same scheme, host and path) and has a non-empty `code`; otherwise null.
 */
export function signInCodeOf(url: string, acceptedLinks: readonly string[]): string | null {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return null;
  }
  const accepted = acceptedLinks.some((candidate) => {
    try {
      const expected = new URL(candidate);
      return (
        link.protocol === expected.protocol &&
        link.host === expected.host &&
        link.pathname === expected.pathname
      );
    } catch {
      return false;
    }
  });
  const code = link.searchParams.get('code');
  return accepted && code ? code : null;
}
