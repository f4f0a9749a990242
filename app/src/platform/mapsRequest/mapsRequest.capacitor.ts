/*
 * Races a native GET against a timer, so the caller gets the status and body text or a
 * MapsTimeoutError, whichever comes first.
 */
import { CapacitorHttp } from '@capacitor/core';
import { type MapsRequester, MapsTimeoutError } from './mapsRequest';

/** Android: Capacitor's native HTTP, which has no CORS limits. */
export const capacitorMapsRequester: MapsRequester = {
  async get(url, timeoutMs) {
    const request = CapacitorHttp.get({
      url,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    // Connecting and reading are limited separately: at 5000 ms, 4 s for each passes both, so this
    // timer caps the total.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit =
      timeoutMs === undefined
        ? new Promise<never>(() => {})
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new MapsTimeoutError(timeoutMs)), timeoutMs);
          });
    try {
      const response = await Promise.race([request, limit]);
      const text =
        typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      return { status: response.status, text };
    } finally {
      clearTimeout(timer);
    }
  },
};
