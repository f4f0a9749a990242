/**
 * Calls `callback` once the browser is idle, or after `timeoutMs` at the latest (at once where
 * the browser cannot tell when it is idle). Returns the function that cancels the call.
 */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(callback, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(callback, 0);
  return () => window.clearTimeout(handle);
}
