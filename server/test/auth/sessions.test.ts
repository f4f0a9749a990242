/*
 * Signs users in by password and follows their sessions through refresh, password change and
 * sign-out. Most cases begin with a confirmed user on a client of its own and then act from a
 * second, fresh client, so that a result reflects what the server holds and not what a client
 * remembers. Where auth-js would hide the raw answer or not send the request as needed, the
 * endpoint is called with fetch. The server is shared by the cases, which stay apart through
 * unique addresses.
 */
import { describe, expect, it } from 'vitest';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { authClient, claimsOf, relaxedAuth, uniqueEmail } from './helpers.ts';

/** A confirmed user made through the admin API, signed in on a fresh client. */
async function signedInUser(server: TestServer, password = 'secret123') {
  const email = uniqueEmail('user');
  const made = await server
    .client('service')
    .auth.admin.createUser({ email, password, email_confirm: true });
  if (made.error) throw made.error;
  const client = authClient(server);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  // The session may be null by its type. Throwing here lets callers use it without a check and
  // stops a case whose setup failed.
  if (error || !data.session) throw error ?? new Error('no session');
  return { email, password, client, session: data.session };
}

/**
 * Uses a new client for each call, so the token passed in is the one sent and the session stored
 * in the client under test is not replaced.
 */
function refresh(server: TestServer, refreshToken: string) {
  return authClient(server).auth.refreshSession({ refresh_token: refreshToken });
}

