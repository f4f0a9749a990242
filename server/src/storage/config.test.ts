/*
 * Checks how loadStorageConfig reads the size limit, passing its own environment object so that
 * the real process environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SIZE_LIMIT, loadStorageConfig } from './config.ts';

describe('storage settings', () => {
  it('allows 20 MB objects unless told otherwise', () => {
    expect(DEFAULT_SIZE_LIMIT).toBe(20 * 1024 * 1024);
    expect(loadStorageConfig({}).sizeLimit).toBe(DEFAULT_SIZE_LIMIT);
    expect(loadStorageConfig({ STORAGE_SIZE_LIMIT: '1048576' }).sizeLimit).toBe(1048576);
  });

  // Number('20MB') is NaN and 1.5 is not an integer, while 0 is whole but not positive.
  it.each(['20MB', '0', '1.5'])('refuses STORAGE_SIZE_LIMIT=%s with a clear message', (value) => {
    expect(() => loadStorageConfig({ STORAGE_SIZE_LIMIT: value })).toThrow(
      `STORAGE_SIZE_LIMIT must be a whole number of bytes, got "${value}"`,
    );
  });
});
