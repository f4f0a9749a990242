/*
 * Checks how environment strings become limits: a valid one overrides its default, an unusable one
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { loadRealtimeConfig, REALTIME_DEFAULTS } from './config.ts';

describe('loadRealtimeConfig', () => {
  it('takes whole numbers from the environment and defaults the rest', () => {
    expect(
      loadRealtimeConfig({ REALTIME_MAX_CHANNELS: '5', REALTIME_IDLE_TIMEOUT_MS: '' }),
    ).toEqual({
      ...REALTIME_DEFAULTS,
      maxChannels: 5,
    });
  });

  // 0 and -1 fail the `n <= 0` test; 2.5 and `many` (NaN) fail `Number.isInteger`.
  it.each(['0', '-1', '2.5', 'many'])('refuses %s with the setting named', (raw) => {
    expect(() => loadRealtimeConfig({ REALTIME_MAX_CONNECTIONS: raw })).toThrow(
      `REALTIME_MAX_CONNECTIONS must be a whole number above 0, got "${raw}"`,
    );
  });
});
