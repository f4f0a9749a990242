/**
 * Requests that once stopped the backend, reached rows they should not, or answered 500 or
 * success for bad input: each must get a clean refusal with its status and code, and the
 * backend must go on answering. Raw HTTP against the seeded project, on every engine.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, expect, it } from 'vitest';
import { type Account, newAccount, ownerInsert } from '../access/fixtures.ts';
import { describeEachEngine, type TestServer } from '../support/server.ts';

/**
 * `community_listings → user_profiles → community_listings …`, `levels` embeds deep, in the
 * columns a guest may read: each level fans out over every listing of every poster.
 */
function cyclicSelect(levels: number): string {
  // The string is built from the innermost embed outwards. For two levels, i = 2 gives
  // `community_listings(id,id)`, then i = 1 wraps it as
  // `user_profiles:user_id(id,community_listings(id,id))`.
  let inner = 'id';
  for (let i = levels; i >= 1; i--) {
    // Odd levels are posters and even ones listings. Level 1 is the outermost, so the select
    // always starts with the poster and fits a request on community_listings.
    inner = i % 2 === 1 ? `user_profiles:user_id(id,${inner})` : `community_listings(id,${inner})`;
  }
  return `id,${inner}`;
}

/**
 * `nested(2)` gives `[[1]]`. The result is plain text made by repetition, so 100,000 levels cost
 * no recursion here. The explore_items case splices it into an already serialized body for the
 * same reason: JSON.stringify would have to descend through every level.
 */
const nested = (depth: number, leaf = '1') => '['.repeat(depth) + leaf + ']'.repeat(depth);

/**
 * `me` sends the requests and owns the listing and the photo, while `other` owns the address. The
 * cases share one fixture, so a request that got through would spoil it for those that follow.
 */
interface Fixture {
  me: Account;
  listing: string;
  other: Account;
  otherAddress: string;
  photo: string;
}

/**
 * The server and the fixture come in as arguments because the table of cases is built when the
 * module loads, before either exists.
 */
type Send = (s: TestServer, f: Fixture) => Promise<Response>;

/**
 * Later spreads win. The merged headers replace those that came in with `init`, and a case's own
 * headers come last, so it can swap the anonymous key for the service key. With no token the
 * request goes out as a guest.
 */
const rest = (s: TestServer, path: string, init: RequestInit & { token?: string } = {}) =>
  fetch(`${s.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: s.anonKey,
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.headers as Record<string, string>),
    },
  });

/** An answer's JSON body, for reading its fields. */
// biome-ignore lint/suspicious/noExplicitAny: answers of many shapes, read field by field.
const json = async (r: Response): Promise<any> => r.json();

/**
 * The bytes are sent raw under the content type the caller states, and `name` starts with the
 * account's id. The size case sends 5 × 1024 × 1024 + 1 = 5,242,881 bytes, one more than 5 MB.
 */
const upload = (s: TestServer, token: string, name: string, type: string, bytes: Uint8Array) =>
  fetch(`${s.url}/storage/v1/object/community/${name}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    body: bytes,
  });

/**
 * Each entry is a name, a request, the expected status and the expected code, in the order the
 * test below takes them. The code matters as much as the status: many entries answer 400, and only
 * the code shows that the request was refused for the intended reason.
 */
