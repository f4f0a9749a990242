/*
 * Checks that a page cut by offset and limit holds the same rows, embeds included, as the matching
 * slice of the unpaged list. The helper read sends a raw request with the anonymous key, and the
 * tests compare its status, Content-Range and body. The extra SQL brings the posts to 64 and
 * narrows what anon may select from the profiles, so the same data also serves the permission
 * checks.
 */
import { expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import { ALICE, BOB, FIXTURE_SQL } from './fixture.ts';

/**
 * Sixty more posts (some without a poster, ranks with nulls and ties), and profiles of which the
 * anonymous caller may read only some columns: a page must read nothing the select list does not.
 */
const PAGES_SQL = `${FIXTURE_SQL}
insert into public.posts (user_id, title, kind, rank, created_at)
  select case g % 3 when 0 then '${ALICE}'::uuid when 1 then '${BOB}'::uuid end,
         'Post ' || g, case when g % 2 = 0 then 'LOST' else 'FOUND' end, nullif(g % 5, 0),
         timestamptz '2026-02-01T00:00:00Z' + g * interval '1 hour'
    from generate_series(1, 60) g;
revoke select on public.user_profiles from anon;
grant select (id, full_name, block) on public.user_profiles to anon;
`;

describeEachEngine(
  'REST pages with embedded rows',
  (server) => {
    const read = async (query: string, headers: Record<string, string> = {}) => {
      const r = await fetch(`${server().url}/rest/v1/${query}`, {
        headers: { apikey: server().anonKey, ...headers },
      });
      // A refused request answers an object with a code instead of an array, hence the mixed type.
      return {
        status: r.status,
        range: r.headers.get('content-range'),
        body: (await r.json()) as Record<string, unknown>[] & { code?: string },
      };
    };

    // Ranks repeat, so created_at, which no two posts share, settles the order; without it two
    // reads could order ties differently.
    const posts =
      'posts?select=title,rank,poster:user_id(full_name,block)&order=rank.desc.nullslast,created_at';
    const profiles =
      'user_profiles?select=full_name,posts(title,poster:user_id(block))&order=full_name.desc';

    // Each page must be exactly those rows of the whole list, embeds and all.
    it.each([
      ['deep in the list', posts, 50, 7],
      ['the first rows', posts, 0, 5],
      ['the tail, shorter than asked', posts, 61, 10],
      ['past the end', posts, 70, 10],
      ['one-to-many with a nested embed', profiles, 1, 1],
    ])(
      'answers a page %s as the same rows of the whole list',
      async (_name, query, offset, limit) => {
        const whole = await read(query);
        expect(whole.status).toBe(200);
        // Guards against a trivial match between empty lists.
        expect(whole.body.length).toBeGreaterThan(1);
        const page = await read(`${query}&offset=${offset}&limit=${limit}`);
        expect(page.status).toBe(200);
        // Offset 50 takes the last post of rank 1 and the first six with a null rank; offset 61
        // leaves three rows, and offset 70 none.
        expect(page.body).toEqual(whole.body.slice(offset, offset + limit));
      },
    );

    it('counts and ranges a deep page as before', async () => {
      const page = await read(`${posts}&offset=50&limit=7`, { prefer: 'count=exact' });
      expect(page).toMatchObject({ status: 206, range: '50-56/64' });
    });

    // Only id, full_name and block are granted to anon, so user_avt must fail in either place.
    it('still refuses a column the caller may not read, in the page or its embed', async () => {
      for (const query of [
        'user_profiles?select=full_name,user_avt,posts(title)&offset=1&limit=1',
        'posts?select=title,poster:user_id(user_avt)&offset=10&limit=2',
      ]) {
        const r = await read(query);
        expect(r.status).toBe(401);
        expect(r.body.code).toBe('42501');
      }
    });
  },
  { migrations: false, seed: false, fixtureSql: PAGES_SQL },
);
