/**
 * Tokens on the realtime socket, checked as REST checks them: a join with a bad token is
 * refused, a refreshed session keeps its subscriptions past the old token's expiry, and a
 * channel whose token runs out (or is replaced by a bad one) is ended with the reason.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signJwt } from '../../src/http/jwt.ts';
import { describeEachEngine } from '../support/server.ts';
import { eventually, newResident, raiseAlert, subscribe } from './helpers.ts';

const ALERTS = { event: 'INSERT', schema: 'public', table: 'sos_requests' } as const;
const now = () => Math.floor(Date.now() / 1000);

describeEachEngine('realtime tokens', (server) => {
  const clients: { removeAllChannels(): Promise<unknown> }[] = [];
  afterAll(async () => {
    await Promise.all(clients.map((c) => c.removeAllChannels()));
  });

  it.each([
    {
      why: 'signed with another secret',
      token: () => signJwt({ role: 'authenticated', exp: now() + 600 }, 'x'.repeat(40)),
      reason: 'JwtSignatureError: Failed to validate JWT signature',
    },
    {
      why: 'expired',
      token: () => server().signToken({ role: 'authenticated', exp: now() - 100 }),
      reason: /^InvalidJWTToken: Token has expired 10\d seconds ago$/,
    },
    {
      why: 'not a JWT',
      token: async () => 'not-a-token',
      reason: 'MalformedJWT: The token provided is not a valid JWT',
    },
    {
      why: 'without exp',
      token: () => signJwt({ role: 'authenticated' }, server().ctx.config.jwtSecret),
      reason: 'InvalidJWTToken: Fields `role` and `exp` are required in JWT',
    },
  ])('a join with a token $why is refused', async ({ token, reason }) => {
    const client = server().client('anon');
    clients.push(client);
    await client.realtime.setAuth(await token());
    const sub = await subscribe(client, ALERTS);
    expect(sub.statuses[0]?.status).toBe('CHANNEL_ERROR');
    expect(sub.statuses[0]?.message).toMatch(reason);
  });

  it('a refreshed session keeps its subscription; an unrefreshed one ends at expiry', async () => {
    const email = `refresh-${Date.now()}@casvero.test`;
    const password = 'a-long-enough-password';
    const made = await server()
      .client('service')
      .auth.admin.createUser({ email, password, email_confirm: true });
    expect(made.error).toBeNull();
    const userId = String(made.data.user?.id);
    const signedIn = createClient(server().url, server().anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    const lapsing = server().client('anon');
    clients.push(signedIn, lapsing);
    const { error } = await signedIn.auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    // Both channels start on a token that REST would still take for about three seconds.
    const short = await server().signToken({
      sub: userId,
      role: 'authenticated',
      aud: 'authenticated',
      exp: now() - 27,
    });
    await signedIn.realtime.setAuth(short);
    await lapsing.realtime.setAuth(short);
    const kept = await subscribe(signedIn, ALERTS);
    const ended = await subscribe(lapsing, ALERTS);
    expect([kept.statuses[0]?.status, ended.statuses[0]?.status]).toEqual([
      'SUBSCRIBED',
      'SUBSCRIBED',
    ]);

    // The refresh grant: supabase-js hands the new access token to its realtime channels.
    // A token issued in the same second as the sign-in's would be the same token, which
    // supabase-js does not pass on again.
    await new Promise((r) => setTimeout(r, 1100));
    const refreshed = await signedIn.auth.refreshSession();
    expect(refreshed.error).toBeNull();

    await eventually(() => ended.statuses.find((s) => s.status === 'CLOSED'), 6000);
    expect(ended.system).toContainEqual(
      expect.objectContaining({
        extension: 'system',
        status: 'error',
        message: expect.stringMatching(/^Token has expired \d+ seconds ago$/),
      }),
    );
    const id = await raiseAlert(server(), userId);
    const event = await eventually(() => kept.events[0]);
    expect(event).toMatchObject({ eventType: 'INSERT', new: { id } });
    expect(kept.statuses.map((s) => s.status)).toEqual(['SUBSCRIBED']);
  });

  it('a bad token sent to a joined channel ends it with the reason', async () => {
    const resident = await newResident(server());
    clients.push(resident.client);
    const sub = await subscribe(resident.client, ALERTS);
    await resident.client.realtime.setAuth(
      await signJwt({ role: 'authenticated', exp: now() + 600 }, 'y'.repeat(40)),
    );
    await eventually(() => sub.statuses.find((s) => s.status === 'CLOSED'));
    expect(sub.system).toContainEqual(
      expect.objectContaining({ status: 'error', message: 'Failed to validate JWT signature' }),
    );
  });
});
