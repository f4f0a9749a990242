/*
 * Checks the local mailbox that stands in for real mail delivery, against a running server on each
 * engine. Auth calls such as sign-up cause mails, and the tests read them back through the
 * mailbox's JSON API and its HTML page. The last test calls the service's handler directly,
 * because a real request from here could not carry a foreign client address.
 */
import { expect, it } from 'vitest';
import { mailService } from '../../src/mail/index.ts';
import { authClient, mailTo, relaxedAuth, uniqueEmail } from '../auth/helpers.ts';
import { describeEachEngine } from '../support/server.ts';

describeEachEngine(
  'the development mailbox',
  (server) => {
    it('lists the e-mails to an address newest first, whatever the letter case', async () => {
      const client = authClient(server());
      const email = uniqueEmail('box');
      await client.auth.signUp({ email, password: 'secret123' });
      // Sign-up has already sent one mail, so the resend makes the second and the order of the two
      // can be checked.
      await client.auth.resend({ type: 'signup', email });
      const messages = await mailTo(server(), email.toUpperCase());
      expect(messages).toHaveLength(2);
      const [newest, older] = messages;
      expect(Object.keys(newest ?? {}).sort()).toEqual(
        ['created_at', 'html', 'id', 'links', 'subject', 'text', 'to'].sort(),
      );
      expect(newest?.text).toContain(newest?.links[0]);
      expect(newest?.html).toContain('Confirm your mail');
      expect(newest?.links[0]).not.toBe(older?.links[0]);
      // Both mails may fall in the same millisecond, so equal times pass.
      expect(Date.parse(newest?.created_at ?? '')).toBeGreaterThanOrEqual(
        Date.parse(older?.created_at ?? ''),
      );
      expect(await mailTo(server(), uniqueEmail('nobody'))).toEqual([]);
    });

    it('gives other origins no CORS grant, unlike the auth service', async () => {
      const origin = 'http://localhost:5173';
      const mail = await fetch(`${server().url}/mail/api/messages`, { headers: { origin } });
      expect(mail.status).toBe(200);
      expect(mail.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await fetch(`${server().url}/mail/api/messages`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      const auth = await fetch(`${server().url}/auth/v1/settings`, {
        headers: { origin, apikey: server().anonKey },
      });
      expect(auth.headers.get('access-control-allow-origin')).toBe(origin);
    });

    it('shows a page with what was typed escaped', async () => {
      const res = await fetch(
        `${server().url}/mail?to=${encodeURIComponent('"><script>x</script>')}`,
      );
      expect(res.headers.get('content-type')).toContain('text/html');
      const html = await res.text();
      expect(html).toContain('Mailbox — local development');
      // The typed text closes an attribute and a tag before its script, so unescaped output would
      // put a live element into the page.
      expect(html).not.toContain('<script>x');
      expect(html).toContain('&lt;script&gt;');
    });

    it('answers only clients on this machine', async () => {
      const req = (remoteAddress: string) => ({
        method: 'GET',
        url: new URL('http://127.0.0.1/mail/api/messages'),
        headers: {},
        body: Buffer.alloc(0),
        remoteAddress,
      });
      expect((await mailService.handle(req('192.0.2.7'), server().ctx)).status).toBe(403);
      // A dual-stack socket reports an IPv4 loopback client in this IPv6-mapped form, which has to
      // count as local too.
      expect((await mailService.handle(req('::ffff:127.0.0.1'), server().ctx)).status).toBe(200);
    });
  },
  { config: { auth: relaxedAuth } },
);
