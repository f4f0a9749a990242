/*
 * Pins the grammar of the `select` parameter with two tables of cases. The first pairs an input
 * with the whole tree it must give; the second pairs a malformed input with the text the error
 * must name as found. Both call the parser without limits, so nesting and embed caps play no part.
 */
import { describe, expect, it } from 'vitest';
import { RestError } from '../errors.ts';
import { parseSelect } from './select.ts';

describe('parseSelect', () => {
  it.each([
    ['', [{ kind: 'star' }]],
    ['*', [{ kind: 'star' }]],
    [
      'id,title',
      [
        { kind: 'column', name: 'id' },
        { kind: 'column', name: 'title' },
      ],
    ],
    ['name:full_name', [{ kind: 'column', name: 'full_name', alias: 'name' }]],
    [
      '*,user_profiles:user_id(full_name,user_avt)',
      [
        { kind: 'star' },
        {
          kind: 'embed',
          target: 'user_id',
          alias: 'user_profiles',
          items: [
            { kind: 'column', name: 'full_name' },
            { kind: 'column', name: 'user_avt' },
          ],
        },
      ],
    ],
    [
      ' *,\n  user_profiles : user_id ( * )\n',
      [
        { kind: 'star' },
        { kind: 'embed', target: 'user_id', alias: 'user_profiles', items: [{ kind: 'star' }] },
      ],
    ],
    [
      'a(b(*)),c!c_fk(id)',
      [
        {
          kind: 'embed',
          target: 'a',
          items: [{ kind: 'embed', target: 'b', items: [{ kind: 'star' }] }],
        },
        { kind: 'embed', target: 'c', hint: 'c_fk', items: [{ kind: 'column', name: 'id' }] },
      ],
    ],
    ['"odd, name"', [{ kind: 'column', name: 'odd, name' }]],
  ])('parses %j', (raw, expected) => {
    // `toEqual` ignores properties that are undefined, which the parser leaves for an absent
    // `alias` or `hint`; `toStrictEqual` would fail here.
    expect(parseSelect(raw)).toEqual(expected);
  });

  it.each([
    ['id,', 'end of input'],
    ['a(b', 'end of input'],
    ['id;drop table x', '";"'],
    ['id::text', '":"'],
    ['data->x', '"-"'],
    ["id'--", `"'"`],
    ['a)', '")"'],
    ['x!hint', 'end of input'],
  ])('refuses %j with PGRST100', (raw, found) => {
    try {
      parseSelect(raw);
      // If parsing succeeds, this throws into the `catch` below, where the `RestError` check fails
      // the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RestError);
      expect((e as RestError).code).toBe('PGRST100');
      expect((e as RestError).details).toContain(found);
    }
  });
});
