import { Capacitor } from '@capacitor/core';
import { createClient } from '@supabase/supabase-js';
import { externalBrowser } from '../platform/browser';
import { signInCodeOf } from '../platform/links';
import { sessionStore } from '../platform/sessionStorage';
import { debugLog, describeFailure } from '../shell/debugLog';
import { authEventFromClient, reportLinkFailure, sessionFromClient, sessionKey } from './session';
import { settings } from './settings';
import { pageCarriesSignIn } from './startup';

export type { AuthEventListener, CurrentUser } from './session';
export { currentSession, currentUser, onAuthEvent } from './session';

/**
 * The one backend client. Sign-ins through a browser or an e-mail link use the PKCE code flow;
 * the session lives in the device's session store and is refreshed on its own. In a browser the
 * client reads a returning sign-in code from the page URL; on Android it is handed the redirect
 * links that open the app. Screens that start-up shows before it has loaded reach it through
 * `backendClient()` (./startup), which loads it.
 */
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

supabase.auth.onAuthStateChange(authEventFromClient);

const usedCodes = new Set<string>();

/** Exchanges the code of an accepted redirect link for a session; other links are ignored. */
export async function acceptIncomingLink(url: string): Promise<void> {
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

/**
 * Starts the client: completes the sign-in of the link that launched the app, if any, and
 * restores any stored session. With a sign-in to complete (that link, or one in the page URL),
 * resolves once it is done; else at once, the restore going on in the background.
 */
export async function startClient(launch: string | null): Promise<void> {
  if (launch) await acceptIncomingLink(launch);
  const restored = supabase.auth.getSession().then(({ data, error }) => {
    if (error) debugLog(`Stored session could not be restored: ${describeFailure(error)}`);
    sessionFromClient(data.session);
  });
  if (!launch && !pageCarriesSignIn()) return;
  await restored;
  if (!Capacitor.isNativePlatform()) {
    // The client read the link from the page as it started; this is that start's outcome.
    const { error } = await supabase.auth.initialize();
    if (error) {
      reportLinkFailure(error);
      clearLinkFailureFromUrl();
    }
  }
}
