/*
 * Takes new accounts from the sign-up call through the mailed link to a working session, in both
 * the PKCE and the implicit flow. A sign-up leaves an unconfirmed user and a mail, following the
 * link confirms the address, and the redirect carries a code to exchange or the tokens themselves.
 * The remaining cases cover repeated and simultaneous sign-ups, refused input and links that are
 * spent or incomplete. Unique addresses keep the mailboxes of the cases apart on the shared
 * server.
 */
import { describe, expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import {
  APP_URL,
  authClient,
  claimsOf,
  follow,
  fragment,
  LOGIN_CALLBACK,
  latestLink,
  mailTo,
  relaxedAuth,
  uniqueEmail,
} from './helpers.ts';

describeEachEngine(
  'sign-up with e-mail confirmation',
  (server) => {
    it('confirms through the mailed link and exchanges the PKCE code for a session', async () => {
      // One client serves the whole case, because it keeps the PKCE verifier made at sign-up that
      // the code exchange needs later.
      const client = authClient(server());
      const email = uniqueEmail('pkce');
      const signUp = await client.auth.signUp({
        email,
        password: 'secret123',
        options: { emailRedirectTo: LOGIN_CALLBACK, data: { full_name: 'Rami Vost' } },
      });
      expect(signUp.error).toBeNull();
      expect(signUp.data.session).toBeNull();
      expect(signUp.data.user).toMatchObject({ email, user_metadata: { full_name: 'Rami Vost' } });
      expect(signUp.data.user?.email_confirmed_at).toBeUndefined();

      // The password is right, so the refusal can only be due to the missing confirmation.
      const early = await client.auth.signInWithPassword({ email, password: 'secret123' });
      expect(early.error).toMatchObject({
        code: 'email_not_confirmed',
        message: 'Email not confirmed',
      });

      const [mail] = await mailTo(server(), email);
      expect(mail).toMatchObject({ to: email, subject: 'Confirm Your Email' });
      // If no mail or no link arrived, the empty string makes the URL constructor throw, and the
      // case ends here.
      const link = new URL(mail?.links[0] ?? '');
      expect(link.pathname).toBe('/auth/v1/verify');
      expect(link.searchParams.get('type')).toBe('signup');
      expect(link.searchParams.get('redirect_to')).toBe(LOGIN_CALLBACK);

      const back = await follow(link.href);
      // Compares only scheme and host, because the redirect adds the code as a query and the whole
      // address would no longer match.
      expect(`${back.protocol}//${back.host}`).toBe(LOGIN_CALLBACK);
      const code = back.searchParams.get('code') ?? '';
      const { data, error } = await client.auth.exchangeCodeForSession(code);
      expect(error).toBeNull();
      expect(data.user).toMatchObject({
        email,
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: { full_name: 'Rami Vost', email_verified: true },
      });
      expect(data.user?.email_confirmed_at).toBeTruthy();
      // The claims must agree with the user just returned and with this server's own address.
      // Claims that are not listed, such as the expiry, are ignored.
      expect(claimsOf(data.session?.access_token ?? '')).toMatchObject({
        iss: `${server().url}/auth/v1`,
        sub: data.user?.id,
        aud: 'authenticated',
        role: 'authenticated',
        email,
        aal: 'aal1',
        amr: [{ method: 'email/signup' }],
        session_id: expect.any(String),
        is_anonymous: false,
      });

      const signIn = await client.auth.signInWithPassword({ email, password: 'secret123' });
      expect(signIn.error).toBeNull();
      // The same id shows that the password sign-in reached the account made at sign-up.
      expect(signIn.data.user?.id).toBe(data.user?.id);
    });

    it('hands the implicit flow its session in the fragment', async () => {
      const client = authClient(server(), 'implicit');
      const email = uniqueEmail('implicit');
      await client.auth.signUp({
        email,
        password: 'secret123',
        options: { emailRedirectTo: APP_URL },
      });
      const back = await follow(await latestLink(server(), email));
      expect(back.href.startsWith(APP_URL)).toBe(true);
      const params = fragment(back);
      expect(params.get('type')).toBe('signup');
      expect(params.get('token_type')).toBe('bearer');
      // The token from the fragment is passed straight to the server, without an exchange, to show
      // that it is usable as it is.
      const { data, error } = await client.auth.getUser(params.get('access_token') ?? '');
      expect(error).toBeNull();
      expect(data.user?.email).toBe(email);
    });

    it('answers a confirmed address with a look-alike user and sends nothing', async () => {
      const client = authClient(server(), 'implicit');
      const email = uniqueEmail('again');
      const first = await client.auth.signUp({ email, password: 'secret123' });
      // Following the link is what confirms the address. Without it the second sign-up would count
      // as a repeat and send another mail, as in the next case.
      await follow(await latestLink(server(), email));
      const again = await client.auth.signUp({ email, password: 'other-pass' });
      expect(again.error).toBeNull();
      // The id differs from the real one and the identities are empty, so the answer gives away no
      // data of the existing account, and no error reveals it.
      expect(again.data.user?.id).not.toBe(first.data.user?.id);
      expect(again.data.user?.identities).toEqual([]);
      // The single mail is the confirmation of the first sign-up.
      expect(await mailTo(server(), email)).toHaveLength(1);
    });

    it('re-sends the confirmation when an unconfirmed address signs up again', async () => {
      const client = authClient(server());
      const email = uniqueEmail('twice');
      const first = await client.auth.signUp({ email, password: 'secret123' });
      const again = await client.auth.signUp({ email, password: 'secret123' });
      // The same id means that the unconfirmed user is used again, while each of the two sign-ups
      // sends a mail of its own.
      expect(again.data.user?.id).toBe(first.data.user?.id);
      expect(await mailTo(server(), email)).toHaveLength(2);
    });

    it('makes one user when a new address signs up twice at once', async () => {
      // Only PostgreSQL runs two transactions at once; PGlite takes them in turn.
      if (server().engine !== 'postgres') return;
      const email = uniqueEmail('race');
      // Starts as an empty function to satisfy the type. The Promise constructor runs its callback
      // at once, so the real resolver is in place before release is called.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The other sign-up has inserted its user but not yet committed.
      const other = server().ctx.db.transaction(async (tx) => {
        const { rows } = await tx.query<{ id: string }>(
          `insert into auth.users (id, aud, role, email, created_at, updated_at)
           values (gen_random_uuid(), 'authenticated', 'authenticated', $1, now(), now())
           returning id`,
          [email],
        );
        // Keeps the transaction open until release is called. Until it commits, the sign-up's own
        // queries cannot see the inserted row.
        await held;
        return rows[0]?.id;
      });
      // Not awaited here: the sign-up may have to wait for the open transaction, and awaiting it
      // before release could then hang the case.
      const signUp = authClient(server()).auth.signUp({ email, password: 'secret123' });
      // Gives the sign-up 300 ms to reach the database while the other insert is still
      // uncommitted.
      await new Promise((resolve) => setTimeout(resolve, 300));
      release();
      const otherId = await other;
      const { data, error } = await signUp;
      expect(error).toBeNull();
      // The sign-up must end up with the row of the other transaction, neither failing on the
      // duplicate address nor making a second user.
      expect(data.user?.id).toBe(otherId);
    });

    // An empty password is reported as missing, while one of 5 characters, one short of the
    // minimum of 6, is reported as weak.
    it.each([
      {
        name: 'empty password',
        password: '',
        email: 'a@casvero.test',
        code: 'validation_failed',
        message: 'Signup requires a valid password',
      },
      {
        name: 'short password',
        password: '12345',
        email: 'a@casvero.test',
        code: 'weak_password',
        message: 'Password should be at least 6 characters.',
      },
      {
        name: 'bad address',
        password: 'secret123',
        email: 'not-an-address',
        code: 'validation_failed',
        message: 'Unable to validate email address: invalid format',
      },
      {
        name: 'no address',
        password: 'secret123',
        email: '',
        code: 'validation_failed',
        message: 'An email address is required',
      },
    ])('refuses a sign-up with $name', async ({ email, password, code, message }) => {
      const { data, error } = await authClient(server()).auth.signUp({ email, password });
      expect(error).toMatchObject({ code, message });
      expect(data.user).toBeNull();
    });

    it('reports a weak password with its reasons', async () => {
      const { error } = await authClient(server()).auth.signUp({
        email: uniqueEmail('weak'),
        password: 'abc',
      });
      // Checks the form in which auth-js passes the refusal on: an error class of its own with a
      // list of reasons, which an app can use without parsing the message.
      expect(error).toMatchObject({
        name: 'AuthWeakPasswordError',
        status: 422,
        reasons: ['length'],
      });
    });

    describe('links that no longer work', () => {
      it('sends a used link back with otp_expired, in the query too for PKCE', async () => {
        const client = authClient(server());
        const email = uniqueEmail('reuse');
        await client.auth.signUp({
          email,
          password: 'secret123',
          options: { emailRedirectTo: APP_URL },
        });
        const link = await latestLink(server(), email);
        await follow(link);
        // The first visit uses the link up, so this second one must fail. It still leads back to
        // the app and not to a bare error page.
        const again = await follow(link);
        expect(again.href.startsWith(APP_URL)).toBe(true);
        expect(again.searchParams.get('error_code')).toBe('otp_expired');
        // The fragment must hold exactly these entries, while the error code is also found in the
        // query, where a PKCE client looks.
        expect(Object.fromEntries(fragment(again))).toEqual({
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
          sb: '',
        });
      });

      it.each([
        { name: 'no type', query: 'token=abc', message: 'Verify requires a verification type' },
        {
          name: 'no token',
          query: 'type=signup',
          message: 'Verify requires a token or a token hash',
        },
      ])('answers a link with $name in JSON', async ({ query, message }) => {
        // Without the x-supabase-api-version header the answer names its fields error_code and
        // msg. The tests that send the header read code.
        const res = await fetch(`${server().url}/auth/v1/verify?${query}`, { redirect: 'manual' });
        expect(res.status).toBe(400);
        expect(await res.json()).toMatchObject({ error_code: 'validation_failed', msg: message });
      });
    });
  },
  { config: { auth: relaxedAuth } },
);
