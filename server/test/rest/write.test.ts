/*
 * Sends inserts, updates, upserts and deletes to the REST interface and checks both the answer and
 * what is stored afterwards. Writes made as Alice are subject to row-level security, while the
 * service client is used to reach constraints and to look at rows independently. Plain `fetch`
 * appears where a header or body must be exactly as written, because the client library shapes
 * requests itself. The tests share one database, so a clean-up before each test restores the rows
 * they depend on.
 */
import { beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import { ALICE, BOB, FIXTURE_SQL } from './fixture.ts';

describeEachEngine(
  'REST writes',
  (server) => {
    // Signs a token on each call, so the returned client acts as Alice and her row policies apply.
    const alice = async () =>
      server().client({
        accessToken: await server().signToken({ role: 'authenticated', sub: ALICE }),
      });
    const service = () => server().client('service');

    // Clears rows by naming convention: test posts must have titles starting with `new ` and any
    // tag except `red` is removed. `red` goes back to 1 hit. A post created under another title
    // would survive into later tests and upset their expectations.
    beforeEach(async () => {
      await server().sql(`delete from public.posts where title like 'new %'; delete from public.tags where name <> 'red';
        update public.tags set hits = 1;`);
    });

    it('inserts one row and reads it back with its generated id and embed', async () => {
      const db = await alice();
      // `user_profiles:user_id(full_name)` follows the foreign key on `user_id` and returns the
      // referenced row under the name `user_profiles`.
      const r = await db
        .from('posts')
        .insert({ user_id: ALICE, title: 'new phone', kind: 'LOST' })
        .select('id, title, user_profiles:user_id(full_name)')
        .single();
      expect(r.status).toBe(201);
      expect(r.data).toEqual({
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        title: 'new phone',
        user_profiles: { full_name: 'Alice Khan' },
      });
    });

    it('inserts a list, filling keys a row lacks with null, and answers nothing by default', async () => {
      const db = await alice();
      // For a list, the client sends the union of all keys as a `columns` parameter. That is why
      // the second row, which has no `rank`, is stored with null instead of being refused for
      // differing keys.
      const minimal = await db.from('posts').insert([
        { user_id: ALICE, title: 'new a', rank: 5 },
        { user_id: ALICE, title: 'new b' },
      ]);
      // Without `select()` the client does not ask for the rows, so success is 201 with null data.
      expect(minimal).toMatchObject({ status: 201, data: null, error: null });
      // In a `like` filter `*` stands for `%`. The explicit order makes the comparison of the list
      // dependable.
      const rows = await db
        .from('posts')
        .select('title, rank')
        .like('title', 'new *')
        .order('title');
      expect(rows.data).toEqual([
        { title: 'new a', rank: 5 },
        { title: 'new b', rank: null },
      ]);
    });

    it('counts the rows a write touched when asked', async () => {
      // Uses raw requests because the total is checked in the `Content-Range` header itself.
      const headers = {
        apikey: server().serviceRoleKey,
        authorization: `Bearer ${server().serviceRoleKey}`,
        'content-type': 'application/json',
        prefer: 'count=exact',
      };
      const inserted = await fetch(`${server().url}/rest/v1/tags`, {
        method: 'POST',
        headers,
        body: JSON.stringify([{ name: 'new1' }, { name: 'new2' }]),
      });
      expect(inserted.status).toBe(201);
      expect(inserted.headers.get('content-range')).toBe('*/2');
      const updated = await fetch(`${server().url}/rest/v1/tags?name=like.new*`, {
        method: 'PATCH',
        headers,
        body: JSON.stringify({ hits: 4 }),
      });
      expect(updated.status).toBe(204);
      expect(updated.headers.get('content-range')).toBe('0-1/2');
    });

    it('updates and deletes only the rows matching the filters', async () => {
      const db = await alice();
      await db.from('posts').insert([
        { user_id: ALICE, title: 'new x', kind: 'LOST' },
        { user_id: ALICE, title: 'new y', kind: 'LOST' },
      ]);
      const updated = await db
        .from('posts')
        .update({ kind: 'FOUND' })
        .eq('title', 'new x')
        .select('title, kind');
      expect(updated).toMatchObject({ status: 200, data: [{ title: 'new x', kind: 'FOUND' }] });
      // Has no `select()`, so the update answers 204 without data, unlike the 200 with rows above.
      const plain = await db.from('posts').update({ rank: 9 }).eq('title', 'new y');
      expect(plain).toMatchObject({ status: 204, data: null, error: null });
      const removed = await db.from('posts').delete().eq('title', 'new x').select('title');
      expect(removed.data).toEqual([{ title: 'new x' }]);
      const left = await db.from('posts').select('title, rank').like('title', 'new *');
      // Only `new y` is left, with the rank set by its own update, so neither filtered write
      // touched the other row.
      expect(left.data).toEqual([{ title: 'new y', rank: 9 }]);
    });

    it('lets row-level security hide rows from updates and deletes without an error', async () => {
      const db = await alice();
      // The policy acts as an extra filter: Bob's rows do not match for Alice, so the update
      // succeeds on zero rows. An error here would tell her that the rows exist.
      const r = await db.from('posts').update({ title: 'taken' }).eq('user_id', BOB).select();
      expect(r).toMatchObject({ status: 200, data: [], error: null });
      const d = await db.from('posts').delete().eq('user_id', BOB);
      expect(d.status).toBe(204);
      // Reads through the service client, so the check does not depend on what Alice may see. The
      // unchanged title rules out both the update and the delete.
      const bobs = await service().from('posts').select('title').eq('user_id', BOB);
      expect(bobs.data).toEqual([{ title: 'Keys' }]);
    });

    // `red` exists before each test, so the status tells an insert from a merge: 201 for `blue`,
    // 200 for `red`, whose hits go from 1 to 7.
    it.each([
      ['a new key: 201 and the row', { name: 'blue', hits: 2 }, 201],
      ['an existing key: 200 and the merged row', { name: 'red', hits: 7 }, 200],
    ])('upserts on the primary key for %s', async (_name, row, status) => {
      const r = await service().from('tags').upsert(row).select().single();
      expect(r.status).toBe(status);
      expect(r.data).toEqual(row);
      // Reads the row again, because the returned representation alone would not prove that it was
      // stored.
      const stored = await service().from('tags').select().eq('name', row.name).single();
      expect(stored.data).toEqual(row);
    });

    it('upserts on a named conflict column and can ignore duplicates', async () => {
      const merged = await service()
        .from('tags')
        .upsert({ name: 'red', hits: 3 }, { onConflict: 'name' })
        .select();
      expect(merged.data).toEqual([{ name: 'red', hits: 3 }]);
      // With duplicates ignored, only rows actually inserted come back. `red` is skipped, so its
      // 100 is dropped and it keeps the 3 from the merge above.
      const ignored = await service()
        .from('tags')
        .upsert(
          [
            { name: 'red', hits: 100 },
            { name: 'green', hits: 0 },
          ],
          { ignoreDuplicates: true },
        )
        .select();
      expect(ignored.data).toEqual([{ name: 'green', hits: 0 }]);
      const red = await service().from('tags').select('hits').eq('name', 'red').single();
      expect(red.data).toEqual({ hits: 3 });
    });

    it('changes nothing for an update of no columns', async () => {
      // An empty object leaves nothing to set. The answer is a success with no rows, even though
      // the filter matches `red`.
      const r = await service().from('tags').update({}).eq('name', 'red').select();
      expect(r).toMatchObject({ status: 200, data: [], error: null });
      const red = await service().from('tags').select('hits').eq('name', 'red').single();
      expect(red.data).toEqual({ hits: 1 });
    });

    it('rolls a write back when a single row was asked for and several matched', async () => {
      const db = await alice();
      await db.from('posts').insert([
        { user_id: ALICE, title: 'new s', kind: 'LOST' },
        { user_id: ALICE, title: 'new t', kind: 'LOST' },
      ]);
      // The number of rows is known only once the update has run, and two rows match where
      // `single()` allows one. The 406 must therefore undo the change: both ranks are still null,
      // not 42.
      const r = await db
        .from('posts')
        .update({ rank: 42 })
        .like('title', 'new *')
        .select()
        .single();
      expect(r.status).toBe(406);
      expect(r.error?.code).toBe('PGRST116');
      const ranks = await db.from('posts').select('rank').like('title', 'new *');
      expect(ranks.data).toEqual([{ rank: null }, { rank: null }]);
    });

    // Each write is a function so that it is sent inside its test, after the clean-up. Most rows
    // use the service client so that the constraint is what fails, not a row policy. Duplicate
    // keys and missing foreign rows map to 409, other bad data to 400. The policy error 42501
    // gives 401 to an anonymous caller but 403 to a signed-in one.
    it.each([
      [
        'a duplicate key',
        () => service().from('tags').insert({ name: 'red' }),
        409,
        {
          code: '23505',
          message: 'duplicate key value violates unique constraint "tags_pkey"',
          details: 'Key (name)=(red) already exists.',
        },
      ],
      [
        'a missing foreign row',
        () =>
          service()
            .from('posts')
            .insert({ user_id: '00000000-0000-4000-8000-0000000000ff', title: 'new f' }),
        409,
        {
          code: '23503',
        },
      ],
      [
        'a null in a required column',
        () => service().from('posts').insert({ user_id: ALICE }),
        400,
        {
          code: '23502',
        },
      ],
      [
        'a failed check',
        () => service().from('posts').insert({ title: 'new k', kind: 'lost' }),
        400,
        {
          code: '23514',
        },
      ],
      [
        'a bad uuid',
        () => service().from('posts').insert({ title: 'new u', user_id: 'nope' }),
        400,
        {
          code: '22P02',
        },
      ],
      [
        'an unknown column in the body',
        () => service().from('posts').insert({ title: 'new c', colour: 'red' }),
        400,
        {
          code: 'PGRST204',
          message: "Could not find the 'colour' column of 'posts' in the schema cache",
        },
      ],
      [
        'an unknown column in an update',
        () => service().from('posts').update({ colour: 'red' }).eq('title', 'Cat'),
        400,
        {
          code: 'PGRST204',
        },
      ],
      [
        'an anonymous insert that RLS refuses',
        () => server().client('anon').from('posts').insert({ title: 'new r' }),
        401,
        {
          code: '42501',
          message: 'new row violates row-level security policy for table "posts"',
        },
      ],
      [
        'a signed-in insert for someone else',
        async () => (await alice()).from('posts').insert({ user_id: BOB, title: 'new o' }),
        403,
        {
          code: '42501',
          message: 'new row violates row-level security policy for table "posts"',
        },
      ],
    ])('refuses %s', async (_name, write, status, error) => {
      const r = await write();
      expect(r.status).toBe(status);
      // Compares only the listed fields, so rows that give just a code leave the message open.
      expect(r.error).toMatchObject(error);
    });

    it('refuses a list whose objects have different keys without losing anything', async () => {
      // Sent by hand because the client would add a `columns` parameter, and the differing keys
      // would then be filled with null as in the list insert above.
      const r = await fetch(`${server().url}/rest/v1/tags`, {
        method: 'POST',
        headers: {
          apikey: server().serviceRoleKey,
          authorization: `Bearer ${server().serviceRoleKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify([{ name: 'new1' }, { name: 'new2', hits: 1 }]),
      });
      expect(r.status).toBe(400);
      expect(await r.json()).toEqual({
        code: 'PGRST102',
        message: 'All object keys must match',
        details: null,
        hint: null,
      });
      // Only `red` remains after the clean-up, so a count of 1 shows that the first object was not
      // stored either.
      const count = await service().from('tags').select('*', { count: 'exact', head: true });
      expect(count.count).toBe(1);
    });
  },
  { migrations: false, seed: false, fixtureSql: FIXTURE_SQL },
);
