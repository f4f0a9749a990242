import { Capacitor } from '@capacitor/core';
import { incomingLinks } from '../platform/links';
import { reportLinkFailure, sessionFromStore, storedSession } from './session';

/**
 * When the backend client (./client, supabase-js: the largest download of start-up) is loaded.
 * A start with something for the client to do first (a stored session to restore, a sign-in
 * link to complete) waits for it. A visitor with neither is bound for the sign-in screen, which
 * needs the client only once the visitor acts; there it is fetched once that screen has come in
 * (`fetchBackendClientAhead`), so its download does not share the connection with what the
 * screen draws, or at the first use, whichever comes first.
 */

type ClientModule = typeof import('./client');

/** The link that launched the app, handed to the client as it starts. */
let launchLink: string | null = null;
let loading: Promise<ClientModule> | undefined;

/** The client module, started once; a failed download is tried again at the next call. */
function loadClient(): Promise<ClientModule> {
  if (!loading) {
    const attempt = import('./client').then(async (client) => {
      await client.startClient(launchLink);
      return client;
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

/** The one backend client, loaded and started on first use. Rejects when it cannot be fetched. */
export async function backendClient(): Promise<ClientModule['supabase']> {
  return (await loadClient()).supabase;
}

/** Starts the client's download now, for a screen that will need it; a failure waits for use. */
export function fetchBackendClientAhead(): void {
  void loadClient().catch(() => undefined);
}

/** True when the page URL carries a sign-in for the client to complete (browser only). */
export function pageCarriesSignIn(): boolean {
  if (Capacitor.isNativePlatform()) return false;
  const url = new URL(window.location.href);
  const fragment = new URLSearchParams(url.hash.slice(1));
  return url.searchParams.has('code') || fragment.has('access_token') || fragment.has('error');
}

/**
 * Resolves once the first screen can be chosen: the client has restored any stored session (or
 * made one from the link that opened the app) when there was one, and incoming links are watched.
 * A stored session that cannot be read counts as none. The refresh of a restored session is not
 * waited for: it goes on in the background, and a refresh that the backend refuses ends the
 * session through the usual sign-out event.
 */
export async function startBackend(): Promise<void> {
  incomingLinks.watch((url) => {
    loadClient().then(
      (client) => client.acceptIncomingLink(url),
      (failure: unknown) => reportLinkFailure(failure),
    );
  });
  launchLink = await incomingLinks.launchLink().catch(() => null);
  if (launchLink || pageCarriesSignIn()) {
    const client = await loadClient();
    // A link event may have started the client before the launch link was known; a code is
    // exchanged only once however often it comes.
    if (launchLink) await client.acceptIncomingLink(launchLink);
    return;
  }
  const stored = await storedSession();
  if (!stored) return;
  await loadClient();
  sessionFromStore(stored);
}