describeEachEngine(
  'password sign-in and sessions',
  (server) => {
    it('signs in with a session in GoTrue shape', async () => {
      const { session } = await signedInUser(server());
      // Times and tokens differ on each run, so only their types are checked, and further fields
      // are allowed.
      expect(session).toMatchObject({
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: expect.any(Number),
        refresh_token: expect.any(String),
        user: { aud: 'authenticated', role: 'authenticated', last_sign_in_at: expect.any(String) },
      });
    });

    // The last row fixes the order of the checks: a wrong password on an unconfirmed address
    // reports the password. Only someone who knows the right password learns that the address is
    // unconfirmed.
    it.each([
      {
        name: 'a wrong password',
        password: 'wrong-pass',
        confirmed: true,
        code: 'invalid_credentials',
      },
      {
        name: 'an unknown address',
        password: 'secret123',
        confirmed: true,
        unknown: true,
        code: 'invalid_credentials',
      },
      {
        name: 'an unconfirmed address',
        password: 'secret123',
        confirmed: false,
        code: 'email_not_confirmed',
      },
      {
        name: 'a wrong password on an unconfirmed address',
        password: 'wrong-pass',
        confirmed: false,
        code: 'invalid_credentials',
      },
    ])('refuses $name', async ({ password, confirmed, unknown, code }) => {
      const email = uniqueEmail('refused');
      // The stored password is the same for all rows. The password in a row is the one tried at
      // sign-in.
      await server()
        .client('service')
        .auth.admin.createUser({ email, password: 'secret123', email_confirm: confirmed });
      // For the unknown row the account just created is left aside and an address without an
      // account is used.
      const { data, error } = await authClient(server()).auth.signInWithPassword({
        email: unknown ? uniqueEmail('nobody') : email,
        password,
      });
      expect(data.session).toBeNull();
      expect(error).toMatchObject({ status: 400, code });
    });

    it('signs in whatever the letter case of the address', async () => {
      const { email, password } = await signedInUser(server());
      const { error } = await authClient(server()).auth.signInWithPassword({
        email: email.toUpperCase(),
        password,
      });
      expect(error).toBeNull();
    });

    describe('refresh tokens', () => {
      it('rotates: a refresh answers a new refresh token in the same session', async () => {
        const { session } = await signedInUser(server());
        const { data, error } = await refresh(server(), session.refresh_token);
        expect(error).toBeNull();
        expect(data.session?.refresh_token).not.toBe(session.refresh_token);
        // The session_id claim in the access token ties the tokens to one session: it must stay
        // the same while the refresh token changes.
        const sessionOf = (token = '') => claimsOf(token).session_id;
        expect(sessionOf(data.session?.access_token)).toBe(sessionOf(session.access_token));
      });

      it('still honours the token just rotated away (a lost answer)', async () => {
        const { session } = await signedInUser(server());
        const first = await refresh(server(), session.refresh_token);
        // Sends the same token a second time, as a client does that never received the first
        // answer. It is now the parent of the current token.
        const again = await refresh(server(), session.refresh_token);
        expect(again.error).toBeNull();
        expect(first.error).toBeNull();
      });

      it('revokes the whole session when an older token is reused', async () => {
        const { session } = await signedInUser(server());
        const second = await refresh(server(), session.refresh_token);
        const third = await refresh(server(), second.data.session?.refresh_token ?? '');
        // Two rotations have made the first token a grandparent. After only one it would still be
        // the parent, which the case above shows to be accepted.
        const reuse = await refresh(server(), session.refresh_token);
        expect(reuse.error).toMatchObject({
          code: 'refresh_token_already_used',
          message: 'Invalid Refresh Token: Already Used',
        });
        // The newest token was never reused, yet it is refused as well, which shows that the whole
        // session was ended and not just the replayed token.
        const current = await refresh(server(), third.data.session?.refresh_token ?? '');
        expect(current.error?.code).toBe('refresh_token_already_used');
      });

      it('refuses a token it never issued', async () => {
        // An unknown token has a code of its own, distinct from that of a token that was once
        // valid and has been used.
        const { error } = await refresh(server(), 'not-a-token');
        expect(error).toMatchObject({
          code: 'refresh_token_not_found',
          message: 'Invalid Refresh Token: Refresh Token Not Found',
        });
      });

      it('answers a missing token in the OAuth shape', async () => {
        // Posted by hand so that the body can lack the token altogether.
        const res = await fetch(`${server().url}/auth/v1/token?grant_type=refresh_token`, {
          method: 'POST',
          headers: { apikey: server().anonKey, 'content-type': 'application/json' },
          body: '{}',
        });
        expect(res.status).toBe(400);
        // toEqual allows no further fields, so this answer carries error and error_description in
        // place of the code and message seen elsewhere.
        expect(await res.json()).toEqual({
          error: 'invalid_request',
          error_description: 'refresh_token required',
        });
      });
    });

    describe('password change', () => {
      it('changes the password and signs out the other sessions', async () => {
        const { email, client, session } = await signedInUser(server());
        // Opened before the change, so that there is a second session for it to end.
        const other = await authClient(server()).auth.signInWithPassword({
          email,
          password: 'secret123',
        });
        const { data, error } = await client.auth.updateUser({ password: 'new-secret-456' });
        expect(error).toBeNull();
        expect(data.user?.email).toBe(email);

        // The two refreshes belong together: the other session must be refused, while the one that
        // made the change carries on.
        const otherRefresh = await refresh(server(), other.data.session?.refresh_token ?? '');
        expect(otherRefresh.error).not.toBeNull();
        expect((await refresh(server(), session.refresh_token)).error).toBeNull();

        // Tries both passwords, since accepting the new one alone would not prove that the old one
        // stopped working.
        const old = await authClient(server()).auth.signInWithPassword({
          email,
          password: 'secret123',
        });
        expect(old.error?.code).toBe('invalid_credentials');
        const fresh = await authClient(server()).auth.signInWithPassword({
          email,
          password: 'new-secret-456',
        });
        expect(fresh.error).toBeNull();
      });

      // The long password is 73 one-byte characters, one over the 72 bytes that bcrypt takes into
      // account. The short one has 3 characters where 6 are required.
      it.each([
        {
          name: 'the same password',
          password: 'secret123',
          code: 'same_password',
          message: 'New password should be different from the old password.',
        },
        {
          name: 'a short password',
          password: 'abc',
          code: 'weak_password',
          message: 'Password should be at least 6 characters.',
        },
        {
          name: 'a password over 72 bytes',
          password: 'x'.repeat(73),
          code: 'validation_failed',
          message: 'Password cannot be longer than 72 characters',
        },
      ])('refuses $name and keeps the old one', async ({ password, code, message }) => {
        const { email, client } = await signedInUser(server());
        const { error } = await client.auth.updateUser({ password });
        expect(error).toMatchObject({ code, message });
        // Signing in with the old password shows that the refused change left the stored hash
        // alone.
        const still = await authClient(server()).auth.signInWithPassword({
          email,
          password: 'secret123',
        });
        expect(still.error).toBeNull();
      });

      it('merges new user metadata into the old', async () => {
        const { client } = await signedInUser(server());
        // Only full_name is sent. That email_verified is still there afterwards shows that the
        // metadata was merged and not replaced.
        const { data } = await client.auth.updateUser({ data: { full_name: 'Sana Mir' } });
        expect(data.user?.user_metadata).toMatchObject({
          full_name: 'Sana Mir',
          email_verified: true,
        });
      });
    });

    describe('the signed-in user', () => {
      // A missing token is a 401, while one that was sent but does not stand for a user is a 403.
      // That includes the server's own anon key.
      it.each([
        { name: 'no token', bearer: null, status: 401, code: 'no_authorization' },
        { name: 'a forged token', bearer: 'a.b.c', status: 403, code: 'bad_jwt' },
        { name: 'the anon key', bearer: 'anon', status: 403, code: 'bad_jwt' },
      ])('refuses $name', async ({ bearer, status, code }) => {
        const token = bearer === 'anon' ? server().anonKey : bearer;
        // A null bearer leaves the authorization header out entirely. The apikey header is sent in
        // all rows, so it alone must not count as a signed-in user.
        const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
        const res = await fetch(`${server().url}/auth/v1/user`, {
          headers: { apikey: server().anonKey, 'x-supabase-api-version': '2024-01-01', ...auth },
        });
        expect(res.status).toBe(status);
        expect(await res.json()).toMatchObject({ code });
      });

      it('ends the session on sign-out', async () => {
        const { client, session } = await signedInUser(server());
        expect((await client.auth.signOut()).error).toBeNull();
        // The access token was issued for 3600 seconds and has not run out, so its refusal shows
        // that the server checks the session behind it.
        const { error } = await authClient(server()).auth.getUser(session.access_token);
        // auth-js turns GoTrue's session_not_found into this error.
        expect(error?.name).toBe('AuthSessionMissingError');
        // After sign-out the refresh token is unknown, whereas a session ended by reuse answers
        // refresh_token_already_used.
        expect((await refresh(server(), session.refresh_token)).error?.code).toBe(
          'refresh_token_not_found',
        );
      });
    });
  },
  { config: { auth: relaxedAuth } },
);
