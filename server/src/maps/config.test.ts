/*
 * Checks that loadMapsConfig fills in defaults for an empty environment and throws on a delay or
 * forced status it cannot use.
 */
import { describe, expect, it } from 'vitest';
import {
  DEVELOPMENT_MAPS_API_KEY,
  DEVELOPMENT_STATIC_MAPS_API_KEY,
  loadMapsConfig,
} from './config.ts';

describe('maps settings', () => {
  it('defaults to the development keys and no delay', () => {
    expect(loadMapsConfig({})).toEqual({
      apiKey: DEVELOPMENT_MAPS_API_KEY,
      staticApiKey: DEVELOPMENT_STATIC_MAPS_API_KEY,
      delayMs: 0,
      forceStatus: undefined,
    });
  });

  // toThrow with a string looks for a substring, so the last row can stop before the list of
  // statuses.
  it.each([
    [{ MAPS_DELAY_MS: 'slow' }, 'MAPS_DELAY_MS must be a whole number of milliseconds, got "slow"'],
    [{ MAPS_DELAY_MS: '-5' }, 'MAPS_DELAY_MS must be a whole number of milliseconds, got "-5"'],
    [{ MAPS_FORCE_STATUS: 'BROKEN' }, 'MAPS_FORCE_STATUS must be one of'],
  ])('refuses %j with a clear message', (env, message) => {
    expect(() => loadMapsConfig(env)).toThrow(message);
  });
});
