/*
 * Checks the SQL text and the parameter list built from HTTP requests; the statements are compared
 * as strings and not executed. Table requests run through `parseRequest`, `planRequest` and
 * `toSql` by way of `statement`, while function calls go through `parseCall` and `planCall` first.
 * Both paths plan against the small constant fixtures below. Hostile values are used to show that
 * request data lands in `params` and stays out of `text`.
 */
import { describe, expect, it } from 'vitest';
import { httpRequest } from '../../test/support/request.ts';
import type { HttpRequest } from '../http/types.ts';
import type { Catalogue, Routines, Table } from './catalogue.ts';
import { parseRequest } from './parse/request.ts';
import { parseCall } from './parse/rpc.ts';
import { planRequest } from './plan.ts';
import { planCall } from './planCall.ts';
import { ident, scalarCallSql, toSql } from './sql.ts';

/**
 * `extra` is spread last, so it replaces a default such as `relationships` whole instead of
 * merging with it. Columns named `id` become `uuid`, the others `text`.
 */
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

/**
 * Only `posts` declares a relationship, so these fixtures reach the many-to-one branch of
 * `itemsSql` but not its `json_agg` branch.
 */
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

  // The expected value is what the database receives, not what the query says: `filterSql` turns
  // each `*` of a like pattern into `%`, and an `in` list travels as one array for `= any(...)`.
  it.each([
    ['a filter value', "title=eq.x' or 1=1 --", "x' or 1=1 --"],
    ['a list value', 'id=in.(a,b)', ['a', 'b']],
    ['a like pattern', 'title=like.*wallet*', '%wallet%'],
  ])('passes %s as a parameter, never in the text', (_name, query, value) => {
    const s = statement(query);
    expect(s.params).toContainEqual(value);
    // An array cannot be searched for as a substring, so the list case looks for its raw spelling
    // `a,b`.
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
    // A single object arrives wrapped in an array, because the insert reads its rows through
    // `json_populate_recordset`.
    expect(s.params).toEqual([`[${body}]`]);
  });

  it('embeds a many-to-one relation as a correlated object and pages with parameters', () => {
    const s = statement(
      'select=title,poster:user_id(full_name)&order=title.desc.nullslast&limit=10&offset=20',
    );
    expect(s.text).toContain('row_to_json');
    // Aliases carry the nesting depth: `pgrst_0` is the outer `posts`, `pgrst_1` the embedded
    // `profiles`.
    expect(s.text).toContain('"pgrst_1"."id" = "pgrst_0"."user_id"');
    // Numbers follow the order of `Params.add` calls. With no filter to take `$1`, the limit gets
    // it and the offset `$2`.
    expect(s.text).toContain('order by "pgrst_0"."title" desc nulls last limit $1 offset $2');
    expect(s.params).toEqual([10, 20]);
  });
});

const routines: Routines = new Map([
  [
    'posts_titled',
    [
      {
        name: 'posts_titled',
        params: [{ name: 'word', type: 'text', required: true, variadic: false }],
        returns: { kind: 'rows', set: true, columns: new Map(), table: 'posts' },
        volatility: 's',
      },
    ],
  ],
  [
    'shout',
    [
      {
        name: 'shout',
        params: [{ name: 'text', type: 'text', required: true, variadic: false }],
        returns: { kind: 'scalar', type: 'text', set: false },
        volatility: 'v',
      },
    ],
  ],
]);

describe('calls', () => {
  it("tells a GET call's arguments from its filters and sends both as parameters", () => {
    // `word` is a declared parameter of `posts_titled`, so it becomes an argument; `title` is not,
    // so it filters the returned rows.
    const req = httpRequest("/rest/v1/rpc/posts_titled?word=x'%20--&title=eq.Keys&select=title");
    const planned = planCall(catalogue, routines, parseCall(req, 'posts_titled'));
    if (planned.result !== 'rows') throw new Error('expected rows');
    expect(planned.readOnly).toBe(true);
    // `callFrom` runs before `whereSql`, so the arguments' JSON is `$1` and the filter value `$2`.
    const s = toSql(planned.plan);
    // The last parameter is the max_rows cap on the function's rows.
    expect(s.params).toEqual([JSON.stringify({ word: "x' --" }), 'Keys', 1000]);
    expect(s.text).toContain(
      'json_to_record($1::json) as pgrst_args("word" text) cross join lateral "public"."posts_titled"("word" := pgrst_args."word") as "pgrst_0"',
    );
    expect(s.text).toContain('"pgrst_0"."title" = $2');
  });

  it('calls a volatile scalar function read-write, its arguments in one JSON parameter', () => {
    const body = JSON.stringify({ text: "'); drop table posts; --" });
    const req = httpRequest('/rest/v1/rpc/shout', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: Buffer.from(body),
    });
    const planned = planCall(catalogue, routines, parseCall(req, 'shout'));
    if (planned.result !== 'scalar') throw new Error('expected a scalar');
    expect(planned.readOnly).toBe(false);
    const s = scalarCallSql(planned.call);
    expect(s.text).not.toContain('drop table');
    // Unlike an insert body, the object stays unwrapped, since `json_to_record` expects one
    // object.
    expect(s.params).toEqual([body]);
  });
});
