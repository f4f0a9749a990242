/*
 * Pins down how `parseRequest` turns a request's query string, headers and body into a parsed
 * form, and how it refuses bad input. Each case builds a request for `posts`, parses it with no
 * limits argument and compares the outcome. Accepted input is checked by its parsed fields,
 * refused input by the error's `code`, its `status` or both.
 */
import { describe, expect, it } from 'vitest';
import { httpRequest } from '../../../test/support/request.ts';
import type { HttpRequest } from '../../http/types.ts';
import { RestError } from '../errors.ts';
import { parseRequest } from './request.ts';

const req = (query: string, init: Partial<HttpRequest> = {}) =>
  httpRequest(`/rest/v1/posts?${query}`, init);

describe('parseRequest', () => {
  // Only the first dot after the operator splits, so `eq.a.b,c` keeps `a.b,c` whole. Inside
  // `in.(…)` commas do separate, unless quoted: `(1,"2,3", 4)` gives three values, with the space
  // before 4 dropped.
  it.each([
    ['kind=eq.LOST', { column: 'kind', op: 'eq', negate: false, value: 'LOST' }],
    ['title=eq.a.b,c', { column: 'title', op: 'eq', negate: false, value: 'a.b,c' }],
    ['title=eq.', { column: 'title', op: 'eq', negate: false, value: '' }],
    ['rank=not.is.null', { column: 'rank', op: 'is', negate: true, value: 'null' }],
    ['id=in.(1,"2,3", 4)', { column: 'id', op: 'in', negate: false, value: ['1', '2,3', '4'] }],
  ])('reads the filter %s', (query, filter) => {
    expect(parseRequest(req(query), 'posts').filters).toEqual([filter]);
  });

  it('reads order, range and preferences', () => {
    const parsed = parseRequest(
      req('order=created_at.desc.nullslast,title&offset=20&limit=10', {
        headers: { prefer: 'return=representation, count=exact' },
      }),
      'posts',
    );
    expect(parsed.order).toEqual([
      { column: 'created_at', descending: true, nulls: 'last' },
      { column: 'title', descending: false },
    ]);
    expect(parsed).toMatchObject({
      offset: 20,
      limit: 10,
      prefer: { return: 'representation', count: 'exact' },
    });
  });

  // Range ends are inclusive, so `0-9` means 9 - 0 + 1 = 10 rows; an open end sets no limit.
  it.each([
    ['0-9', { offset: 0, limit: 10 }],
    ['5-', { offset: 5, limit: undefined }],
  ])('takes the range %s from the Range header', (range, expected) => {
    expect(parseRequest(req('', { headers: { range } }), 'posts')).toMatchObject(expected);
  });

  // Read as a filter, `abc` would be refused for having no operator, as `title=Keys` is below.
  it('never reads the gateway key as a filter', () => {
    expect(parseRequest(req('apikey=abc&select=id'), 'posts').filters).toEqual([]);
  });

  // The twenty-digit numbers exceed 2^53 - 1, beyond which a JavaScript number can no longer hold
  // every integer exactly.
  it.each([
    ['an unknown operator', 'title=regex.x', 'PGRST100'],
    ['a value without an operator', 'title=Keys', 'PGRST100'],
    ['a bad order direction', 'order=title.sideways', 'PGRST100'],
    ['a negative limit', 'limit=-1', 'PGRST100'],
    ['a limit too large to be exact', 'limit=99999999999999999999', 'PGRST100'],
    ['an offset too large to be exact', 'offset=99999999999999999999', 'PGRST100'],
    ['an is with a value', 'rank=is.5', 'PGRST100'],
    ['a logical filter', 'or=(a.eq.1,b.eq.2)', 'PGRST100'],
  ])('refuses %s', (_name, query, code) => {
    // Without this assertion, a parse that succeeds would skip the `catch` below and the test
    // would pass having checked nothing.
    expect(() => parseRequest(req(query), 'posts')).toThrow(RestError);
    try {
      parseRequest(req(query), 'posts');
    } catch (e) {
      expect((e as RestError).code).toBe(code);
    }
  });

  it.each([
    ['malformed JSON', '{"a":', 'application/json', 400, 'PGRST102'],
    ['an empty body', '', 'application/json', 400, 'PGRST102'],
    ['a form body', 'a=1', 'application/x-www-form-urlencoded', 415, 'PGRST107'],
  ])('refuses a write with %s', (_name, body, type, status, code) => {
    const write = req('', {
      method: 'POST',
      headers: { 'content-type': type },
      body: Buffer.from(body),
    });
    expect(() => parseRequest(write, 'posts')).toThrow(expect.objectContaining({ status, code }));
  });

  it('refuses a method PostgREST does not serve', () => {
    expect(() => parseRequest(req('', { method: 'PUT' }), 'posts')).toThrow(
      expect.objectContaining({ status: 405 }),
    );
  });
});
