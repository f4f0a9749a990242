/*
 * Checks which links yield a sign-in code: scheme, host and path must match an accepted link, and
 * the code must not be empty. A text that is no URL gives null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { signInCodeOf } from './links';

const accepted = ['casvero://casvero-login-callback', 'casvero://casvero-update-password'];

describe('signInCodeOf', () => {
  it.each([
    ['sign-in link', 'casvero://casvero-login-callback?code=abc', 'abc'],
    ['reset link', 'casvero://casvero-update-password?code=xyz', 'xyz'],
    ['no code', 'casvero://casvero-login-callback', null],
    ['empty code', 'casvero://casvero-login-callback?code=', null],
    ['other host', 'casvero://evil-callback?code=abc', null],
    ['other scheme', 'https://casvero-login-callback?code=abc', null],
    ['other path', 'casvero://casvero-login-callback/extra?code=abc', null],
    ['not a URL', 'not a link', null],
  ])('%s', (_, url, expected) => {
    expect(signInCodeOf(url, accepted)).toBe(expected);
  });

  // The query takes no part in the comparison: both links have the path '/', so the added code
  // does not prevent the match.
  it('accepts the web redirect links with their own query', () => {
    const web = ['http://127.0.0.1:5173/?login-callback'];
    expect(signInCodeOf('http://127.0.0.1:5173/?login-callback&code=k', web)).toBe('k');
  });
});
