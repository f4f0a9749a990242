/**
 * The app-wide pieces every screen uses:
 *
 * - `NavigatorHost`, `useNavigator`, `useRoute`, `navigatorKey`: the one navigation stack.
 *   `push(screen, props)` resolves with the result the screen closes with (`pop(result)` or
 *   `useRoute().close(result)`); `replaceAll(screen, props)` empties the stack; `showSheet` and
 *   `showDialog` open modal routes with results. The Android back button and the browser's back
 *   close the top route. Pages beneath the top one stay mounted.
 * - `useStillShown()`: the "screen still shown" guard every asynchronous completion asks first.
 * - `useForeground()`: whether the app is in front; live feeds follow changes only while it is.
 * - `showMessage({ text | content, color, floating, durationMs, action })` and `MessageBarHost`:
 *   the app-wide message bar (4 s unless told otherwise; colours from lib/messageColors).
 * - `debugLog(line)`: console plus an in-memory ring of recent lines (`recentDebugLines()`, and
 *   `window.__casveroDebugLog` in development builds); `describeFailure` gives a failure's text.
 * - `describeFailureForResident(failure)`: the text for a message's ": " slot that a resident
 *   reads; a network failure becomes "No internet connection." or "The server could not be
 *   reached." instead of the browser's "Failed to fetch". Every message bar of a failure uses it.
 *
 * Device services live in platform/ (session storage, launcher, browser, links, push, system back);
 * the backend client and the current user in backend/client.ts.
 */
export {
  debugLog,
  describeFailure,
  describeFailureForResident,
  isNetworkFailure,
  recentDebugLines,
} from './debugLog';
export { MessageBarHost } from './MessageBarHost';
export { hideMessage, type MessageOptions, showMessage } from './messageBar';
export { NavigatorHost } from './NavigatorHost';
export {
  type Navigator,
  navigatorKey,
  type RouteOptions,
  useNavigator,
  useRoute,
} from './navigator';
export { useStillShown } from './stillShown';
export { useForeground } from './useForeground';
