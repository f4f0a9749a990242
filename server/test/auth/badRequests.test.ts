/**
 * Bad requests to the Auth service, each answered with GoTrue's status and error code, never
 * a 500, and without changing anything: one table, one row per request.
 */
import { expect, it } from 'vitest';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { relaxedAuth, uniqueEmail } from './helpers.ts';

/**
 * A well-formed UUID that must match no user and no pending code exchange. Rows use it as a token
 * subject and as an auth code, and several rely on the lookup finding nothing.
 */
const USER_ID = '7d1f3f38-5c64-4a7e-9a55-1d6f4c3b2a10';

/**
 * With none of the optional fields set, a row sends a POST without a body under the anon key.
 * `status` and `code` are compared exactly, so a row pins down which check refused the request and
 * not merely that it failed.
 */
interface BadRequest {
  name: string;
  method?: string;
  /**
   * Appended as it stands to `/auth/v1`, so a row writes its query string here too.
   */
  path: string;
  /** A JSON value, or raw text when a string. */
  body?: unknown;
  /** The bearer token to send; the anon key when absent. */
  bearer?: (server: TestServer) => Promise<string> | string;
  status: number;
  /** The `code` of the answer, or the OAuth `error` for the few OAuth-shaped answers. */
  code: string;
}

/**
 * 43 characters is the shortest challenge PKCE allows, and the length of a SHA-256 digest in
 * unpadded base64url. Rows that use it are therefore refused for their challenge method, not for
 * the length.
 */
const challenge = 'c'.repeat(43);

