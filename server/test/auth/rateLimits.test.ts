/**
 * Rate limits per client address, behind one trusted proxy so that each case speaks from
 * addresses of its own (X-Forwarded-For): request budgets per endpoint, password attempts per
 * address and client, e-mail budgets per client and per recipient, and sign-in answers that
 * take as long for an unknown address as for a known one.
 */
import { describe, expect, it } from 'vitest';
import type { AuthConfig } from '../../src/auth/config.ts';
import { describeEachEngine, startTestServer, type TestServer } from '../support/server.ts';
import { authClient, relaxedAuth, uniqueEmail } from './helpers.ts';

/**
 * The spread comes first so that the budgets below override whatever relaxedAuth sets. They are
 * small so that a case can use one up in a few requests, and the request budgets must stay equal
 * to the limits in BUDGETS.
 */
const limits: Partial<AuthConfig> = {
  ...relaxedAuth,
  trustedProxyHops: 1,
  signInsPerWindow: 5,
  signUpsPerWindow: 4,
  verifiesPerWindow: 4,
  recoversPerWindow: 4,
  refreshesPerWindow: 4,
  passwordAttemptsPerWindow: 3,
  emailsPerHour: 2,
  emailsPerAddressPerHour: 3,
  // Real bcrypt work, so that the time of a sign-in shows whether a hash was compared.
  bcryptCost: 10,
};

/**
 * Shared by the whole run of this file and never reset, so a budget spent in one case cannot reach
 * into the next.
 */
let lastOctet = 0;
/** A client address no other case uses. */
function newClient(): string {
  lastOctet += 1;
  return `203.0.${Math.floor(lastOctet / 250)}.${(lastOctet % 250) + 1}`;
}

function clientAt(server: TestServer, ip: string) {
  return authClient(server, 'pkce', { 'x-forwarded-for': ip });
}

type Budget = 'sign-in' | 'sign-up' | 'verify' | 'recover' | 'refresh';

/** One request that draws on `budget`, answered with its status and error code. */
async function send(server: TestServer, ip: string, budget: Budget) {
  // This endpoint is called by hand because a link answers with a redirect. With redirect set to
  // manual, the status seen is the server's own and not that of the page it points to.
  if (budget === 'verify') {
    const res = await fetch(`${server.url}/auth/v1/verify?type=signup&token=nope`, {
      redirect: 'manual',
      headers: { 'x-forwarded-for': ip, 'x-supabase-api-version': '2024-01-01' },
    });
    // Only a 429 is parsed, since other answers here may be redirects without a JSON body.
    const body = res.status === 429 ? ((await res.json()) as { code: string }) : undefined;
    return { status: res.status, code: body?.code };
  }
  const auth = clientAt(server, ip).auth;
  // These requests are chosen to draw on the request budget without sending mail. With real
  // recipients, emailsPerHour of 2 would answer 429 on the third sign-up or recovery, before the
  // request budget of 4 is spent.
  const { error } = await (budget === 'sign-in'
    ? auth.signInWithPassword({ email: uniqueEmail('nobody'), password: 'wrong-pass' })
    : budget === 'sign-up'
      ? auth.signUp({ email: 'not an address', password: 'secret123' })
      : budget === 'recover'
        ? auth.resetPasswordForEmail(uniqueEmail('nobody'))
        : auth.refreshSession({ refresh_token: 'not-a-token' }));
  return { status: error?.status ?? 200, code: error?.code };
}

/**
 * Each limit repeats the number set in limits, and other names a different budget, used to show
 * that budgets are counted apart.
 */
const BUDGETS: { budget: Budget; limit: number; other: Budget }[] = [
  { budget: 'sign-in', limit: 5, other: 'refresh' },
  { budget: 'sign-up', limit: 4, other: 'recover' },
  { budget: 'verify', limit: 4, other: 'sign-in' },
  { budget: 'recover', limit: 4, other: 'sign-up' },
  { budget: 'refresh', limit: 4, other: 'sign-in' },
];

async function confirmedUser(server: TestServer, password = 'secret123') {
  const email = uniqueEmail('owner');
  const made = await server
    .client('service')
    .auth.admin.createUser({ email, password, email_confirm: true });
  if (made.error) throw made.error;
  return email;
}

