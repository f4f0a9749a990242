/**
 * GET requests to the maps web services (Geocoding, Places). Google's servers send no CORS
 * headers, so on Android they go through Capacitor's native HTTP; in a browser through `fetch`
 * (the local backend sends CORS headers itself).
 */

/** The answer as it came: its status code and its body as text. */
export interface MapsAnswer {
  status: number;
  text: string;
}

/** Thrown when the whole answer did not arrive within the time limit. */
export class MapsTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'MapsTimeoutError';
  }
}

export interface MapsRequester {
  /**
   * GETs the URL. With `timeoutMs`, fails with `MapsTimeoutError` when the answer (body included)
   * takes longer; other failures (no network, a refused connection) are thrown as they come.
   */
  get(url: string, timeoutMs?: number): Promise<MapsAnswer>;
}