const cases: BadRequest[] = [
  {
    name: 'a body that is not JSON',
    path: '/signup',
    body: '{"email":',
    status: 400,
    code: 'bad_json',
  },
  {
    name: 'a JSON array for a body',
    path: '/signup',
    body: '[1,2]',
    status: 400,
    code: 'bad_json',
  },
  {
    name: 'a JSON null for a body',
    path: '/token?grant_type=password',
    body: 'null',
    status: 400,
    code: 'bad_json',
  },
  {
    name: 'sign-up without a password',
    path: '/signup',
    body: { email: 'a@casvero.test' },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'sign-up with a number for a password',
    path: '/signup',
    body: { email: 'a@casvero.test', password: 12345678 },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'sign-up with a short password',
    path: '/signup',
    body: { email: 'a@casvero.test', password: 'abc' },
    status: 422,
    code: 'weak_password',
  },
  {
    name: 'sign-up with a password over 72 bytes',
    path: '/signup',
    body: { email: 'a@casvero.test', password: 'é'.repeat(37) },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'sign-up with an object for an address',
    path: '/signup',
    body: { email: { $ne: '' }, password: 'secret123' },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'sign-up with a malformed address',
    path: '/signup',
    body: { email: 'a@b', password: 'secret123' },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'sign-up with an address over 255 characters',
    path: '/signup',
    body: { email: `${'a'.repeat(250)}@casvero.test`, password: 'secret123' },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'sign-up with SQL in the address',
    path: '/signup',
    body: { email: "x'; drop table auth.users; --@casvero.test", password: 'secret123' },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'sign-up with a challenge but no method',
    path: '/signup',
    body: { email: 'a@casvero.test', password: 'secret123', code_challenge: challenge },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'sign-up with an unknown challenge method',
    path: '/signup',
    body: {
      email: 'a@casvero.test',
      password: 'secret123',
      code_challenge: challenge,
      code_challenge_method: 'md5',
    },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'sign-up with a short challenge',
    path: '/signup',
    body: {
      email: 'a@casvero.test',
      password: 'secret123',
      code_challenge: 'short',
      code_challenge_method: 's256',
    },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'an unknown grant type',
    path: '/token?grant_type=magic',
    body: {},
    status: 400,
    code: 'invalid_credentials',
  },
  { name: 'no grant type', path: '/token', body: {}, status: 400, code: 'invalid_credentials' },
  {
    name: 'a password sign-in without an address',
    path: '/token?grant_type=password',
    body: { password: 'secret123' },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'a password sign-in with an array for an address',
    path: '/token?grant_type=password',
    body: { email: ['a@casvero.test'], password: 'x' },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'a password sign-in without a password',
    path: '/token?grant_type=password',
    body: { email: 'ayesha@casvero.test' },
    status: 400,
    code: 'invalid_credentials',
  },
  {
    name: 'a refresh without a token',
    path: '/token?grant_type=refresh_token',
    body: {},
    status: 400,
    code: 'invalid_request',
  },
  {
    name: 'a refresh with a number for a token',
    path: '/token?grant_type=refresh_token',
    body: { refresh_token: 42 },
    status: 400,
    code: 'invalid_request',
  },
  {
    name: 'a refresh with an unknown token',
    path: '/token?grant_type=refresh_token',
    body: { refresh_token: "' or 1=1 --" },
    status: 400,
    code: 'refresh_token_not_found',
  },
  {
    name: 'a code exchange without a verifier',
    path: '/token?grant_type=pkce',
    body: { auth_code: USER_ID },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'a code exchange with a code that is no UUID',
    path: '/token?grant_type=pkce',
    body: { auth_code: 'not-a-uuid', code_verifier: 'v'.repeat(56) },
    status: 404,
    code: 'flow_state_not_found',
  },
  {
    name: 'a code exchange with an unknown code',
    path: '/token?grant_type=pkce',
    body: { auth_code: USER_ID, code_verifier: 'v'.repeat(56) },
    status: 404,
    code: 'flow_state_not_found',
  },
  {
    name: 'recovery without an address',
    path: '/recover',
    body: {},
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'recovery with a malformed address',
    path: '/recover',
    body: { email: 'nobody' },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'a resend of an unknown type',
    path: '/resend',
    body: { type: 'invite', email: 'a@casvero.test' },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'a resend without an address',
    path: '/resend',
    body: { type: 'signup' },
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'a verify link without a type',
    method: 'GET',
    path: '/verify?token=abc',
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'a verify link without a token',
    method: 'GET',
    path: '/verify?type=signup',
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'reading the user without a token',
    method: 'GET',
    path: '/user',
    // An empty token makes the test leave the authorization header out. Dropping `bearer` instead
    // would send the anon key, which is the next row's case and gets 403 rather than 401.
    bearer: () => '',
    status: 401,
    code: 'no_authorization',
  },
  {
    name: 'reading the user with the anon key',
    method: 'GET',
    path: '/user',
    status: 403,
    code: 'bad_jwt',
  },
  {
    name: 'reading the user with a forged token',
    method: 'GET',
    path: '/user',
    // Has the three dot-separated parts of a JWT, but was not signed by the server, unlike the
    // tokens from `signToken` below.
    bearer: () => 'e30.e30.sig',
    status: 403,
    code: 'bad_jwt',
  },
  {
    name: 'reading the user with an expired token',
    method: 'GET',
    path: '/user',
    // `exp` counts seconds while `Date.now()` counts milliseconds, hence the division; the token
    // ran out a minute ago. Apart from `exp` it equals the token of the nonexistent user below, so
    // `bad_jwt` here shows that expiry is checked before the user is looked up.
    bearer: (s) =>
      s.signToken({ sub: USER_ID, role: 'authenticated', exp: Math.floor(Date.now() / 1000) - 60 }),
    status: 403,
    code: 'bad_jwt',
  },
  {
    name: 'a token whose subject is no UUID',
    method: 'GET',
    path: '/user',
    // The token is properly signed, so the odd subject gets as far as the user lookup. It has to
    // end as an unknown user, not as a database error over a malformed UUID.
    bearer: (s) => s.signToken({ sub: "1' or '1'='1", role: 'authenticated' }),
    status: 403,
    code: 'user_not_found',
  },
  {
    name: 'a token of a user that does not exist',
    method: 'GET',
    path: '/user',
    // Signature, role and UUID format are all in order here, which leaves the missing user as the
    // only reason to refuse.
    bearer: (s) => s.signToken({ sub: USER_ID, role: 'authenticated' }),
    status: 403,
    code: 'user_not_found',
  },
  {
    name: 'an unknown logout scope',
    path: '/logout?scope=everyone',
    body: {},
    status: 400,
    code: 'validation_failed',
  },
  {
    name: 'creating a user with the anon key',
    path: '/admin/users',
    body: { email: 'a@casvero.test' },
    status: 403,
    code: 'not_admin',
  },
  {
    name: 'creating a user with a user token',
    path: '/admin/users',
    body: { email: 'a@casvero.test' },
    // This same token gets `user_not_found` from `/user`. Here the answer must be `not_admin`, so
    // the role decides before anyone asks whether the user exists.
    bearer: (s) => s.signToken({ sub: USER_ID, role: 'authenticated' }),
    status: 403,
    code: 'not_admin',
  },
  {
    name: 'creating a user without an address',
    path: '/admin/users',
    body: { password: 'secret123' },
    // The service role key gets past the admin check; with a lesser token the row would stop at
    // 403 and never reach the missing address.
    bearer: (s) => s.serviceRoleKey,
    status: 400,
    code: 'validation_failed',
  },
  { name: 'an unknown endpoint', method: 'GET', path: '/factors', status: 404, code: 'not_found' },
  {
    name: 'a known endpoint with the wrong method',
    method: 'DELETE',
    path: '/signup',
    status: 404,
    code: 'not_found',
  },
];