describeEachEngine(
  'rate limits per client address',
  (server) => {
    it.each(BUDGETS)(
      'the $budget budget: $limit requests, then 429 for that client only',
      async ({ budget, limit, other }) => {
        const ip = newClient();
        // Requests within the budget may well fail, for instance with wrong credentials. Only a
        // 429 would mean that the limit came too early.
        for (let i = 0; i < limit; i++) {
          expect((await send(server(), ip, budget)).status).not.toBe(429);
        }
        expect(await send(server(), ip, budget)).toEqual({
          status: 429,
          code: 'over_request_rate_limit',
        });
        // Another client, and another budget of this client, are untouched.
        expect((await send(server(), newClient(), budget)).status).not.toBe(429);
        expect((await send(server(), ip, other)).status).not.toBe(429);
      },
    );

    it("slows a stranger's password guesses without locking the owner out", async () => {
      const email = await confirmedUser(server());
      const stranger = clientAt(server(), newClient());
      // Three wrong guesses use up passwordAttemptsPerWindow. The fourth request is still within
      // signInsPerWindow of 5, so its refusal comes from the attempt limit and not from the
      // sign-in budget.
      for (let i = 0; i < 3; i++) {
        const { error } = await stranger.auth.signInWithPassword({ email, password: `guess-${i}` });
        expect(error?.code).toBe('invalid_credentials');
      }
      // The password is right this time, so the 429 shows that a spent limit refuses the client
      // whatever it sends.
      const { error } = await stranger.auth.signInWithPassword({ email, password: 'secret123' });
      expect(error).toMatchObject({
        status: 429,
        code: 'over_request_rate_limit',
        message: 'Request rate limit reached',
      });
      // Same account, new address: this succeeds only because the attempts are not counted against
      // the account alone.
      const owner = await clientAt(server(), newClient()).auth.signInWithPassword({
        email,
        password: 'secret123',
      });
      expect(owner.error).toBeNull();
    });

    it("spends only the asking client's e-mail budget, and makes no user when it is spent", async () => {
      const stranger = clientAt(server(), newClient());
      // Two sign-ups spend emailsPerHour. The third is within signUpsPerWindow of 4, so the error
      // code must be the e-mail one.
      for (let i = 0; i < 2; i++) {
        const { error } = await stranger.auth.signUp({
          email: uniqueEmail('throwaway'),
          password: 'secret123',
        });
        expect(error).toBeNull();
      }
      const refused = uniqueEmail('throwaway');
      const { error } = await stranger.auth.signUp({ email: refused, password: 'secret123' });
      expect(error).toMatchObject({
        status: 429,
        code: 'over_email_send_rate_limit',
        message: 'email rate limit exceeded',
      });
      // Looks in the table itself, because the error alone would not show whether a user row was
      // left behind.
      const made = await server().ctx.db.query('select 1 from auth.users where email = $1', [
        refused,
      ]);
      expect(made.rows).toHaveLength(0);
      const neighbour = await clientAt(server(), newClient()).auth.signUp({
        email: uniqueEmail('neighbour'),
        password: 'secret123',
      });
      expect(neighbour.error).toBeNull();
    });

    it('caps the e-mails to one address, whichever clients ask', async () => {
      const email = await confirmedUser(server());
      // A new client for each request keeps the per-client budgets out of play, so the fourth
      // refusal can only come from emailsPerAddressPerHour of 3.
      for (let i = 0; i < 3; i++) {
        const { error } = await clientAt(server(), newClient()).auth.resetPasswordForEmail(email);
        expect(error).toBeNull();
      }
      const { error } = await clientAt(server(), newClient()).auth.resetPasswordForEmail(email);
      expect(error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    });

    it('takes as long to refuse an unknown address as a wrong password', async () => {
      const email = await confirmedUser(server());
      // Each measurement uses a new client. From one address the fourth wrong password would get a
      // 429, and the time of that answer says nothing about hashing.
      const timed = async (address: string) => {
        const started = performance.now();
        const { error } = await clientAt(server(), newClient()).auth.signInWithPassword({
          email: address,
          password: 'wrong-pass',
        });
        expect(error?.code).toBe('invalid_credentials');
        return performance.now() - started;
      };
      const known: number[] = [];
      const unknown: number[] = [];
      // Known and unknown addresses take turns, so that a slow spell of the machine affects both
      // series.
      for (let i = 0; i < 5; i++) {
        known.push(await timed(email));
        unknown.push(await timed(uniqueEmail('nobody')));
      }
      // Index 2 is the middle of the five sorted samples, so one outlier does not matter: 60, 65,
      // 70, 90, 400 gives 70, and the unknown median must then exceed 35. The copy keeps sort from
      // reordering the input.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[2] ?? 0;
      // Without a dummy comparison an unknown address answers some 20 times faster.
      expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
    });
  },
  { seed: false, config: { auth: limits } },
);

describe('the client address', () => {
  it('is the connection peer unless a trusted proxy is configured', async () => {
    // Needs a server of its own, because the one above is configured with a trusted proxy hop.
    const server = await startTestServer({
      seed: false,
      config: { auth: { ...relaxedAuth, signInsPerWindow: 2 } },
    });
    try {
      const answers = [];
      // Three forwarded addresses, one connection peer: if the header counted, each would have a
      // budget of 2 and the third request would not be refused.
      for (const ip of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
        const { error } = await clientAt(server, ip).auth.signInWithPassword({
          email: uniqueEmail('nobody'),
          password: 'wrong-pass',
        });
        answers.push(error?.code);
      }
      expect(answers).toEqual([
        'invalid_credentials',
        'invalid_credentials',
        'over_request_rate_limit',
      ]);
    } finally {
      // Runs even when an expectation fails, so that the server does not outlive the case.
      await server.stop();
    }
  });
});
