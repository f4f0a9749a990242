/*
 * Exercises reads over the REST endpoint as an anonymous caller: select lists and embeds, filters,
 * ordering, ranges and counts, single-row answers and refusals. Most tests go through a
 * supabase-js client made by db, while raw fetch is used where a header or an exact query string
 * matters. The tests lean on the four fixture posts and their created_at order. The two tests that
 * alter the tags table put it back afterwards, since the schema is shared by the suite.
 */
import { expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import { ALICE, FIXTURE_SQL } from './fixture.ts';

describeEachEngine(
  'REST reads',
  (server) => {
    // Calling server() inside the function delays it until a test runs, so the tables of cases
    // below can refer to the type of db without needing a running server.
    const db = () => server().client('anon');

    // The poster is reached through the column user_id and renamed by the alias before the colon.
    // Cat has no user_id, so its embed is null and the row itself still appears, as in a left
    // join.
    it('selects columns, aliases and an embedded poster through its foreign-key column', async () => {
      const { data, error } = await db()
        .from('posts')
        .select(`
          heading:title,
          user_profiles:user_id (
            full_name, user_avt
          )`)
        .eq('kind', 'LOST')
        .order('created_at', { ascending: false });
      expect(error).toBeNull();
      expect(data).toEqual([
        { heading: 'Cat', user_profiles: null },
        {
          heading: 'Black wallet',
          user_profiles: { full_name: 'Alice Khan', user_avt: 'assets/avatars/av1.png' },
        },
      ]);
    });

    it('embeds with (*), by table name, and one-to-many as an array', async () => {
      const star = await db()
        .from('posts')
        .select('*, user_profiles:user_id(*)')
        .eq('title', 'Keys')
        .single();
      // A match on part of the object is enough here, because the star also brings columns such as
      // created_at and user_id.
      expect(star.data).toMatchObject({
        title: 'Keys',
        kind: 'FOUND',
        user_profiles: { id: expect.any(String), full_name: 'Bob Ali', user_avt: null, block: 'B' },
      });
      const many = await db()
        .from('user_profiles')
        .select('full_name, posts(title)')
        .eq('id', ALICE)
        .single();
      // No order is asked for within the embed, so the check accepts Alice's two posts in either
      // order.
      expect(many.data).toEqual({
        full_name: 'Alice Khan',
        posts: expect.arrayContaining([{ title: 'Black wallet' }, { title: 'Blue umbrella' }]),
      });
    });

    // An embed with empty parentheses adds no key to the row. When it is the whole select list,
    // the matching row still counts and comes back as an empty object, and a relationship that
    // does not exist is an error even though nothing would be shown from it.
    it('leaves an embed of no columns out of the rows, and still checks its relationship', async () => {
      const keys = await db().from('posts').select('title, user_profiles()').eq('title', 'Keys');
      expect(keys.data).toEqual([{ title: 'Keys' }]);
      const only = await db().from('posts').select('user_profiles()').eq('title', 'Keys');
      expect(only.data).toEqual([{}]);
      const unknown = await db().from('posts').select('title, owners()');
      expect(unknown.error?.code).toBe('PGRST200');
    });

    it('tells two foreign keys to one table apart by column or hint, and refuses to guess', async () => {
      const byColumn = await db()
        .from('handovers')
        .select('giver:from_id(full_name), taker:to_id(full_name)');
      expect(byColumn.data).toEqual([
        { giver: { full_name: 'Alice Khan' }, taker: { full_name: 'Bob Ali' } },
      ]);
      // The hint is the name PostgreSQL gives an unnamed foreign key: table, column, then fkey.
      // Alice is only on the from_id side of the single handover, so following to_id must give an
      // empty array; following the other key would give one row.
      const hinted = await db()
        .from('user_profiles')
        .select('full_name, handovers!handovers_to_id_fkey(id)')
        .eq('id', ALICE)
        .single();
      expect(hinted.data).toEqual({ full_name: 'Alice Khan', handovers: [] });
      // With neither a column nor a hint, both keys fit, and the answer is 300 with the candidates
      // listed in the hint.
      const ambiguous = await db().from('user_profiles').select('handovers(id)');
      expect(ambiguous.status).toBe(300);
      expect(ambiguous.error).toMatchObject({
        code: 'PGRST201',
        hint: "Try changing 'handovers' to one of the following: 'handovers!handovers_from_id_fkey', 'handovers!handovers_to_id_fkey'. Find the desired relationship in the 'details' key.",
      });
    });

    // Two posts are FOUND and two belong to Alice, but only Blue umbrella is both. The lower-case
    // filter matches nothing, as equality on text respects case.
    it('joins eq filters with AND, and compares text exactly', async () => {
      const both = await db()
        .from('posts')
        .select('title')
        .eq('kind', 'FOUND')
        .eq('user_id', ALICE);
      expect(both.data).toEqual([{ title: 'Blue umbrella' }]);
      const caseDiffers = await db().from('posts').select('title').eq('kind', 'lost');
      expect(caseDiffers.data).toEqual([]);
    });

    // PostgreSQL sorts null as larger than any value, so Keys comes last ascending and first
    // descending unless nullsFirst says otherwise. The first two cases leave the option out to pin
    // that default.
    it.each([
      ['asc', { ascending: true }, ['Blue umbrella', 'Cat', 'Black wallet', 'Keys']],
      ['desc', { ascending: false }, ['Keys', 'Black wallet', 'Cat', 'Blue umbrella']],
      [
        'desc, nulls last',
        { ascending: false, nullsFirst: false },
        ['Black wallet', 'Cat', 'Blue umbrella', 'Keys'],
      ],
      [
        'asc, nulls first',
        { ascending: true, nullsFirst: true },
        ['Keys', 'Blue umbrella', 'Cat', 'Black wallet'],
      ],
    ])('orders by rank %s', async (_name, options, titles) => {
      const { data } = await db().from('posts').select('title').order('rank', options);
      expect(data?.map((r) => r.title)).toEqual(titles);
    });

    // Both ends of a range are inclusive. Asking for 2 to 5 gives offset 2 and limit 4, of which
    // two rows exist, so the header says 2-3/4. The status is 206 when the rows fall short of the
    // total and 200 when they cover it. An offset equal to the total is still accepted and answers
    // no rows.
    it.each([
      ['first page', 0, 1, 206, ['Black wallet', 'Keys'], '0-1/4'],
      ['last rows', 2, 5, 206, ['Blue umbrella', 'Cat'], '2-3/4'],
      ['everything', 0, 9, 200, ['Black wallet', 'Keys', 'Blue umbrella', 'Cat'], '0-3/4'],
      ['just past the end', 4, 6, 206, [], '*/4'],
    ])(
      'answers a range (%s) with Content-Range and the exact count',
      async (_n, from, to, status, titles, range) => {
        const r = await db()
          .from('posts')
          .select('title', { count: 'exact' })
          .order('created_at')
          .range(from, to);
        expect(r.status).toBe(status);
        // The count is that of all matching rows, so it stays 4 even for the empty page.
        expect(r.count).toBe(4);
        expect(r.data?.map((x) => x.title)).toEqual(titles);
        // The client's result does not expose response headers, so the same page is fetched again
        // directly to read Content-Range.
        const raw = await fetch(
          `${server().url}/rest/v1/posts?select=title&order=created_at&offset=${from}&limit=${to - from + 1}`,
          { headers: { apikey: server().anonKey, prefer: 'count=exact' } },
        );
        expect(raw.headers.get('content-range')).toBe(range);
      },
    );

    // The limit for an offset is the total itself: 4 passes in the cases above, while 10 is past
    // it and is refused. The comparison needs the total, so this applies when a count is
    // requested.
    it('refuses an offset beyond the total with 416 when counting', async () => {
      const r = await db().from('posts').select('title', { count: 'exact' }).range(10, 12);
      expect(r.status).toBe(416);
      expect(r.error).toMatchObject({
        code: 'PGRST103',
        message: 'Requested range not satisfiable',
        details: 'An offset of 10 was requested, but there are only 4 rows.',
      });
    });

    it('reads a Range header and answers */* for no rows without a count', async () => {
      const headers = { apikey: server().anonKey };
      // The client's range method writes offset and limit into the query string, so a real Range
      // header has to be sent by hand.
      const ranged = await fetch(`${server().url}/rest/v1/posts?select=title&order=created_at`, {
        headers: { ...headers, range: '1-2' },
      });
      expect(await ranged.json()).toEqual([{ title: 'Keys' }, { title: 'Blue umbrella' }]);
      // The star after the slash stands for a total that was not counted; with no rows either, the
      // range part becomes a star too.
      expect(ranged.headers.get('content-range')).toBe('1-2/*');
      const none = await fetch(`${server().url}/rest/v1/posts?title=eq.nothing`, { headers });
      expect(none.status).toBe(200);
      expect(none.headers.get('content-range')).toBe('*/*');
      expect(await none.json()).toEqual([]);
    });

    // Posts by created_at: Black wallet, Keys, Blue umbrella, Cat.
    it.each([
      ['limit inside the range', '0-1', 'limit=3', ['Black wallet', 'Keys'], '0-1/*'],
      ['range inside limit and offset', '1-1', 'offset=1&limit=3', ['Keys'], '1-1/*'],
      ['offset within an open range', '1-', 'offset=2', ['Blue umbrella', 'Cat'], '2-3/*'],
      ['overlap of both', '2-3', 'offset=1&limit=2', ['Blue umbrella'], '2-2/*'],
      ['no overlap', '0-1', 'offset=3', [], '*/*'],
    ])(
      'answers the rows both a Range header and limit/offset ask for: %s',
      async (_n, range, query, titles, contentRange) => {
        // Both windows are measured from the start of the full list, and the answer is where they
        // meet. Range 2-3 covers rows 2 and 3, offset 1 with limit 2 covers rows 1 and 2, so only
        // row 2, Blue umbrella, is left. The range is not counted from the offset: 1-1 with offset
        // 1 gives Keys, not the row after it.
        const r = await fetch(
          `${server().url}/rest/v1/posts?select=title&order=created_at&${query}`,
          {
            headers: { apikey: server().anonKey, range },
          },
        );
        // Without a requested count the status stays 200, even for a partial page or for windows
        // that do not meet.
        expect(r.status).toBe(200);
        const rows = (await r.json()) as { title: string }[];
        expect(rows.map((p) => p.title)).toEqual(titles);
        expect(r.headers.get('content-range')).toBe(contentRange);
      },
    );

    it('answers at most max_rows rows, whatever limit was asked for', async () => {
      // The fixture's own tag and these 1005 make 1006, enough to pass the cap of 1000. The
      // conflict clause skips names that are already present.
      await server().sql(
        `insert into public.tags (name) select 'tag-' || n from generate_series(1, 1005) n
         on conflict do nothing`,
      );
      const r = await fetch(`${server().url}/rest/v1/tags?select=name&limit=5000`, {
        headers: { apikey: server().serviceRoleKey, prefer: 'count=exact' },
      });
      expect(r.status).toBe(206);
      expect(await r.json()).toHaveLength(1000);
      // The cap cuts the rows but not the count, so the caller can see that six more exist.
      expect(r.headers.get('content-range')).toBe('0-999/1006');
      // The pattern spares the fixture's red tag, which the next test needs.
      await server().sql(`delete from public.tags where name like 'tag-%'`);
    });

    it('plans a read again once the schema has changed', async () => {
      // Column names are taken from the keys of the first row, so the table must hold at least one
      // row; an empty table would look like one without columns.
      const columns = async () =>
        Object.keys((await db().from('tags').select('*').limit(1)).data?.[0] ?? {});
      // This read has to come before the alter, so that anything the server kept from it would be
      // out of date afterwards.
      expect(await columns()).toEqual(['name', 'hits']);
      await server().sql('alter table public.tags add column colour text');
      // The column is dropped even when the check fails, so that later reads of tags do not see
      // it. The last read then proves that a removed column is noticed as well.
      try {
        expect(await columns()).toEqual(['name', 'hits', 'colour']);
      } finally {
        await server().sql('alter table public.tags drop column colour');
      }
      expect(await columns()).toEqual(['name', 'hits']);
    });

    // The strict form wants exactly one row: block Z matches none and LOST matches two, and the
    // error details state how many were found. The lenient form differs for no rows, where it
    // gives null data and no error.
    it('answers single and maybe-single as PostgREST does', async () => {
      const one = await db().from('user_profiles').select('full_name').eq('id', ALICE).single();
      expect(one).toMatchObject({ status: 200, data: { full_name: 'Alice Khan' }, error: null });
      const none = await db().from('user_profiles').select('full_name').eq('block', 'Z').single();
      expect(none.status).toBe(406);
      expect(none.error).toEqual({
        code: 'PGRST116',
        details: 'The result contains 0 rows',
        hint: null,
        message: 'Cannot coerce the result to a single JSON object',
      });
      const several = await db().from('posts').select('title').eq('kind', 'LOST').single();
      expect(several.error?.details).toBe('The result contains 2 rows');
      const maybeNone = await db()
        .from('user_profiles')
        .select('full_name')
        .eq('block', 'Z')
        .maybeSingle();
      expect(maybeNone).toMatchObject({ data: null, error: null });
      const maybeOne = await db()
        .from('user_profiles')
        .select('full_name')
        .eq('block', 'B')
        .maybeSingle();
      expect(maybeOne.data).toEqual({ full_name: 'Bob Ali' });
    });

    // A HEAD answer has no body, so the count of two LOST posts can only travel in the headers and
    // data stays null.
    it('counts without rows for a HEAD request', async () => {
      const r = await db()
        .from('posts')
        .select('*', { count: 'exact', head: true })
        .eq('kind', 'LOST');
      expect(r).toMatchObject({ count: 2, data: null, error: null });
    });

    // Each case holds a function that builds its query from a client, so nothing is built until
    // the test runs. The expected errors list only the fields that matter, and others may be
    // present.
    it.each([
      [
        'unknown table',
        (c: ReturnType<typeof db>) => c.from('postz').select(),
        404,
        {
          code: 'PGRST205',
          message: "Could not find the table 'public.postz' in the schema cache",
          hint: "Perhaps you meant the table 'public.posts'",
        },
      ],
      [
        'unknown column in select',
        (c: ReturnType<typeof db>) => c.from('posts').select('titel'),
        400,
        {
          code: '42703',
          message: 'column posts.titel does not exist',
        },
      ],
      [
        'unknown column in a filter',
        (c: ReturnType<typeof db>) => c.from('posts').select().eq('nope', 1),
        400,
        {
          code: '42703',
          message: 'column posts.nope does not exist',
        },
      ],
      [
        'unknown column in order',
        (c: ReturnType<typeof db>) => c.from('posts').select().order('nope'),
        400,
        {
          code: '42703',
        },
      ],
      [
        'unknown column inside an embed',
        (c: ReturnType<typeof db>) => c.from('posts').select('user_profiles:user_id(nope)'),
        400,
        {
          code: '42703',
          message: 'column user_profiles.nope does not exist',
        },
      ],
      [
        'unknown relationship',
        (c: ReturnType<typeof db>) => c.from('posts').select('*, owner:owner_id(*)'),
        400,
        {
          code: 'PGRST200',
          message:
            "Could not find a relationship between 'posts' and 'owner_id' in the schema cache",
          details:
            "Searched for a foreign key relationship between 'posts' and 'owner_id' in the schema 'public', but no matches were found.",
        },
      ],
      [
        'a value of the wrong type',
        (c: ReturnType<typeof db>) => c.from('posts').select().eq('rank', 'three'),
        400,
        {
          code: '22P02',
          message: 'invalid input syntax for type integer: "three"',
        },
      ],
      [
        'a malformed select',
        (c: ReturnType<typeof db>) => c.from('posts').select('title,('),
        400,
        {
          code: 'PGRST100',
        },
      ],
      [
        'a table it may not read',
        (c: ReturnType<typeof db>) => c.from('secrets').select(),
        401,
        {
          code: '42501',
          message: 'permission denied for table secrets',
        },
      ],
    ])('refuses %s', async (_name, query, status, error) => {
      // A supabase-js query is sent when it is awaited, so the function itself only describes the
      // request.
      const r = await query(db());
      expect(r.status).toBe(status);
      expect(r.error).toMatchObject(error);
      expect(r.data).toBeNull();
    });

    // Each value would change the meaning of a statement if it were pasted into the SQL text; the
    // first would match every post. As plain values they equal no title, so the answer is an empty
    // list without an error.
    it.each([
      ['a quote and comment', "x' or '1'='1' --"],
      ['a statement break', 'x; drop table posts; --'],
      ['a dollar quote', '$$ or true $$'],
    ])('treats %s in a filter value as a plain value', async (_name, value) => {
      const r = await db().from('posts').select('title').eq('title', value);
      expect(r).toMatchObject({ error: null, data: [] });
      // A count of 4 shows that the table still exists and has kept its rows.
      const still = await db().from('posts').select('title', { count: 'exact', head: true });
      expect(still.count).toBe(4);
    });

    it.each([
      ['a statement break', 'title;drop table posts'],
      ['a quoted name with SQL', '"title\\" from posts; drop table posts; --"'],
      ['a subquery', 'title,(select 1)'],
    ])('refuses %s in the select list without running it', async (_name, select) => {
      const r = await db().from('posts').select(select);
      expect(r.status).toBe(400);
      // Either code will do: the list may fail to parse, or the odd text may be taken as the name
      // of a column that does not exist.
      expect(['PGRST100', '42703']).toContain(r.error?.code);
      const still = await db().from('posts').select('title', { count: 'exact', head: true });
      expect(still.count).toBe(4);
    });

    // These filters are written in the raw query syntax. A null rank fails gte.2, so Keys is left
    // out there and is found only by is.null. The list for in takes bare and quoted items alike,
    // and the star in like stands for any run of characters.
    it('filters with the other comparison operators', async () => {
      const q = (query: string) =>
        fetch(`${server().url}/rest/v1/posts?select=title&order=created_at&${query}`, {
          headers: { apikey: server().anonKey },
        }).then((r) => r.json());
      expect(await q('rank=gte.2')).toEqual([{ title: 'Black wallet' }, { title: 'Cat' }]);
      expect(await q('rank=is.null')).toEqual([{ title: 'Keys' }]);
      expect(await q('title=in.(Keys,"Cat")')).toEqual([{ title: 'Keys' }, { title: 'Cat' }]);
      expect(await q('title=like.B*')).toEqual([
        { title: 'Black wallet' },
        { title: 'Blue umbrella' },
      ]);
      expect(await q('kind=not.eq.LOST')).toEqual([{ title: 'Keys' }, { title: 'Blue umbrella' }]);
    });
  },
  { migrations: false, seed: false, fixtureSql: FIXTURE_SQL },
);
