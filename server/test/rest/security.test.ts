/*
 * Drives a running backend over real HTTP, once for each database engine, and pins which requests
 * it refuses and what each refusal says. Calls pass through a key check, then token verification,
 * then a switch to the token's database role, and the groups of tests follow those stages before
 * turning to bodies, CORS and logs. The tests share one `server` accessor and the fixture tables,
 * so checks on writes compare counts before and after. The development reset destroys its data and
 * therefore starts servers of its own. The last group calls the configuration functions directly,
 * with no server at all.
 */
import { SignJWT, UnsecuredJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { assertSafeToListen, DEVELOPMENT_JWT_SECRET, loadConfig } from '../../src/config.ts';
import { describeEachEngine, startTestServer } from '../support/server.ts';
import { ALICE, FIXTURE_SQL } from './fixture.ts';

/**
 * Builds tokens directly with jose so a test can choose the secret, algorithm and claims freely.
 * No expiry is added, so a token expires only when the claims carry `exp`. With the defaults the
 * signature is one the test server accepts, which leaves the claims as the only thing under test.
 */
const sign = (claims: Record<string, unknown>, secret = DEVELOPMENT_JWT_SECRET, alg = 'HS256') =>
  new SignJWT(claims)
    .setProtectedHeader({ alg, typ: 'JWT' })
    .sign(new TextEncoder().encode(secret));

// `server` is a function, and the tests and helpers call it only when they run. The options at the
// end of this call turn off migrations and seed, so the tables used here come from the fixture
// SQL.
describeEachEngine(
  'REST hardening',
  (server) => {
    // Sends the anon key by default. The spread comes last, so a caller can add headers or replace
    // `apikey`.
    const get = (path: string, headers: Record<string, string> = {}) =>
      fetch(`${server().url}${path}`, { headers: { apikey: server().anonKey, ...headers } });

    // Each row holds a function, so the token is made while its test runs. The first three claim
    // `service_role`, so accepting one would grant far more than anonymous access. The expired row
    // is signed correctly and differs only in `exp`, which counts seconds: the current time
    // divided by 1000, rounded down, minus 60 is a minute ago.
    it.each([
      [
        'signed with another secret',
        () => sign({ role: 'service_role' }, 'x'.repeat(48)),
        'PGRST301',
        'No suitable key or wrong key type',
      ],
      [
        'unsigned (alg none)',
        async () => new UnsecuredJWT({ role: 'service_role' }).encode(),
        'PGRST301',
        'No suitable key or wrong key type',
      ],
      [
        'signed with HS384',
        () => sign({ role: 'service_role' }, DEVELOPMENT_JWT_SECRET, 'HS384'),
        'PGRST301',
        'No suitable key or wrong key type',
      ],
      [
        'expired',
        () => sign({ role: 'authenticated', exp: Math.floor(Date.now() / 1000) - 60 }),
        'PGRST303',
        'JWT expired',
      ],
      ['not a JWT', async () => 'not-a-token', 'PGRST301', 'Expected 3 parts in JWT; got 1'],
    ])('refuses a token that is %s with 401', async (_name, token, code, message) => {
      const r = await server()
        .client({ accessToken: await token() })
        .from('posts')
        .select();
      expect(r.status).toBe(401);
      expect(r.error).toMatchObject({ code, message });
      // The client's result carries no response headers, so the challenge header needs a plain
      // request. The pattern is anchored only at the start, which lets a description follow the
      // error.
      const raw = await get('/rest/v1/posts', { authorization: `Bearer ${await token()}` });
      expect(raw.headers.get('www-authenticate')).toMatch(/^Bearer error="invalid_token"/);
    });

    // These tokens pass signature verification, so the refusal has to come from the role switch.
    // The answer is therefore 403 with a permission error, not the 401 given for a bad token.
    it.each(['postgres', 'authenticator', 'supabase_auth_admin', 'pg_read_all_data'])(
      'refuses a correctly signed token claiming role %s',
      async (role) => {
        const r = await server()
          .client({ accessToken: await sign({ role }) })
          .from('secrets')
          .select();
        expect(r.status).toBe(403);
        expect(r.error).toMatchObject({
          code: '42501',
          message: `permission denied to set role "${role}"`,
        });
        expect(r.data).toBeNull();
      },
    );

    // A role that does not exist yields a different database error from a forbidden one: 22023
    // instead of 42501, and 401 instead of 403. Keep the two cases apart when changing the error
    // mapping.
    it('refuses a correctly signed token naming a role the server lacks with 401', async () => {
      const r = await server()
        .client({ accessToken: await sign({ role: 'no_such_role' }) })
        .from('secrets')
        .select();
      expect(r.status).toBe(401);
      expect(r.error).toMatchObject({
        code: '22023',
        message: 'role "no_such_role" does not exist',
      });
      expect(r.data).toBeNull();
    });

    // The order matters: a good request as Alice, a failing one as Alice, then anon and service.
    // If role or claims stayed behind on a database connection, above all after an error, the
    // later `whoami` rows would show Alice's values.
    it('acts as the token’s role and user, and nothing carries over to the next request', async () => {
      const token = await server().signToken({ role: 'authenticated', sub: ALICE });
      const asAlice = await server()
        .client({ accessToken: token })
        .from('whoami')
        .select()
        .single();
      expect(asAlice.data).toEqual({
        uid: ALICE,
        claim_role: 'authenticated',
        db_role: 'authenticated',
      });
      // `x` cannot be read as a number, so this query fails with 22P02 after the token has already
      // been accepted.
      const failed = await server()
        .client({ accessToken: token })
        .from('posts')
        .select()
        .eq('rank', 'x');
      expect(failed.error?.code).toBe('22P02');
      const asAnon = await server().client('anon').from('whoami').select().single();
      // `toEqual` demands the whole row, so a leftover `uid` from Alice's requests would fail
      // here.
      expect(asAnon.data).toEqual({ uid: null, claim_role: 'anon', db_role: 'anon' });
      const asService = await server().client('service').from('whoami').select().single();
      expect(asService.data).toMatchObject({ db_role: 'service_role' });
    });

    it.each([
      ['no key', {}, 'No API key found in request'],
      ['a key of another project', { apikey: 'eyJhbGciOiJIUzI1NiJ9.e30.x' }, 'Invalid API key'],
    ])('refuses a request with %s at the gateway', async (_name, headers, message) => {
      // Uses `fetch` directly because `get` would add the anon key and hide the missing-key case.
      const r = await fetch(`${server().url}/rest/v1/posts`, { headers });
      expect(r.status).toBe(401);
      expect(await r.json()).toMatchObject({ message });
    });

    // The service key is sent, so a 404 cannot be put down to weak privileges. `%2F` is not a path
    // separator to the URL parser, so that target arrives as one segment instead of being
    // collapsed by `fetch`. The last target ends in an incomplete escape, on which
    // `decodeURIComponent` throws; it too must end as a 404.
    it.each([
      'auth.users',
      'storage.objects',
      'pg_catalog.pg_roles',
      'pg_roles',
      'pg_authid',
      'information_schema.tables',
      '..%2F..%2Fauth%2Fv1%2Fuser',
      'posts%E0%A4%A',
    ])('does not reach %s', async (target) => {
      const r = await get(`/rest/v1/${target}?select=*`, {
        authorization: `Bearer ${server().serviceRoleKey}`,
      });
      expect(r.status).toBe(404);
      // The same code is expected for a table that does not exist, so the answer does not reveal
      // that the relation is there.
      expect(await r.json()).toMatchObject({ code: 'PGRST205' });
    });

    // `Accept-Profile` chooses the schema for a read. Even with the service key, a schema outside
    // the exposed list gives 406, and the message names only the permitted one.
    it('refuses another schema through the profile headers', async () => {
      const r = await get('/rest/v1/users', {
        'accept-profile': 'auth',
        authorization: `Bearer ${server().serviceRoleKey}`,
      });
      expect(r.status).toBe(406);
      expect(await r.json()).toMatchObject({
        code: 'PGRST106',
        message: 'The schema must be one of the following: public',
      });
    });

    it('answers errors with the four keys only: no stack, no SQL', async () => {
      const r = await get('/rest/v1/posts?rank=eq.x');
      const text = await r.text();
      expect(Object.keys(JSON.parse(text)).sort()).toEqual(['code', 'details', 'hint', 'message']);
      // Searches the raw text, so a leak inside any value counts. The alternatives catch SQL
      // keywords, internal `pgrst_` names, stack frames such as `at run (` and source positions
      // such as `.ts:`.
      expect(text).not.toMatch(/select|pgrst_|\bat \w+ \(|\.ts:/i);
      expect(r.headers.get('proxy-status')).toBe('PostgREST; error=22P02');
    });

    // Writes with the service key so that a refusal comes from the body, not from permissions.
    // Extra headers are spread last and can replace the content type.
    const post = (body: string, headers: Record<string, string> = {}) =>
      fetch(`${server().url}/rest/v1/tags`, {
        method: 'POST',
        headers: {
          apikey: server().serviceRoleKey,
          authorization: `Bearer ${server().serviceRoleKey}`,
          'content-type': 'application/json',
          ...headers,
        },
        body,
      });
    // A HEAD request with an exact count returns the total without any rows.
    const tagCount = async () =>
      (await server().client('service').from('tags').select('*', { count: 'exact', head: true }))
        .count;

    // `42` is valid JSON but neither an object nor a list, so it is refused like broken input. The
    // large body is 1048576 letters plus the 11 characters of `{"name":""}`, 1048587 bytes in all
    // and just 11 over the limit.
    it.each([
      ['malformed JSON', '{"name": "x",', 400, 'PGRST102', 'Empty or invalid json'],
      ['an empty body', '', 400, 'PGRST102', 'Empty or invalid json'],
      ['a bare number', '42', 400, 'PGRST102', 'Empty or invalid json'],
      [
        'a body over 1 MB',
        JSON.stringify({ name: 'x'.repeat(1024 * 1024) }),
        413,
        'payload_too_large',
        'The request body is larger than the limit of 1048576 bytes',
      ],
    ])(
      'refuses %s with a clear message and writes nothing',
      async (_name, body, status, code, message) => {
        // Comparing with a count taken beforehand keeps this independent of what other tests left
        // in the table.
        const before = await tagCount();
        const r = await post(body);
        expect(r.status).toBe(status);
        expect(await r.json()).toMatchObject({ code, message });
        expect(await tagCount()).toBe(before);
      },
    );

    // A browser hides a cross-origin response that lacks the allow-origin header, so the app could
    // not show the 413 unless early refusals carry it too.
    it('lets the app read the refusal of an oversized body', async () => {
      const r = await post(JSON.stringify({ name: 'x'.repeat(1024 * 1024) }), {
        origin: 'http://localhost:5173',
      });
      expect(r.status).toBe(413);
      expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    });

    it('refuses a body that is not JSON', async () => {
      const r = await post('name=x', { 'content-type': 'text/csv' });
      expect(r.status).toBe(415);
      expect(await r.json()).toMatchObject({ code: 'PGRST107' });
    });

    it('answers a malformed Host header with 400 and keeps serving', async () => {
      // `node:http` is used to send a chosen Host header. A host containing a space cannot form a
      // valid URL, so code that builds one from the header would throw.
      const { request } = await import('node:http');
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const r = request(
          `${server().url}/rest/v1/posts`,
          { headers: { host: 'bad host' } },
          (res) => {
            // Drains the unused body so that the socket is released.
            res.resume();
            resolve(res.statusCode);
          },
        );
        r.on('error', reject);
        r.end();
      });
      expect(status).toBe(400);
      // A second, ordinary request shows that the bad header did not bring the process down.
      expect((await get('/rest/v1/posts')).status).toBe(200);
    });

    it('grants CORS to the app’s origins only', async () => {
      // Like a browser's preflight, this carries no API key, so it must be answered before the key
      // check.
      const preflight = (origin: string) =>
        fetch(`${server().url}/rest/v1/posts`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'apikey, authorization, prefer',
          },
        });
      const allowed = await preflight('http://localhost:5173');
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(allowed.headers.get('access-control-allow-headers')).toBe(
        'apikey, authorization, prefer',
      );
      const other = await preflight('https://evil.example');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
      // Scripts can read `Content-Range` across origins only when it is exposed, and the client
      // takes its row counts from that header.
      const read = await get('/rest/v1/posts', { origin: 'capacitor://localhost' });
      expect(read.headers.get('access-control-expose-headers')).toContain('Content-Range');
    });

    it('logs requests without tokens or keys', async () => {
      const token = await server().signToken({ role: 'authenticated', sub: ALICE });
      // Puts one credential in the query string and the other in a header, since either could
      // reach the log. The expected line keeps the rest of the query and replaces only the key's
      // value.
      await fetch(`${server().url}/rest/v1/posts?select=title&apikey=${server().anonKey}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const log = server().logLines.join('\n');
      expect(log).toContain('GET /rest/v1/posts?select=title&apikey=redacted 200');
      expect(log).not.toContain(server().anonKey);
      expect(log).not.toContain(token);
    });
  },
  { migrations: false, seed: false, fixtureSql: FIXTURE_SQL },
);

describe('development reset', () => {
  it('puts the database back and is refused without the service key or off loopback', async () => {
    // Has its own server because a successful reset removes the fixture tables.
    const server = await startTestServer({
      migrations: false,
      seed: false,
      fixtureSql: FIXTURE_SQL,
    });
    const reset = (key: string) =>
      fetch(`${server.url}/dev/v1/reset`, { method: 'POST', headers: { apikey: key } });
    try {
      expect((await reset(server.anonKey)).status).toBe(403);
      // The refused reset must also have changed nothing, so `posts` still has to be readable.
      expect((await server.client('anon').from('posts').select()).status).toBe(200);
      const done = await reset(server.serviceRoleKey);
      // Prints the server's error lines on failure, since the status alone would not tell the
      // cause.
      if (done.status !== 204) console.log(server.logLines.filter((l) => l.startsWith('error')));
      expect(done.status).toBe(204);
      // With migrations and seed off, nothing recreates the fixture tables, so `posts` is now
      // unknown.
      expect((await server.client('anon').from('posts').select()).error?.code).toBe('PGRST205');
    } finally {
      await server.stop();
    }
    // The key is the right one this time and only the listen address differs, so the 403 must come
    // from the address.
    const exposed = await startTestServer({
      migrations: false,
      seed: false,
      config: { listenHost: '0.0.0.0' },
    });
    try {
      const r = await fetch(`${exposed.url}/dev/v1/reset`, {
        method: 'POST',
        headers: { apikey: exposed.serviceRoleKey },
      });
      expect(r.status).toBe(403);
    } finally {
      await exposed.stop();
    }
  });
});

describe('start-up settings', () => {
  it('refuses the public development secret off loopback, and accepts it on loopback', async () => {
    // With no settings given, the configuration falls back to the public development secret.
    const { config } = await loadConfig({});
    expect(() => assertSafeToListen(config, '0.0.0.0')).toThrow(/JWT_SECRET/);
    expect(() => assertSafeToListen(config, '127.0.0.1')).not.toThrow();
    // Same open address as the refused case, but with a secret of its own, which shows that the
    // two conditions count only together.
    const own = await loadConfig({ JWT_SECRET: 'a-private-secret-that-is-long-enough-0123' });
    expect(() => assertSafeToListen(own.config, '0.0.0.0')).not.toThrow();
  });

  it('reports a malformed number setting', async () => {
    // `loadConfig` is asynchronous, so the failure is a rejected promise. The message names both
    // the setting and the bad value.
    await expect(loadConfig({ PORT: 'eighty' })).rejects.toThrow(
      'PORT must be a whole number, got "eighty"',
    );
  });
});
