/*
 * Checks the two mails a user can ask for again: the password recovery link and the repeated
 * sign-up confirmation. A case asks through an auth client, reads the link from the captured mail,
 * follows it to the redirect address and takes the code or the tokens from there. With PKCE the
 * client that asked must also exchange the code, because it holds the matching verifier. Other
 * cases check that nothing is mailed when there is nothing to recover or confirm.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import {
  authClient,
  follow,
  fragment,
  LOGIN_CALLBACK,
  latestLink,
  mailTo,
  relaxedAuth,
  UPDATE_PASSWORD,
  uniqueEmail,
} from './helpers.ts';

describeEachEngine(
  'password recovery and resending the confirmation',
  (server) => {
    async function confirmedUser() {
      const email = uniqueEmail('recover');
      await server()
        .client('service')
        .auth.admin.createUser({ email, password: 'secret123', email_confirm: true });
      return email;
    }

    it('turns the recovery link into a recovery session that can set a new password', async () => {
      const email = await confirmedUser();
      const client = authClient(server());
      const events: AuthChangeEvent[] = [];
      // Subscribed before the link is used, so that the event raised by the code exchange is
      // recorded.
      client.auth.onAuthStateChange((event) => {
        events.push(event);
      });
      const sent = await client.auth.resetPasswordForEmail(email, { redirectTo: UPDATE_PASSWORD });
      expect(sent.error).toBeNull();
      const [mail] = await mailTo(server(), email);
      expect(mail?.subject).toBe('Reset Your Password');

      const back = await follow(await latestLink(server(), email));
      expect(back.href.startsWith(`${UPDATE_PASSWORD}?code=`)).toBe(true);
      const exchanged = await client.auth.exchangeCodeForSession(
        back.searchParams.get('code') ?? '',
      );
      expect(exchanged.error).toBeNull();
      // An app tells a recovery from an ordinary sign-in by this event, so SIGNED_IN must not
      // appear alongside it.
      expect(events).toContain('PASSWORD_RECOVERY');
      expect(events).not.toContain('SIGNED_IN');

      expect((await client.auth.updateUser({ password: 'brand-new-pass' })).error).toBeNull();
      // A new client holds no session, so this succeeds only if the new password was really
      // stored.
      const signIn = await authClient(server()).auth.signInWithPassword({
        email,
        password: 'brand-new-pass',
      });
      expect(signIn.error).toBeNull();
    });

    it('marks an implicit recovery session with type=recovery', async () => {
      const email = await confirmedUser();
      await authClient(server(), 'implicit').auth.resetPasswordForEmail(email, {
        redirectTo: UPDATE_PASSWORD,
      });
      // The implicit flow has no code to exchange: the tokens and the type arrive in the URL
      // fragment.
      const params = fragment(await follow(await latestLink(server(), email)));
      expect(params.get('type')).toBe('recovery');
      expect(params.get('access_token')).toBeTruthy();
    });

    // An unknown address gets no error, so the answer does not tell whether an account exists.
    // Only input that cannot be an address is refused openly.
    it.each([
      { name: 'an unknown address', email: 'nobody@casvero.test', error: null },
      {
        name: 'a malformed address',
        email: 'nobody',
        error: 'Unable to validate email address: invalid format',
      },
      { name: 'no address', email: '', error: 'Password recovery requires an email' },
    ])('answers $name without sending anything', async ({ email, error }) => {
      const sent = await authClient(server()).auth.resetPasswordForEmail(email);
      expect(sent.error?.message ?? null).toBe(error);
      // The row with an empty address has no mailbox to look into.
      if (email) expect(await mailTo(server(), email)).toHaveLength(0);
    });

    it('resends the confirmation; only the newest link works', async () => {
      const client = authClient(server());
      const email = uniqueEmail('resend');
      await client.auth.signUp({
        email,
        password: 'secret123',
        options: { emailRedirectTo: LOGIN_CALLBACK },
      });
      // Must be read before the resend, as latestLink would afterwards return the newer link.
      const firstLink = await latestLink(server(), email);
      const resent = await client.auth.resend({
        type: 'signup',
        email,
        options: { emailRedirectTo: LOGIN_CALLBACK },
      });
      expect(resent.error).toBeNull();
      const secondLink = await latestLink(server(), email);
      expect(secondLink).not.toBe(firstLink);

      // The old link is tried while the address is still unconfirmed. After the second link it
      // could fail merely because the confirmation was already done.
      expect((await follow(firstLink)).searchParams.get('error_code')).toBe('otp_expired');
      const back = await follow(secondLink);
      const { error } = await client.auth.exchangeCodeForSession(
        back.searchParams.get('code') ?? '',
      );
      expect(error).toBeNull();
    });

    it('sends nothing on resend to a confirmed or unknown address', async () => {
      const email = await confirmedUser();
      // Both addresses get an answer without error, and the confirmed user's mailbox is empty
      // because creation through the admin API sent nothing either.
      for (const to of [email, 'ghost@casvero.test']) {
        const { error } = await authClient(server()).auth.resend({ type: 'signup', email: to });
        expect(error).toBeNull();
        expect(await mailTo(server(), to)).toHaveLength(0);
      }
    });
  },
  { config: { auth: relaxedAuth } },
);
