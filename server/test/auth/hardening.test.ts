/*
 * Checks where e-mail links and Google sign-ins may send a code, how long and for whom a PKCE code
 * works, what reaches the log, and how often one address gets mail. Most tests sign up, read the
 * newest link from the mailbox and open it with `follow`, which yields the redirect's target
 * without visiting it. The first suite shares one clock that only moves forward, so time skipped
 * in one test stays skipped for those after it. The rate-limit test starts its own server with one
 * strict limit instead.
 */
import { describe, expect, it } from 'vitest';
import { describeEachEngine, startTestServer, type TestServer } from '../support/server.ts';
import {
  authClient,
  follow,
  LOGIN_CALLBACK,
  latestLink,
  mailTo,
  relaxedAuth,
  steppingClock,
  uniqueEmail,
} from './helpers.ts';

/**
 * Written without a trailing slash because it is compared with `URL.origin`, which has none.
 */
const SITE_URL = 'http://127.0.0.1:5173';
const EVIL = 'https://evil.example/steal';
/**
 * Handed to the servers as `clock.now` below, so `advance` shifts the time they see without any
 * waiting. The expiry test alone moves it by 3600 + 301 + 3600 = 7501 seconds.
 */
const clock = steppingClock();

describeEachEngine(
  'links, codes and logs',
  (server) => {
    describe('a redirect_to outside the allow-list', () => {
      it.each([
        {
          name: 'sign-up',
          send: (s: TestServer, email: string) =>
            authClient(s).auth.signUp({
              email,
              password: 'secret123',
              options: { emailRedirectTo: EVIL },
            }),
        },
        {
          name: 'recovery',
          send: async (s: TestServer, email: string) => {
            // Recovery needs an account to recover, so one is made first; the reset e-mail is then
            // the newest for the address.
            await s
              .client('service')
              .auth.admin.createUser({ email, password: 'secret123', email_confirm: true });
            return authClient(s).auth.resetPasswordForEmail(email, { redirectTo: EVIL });
          },
        },
      ])('gets no code from a $name link: it goes to the site URL', async ({ send }) => {
        const email = uniqueEmail('evil');
        await send(server(), email);
        const link = await latestLink(server(), email);
        expect(link).not.toContain('evil.example');
        // `follow` throws unless the answer is a redirect with a location, so a link that ends on
        // an error page fails the test here.
        const back = await follow(link);
        expect(back.origin).toBe(SITE_URL);
        expect(back.searchParams.get('code')).toBeTruthy();
        // A tampered link is checked again when it is opened.
        const tampered = new URL(link);
        tampered.searchParams.set('redirect_to', EVIL);
        // The link was already opened above, so only the destination is checked this time, not
        // whether a code comes with it.
        expect((await follow(tampered.href)).origin).toBe(SITE_URL);
      });

      it('gets no code from the Google page', async () => {
        const { data } = await authClient(server()).auth.signInWithOAuth({
          provider: 'google',
          options: { redirectTo: EVIL, skipBrowserRedirect: true },
        });
        // The forbidden target travels in the authorize URL, and the sign-in still starts. What
        // counts is where the form's answer leads.
        const consent = await follow(data.url ?? '');
        const answer = await fetch(consent.origin + consent.pathname, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            state: consent.searchParams.get('state') ?? '',
            email: uniqueEmail('g'),
          }),
        });
        expect(new URL(answer.headers.get('location') ?? '').origin).toBe(SITE_URL);
      });
    });

    describe('PKCE codes', () => {
      // Stops before the link is opened, so no code exists yet and a test can let time pass first.
      // The client is returned because it holds the verifier.
      async function codeFromSignup() {
        const client = authClient(server());
        const email = uniqueEmail('code');
        await client.auth.signUp({
          email,
          password: 'secret123',
          options: { emailRedirectTo: LOGIN_CALLBACK },
        });
        return { client, email };
      }

      // Opening the link is what issues the code, so the moment of this call starts its lifetime.
      async function openLink(email: string) {
        return (await follow(await latestLink(server(), email))).searchParams.get('code') ?? '';
      }

      // Plain HTTP is used because the auth client would send its own stored verifier, while these
      // tests need to send a wrong one.
      async function exchange(code: string, verifier: string) {
        const res = await fetch(`${server().url}/auth/v1/token?grant_type=pkce`, {
          method: 'POST',
          headers: {
            apikey: server().anonKey,
            'content-type': 'application/json',
            'x-supabase-api-version': '2024-01-01',
          },
          body: JSON.stringify({ auth_code: code, code_verifier: verifier }),
        });
        return { status: res.status, body: (await res.json()) as Record<string, unknown> };
      }

      it('works once', async () => {
        const { client, email } = await codeFromSignup();
        const code = await openLink(email);
        expect((await client.auth.exchangeCodeForSession(code)).error).toBeNull();
        // The verifier is wrong as well, yet the answer is 404 and not `bad_code_verifier`: a used
        // code is gone before any verifier is compared.
        const again = await exchange(code, 'a'.repeat(56));
        expect(again).toMatchObject({ status: 404, body: { code: 'flow_state_not_found' } });
      });

      it('needs the verifier of the client that began the flow', async () => {
        const { email } = await codeFromSignup();
        // 56 characters is a valid verifier length, so it is refused for not matching the
        // challenge rather than for its form.
        const stolen = await exchange(await openLink(email), 'b'.repeat(56));
        expect(stolen).toMatchObject({ status: 400, body: { code: 'bad_code_verifier' } });
      });

      it('expires 300 s after it was issued, however old the e-mail', async () => {
        const { client, email } = await codeFromSignup();
        clock.advance(3600);
        const code = await openLink(email);
        // One second past the 300 allowed, counted from the opening of the link just above.
        clock.advance(301);
        const late = await client.auth.exchangeCodeForSession(code);
        expect(late.error).toMatchObject({
          status: 422,
          code: 'flow_state_expired',
          message: 'invalid flow state, flow state has expired',
        });

        // The counterpart: the e-mail is again an hour old, but the code is exchanged right after
        // it is issued and works. Were the age counted from the e-mail, this would fail.
        const second = await codeFromSignup();
        clock.advance(3600);
        const fresh = await second.client.auth.exchangeCodeForSession(await openLink(second.email));
        expect(fresh.error).toBeNull();
      });
    });

    it('never logs passwords, tokens or links', async () => {
      const password = 'log-secret-987';
      const client = authClient(server());
      const email = uniqueEmail('logs');
      await client.auth.signUp({ email, password, options: { emailRedirectTo: LOGIN_CALLBACK } });
      // Has to be read before the password reset below, which puts a newer e-mail in front of this
      // one.
      const link = await latestLink(server(), email);
      const back = await follow(link);
      const code = back.searchParams.get('code') ?? '';
      const { data } = await client.auth.exchangeCodeForSession(code);
      await client.auth.refreshSession();
      await client.auth.resetPasswordForEmail(email, { redirectTo: LOGIN_CALLBACK });
      await follow(await latestLink(server(), email));
      const linkToken = new URL(link).searchParams.get('token') ?? '';
      const secrets = [
        password,
        linkToken,
        link,
        code,
        data.session?.access_token ?? '',
        data.session?.refresh_token ?? '',
      ];
      const log = server().logLines.join('\n');
      // Proves that requests were logged at all; with an empty log the checks below would pass
      // without showing anything.
      expect(log).toContain('/auth/v1/verify');
      for (const secret of secrets) {
        // A value that could not be obtained falls back to an empty string and is caught here,
        // before it is searched for.
        expect(secret.length).toBeGreaterThan(5);
        expect(log).not.toContain(secret);
      }
    });

    it('answers a body that is not JSON with a clear error', async () => {
      const res = await fetch(`${server().url}/auth/v1/signup`, {
        method: 'POST',
        headers: {
          apikey: server().anonKey,
          'content-type': 'application/json',
          'x-supabase-api-version': '2024-01-01',
        },
        body: '{"email": ',
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({
        code: 'bad_json',
        message: 'Could not parse request body as JSON: invalid JSON',
      });
    });
  },
  { config: { auth: relaxedAuth }, clock: clock.now },
);

