/*
 * Drives the Google sign-in over HTTP, with a local consent page in Google's place, and then user
 * creation through the admin API. A sign-in begins in `startGoogle`, which returns the auth client
 * and the consent URL; `choose` submits the page's form, and the redirect it answers with carries
 * a code, the tokens or an error. With PKCE the code must go back to the same client, since that
 * one holds the verifier. The suites run on each engine with relaxed limits, and fresh addresses
 * keep the tests apart.
 */
import { describe, expect, it } from 'vitest';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { authClient, fragment, LOGIN_CALLBACK, relaxedAuth, uniqueEmail } from './helpers.ts';

/** Starts a Google sign-in as auth-js does and returns the consent page's URL. */
async function startGoogle(server: TestServer, flowType: 'pkce' | 'implicit' = 'pkce') {
  // Returned along with the URL because this client keeps the PKCE verifier: a code from this
  // sign-in can be exchanged only through it.
  const client = authClient(server, flowType);
  // `skipBrowserRedirect` makes the call hand back the authorize URL instead of trying to navigate
  // there.
  const { data } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: LOGIN_CALLBACK, skipBrowserRedirect: true },
  });
  // Stops at the first redirect, since its target is what the caller needs. A missing URL or
  // location becomes an empty string, which `fetch` and `new URL` reject, so the test fails here
  // and not later on.
  const res = await fetch(data.url ?? '', { redirect: 'manual' });
  expect(res.status).toBe(302);
  return { client, consent: new URL(res.headers.get('location') ?? '') };
}

/**
 * Posts the consent form the way a browser would, moving `state` from the query into the body;
 * that value ties the answer to the sign-in begun earlier. The redirect is left unfollowed,
 * because its location may use the app's own scheme, which `fetch` cannot open.
 */
function choose(consent: URL, fields: Record<string, string>) {
  return fetch(consent.origin + consent.pathname, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state: consent.searchParams.get('state') ?? '', ...fields }),
  });
}

describeEachEngine(
  'Google sign-in through the local consent page',
  (server) => {
    it('signs a new Google user in with PKCE; its provider is google', async () => {
      const { client, consent } = await startGoogle(server());
      // Merely looking at the page does not use up its `state`: the form is submitted with the
      // same one below.
      const page = await fetch(consent);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Sign in with Google — local development');

      const email = uniqueEmail('google');
      const answer = await choose(consent, { email, name: 'Hina Qureshi' });
      // 303 tells a browser to fetch the next address with GET, so the form is not posted again.
      expect(answer.status).toBe(303);
      const back = new URL(answer.headers.get('location') ?? '');
      // Scheme and host are joined by hand because `origin` is the string `null` for a custom
      // scheme such as `casvero:`.
      expect(`${back.protocol}//${back.host}`).toBe(LOGIN_CALLBACK);

      const { data, error } = await client.auth.exchangeCodeForSession(
        back.searchParams.get('code') ?? '',
      );
      expect(error).toBeNull();
      // Extra properties are allowed, but arrays must match in length, so the user has exactly one
      // identity.
      expect(data.user).toMatchObject({
        email,
        app_metadata: { provider: 'google', providers: ['google'] },
        user_metadata: {
          full_name: 'Hina Qureshi',
          email_verified: true,
          iss: 'https://accounts.google.com',
        },
        identities: [{ provider: 'google' }],
      });
      // No confirmation link was opened, so the address counts as confirmed on the strength of the
      // Google sign-in alone.
      expect(data.user?.email_confirmed_at).toBeTruthy();

      // The test never writes this row, so signing in must have led to it. `single()` gives an
      // error unless exactly one row matches.
      const profile = await server()
        .client('service')
        .from('user_profiles')
        .select('provider')
        .eq('id', data.user?.id ?? '')
        .single();
      expect(profile.data).toEqual({ provider: 'google' });

      // The next visit offers the account as a button, and the same account comes back.
      const again = await startGoogle(server());
      expect(await (await fetch(again.consent)).text()).toContain(`Continue as ${email}`);
      // Sends the same fields again under a new `state` and with a new client; the equal user id
      // below shows that a returning visitor gets no second account.
      const second = await choose(again.consent, { email, name: 'Hina Qureshi' });
      const code = new URL(second.headers.get('location') ?? '').searchParams.get('code') ?? '';
      const session = await again.client.auth.exchangeCodeForSession(code);
      expect(session.data.user?.id).toBe(data.user?.id);
    });

    it('hands the implicit flow its session in the fragment', async () => {
      const { consent } = await startGoogle(server(), 'implicit');
      const answer = await choose(consent, { email: uniqueEmail('implicit'), name: 'Ali' });
      // The implicit flow puts the tokens after the `#`, so there is no code to exchange and the
      // client is not needed.
      const params = fragment(new URL(answer.headers.get('location') ?? ''));
      expect(params.get('access_token')).toBeTruthy();
      expect(params.get('refresh_token')).toBeTruthy();
    });

    it('links Google to an existing e-mail account instead of making a second user', async () => {
      const email = uniqueEmail('both');
      // The address is confirmed from the start, which sets this case apart from the next one:
      // here the existing account keeps its standing and gains a second provider.
      const made = await server()
        .client('service')
        .auth.admin.createUser({ email, password: 'secret123', email_confirm: true });
      const { client, consent } = await startGoogle(server());
      const answer = await choose(consent, { email, name: 'Omar' });
      const code = new URL(answer.headers.get('location') ?? '').searchParams.get('code') ?? '';
      const { data } = await client.auth.exchangeCodeForSession(code);
      expect(data.user?.id).toBe(made.data.user?.id);
      // `provider` remains the one the account was made with, while `providers` grows in order of
      // arrival.
      expect(data.user?.app_metadata).toMatchObject({
        provider: 'email',
        providers: ['email', 'google'],
      });
    });

    it('takes over an unconfirmed sign-up of the address without its password', async () => {
      const email = uniqueEmail('squat');
      // The confirmation link is never opened, so this sign-up has not proved that it owns the
      // address.
      await authClient(server()).auth.signUp({ email, password: 'squatter-pass' });
      const { client, consent } = await startGoogle(server());
      const answer = await choose(consent, { email, name: 'Owner' });
      const code = new URL(answer.headers.get('location') ?? '').searchParams.get('code') ?? '';
      expect((await client.auth.exchangeCodeForSession(code)).error).toBeNull();
      // The Google sign-in proved ownership, so the password set earlier by someone else must no
      // longer open the account.
      const squatter = await authClient(server()).auth.signInWithPassword({
        email,
        password: 'squatter-pass',
      });
      expect(squatter.error?.code).toBe('invalid_credentials');
    });

    describe('what the page refuses', () => {
      it('keeps the typed text and explains a bad address', async () => {
        const { consent } = await startGoogle(server());
        const answer = await choose(consent, { email: 'not an address', name: 'Zara' });
        // A bad address brings the form back with both typed values instead of a redirect, so the
        // person can correct it under the same sign-in.
        expect(answer.status).toBe(400);
        const html = await answer.text();
        expect(html).toContain('Enter the e-mail address of a Google account');
        expect(html).toContain('value="not an address"');
        expect(html).toContain('value="Zara"');
      });

      it('returns a cancelled sign-in to the app as an error', async () => {
        const { consent } = await startGoogle(server());
        // Cancelling needs no address. The app still gets its redirect, with an error where the
        // code would have been, so it can end the attempt.
        const answer = await choose(consent, { cancel: '1' });
        const back = new URL(answer.headers.get('location') ?? '');
        expect(back.searchParams.get('error')).toBe('access_denied');
        expect(back.searchParams.has('code')).toBe(false);
      });

      it('shows a used or unknown consent page as expired', async () => {
        const { consent } = await startGoogle(server());
        // The first submission uses up the `state`. The second carries another valid address, so
        // only the spent `state` can be the reason for its 400.
        await choose(consent, { email: uniqueEmail('once'), name: 'A' });
        expect((await choose(consent, { email: uniqueEmail('twice'), name: 'B' })).status).toBe(
          400,
        );
        expect((await fetch(`${consent.origin}${consent.pathname}?state=nope`)).status).toBe(400);
      });

      it('refuses a provider it does not offer, in the legacy shape a browser gets', async () => {
        // Sent without the API version header, as when a browser opens the link, so the answer has
        // the legacy shape: `code` repeats the HTTP status and the name is in `error_code`.
        const res = await fetch(`${server().url}/auth/v1/authorize?provider=facebook`);
        expect(res.status).toBe(400);
        expect(await res.json()).toEqual({
          code: 400,
          error_code: 'validation_failed',
          msg: 'Unsupported provider: provider is not enabled',
        });
      });
    });
  },
  { config: { auth: relaxedAuth } },
);

