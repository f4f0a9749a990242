import { MapsTimeoutError, mapsRequester } from '../../../platform/mapsRequest';
import { describeFailure } from '../../../shell/debugLog';
import { type GeocodeReading, readGeocodeAnswer } from './addressLookup';

export type AttemptOutcome = GeocodeReading | { ok: false; message: string; timedOut: true };

/**
 * One reverse-geocoding attempt within a time limit that covers the whole answer, body included.
 * The status code is not looked at: the body says what happened.
 */
export async function attemptLookup(url: string, limitMs: number): Promise<AttemptOutcome> {
  try {
    const answer = await mapsRequester.get(url, limitMs);
    return readGeocodeAnswer(JSON.parse(answer.text));
  } catch (error) {
    if (error instanceof MapsTimeoutError) {
      return { ok: false, message: error.message, timedOut: true };
    }
    return { ok: false, message: describeFailure(error) };
  }
}
