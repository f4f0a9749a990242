import { describeFailure } from '../../../shell/debugLog';
import { type GeocodeReading, readGeocodeAnswer } from './addressLookup';

export type AttemptOutcome = GeocodeReading | { ok: false; message: string; timedOut: true };

/**
 * One reverse-geocoding attempt within a time limit that covers the whole answer, body included.
 * The status code is not looked at: the body says what happened.
 */
export async function attemptLookup(url: string, limitMs: number): Promise<AttemptOutcome> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(limitMs) });
    return readGeocodeAnswer(await response.json());
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      return { ok: false, message: `No answer within ${limitMs} ms`, timedOut: true };
    }
    return { ok: false, message: describeFailure(error) };
  }
}
