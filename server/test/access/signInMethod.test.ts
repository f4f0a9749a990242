/**
 * `sign_in_method`: the sign-up screen's one question about an address (how does its account
 * sign in?), answered without showing any e-mail, and only so often per client.
 */
import { expect, it } from 'vitest';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { newAccount } from './fixtures.ts';

/** Calls the function as a guest from `address`, the way the API gateway would pass it on. */
async function lookUpFrom(server: TestServer, address: string, email: string) {
  // The last argument `true` of `set_config` limits each setting to this transaction. Without
  // that, the guest role and headers would stay on the connection and affect later queries.
  return server.ctx.db.transaction(async (tx) => {
    await tx.query(
      `select set_config('role', 'anon', true),
              set_config('request.jwt.claims', '{"role":"anon"}', true),
              set_config('request.headers', $1, true)`,
      [JSON.stringify({ 'x-real-ip': address })],
    );
    // This must come after the settings, because the function finds the caller's address in
    // `request.headers`. It runs as the anon role, so the guest's right to execute it is tested
    // too.
    const { rows } = await tx.query<{ method: string | null }>(
      'select public.sign_in_method($1) as method',
      [email],
    );
    return rows[0]?.method;
  });
}

describeEachEngine('the sign-in method lookup', (server) => {
  it('answers google, email or null, for the address trimmed and in any letter case', async () => {
    const s = server();
    const google = await newAccount(s, 'google');
    const email = await newAccount(s);
    const guest = s.client('anon');
    const cases: [string, string | null][] = [
      [google.email, 'google'],
      [email.email, 'email'],
      [`  ${email.email.toUpperCase()} `, 'email'],
      ['nobody@casvero.test', null],
      ['', null],
    ];
    for (const [lookup_email, expected] of cases) {
      const r = await guest.rpc('sign_in_method', { lookup_email });
      expect(r.error).toBeNull();
      // The address is on both sides only to show which case failed.
      expect([lookup_email, r.data]).toEqual([lookup_email, expected]);
    }
    // A resident who has never posted is found too: the old guest read could not see them.
    const resident = await email.client.rpc('sign_in_method', { lookup_email: google.email });
    expect(resident.data).toBe('google');
  });

  it('treats a pattern as an address, not as a pattern', async () => {
    const s = server();
    await newAccount(s);
    // Read as a LIKE pattern, this would match any address that starts with "resident-" and would
    // reveal that such accounts exist.
    const r = await s.client('anon').rpc('sign_in_method', { lookup_email: 'resident-%' });
    // The answer is the same as for an unknown address: null without an error.
    expect(r).toMatchObject({ data: null, error: null });
  });

  it('refuses a client after 30 lookups in 10 minutes with 429, and other clients go on', async () => {
    const s = server();
    const account = await newAccount(s);
    // The loop uses up the whole allowance, so the call after it is the 31st and the first to be
    // refused.
    for (let i = 0; i < 30; i++) {
      expect(await lookUpFrom(s, '203.0.113.7', account.email)).toBe('email');
    }
    // Here the database error rejects the promise, because the call goes straight to the database
    // and not through a client that returns errors as values.
    await expect(lookUpFrom(s, '203.0.113.7', account.email)).rejects.toMatchObject({
      code: 'PT429',
      message: 'Too many sign-in checks from this device. Please try again in a few minutes.',
    });
    // The same e-mail still gets an answer from another address, so the limit counts by client and
    // not by the account asked about.
    expect(await lookUpFrom(s, '198.51.100.2', account.email)).toBe('email');

    // Ten minutes on, the client has its allowance back.
    await s.ctx.db.query(
      `update private.sign_in_method_lookups set looked_up_at = looked_up_at - interval '11 minutes'`,
    );
    // Ageing the stored lookups by 11 minutes moves all of them out of the 10 minute window
    // without any waiting.
    expect(await lookUpFrom(s, '203.0.113.7', account.email)).toBe('email');
  });

  it('answers the rate limit over HTTP as 429 with its message, whatever address the caller claims', async () => {
    const s = server();
    // Lookups recorded earlier could already count against this client, and then fewer than 30
    // calls would succeed.
    await s.ctx.db.query('delete from private.sign_in_method_lookups');
    // A plain `fetch` lets the test claim any address in both headers, as a caller outside the app
    // could.
    const call = (spoofed: string) =>
      fetch(`${s.url}/rest/v1/rpc/sign_in_method`, {
        method: 'POST',
        headers: {
          apikey: s.anonKey,
          'content-type': 'application/json',
          'x-real-ip': spoofed,
          'cf-connecting-ip': spoofed,
        },
        body: JSON.stringify({ lookup_email: 'someone@casvero.test' }),
      });
    // Thirty calls claim thirty different addresses. If the claim were believed, each would have
    // its own allowance and the next call would succeed; its 429 shows that they were all counted
    // as one client.
    for (let i = 0; i < 30; i++) expect((await call(`10.0.0.${i}`)).status).toBe(200);
    const refused = await call('10.0.1.1');
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({
      code: 'PT429',
      message: 'Too many sign-in checks from this device. Please try again in a few minutes.',
    });
  });

  it('may be called by guests and residents only, and its lookups are out of reach', async () => {
    const s = server();
    // The privilege is read from the catalog without calling the function, and `order by r` keeps
    // the rows in a fixed order for the comparison.
    const { rows } = await s.ctx.db.query<{ role: string; allowed: boolean }>(
      `select r as role, has_function_privilege(r, 'public.sign_in_method(text)', 'execute') as allowed
         from unnest(array['anon', 'authenticated', 'service_role']) r order by r`,
    );
    expect(rows).toEqual([
      { role: 'anon', allowed: true },
      { role: 'authenticated', allowed: true },
      { role: 'service_role', allowed: false },
    ]);
    const lookups = await s.client('anon').from('sign_in_method_lookups').select();
    // The table lives in the private schema, so the REST API answers that it knows no such table
    // and not that access was denied.
    expect(lookups.error?.code).toBe('PGRST205');
  });
});
