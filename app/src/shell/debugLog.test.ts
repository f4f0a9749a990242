/*
 * Checks which failures count as a network failure and which text the resident gets for them.
 * Failures in the shapes of several clients and browsers run through both functions, with
 * `navigator` stubbed to set the online state.
 */
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeFailureForResident, isNetworkFailure } from './debugLog';

// Puts the real `navigator` back, so that a stubbed online state does not reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('describeFailureForResident', () => {
  // Each shaped as the supabase-js client in question hands it over.
  const network: [string, unknown][] = [
    ['a fetch that failed', new TypeError('Failed to fetch')],
    ['a table request', { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }],
    ['an auth request', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['an auth gateway that did not answer', new AuthRetryableFetchError('Bad Gateway', 502)],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari', new TypeError('Load failed')],
  ];

  it.each(network)('names the network for %s', (_, failure) => {
    // The "Bad Gateway" case is recognised by the error's name alone, as its text matches none of
    // the browsers' phrases.
    expect(isNetworkFailure(failure)).toBe(true);
    vi.stubGlobal('navigator', { onLine: false });
    expect(describeFailureForResident(failure)).toBe('No internet connection.');
    vi.stubGlobal('navigator', { onLine: true });
    expect(describeFailureForResident(failure)).toBe('The server could not be reached.');
  });

  it.each([
    ['a refusal of the backend', { message: 'Invalid login credentials', code: '' }],
    ['a thrown error', new Error('the picked file has no picture type.')],
    ['an own prefix that ends in "load failed"', new Error('Image upload failed: Duplicate')],
    ['a text', 'boom'],
  ])('keeps the own text of %s', (_, failure) => {
    // Offline on purpose: being offline does not turn a failure into a network one. "Image upload
    // failed: Duplicate" contains "load failed", but neither at the start nor after a colon and
    // space, so it keeps its text.
    vi.stubGlobal('navigator', { onLine: false });
    expect(isNetworkFailure(failure)).toBe(false);
    expect(describeFailureForResident(failure)).toBe(
      typeof failure === 'string' ? failure : (failure as { message: string }).message,
    );
  });
});