const cases: [string, Send, number, string][] = [
  [
    'an embed that cycles nine levels deep (anonymous)',
    (s) => rest(s, `community_listings?select=${cyclicSelect(9)}`),
    400,
    'PGRST100',
  ],
  [
    'a select nested thousands of levels deep',
    (s) => rest(s, `community_listings?select=${'a('.repeat(3000)}id${')'.repeat(3000)}`),
    400,
    'PGRST100',
  ],
  [
    'eleven embedded relations in one select',
    (s) =>
      rest(
        s,
        `community_listings?select=id,${Array.from({ length: 11 }, (_, i) => `p${i}:user_id(id)`).join(',')}`,
      ),
    400,
    'PGRST100',
  ],
  [
    'a PATCH without any filter',
    (s, f) =>
      rest(s, 'community_listings', {
        method: 'PATCH',
        token: f.me.accessToken,
        body: JSON.stringify({ status: 'Resolved' }),
      }),
    400,
    '21000',
  ],
  [
    'a DELETE without any filter',
    (s, f) => rest(s, 'community_listings', { method: 'DELETE', token: f.me.accessToken }),
    400,
    '21000',
  ],
  [
    'a JSON body nested 100000 levels deep',
    (s) =>
      rest(s, 'explore_items', {
        method: 'POST',
        headers: { apikey: s.serviceRoleKey, authorization: `Bearer ${s.serviceRoleKey}` },
        body: JSON.stringify({ category: 'x' }).replace('"x"', `"x","services":${nested(100000)}`),
      }),
    400,
    'PGRST102',
  ],
  [
    'a function call whose JSON body nests 100000 levels deep',
    (s) =>
      rest(s, 'rpc/sign_in_method', {
        method: 'POST',
        body: `{"lookup_email":${nested(100000, '"a@b.c"')}}`,
      }),
    400,
    'PGRST102',
  ],
  [
    'a JSON filter value nested 5000 levels deep',
    (s) => rest(s, `explore_items?services=eq.${nested(5000)}`),
    400,
    'PGRST100',
  ],
  [
    'a Range that ends before it starts',
    (s) => rest(s, 'notices', { headers: { range: '10-2' } }),
    416,
    'PGRST103',
  ],
  [
    "another resident's address as the selected one",
    (s, f) =>
      rest(s, `user_profiles?id=eq.${f.me.id}`, {
        method: 'PATCH',
        token: f.me.accessToken,
        body: JSON.stringify({ selected_address_id: f.otherAddress }),
      }),
    409,
    '23503',
  ],
  [
    'a javascript: picture link',
    (s, f) =>
      rest(s, 'community_listings', {
        method: 'POST',
        token: f.me.accessToken,
        body: JSON.stringify({
          user_id: f.me.id,
          listing_type: 'LOST',
          title: 'Wallet',
          image_url: 'javascript:fetch("/mail")',
        }),
      }),
    400,
    '23514',
  ],
  [
    "another account's e-mail on the resident's profile",
    (s, f) =>
      rest(s, `user_profiles?id=eq.${f.me.id}`, {
        method: 'PATCH',
        token: f.me.accessToken,
        body: JSON.stringify({ email: f.other.email }),
      }),
    403,
    '42501',
  ],
  [
    'a provider other than the account’s, through the profile upsert',
    (s, f) =>
      rest(s, 'user_profiles', {
        method: 'POST',
        token: f.me.accessToken,
        headers: { prefer: 'resolution=merge-duplicates' },
        body: JSON.stringify({ id: f.me.id, email: f.me.email, provider: 'google', user_avt: 'x' }),
      }),
    403,
    '42501',
  ],
  [
    'an HTML page uploaded as a photo',
    (s, f) =>
      upload(s, f.me.accessToken, `${f.me.id}/page.html`, 'text/html', Buffer.from('<script>')),
    400,
    'InvalidMimeType',
  ],
  [
    'an SVG uploaded as a photo',
    (s, f) =>
      upload(s, f.me.accessToken, `${f.me.id}/x.svg`, 'image/svg+xml', Buffer.from('<svg/>')),
    400,
    'InvalidMimeType',
  ],
  [
    'a photo over the bucket’s 5 MB',
    (s, f) =>
      upload(s, f.me.accessToken, `${f.me.id}/big.jpg`, 'image/jpg', new Uint8Array(5242881)),
    400,
    'EntityTooLarge',
  ],
  [
    'an upload with a signed token whose sub is no user id',
    async (s, f) =>
      upload(
        s,
        await s.signToken({ sub: 'not-a-uuid', role: 'authenticated' }),
        `${f.me.id}/x.jpg`,
        'image/jpg',
        Buffer.from('jpeg'),
      ),
    400,
    'InvalidJWT',
  ],
  [
    'a removal with a signed token whose sub is no user id',
    async (s, f) =>
      fetch(`${s.url}/storage/v1/object/community/${f.photo}`, {
        method: 'DELETE',
        headers: {
          authorization: `Bearer ${await s.signToken({ sub: 'not-a-uuid', role: 'authenticated' })}`,
        },
      }),
    400,
    'InvalidJWT',
  ],
];

