/*
 * Pins down how `parseFilter` splits a filter text and which texts it refuses: one table gives the
 * exact object returned, the other a pattern the error message must match.
 */
import { describe, expect, it } from 'vitest';
import { parseFilter } from './filters.ts';

describe('parseFilter', () => {
  // Only the first `=` and the first dot after it split the text, so `note=eq.a=b.c` keeps the
  // value `a=b.c` whole.
  it.each([
    ['status=eq.active', { column: 'status', op: 'eq', values: ['active'] }],
    ['id=gte.10', { column: 'id', op: 'gte', values: ['10'] }],
    ['note=eq.a=b.c', { column: 'note', op: 'eq', values: ['a=b.c'] }],
    ['note=neq."x, (y)"', { column: 'note', op: 'neq', values: ['x, (y)'] }],
    ['t=in.(a,"b,c","d\\"e",f)', { column: 't', op: 'in', values: ['a', 'b,c', 'd"e', 'f'] }],
  ])('reads %s', (text, filter) => {
    expect(parseFilter(text)).toEqual(filter);
  });

  it.each([
    ['status', /not of the form column=operator.value/],
    ['=eq.x', /not of the form/],
    ['status=active', /not of the form/],
    [
      'name=like.A*',
      /the operator "like" is not supported; use one of eq, neq, lt, lte, gt, gte, in/,
    ],
    ['done=is.null', /"is" is not supported/],
    ['t=in.a,b', /go in parentheses/],
    ['t=in.()', /at least one value/],
    ['t=in.("a,b)', /not closed/],
    [`t=in.(${Array.from({ length: 101 }, (_, i) => i).join(',')})`, /at most 100 values, got 101/],
  ])('refuses %s', (text, message) => {
    // The arrow delays the call, so `expect` can catch the throw.
    expect(() => parseFilter(text)).toThrow(message);
  });
});
