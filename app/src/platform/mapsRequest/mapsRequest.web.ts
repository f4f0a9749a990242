/*
 * Performs the GET with fetch and turns an expired time limit into MapsTimeoutError; other
 * failures reach the caller unchanged.
 */
import { type MapsRequester, MapsTimeoutError } from './mapsRequest';

/** Browser: `fetch`, its time limit covering the body too. */
export const webMapsRequester: MapsRequester = {
  async get(url, timeoutMs) {
    try {
      const response = await fetch(url, {
        signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
      });
      // Awaited inside the try, so a signal that fires while the body is arriving is caught below
      // too.
      return { status: response.status, text: await response.text() };
    } catch (error) {
      if (
        error instanceof DOMException &&
        error.name === 'TimeoutError' &&
        timeoutMs !== undefined
      ) {
        throw new MapsTimeoutError(timeoutMs);
      }
      throw error;
    }
  },
};
