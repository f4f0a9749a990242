import { describe, expect, it } from 'vitest';
import { readAuthConfig } from './config.ts';
import { allowedRedirect, globToRegExp, withFragment } from './redirect.ts';

const config = readAuthConfig({});

describe('the redirect allow-list', () => {
  it.each([
    ['http://127.0.0.1:5173/', true],
    ['http://127.0.0.1:5173/home?tab=1', true],
    ['http://localhost:5180/auth/callback', true],
    ['casvero://casvero-login-callback', true],
    ['casvero://casvero-update-password', true],
    ['http://127.0.0.1:5173', true],
    ['https://evil.example/', false],
    ['http://127.0.0.1:5173.evil.example/', false],
    ['http://localhost:5173@evil.example/', false],
    ['http://evil.example/#http://localhost:5173/', false],
    ['casvero://casvero-login-callback.evil.example', false],
    ['casvero://evil-callback', false],
    ['javascript:alert(1)//http://localhost:5173/', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(allowedRedirect(url, config) !== null).toBe(allowed);
  });

  it('reads globs from the setting, where * stops at dots and slashes', () => {
    const custom = readAuthConfig({ AUTH_REDIRECT_ALLOW_LIST: 'https://*.casvero.pk/**' });
    expect(allowedRedirect('https://app.casvero.pk/x', custom)).not.toBeNull();
    expect(allowedRedirect('https://a.b.casvero.pk/x', custom)).toBeNull();
    expect(allowedRedirect('http://127.0.0.1:5173/', custom)).not.toBeNull(); // the site URL
    expect(globToRegExp('a?c').test('a/c')).toBe(false);
  });

  it('writes fragments with sorted keys and replaces an existing one', () => {
    expect(withFragment('http://x.test/a#old', { type: 'signup', access_token: 't', sb: '' })).toBe(
      'http://x.test/a#access_token=t&sb=&type=signup',
    );
  });
});

describe('auth settings from the environment', () => {
  it('refuses a setting that is not a whole number, naming it', () => {
    expect(() => readAuthConfig({ AUTH_EMAIL_RATE_LIMIT: 'lots' })).toThrow(
      'AUTH_EMAIL_RATE_LIMIT must be a whole number of at least 1, got "lots"',
    );
  });

  // Its consent page signs anyone in as any address they type: a stand-in for development.
  it.each([
    [undefined, '127.0.0.1', true],
    [undefined, '0.0.0.0', false],
    ['true', '0.0.0.0', true],
    ['false', '127.0.0.1', false],
  ])('with AUTH_GOOGLE_ENABLED=%s on %s, the local Google sign-in is on: %s', (value, host, on) => {
    expect(readAuthConfig({ AUTH_GOOGLE_ENABLED: value }, host).googleEnabled).toBe(on);
  });
});