// The relaxed limits matter because the table sends many sign-ups and token requests in a row, and
// a rate limit could otherwise answer 429 in place of the expected code.
describeEachEngine(
  'bad auth requests',
  (server) => {
    it.each(cases)(
      '$name → $status $code',
      async ({ method = 'POST', path, body, bearer, status, code }) => {
        const s = server();
        // Tests whether the row has a `bearer` function, not what it returns, so an empty token
        // stays empty and does not fall back to the anon key. `await` accepts both a plain string
        // and a promise.
        const token = bearer ? await bearer(s) : s.anonKey;
        // `apikey` stays the anon key even when the bearer is stronger. The API version header
        // asks for the answer shape whose `code` is a string; without it the service uses the
        // legacy shape, with a numeric `code` and the name in `error_code`.
        const headers: Record<string, string> = {
          apikey: s.anonKey,
          'x-supabase-api-version': '2024-01-01',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        };
        // Asks the database directly, so the check does not depend on what the service says about
        // itself.
        const users = async () =>
          (await s.ctx.db.query('select count(*)::int as n from auth.users')).rows;
        // Must be read before the request goes out, or a user created by it would be in both
        // counts.
        const before = await users();
        // Redirects are not followed, so a verify link that answered with one would show its own
        // 3xx status. Only an undefined body is left out: `{}` is still sent, as the text `{}`.
        const res = await fetch(`${s.url}/auth/v1${path}`, {
          method,
          headers,
          redirect: 'manual',
          ...(body === undefined
            ? {}
            : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
        });
        const answer = (await res.json()) as { code?: string; error?: string };
        // Status and code are compared as one object, so a failure prints both. OAuth-shaped
        // answers have no `code`, and their `error` takes its place.
        expect({ status: res.status, code: answer.code ?? answer.error }).toEqual({ status, code });
        expect(await users()).toEqual(before);
      },
    );

    // Declared after the table so that it runs last. A real sign-up needs the users table and a
    // working server, so it would reveal lasting damage that a single row's answer does not.
    it('still signs up once the bad requests are answered', async () => {
      const { error } = await server()
        .client()
        .auth.signUp({ email: uniqueEmail('after'), password: 'secret123' });
      expect(error).toBeNull();
    });
  },
  { config: { auth: relaxedAuth } },
);
