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