describe('rate limits', () => {
  // Set by `withLimits` before it calls `run`, so the callbacks may read it only while they are
  // running.
  let server: TestServer;

  async function withLimits(auth: Record<string, number>, run: () => Promise<void>) {
    // The given limits are spread last and override the relaxed ones, so just the limit under test
    // is strict.
    server = await startTestServer({ seed: false, config: { auth: { ...relaxedAuth, ...auth } } });
    try {
      // The `await` keeps the server up until the test body has finished; without it `finally`
      // would stop the server halfway through. A failing body still gets its server stopped.
      await run();
    } finally {
      await server.stop();
    }
  }

  it('lets one address have an e-mail only once a minute', () =>
    withLimits({ emailMinIntervalSeconds: 60 }, async () => {
      const client = authClient(server);
      const email = uniqueEmail('interval');
      await client.auth.signUp({ email, password: 'secret123' });
      // The sign-up has just sent an e-mail, so the resend falls within the same minute. No
      // stepping clock is passed here, so real time runs and the wait may read 60 or already 59
      // seconds.
      const { error } = await client.auth.resend({ type: 'signup', email });
      expect(error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
      expect(error?.message).toMatch(
        /^For security purposes, you can only request this after (59|60) seconds\.$/,
      );
      // Only the sign-up's e-mail is there: the refused resend sent nothing.
      expect(await mailTo(server, email)).toHaveLength(1);
    }));
});
