/*
 * Checks the text that reaches the request log: targets with their queries decoded and secrets
 * masked, the full request line, and the escaping of characters that could break a line. The table
 * of written-out queries lives in the module and is shared by all these tests, so a query seen
 * earlier may already be kept. The expected strings hold either way.
 */
import { describe, expect, it } from 'vitest';
import { oneLine, redactedTarget, requestLine } from './log.ts';

const url = (target: string) => new URL(target, 'http://127.0.0.1:54321');

describe('redactedTarget', () => {
  // Each target twice: the second time its query comes from the table of those written out.
  it.each([
    ['/rest/v1/notices', '/rest/v1/notices'],
    ['/rest/v1/notices?', '/rest/v1/notices'],
    [
      '/rest/v1/community_listings?select=%2A%2Cuser_profiles%3Auser_id%28full_name%29&limit=10',
      '/rest/v1/community_listings?select=*,user_profiles:user_id(full_name)&limit=10',
    ],
    ['/rest/v1/notices?title=eq.a+b&title=eq.c', '/rest/v1/notices?title=eq.a b&title=eq.c'],
    ['/rest/v1/posts?select=title&apikey=k.e.y', '/rest/v1/posts?select=title&apikey=redacted'],
    [
      '/auth/v1/verify?TOKEN=abc&type=signup&redirect_to=x',
      '/auth/v1/verify?TOKEN=redacted&type=signup&redirect_to=x',
    ],
    ['/auth/v1/token?grant_type=pkce&code=s3cret', '/auth/v1/token?grant_type=pkce&code=redacted'],
  ])('writes %s as %s', (target, line) => {
    expect(redactedTarget(url(target))).toBe(line);
    // A query with something redacted is never kept, so for the `apikey`, `TOKEN` and `code` rows
    // this call decodes and masks afresh.
    expect(redactedTarget(url(target))).toBe(line);
  });

  it('keeps a query by its text alone: the same query on another path, a secret in another', () => {
    expect(redactedTarget(url('/rest/v1/a?select=id'))).toBe('/rest/v1/a?select=id');
    expect(redactedTarget(url('/rest/v1/b?select=id'))).toBe('/rest/v1/b?select=id');
    expect(redactedTarget(url('/rest/v1/a?select=id&token=t'))).toBe(
      '/rest/v1/a?select=id&token=redacted',
    );
  });

  it('ends in the status and the time', () => {
    expect(requestLine('GET', url('/rest/v1/a?select=id'), 200, 1.234)).toBe(
      'GET /rest/v1/a?select=id 200 1.2ms',
    );
  });
});

describe('oneLine', () => {
  // Codes below 0x100 become `\xNN`, so a newline turns into `\x0a`; U+2028 needs the four-digit
  // form. Doubling backslashes keeps a typed `\x0a` distinct from an escaped newline.
  it.each([
    ['GET /rest/v1/a 200 1.0ms', 'GET /rest/v1/a 200 1.0ms'],
    ['title=x\nGET /forged', 'title=x\\x0aGET /forged'],
    ['a\\b', 'a\\\\b'],
    ['tab\there\u007f\u0085', 'tab\\x09here\\x7f\\x85'],
    ['line\u2028para\u2029', 'line\\u2028para\\u2029'],
    ['Résident 🏠', 'Résident 🏠'],
  ])('writes %j as %j', (text, line) => {
    expect(oneLine(text)).toBe(line);
  });
});