describeEachEngine(
  'admin user creation',
  (server) => {
    it('makes a confirmed user with the service role', async () => {
      const email = uniqueEmail('admin');
      const { data, error } = await server()
        .client('service')
        .auth.admin.createUser({
          email,
          password: 'secret123',
          email_confirm: true,
          user_metadata: { full_name: 'Ayesha Khan' },
        });
      expect(error).toBeNull();
      expect(data.user).toMatchObject({
        email,
        user_metadata: { full_name: 'Ayesha Khan', email_verified: true },
        app_metadata: { provider: 'email' },
      });
      expect(data.user?.email_confirmed_at).toBeTruthy();
      // Signing in at once shows that the password was stored and that no e-mail has to be
      // confirmed first.
      const signIn = await authClient(server()).auth.signInWithPassword({
        email,
        password: 'secret123',
      });
      expect(signIn.error).toBeNull();
    });

    it('refuses a taken address', async () => {
      const email = uniqueEmail('taken');
      const admin = server().client('service').auth.admin;
      await admin.createUser({ email, password: 'secret123', email_confirm: true });
      const { error } = await admin.createUser({
        email,
        password: 'secret123',
        email_confirm: true,
      });
      expect(error).toMatchObject({ status: 422, code: 'email_exists' });
    });

    // `as const` keeps the literal types, so the comparison with `'user'` below is checked by the
    // compiler.
    it.each([
      { name: 'the anon key', as: 'anon' as const },
      { name: 'a signed-in user', as: 'user' as const },
    ])('refuses $name', async ({ as }) => {
      let client = server().client('anon');
      if (as === 'user') {
        const email = uniqueEmail('plain');
        await server()
          .client('service')
          .auth.admin.createUser({ email, password: 'secret123', email_confirm: true });
        // Uses a real session rather than a hand-signed token, so the refusal covers a user who
        // exists and is confirmed.
        const { data } = await authClient(server()).auth.signInWithPassword({
          email,
          password: 'secret123',
        });
        client = server().client({ accessToken: data.session?.access_token ?? '' });
      }
      // The address is new and the input valid, which leaves the caller's role as the only ground
      // for refusal.
      const { data, error } = await client.auth.admin.createUser({
        email: uniqueEmail('sneaky'),
        password: 'secret123',
        email_confirm: true,
      });
      expect(data.user).toBeNull();
      expect(error).toMatchObject({ status: 403, code: 'not_admin' });
    });
  },
  { config: { auth: relaxedAuth } },
);
