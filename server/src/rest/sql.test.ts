import { describe, expect, it } from 'vitest';
import { httpRequest } from '../../test/support/request.ts';
import type { HttpRequest } from '../http/types.ts';
import type { Catalogue, Table } from './catalogue.ts';
import { parseRequest } from './parse/request.ts';
import { planRequest } from './plan.ts';
import { ident, toSql } from './sql.ts';

function table(name: string, columns: string[], extra: Partial<Table> = {}): Table {
  return {
    name,
    isView: false,
    columns: new Map(columns.map((c) => [c, { name: c, type: c === 'id' ? 'uuid' : 'text' }])),
    primaryKey: ['id'],
    relationships: [],
    ...extra,
  };
}

const catalogue: Catalogue = new Map([
  [
    'posts',
    table('posts', ['id', 'user_id', 'title'], {
      relationships: [
        {
          constraint: 'posts_user_id_fkey',
          cardinality: 'many-to-one',
          columns: ['user_id'],
          foreignTable: 'profiles',
          foreignColumns: ['id'],
        },
      ],
    }),
  ],
  ['profiles', table('profiles', ['id', 'full_name'])],
]);

function statement(query: string, init: Partial<HttpRequest> = {}) {
  const req = httpRequest(`/rest/v1/posts?${query}`, init);
  return toSql(planRequest(catalogue, parseRequest(req, 'posts')));
}

describe('toSql', () => {
  it('quotes identifiers, doubling quotes inside them', () => {
    expect(ident('a"b')).toBe('"a""b"');
  });

  it.each([
    ['a filter value', "title=eq.x' or 1=1 --", "x' or 1=1 --"],
    ['a list value', 'id=in.(a,b)', ['a', 'b']],
    ['a like pattern', 'title=like.*wallet*', '%wallet%'],
  ])('passes %s as a parameter, never in the text', (_name, query, value) => {
    const s = statement(query);
    expect(s.params).toContainEqual(value);
    expect(s.text).not.toContain(typeof value === 'string' ? value : 'a,b');
  });

  it('passes a write body as one JSON parameter', () => {
    const body = JSON.stringify({ title: "'); drop table posts; --" });
    const s = statement('', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: Buffer.from(body),
    });
    expect(s.text).not.toContain('drop table');
    expect(s.params).toEqual([`[${body}]`]);
  });

  it('embeds a many-to-one relation as a correlated object and pages with parameters', () => {
    const s = statement(
      'select=title,poster:user_id(full_name)&order=title.desc.nullslast&limit=10&offset=20',
    );
    expect(s.text).toContain('row_to_json');
    expect(s.text).toContain('"pgrst_1"."id" = "pgrst_0"."user_id"');
    expect(s.text).toContain('order by "pgrst_0"."title" desc nulls last limit $1 offset $2');
    expect(s.params).toEqual([10, 20]);
  });
});
