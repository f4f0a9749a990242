import { Capacitor } from '@capacitor/core';
import { createClient, type Session } from '@supabase/supabase-js';
import { externalBrowser } from '../platform/browser';
import { incomingLinks, signInCodeOf } from '../platform/links';
import { sessionStore } from '../platform/sessionStorage';
import { debugLog, describeFailure, describeFailureForResident } from '../shell/debugLog';
import { showMessage } from '../shell/messageBar';
import { type AuthEventListener, createAuthEventStream } from './authEvents';
import { settings } from './settings';

export type { AuthEventListener } from './authEvents';

/**
 * The one backend client. Sign-ins through a browser or an e-mail link use the PKCE code flow;
 * the session lives in the device's session store and is refreshed on its own. In a browser the
 * client reads a returning sign-in code from the page URL; on Android `startBackend` hands it the
 * redirect links that open the app.
 */
/** Where the session is stored: the key the client would pick for this backend by itself. */
const sessionKey = `sb-${new URL(settings.supabaseUrl).hostname.split('.')[0]}-auth-token`;

export const supabase = createClient(settings.supabaseUrl, settings.supabaseAnonKey, {
  auth: {
    storageKey: sessionKey,
    flowType: 'pkce',
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: !Capacitor.isNativePlatform(),
    storage: sessionStore,
  },
});

// No operation of the app retries, so the table client's own retries of reads are turned off.
// supabase-js offers no option for it; its table client reads this field for every request.
(supabase as unknown as { rest: { retry?: boolean } }).rest.retry = false;

/** The signed-in user as screens read it, without waiting. */
export interface CurrentUser {
  id: string;
  email: string;
  /** How the account signs in: "email" when the account says nothing, or "google". */
  provider: string;
}

let session: Session | null = null;
/** True once the client itself has said what the session is; it then outranks the stored copy. */
let sessionKnown = false;
const authEvents = createAuthEventStream();

/** Events go out in the order they came, each once the session store has caught up with it. */
let delivery = Promise.resolve();

supabase.auth.onAuthStateChange((event, next) => {
  session = next;
  sessionKnown = true;
  const signedIn = event === 'SIGNED_IN' && next ? next.access_token : null;
  delivery = delivery
    .then(() => (signedIn ? untilStored(signedIn) : undefined))
    .then(() => authEvents.emit(event, next));
});

/**
 * Waits (at most a second) until the session store holds the session with this access token.
 * A sign-in made in another browser tab is announced here before that tab's stored session has
 * reached this one; a listener that calls the backend at once would otherwise do so as a guest.
 */
async function untilStored(accessToken: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const stored = await sessionStore.getItem(sessionKey).catch(() => null);
    if (stored?.includes(accessToken)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The current session, or null for a guest. */
export function currentSession(): Session | null {
  return session;
}

/** The signed-in user, or null for a guest. */
export function currentUser(): CurrentUser | null {
  const user = session?.user;
  if (!user) return null;
  const provider = user.app_metadata?.provider;
  return {
    id: user.id,
    email: user.email ?? '',
    provider: typeof provider === 'string' && provider !== '' ? provider : 'email',
  };
}

/**
 * Subscribes to the authentication events. A new listener is handed the latest event at once,
 * then every later one; returns the unsubscribe.
 */
export function onAuthEvent(listener: AuthEventListener): () => void {
  return authEvents.subscribe(listener);
}

const usedCodes = new Set<string>();

/** Exchanges the code of an accepted redirect link for a session; other links are ignored. */
async function acceptIncomingLink(url: string): Promise<void> {
  const code = signInCodeOf(url, [settings.loginRedirectUrl, settings.resetRedirectUrl]);
  // Android may hand the link that started the app both as the launch link and as an event.
  if (!code || usedCodes.has(code)) return;
  usedCodes.add(code);
  try {
    const { error } = await supabase.auth.exchangeCodeForSession(code);
    if (error) reportLinkFailure(error);
  } catch (failure) {
    // Not the backend's answer (a storage failure, say): said the same way, and start-up goes on.
    reportLinkFailure(failure);
  }
  void externalBrowser.close();
}

/**
 * A sign-in link that could not sign in (used twice, expired, a cancelled Google sign-in) is
 * said in the message bar, or the resident would be left wondering why nothing happened.
 */
function reportLinkFailure(failure: unknown): void {
  debugLog(`Sign-in link failed: ${describeFailure(failure)}`);
  showMessage({ text: describeFailureForResident(failure), color: 'error' });
}

/** Takes the failure that a returning link carried out of the page URL, so a reload is clean. */
function clearLinkFailureFromUrl(): void {
  const url = new URL(window.location.href);
  const fragment = new URLSearchParams(url.hash.slice(1));
  for (const key of ['error', 'error_code', 'error_description', 'sb']) {
    url.searchParams.delete(key);
    fragment.delete(key);
  }
  url.hash = fragment.toString();
  window.history.replaceState(window.history.state, '', url.toString());
}

/** True when the page URL carries a sign-in for the client to complete (browser only). */
function pageCarriesSignIn(): boolean {
  if (Capacitor.isNativePlatform()) return false;
  const url = new URL(window.location.href);
  const fragment = new URLSearchParams(url.hash.slice(1));
  return url.searchParams.has('code') || fragment.has('access_token') || fragment.has('error');
}

/** The stored session as it stands, before the client refreshes it; null when none is usable. */
async function storedSession(): Promise<Session | null> {
  try {
    const text = await sessionStore.getItem(sessionKey);
    const stored = text ? (JSON.parse(text) as Partial<Session> | null) : null;
    return stored?.access_token && stored.refresh_token && stored.expires_at && stored.user
      ? (stored as Session)
      : null;
  } catch (failure) {
    debugLog(`Stored session could not be read: ${describeFailure(failure)}`);
    return null;
  }
}

/**
 * Waits until the client has restored any stored session (or made one from the link that opened
 * the app) and has begun to watch incoming links. A stored session that cannot be read counts as
 * none. The refresh of a restored session is not waited for: it goes on in the background, and
 * a refresh that the backend refuses ends the session through the usual sign-out event.
 */
export async function startBackend(): Promise<void> {
  incomingLinks.watch((url) => {
    void acceptIncomingLink(url);
  });
  const launch = await incomingLinks.launchLink().catch(() => null);
  if (launch) await acceptIncomingLink(launch);
  const restored = supabase.auth.getSession().then(({ data, error }) => {
    if (error) debugLog(`Stored session could not be restored: ${describeFailure(error)}`);
    session = data.session;
    sessionKnown = true;
  });
  if (launch || pageCarriesSignIn()) {
    await restored;
    if (!Capacitor.isNativePlatform()) {
      // The client read the link from the page as it started; this is that start's outcome.
      const { error } = await supabase.auth.initialize();
      if (error) {
        reportLinkFailure(error);
        clearLinkFailureFromUrl();
      }
    }
    return;
  }
  const stored = await storedSession();
  if (!sessionKnown) session = stored;
}
