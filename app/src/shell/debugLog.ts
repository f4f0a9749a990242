/**
 * The debug log: every line goes to the console and into a small in-memory ring, so that tests
 * (unit tests, and journeys through `window.__casveroDebugLog` in development builds) can read
 * what background work reported without the resident ever seeing it.
 */

const capacity = 200;
const lines: string[] = [];

declare global {
  interface Window {
    /** Development builds only: the debug log's recent lines, oldest first. */
    __casveroDebugLog?: readonly string[];
  }
}

if (import.meta.env.DEV && typeof window !== 'undefined') window.__casveroDebugLog = lines;

/** Writes one line to the debug log. */
export function debugLog(line: string): void {
  console.debug(`[casvero] ${line}`);
  lines.push(line);
  if (lines.length > capacity) lines.splice(0, lines.length - capacity);
}

/** The most recent lines, oldest first (at most 200). */
export function recentDebugLines(): readonly string[] {
  return [...lines];
}

/** Text of a failure for a log line or a message: the error's message, else its string form. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

/** What a resident is told when a request did not reach the backend. */
export const networkReasons = {
  offline: 'No internet connection.',
  unreachable: 'The server could not be reached.',
} as const;

/**
 * The browsers' words for a request that got no answer (Chromium, Firefox, Safari, React
 * Native's fetch), at the start of the text or after a "TypeError: " style prefix, so that an
 * app's own "Image upload failed: ..." is not taken for Safari's "Load failed".
 */
const NO_ANSWER =
  /(^|: )(failed to fetch|networkerror when attempting to fetch resource|load failed|network request failed)/i;

/**
 * True when the failure is a request that never got the backend's answer: the fetch itself
 * failed (as supabase-js reports it from each of its clients), or the auth client gave up on a
 * gateway that did not answer.
 */
export function isNetworkFailure(failure: unknown): boolean {
  if (failure && typeof failure === 'object' && 'name' in failure) {
    if (failure.name === 'AuthRetryableFetchError') return true;
  }
  return NO_ANSWER.test(describeFailure(failure));
}

/**
 * Text of a failure for a message the resident reads, after a screen's own prefix ("Failed to
 * send SOS: "): a network failure becomes a reason they understand ("No internet connection."
 * when the device is offline, else "The server could not be reached."); any other failure is
 * its own text, as `describeFailure` gives it.
 */
export function describeFailureForResident(failure: unknown): string {
  if (!isNetworkFailure(failure)) return describeFailure(failure);
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return offline ? networkReasons.offline : networkReasons.unreachable;
}
