/*
 * Calls SQL functions through the rpc endpoint and checks how each kind of result, argument list
 * and failure is answered. The functions are created after the fixture's tables because several of
 * them read, write or return rows of those tables. Most calls go through a client, either
 * anonymous or signed in by asUser, and raw fetch is used where headers, methods or malformed
 * bodies matter. Some calls write to tags, so the expected hits depend on how often bump has run.
 */
import { expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import { ALICE, FIXTURE_SQL } from './fixture.ts';

/** Functions over the REST fixture's tables: one of each shape a call can answer. */
const FUNCTIONS_SQL = `
create function public.add_them(a integer, b integer default 10) returns integer
  language sql immutable as $$ select a + b $$;
create function public.greet(name text) returns text
  language sql stable as $$ select 'Hello, ' || name $$;
create function public.greet(name text, title text) returns text
  language sql stable as $$ select 'Hello, ' || title || ' ' || name $$;
create function public.nothing() returns text language sql stable as $$ select null::text $$;
create function public.posts_of(owner uuid) returns setof public.posts
  language sql stable as $$ select * from public.posts where user_id = owner $$;
create function public.ranks() returns setof integer
  language sql stable as $$ select rank from public.posts where rank is not null order by rank $$;
create function public.post_counts(out total bigint, out lost bigint)
  language sql stable as $$ select count(*), count(*) filter (where kind = 'LOST') from public.posts $$;
create function public.caller()
  returns table (uid text, db_role text, client text, has_key boolean, address text, cf text)
  language sql stable as $$
    select auth.uid()::text, current_user::text, h ->> 'x-client-info', h ->> 'apikey' is not null,
           h ->> 'x-real-ip', h ->> 'cf-connecting-ip'
      from (select current_setting('request.headers', true)::json as h) as headers $$;
create function public.bump(tag text) returns void
  language sql as $$ update public.tags set hits = hits + 1 where name = tag $$;
create function public.add_tag(tag text) returns public.tags
  language sql as $$ insert into public.tags (name) values (tag) returning * $$;
create function public.echo(jsonb) returns jsonb language sql immutable as $$ select $1 $$;
create function public.refuse() returns void
  language plpgsql as $$ begin raise exception 'Not today'; end $$;
create function public.slow_down() returns void
  language plpgsql as $$ begin raise exception 'Slow down' using errcode = 'PT429'; end $$;
create function public.pick(x integer) returns text language sql as $$ select 'int' $$;
create function public.pick(x text) returns text language sql as $$ select 'text' $$;
create function public.secret_note() returns text
  language sql security definer set search_path = '' as $$ select note from public.secrets $$;
revoke execute on function public.secret_note() from public, anon;
grant execute on function public.secret_note() to authenticated;
`;

describeEachEngine(
  'REST functions',
  (server) => {
    const anon = () => server().client('anon');
    // The token's sub becomes auth.uid() and its role becomes the database role, which is what the
    // policies and grants look at.
    const asUser = async (sub: string) =>
      server().client({ accessToken: await server().signToken({ role: 'authenticated', sub }) });

    // The overload is picked by the names of the arguments sent, so greet with a title reaches the
    // two-argument version. Leaving out b uses its default of 10, so 1 gives 11. A function with a
    // single unnamed jsonb parameter gets the whole body as its value. A null result is still an
    // answer with status 200, unlike a void function.
    it.each([
      ['two arguments', 'add_them', { a: 1, b: 2 }, 3],
      ['a default left out', 'add_them', { a: 1 }, 11],
      ['the overload of one name', 'greet', { name: 'Alice' }, 'Hello, Alice'],
      ['a value that looks like SQL', 'greet', { name: "O'Brien'); --" }, "Hello, O'Brien'); --"],
      ['the overload of two names', 'greet', { name: 'Alice', title: 'Dr' }, 'Hello, Dr Alice'],
      ['a null result', 'nothing', {}, null],
      ['the whole body to one unnamed jsonb', 'echo', { x: [1, 'two'] }, { x: [1, 'two'] }],
    ])('answers a scalar function with its JSON value: %s', async (_n, fn, args, value) => {
      const r = await anon().rpc(fn, args);
      expect(r.error).toBeNull();
      expect(r.status).toBe(200);
      expect(r.data).toEqual(value);
    });

    // Query string values arrive as text and must still reach the integer parameter as a number: 4
    // plus the default 10 is 14.
    it('passes arguments in the query string with GET', async () => {
      const r = await anon().rpc('add_them', { a: 4 }, { get: true });
      expect(r).toMatchObject({ status: 200, data: 14, error: null });
    });

    // Since posts_of returns rows of the posts table, the foreign key of that table can be used to
    // embed the poster. Alice's posts have ranks 3 and 1, so both pass the filter and the count is
    // 2, while the range keeps only the first in descending order, hence 206.
    it('answers a set-returning function with rows that select, filter, order, range and count', async () => {
      const r = await anon()
        .rpc('posts_of', { owner: ALICE }, { count: 'exact' })
        .select('title, rank, user_profiles:user_id(full_name)')
        .gt('rank', 0)
        .order('rank', { ascending: false })
        .range(0, 0);
      expect(r.error).toBeNull();
      expect(r.status).toBe(206);
      expect(r.count).toBe(2);
      expect(r.data).toEqual([
        { title: 'Black wallet', rank: 3, user_profiles: { full_name: 'Alice Khan' } },
      ]);
      const one = await anon()
        .rpc('posts_of', { owner: ALICE })
        .select('title')
        .eq('kind', 'FOUND')
        .single();
      expect(one.data).toEqual({ title: 'Blue umbrella' });
      // The single-row rule holds for function results too: no matching row is a 406.
      const none = await anon().rpc('posts_of', { owner: ALICE }).eq('kind', 'NONE').single();
      expect(none).toMatchObject({ status: 406, error: { code: 'PGRST116' } });
    });

    // The set of ranks skips the null one and arrives as bare numbers, not objects. The function
    // with OUT parameters returns a single row, so its answer is an object with no array around
    // it.
    it('answers a set of scalars as an array of values and OUT parameters as one object', async () => {
      expect((await anon().rpc('ranks')).data).toEqual([1, 2, 3]);
      expect((await anon().rpc('post_counts')).data).toEqual({ total: 4, lost: 2 });
    });

    it('answers a void function with 204 and no body, after its work is done', async () => {
      // Raw fetch lets the test see that there is neither a content type nor a body.
      const raw = await fetch(`${server().url}/rest/v1/rpc/bump`, {
        method: 'POST',
        headers: { apikey: server().anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ tag: 'red' }),
      });
      expect(raw.status).toBe(204);
      expect(raw.headers.get('content-type')).toBeNull();
      expect(await raw.text()).toBe('');
      const r = await anon().rpc('bump', { tag: 'red' });
      expect(r).toMatchObject({ status: 204, data: null, error: null });
      // The red tag starts at 1 hit and the two calls above raise it to 3, which proves that the
      // update was committed although nothing was returned. Another bump of red elsewhere in this
      // suite would break the number.
      const tag = await anon().from('tags').select('hits').eq('name', 'red').single();
      expect(tag.data).toEqual({ hits: 3 });
    });

    // Code 25006 is PostgreSQL's refusal to write in a read-only transaction, reported here as
    // 405. The same call by POST then succeeds; as the tag name is the primary key, that also
    // shows the refused call left no row behind.
    it('runs a GET call read-only, so a function that writes is refused with 405', async () => {
      const r = await anon().rpc('add_tag', { tag: 'blue' }, { get: true });
      expect(r.status).toBe(405);
      expect(r.error?.code).toBe('25006');
      const posted = await anon().rpc('add_tag', { tag: 'blue' });
      expect(posted.data).toEqual({ name: 'blue', hits: 0 });
    });

    it('runs as the caller, with the request headers but not the credentials', async () => {
      const user = await asUser(ALICE);
      // The function returns a table, so its answer is an array, and single takes the one row out
      // of it.
      const { data } = await user.rpc('caller').single();
      // The false has_key shows that the apikey header is removed before the headers are handed to
      // the database.
      expect(data).toMatchObject({ uid: ALICE, db_role: 'authenticated', has_key: false });
      // The client library sends this header by itself, so its arrival shows that ordinary headers
      // do get through.
      expect((data as { client: string }).client).toMatch(/^supabase-js/);
      // The client's address is the connection's, whatever address headers the caller sends.
      const spoofed = await fetch(`${server().url}/rest/v1/rpc/caller`, {
        headers: {
          apikey: server().anonKey,
          'x-real-ip': '6.6.6.6',
          'cf-connecting-ip': '6.6.6.6',
        },
      });
      // Only the end of the address is matched, because an IPv4 connection may be reported in its
      // IPv6-mapped form.
      expect(await spoofed.json()).toEqual([
        expect.objectContaining({ address: expect.stringMatching(/127\.0\.0\.1$/), cf: null }),
      ]);
      const guest = await anon().rpc('caller').single();
      expect(guest.data).toMatchObject({ uid: null, db_role: 'anon' });
    });

    // The function runs with its owner's rights, so it can read secrets although neither role may
    // do so directly. That leaves the EXECUTE grant as the only gate: PostgreSQL gives it to
    // everyone by default, which is why the SQL first revokes it from public and then grants it to
    // authenticated.
    it('lets EXECUTE decide who may call: 401 for a guest, the answer for a resident', async () => {
      const guest = await anon().rpc('secret_note');
      expect(guest.status).toBe(401);
      expect(guest.error).toMatchObject({
        code: '42501',
        message: 'permission denied for function secret_note',
      });
      const user = await asUser(ALICE);
      expect((await user.rpc('secret_note')).data).toBe('hidden');
    });

    // The hints depend on what was wrong. An unknown name is answered with the closest function
    // name, while a known name with unsuitable arguments is answered with the parameters it takes.
    // The two versions of pick share the parameter name x, and the JSON type of the value is not
    // used to choose between them, so even a number is ambiguous and gives 300. Errors raised
    // inside a function answer 400, unless the code is PT followed by a status, as PT429 gives
    // 429.
    it.each([
      [
        'an unknown function, with the closest name as hint',
        'add_then',
        { a: 1 },
        404,
        {
          code: 'PGRST202',
          message: 'Could not find the function public.add_then(a) in the schema cache',
          details:
            'Searched for the function public.add_then with parameter a or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
          hint: 'Perhaps you meant to call the function public.add_them',
        },
      ],
      [
        'arguments no overload takes',
        'add_them',
        { b: 1, c: 2 },
        404,
        {
          code: 'PGRST202',
          message: 'Could not find the function public.add_them(b, c) in the schema cache',
          details:
            'Searched for the function public.add_them with parameters b, c or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
          hint: 'Perhaps you meant to call the function public.add_them(a, b)',
        },
      ],
      [
        'a required argument left out',
        'greet',
        {},
        404,
        {
          code: 'PGRST202',
          message:
            'Could not find the function public.greet without parameters in the schema cache',
        },
      ],
      [
        'overloads that differ only in types',
        'pick',
        { x: 1 },
        300,
        {
          code: 'PGRST203',
          message:
            'Could not choose the best candidate function between: public.pick(x => integer), public.pick(x => text)',
          hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
        },
      ],
      [
        'a value of the wrong type',
        'add_them',
        { a: 'one' },
        400,
        { code: '22P02', message: 'invalid input syntax for type integer: "one"' },
      ],
      ['an exception it raises', 'refuse', {}, 400, { code: 'P0001', message: 'Not today' }],
      ['with the status a PT code names', 'slow_down', {}, 429, { code: 'PT429' }],
    ])('refuses %s', async (_n, fn, args, status, error) => {
      const r = await anon().rpc(fn, args);
      expect(r.status).toBe(status);
      expect(r.error).toMatchObject(error);
    });

    it('refuses a body that is not an object, and methods other than GET and POST', async () => {
      // The body is passed as ready text so that invalid JSON can be sent, which the client would
      // not produce.
      const post = (body: string, method = 'POST') =>
        fetch(`${server().url}/rest/v1/rpc/add_them`, {
          method,
          headers: { apikey: server().anonKey, 'content-type': 'application/json' },
          body,
        });
      // Well-formed JSON is not enough: an array has no argument names to match with parameters,
      // so it gets the same code as the cut-off text below.
      const array = await post('[1, 2]');
      expect(array.status).toBe(400);
      expect(await array.json()).toMatchObject({ code: 'PGRST102' });
      const broken = await post('{"a": ');
      expect(await broken.json()).toMatchObject({ code: 'PGRST102' });
      // The empty object is a valid body, so the method alone is the reason for this refusal.
      const patch = await post('{}', 'PATCH');
      expect(patch.status).toBe(405);
      expect(await patch.json()).toMatchObject({
        code: 'PGRST101',
        message: 'Cannot use the PATCH method on RPC',
      });
    });

    // The function does not exist when the suite's schema is first set up, so a lookup that relied
    // only on what was known then would answer 404 instead of 42.
    it('finds a function created after start once the schema cache is refreshed', async () => {
      await server().sql(
        `create function public.late(n integer) returns integer language sql as $$ select n * 2 $$;`,
      );
      expect((await anon().rpc('late', { n: 21 })).data).toBe(42);
    });
  },
  { migrations: false, seed: false, fixtureSql: FIXTURE_SQL + FUNCTIONS_SQL },
);