describeEachEngine('bad requests', (server) => {
  // Assigned in `beforeAll`, so it may be read only inside tests.
  let fixture: Fixture;

  beforeAll(async () => {
    const s = server();
    const me = await newAccount(s);
    const other = await newAccount(s);
    // The address has to belong to the other account: the case that selects it must fail over
    // ownership, not because the address is missing.
    const [address] = await ownerInsert(s, 'user_addresses', [
      { user_id: other.id, address_text: 'Gulberg III, Lahore', latitude: 31.5, longitude: 74.3 },
    ]);
    // The status is set explicitly because a later test compares it with 'Active' after the
    // unfiltered PATCH has tried to write 'Resolved'.
    const [listing] = await ownerInsert(s, 'community_listings', [
      { user_id: me.id, listing_type: 'LOST', title: 'Keys', status: 'Active' },
    ]);
    const photo = `${me.id}/1718000000000.jpg`;
    const stored = await upload(s, me.accessToken, photo, 'image/jpg', Buffer.from('jpeg'));
    // Without a stored photo the removal case would aim at an object that does not exist, so a
    // failed upload stops the suite here.
    expect(stored.status).toBe(200);
    fixture = { me, listing: String(listing?.id), other, otherAddress: String(address?.id), photo };
  });

  it.each(cases)('refuses %s', async (_name, send, status, code) => {
    const s = server();
    const r = await send(s, fixture);
    const body = await json(r);
    // Status and code are compared as one object, so a failure shows both at once.
    expect({ status: r.status, code: body.code }).toEqual({ status, code });
    // The backend is still there for the next caller.
    expect((await rest(s, 'notices?select=id&limit=1')).status).toBe(200);
  });

  // Depends on the cases above having run first, since it looks at what their refused requests
  // left behind. Run alone, it would pass without showing anything.
  it('changes nothing when it refuses', async () => {
    const s = server();
    const { rows } = await s.ctx.db.query<{ email: string; provider: string; sel: string | null }>(
      'select email, provider, selected_address_id as sel from public.user_profiles where id = $1',
      [fixture.me.id],
    );
    // The refused requests tried to write the other account's e-mail, the provider 'google' and
    // the other resident's address, so each of the three columns would show a write that got
    // through.
    expect(rows[0]).toEqual({ email: fixture.me.email, provider: 'email', sel: null });
    const listing = await s.ctx.db.query<{ status: string }>(
      'select status from public.community_listings where id = $1',
      [fixture.listing],
    );
    // One row that is still 'Active' rules out both the unfiltered PATCH and the unfiltered
    // DELETE.
    expect(listing.rows).toEqual([{ status: 'Active' }]);
  });

  it("answers another resident's address exactly as an address that does not exist", async () => {
    const s = server();
    const select = (id: string) =>
      rest(s, `user_profiles?id=eq.${fixture.me.id}`, {
        method: 'PATCH',
        token: fixture.me.accessToken,
        body: JSON.stringify({ selected_address_id: id }),
      }).then(async (r) => ({ status: r.status, ...(await json(r)) }));
    const theirs = await select(fixture.otherAddress);
    // A random UUID stands for an address nobody has. Any difference between the two answers would
    // tell a resident that the other address exists.
    const missing = await select(randomUUID());
    // Only these three fields are compared; anything else in the body is left out.
    const shape = (b: Record<string, unknown>) => ({
      status: b.status,
      code: b.code,
      message: b.message,
    });
    expect(shape(theirs)).toEqual(shape(missing));
  });

  it('writes a query value with a line break as one escaped log line', async () => {
    const s = server();
    // The line break travels as %0A, and the text after it is shaped like a log entry of its own.
    // The answer is not checked, only what was logged.
    await rest(s, `notices?select=id&title=eq.${encodeURIComponent('x\nGET /forged 200 1.0ms')}`);
    expect(s.logLines.some((l) => l.startsWith('GET /forged'))).toBe(false);
    // Shows that the request was logged at all, without which the check above would hold for an
    // empty log. The break must appear as the four characters \x0a.
    expect(s.logLines.some((l) => l.includes('title=eq.x\\x0aGET /forged'))).toBe(true);
    expect(s.logLines.every((l) => !l.includes('\n'))).toBe(true);
  });

  it('answers cleanly when the database ends the connection mid-request, then serves the next', async () => {
    const s = server();
    // On any other engine the test ends here and passes without checking anything.
    if (s.engine !== 'postgres') return;
    // Reading the view calls the function, which ends the very connection that is running the
    // query. A plain GET by a guest is therefore enough to lose the connection halfway through a
    // request.
    await s.sql(`create function public.end_my_connection() returns boolean
        language sql security definer set search_path = '' as
        'select pg_catalog.pg_terminate_backend(pg_catalog.pg_backend_pid())';
      create view public.connection_probe as select public.end_my_connection() as ended;
      grant select on public.connection_probe to anon;`);
    const r = await rest(s, 'connection_probe');
    expect(r.status).toBeGreaterThanOrEqual(500);
    // The next request needs a working connection, so the dead one must not be used for it.
    expect((await rest(s, 'notices?select=id&limit=1')).status).toBe(200);
  });

  it("runs each request under its role's statement timeout", async () => {
    const s = server();
    // The view reports the setting in force while the request's own query runs, so the answer is
    // what that role really gets.
    await s.sql(`create view public.timeout_probe as
        select current_setting('statement_timeout') as timeout;
      grant select on public.timeout_probe to anon, authenticated;`);
    // With no token the call is made as a guest, otherwise as the signed-in resident.
    const timeout = async (token?: string) =>
      (await json(await rest(s, 'timeout_probe?select=timeout', { token })))[0]?.timeout;
    expect(await timeout()).toBe('3s');
    expect(await timeout(fixture.me.accessToken)).toBe('8s');
    if (s.engine === 'postgres') {
      // PGlite cannot cancel a statement; the answer meter bounds its work instead.
      await s.sql(`create view public.slow_probe as select pg_sleep(5)::text as slept;
        grant select on public.slow_probe to anon;`);
      // Five seconds of sleep lie above the guest's limit of three but below the resident's eight,
      // so the view is read as a guest.
      const slow = await rest(s, 'slow_probe');
      expect(slow.status).toBe(500);
      // 57014 is PostgreSQL's code for a cancelled query, which tells the timeout apart from other
      // causes of a 500.
      expect((await json(slow)).code).toBe('57014');
    }
  });

  it('stops an answer that grows past its ceiling with a clean error, and serves the next request', async () => {
    const s = server();
    // One poster with many listings: each listing embeds the poster, who embeds them all again.
    const rows = Array.from({ length: 1000 }, (_, i) => ({
      user_id: fixture.me.id,
      listing_type: 'FOUND',
      title: `Umbrella ${i}`,
      description: 'Left at the gate',
    }));
    // All thousand rows go in as one array. With the 'Keys' listing from the setup, the resident
    // then has 1001.
    const posted = await rest(s, 'community_listings', {
      method: 'POST',
      token: fixture.me.accessToken,
      body: JSON.stringify(rows),
    });
    expect(posted.status).toBe(201);
    const poster = 'user_profiles:user_id(id,full_name,user_avt,block,phone)';
    // Each listing embeds its poster, who embeds all their listings, each with the poster again.
    // About a thousand times a thousand makes some million embedded listings.
    const nested = `community_listings?user_id=eq.${fixture.me.id}&select=*,user_profiles:user_id(id,full_name,community_listings(*,${poster}))`;
    const r = await rest(s, nested);
    expect(r.status).toBe(500);
    expect(await json(r)).toMatchObject({
      code: '54000',
      message: 'The answer is larger than the server allows',
    });
    // The meter counts the rows of the answer: a small page deep in the same list passes, as the
    // rows its offset skips are never embedded.
    const deep = await rest(s, `${nested}&order=created_at&offset=990&limit=2`);
    // Two rows that each embed about a thousand listings come to some two thousand, a small part
    // of what the full list would need.
    expect(deep.status).toBe(200);
    expect(await json(deep)).toHaveLength(2);
    const feed = await rest(s, 'community_listings?select=id,user_profiles:user_id(full_name)');
    expect(feed.status).toBe(200);
    // The resident alone has 1001 listings, so exactly 1000 shows that the answer was cut at the
    // row limit. One embedded poster per row stays below the ceiling.
    expect(await json(feed)).toHaveLength(1000); // max_rows
  });
});
