/**
 * What every maps JSON service shares: the key check, the answer for a forced failure, and
 * Google's JSON framing (HTTP 200 whatever the `status`, as the web services answer).
 */
import { type HttpResponse, json } from '../http/types.ts';
import type { MapsConfig } from './config.ts';

export const MISSING_KEY_MESSAGE =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account';
export const INVALID_KEY_MESSAGE = 'The provided API key is invalid. ';

const FORCED_MESSAGES: Record<string, string | undefined> = {
  OVER_DAILY_LIMIT: 'You have exceeded your daily request quota for this API.',
  OVER_QUERY_LIMIT: 'You have exceeded your rate-limit for this API.',
  REQUEST_DENIED: 'This API project is not authorized to use this API.',
};

/** The list key of each service's answer: `results`, `predictions`, or none (Details). */
export type ListKey = 'results' | 'predictions' | undefined;

export function mapsAnswer(
  list: ListKey,
  status: string,
  body: Record<string, unknown> = {},
  errorMessage?: string,
): HttpResponse {
  const framed: Record<string, unknown> = {};
  if (errorMessage !== undefined) framed.error_message = errorMessage;
  if (list === undefined) framed.html_attributions = [];
  Object.assign(framed, body);
  if (list !== undefined && !(list in framed)) framed[list] = [];
  framed.status = status;
  return json(200, framed, { 'cache-control': 'no-cache, must-revalidate' });
}

/** The refusal for a missing or wrong key, or undefined when the key is right. */
export function keyRefusal(
  given: string | null,
  expected: string,
  list: ListKey,
): HttpResponse | undefined {
  if (given === null || given === '')
    return mapsAnswer(list, 'REQUEST_DENIED', {}, MISSING_KEY_MESSAGE);
  if (given !== expected) return mapsAnswer(list, 'REQUEST_DENIED', {}, INVALID_KEY_MESSAGE);
  return undefined;
}

export function forcedFailure(config: MapsConfig, list: ListKey): HttpResponse | undefined {
  if (!config.forceStatus) return undefined;
  return mapsAnswer(list, config.forceStatus, {}, FORCED_MESSAGES[config.forceStatus]);
}

export const invalidRequest = (list: ListKey, message: string) =>
  mapsAnswer(list, 'INVALID_REQUEST', {}, message);
