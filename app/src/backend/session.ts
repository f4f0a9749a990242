import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { sessionStore } from '../platform/sessionStorage';
import { debugLog, describeFailure, describeFailureForResident } from '../shell/debugLog';
import { showMessage } from '../shell/messageBar';
import { type AuthEventListener, createAuthEventStream } from './authEvents';
import { sessionKeyFor } from './sessionKey';
import { settings } from './settings';

export type { AuthEventListener } from './authEvents';

/**
 * The session as screens read it, without waiting and without the backend client's code: the
 * client (./client) reports every change here once it has loaded, and until then the stored copy
 * stands for it. Nothing here talks to the backend.
 */

/** Where the session is stored. */
export const sessionKey = sessionKeyFor(settings.supabaseUrl);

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

/** The client's word on the session (its restore, or one of its events). */
export function sessionFromClient(next: Session | null): void {
  session = next;
  sessionKnown = true;
}

/** An authentication event of the client: recorded, then handed to the listeners. */
export function authEventFromClient(event: AuthChangeEvent, next: Session | null): void {
  sessionFromClient(next);
  const signedIn = event === 'SIGNED_IN' && next ? next.access_token : null;
  delivery = delivery
    .then(() => (signedIn ? untilStored(signedIn) : undefined))
    .then(() => authEvents.emit(event, next));
}

/** The stored copy stands for the session until the client has said what it is. */
export function sessionFromStore(stored: Session | null): void {
  if (!sessionKnown) session = stored;
}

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

/** The stored session as it stands, before the client refreshes it; null when none is usable. */
export async function storedSession(): Promise<Session | null> {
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
 * A sign-in link that could not sign in (used twice, expired, a cancelled Google sign-in, or no
 * connection to fetch what completes it) is said in the message bar, or the resident would be
 * left wondering why nothing happened.
 */
export function reportLinkFailure(failure: unknown): void {
  debugLog(`Sign-in link failed: ${describeFailure(failure)}`);
  showMessage({ text: describeFailureForResident(failure), color: 'error' });
}
