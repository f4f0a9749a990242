import { SignJWT, UnsecuredJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_JWT_SECRET } from '../config.ts';
import { makeProjectKeys } from '../keys.ts';
import {
  claimsAsJson,
  JwtError,
  signJwt,
  VERIFIED_CACHE_SIZE,
  verifiedTokenCount,
  verifyJwt,
} from './jwt.ts';

const secret = DEVELOPMENT_JWT_SECRET;
const now = new Date('2026-06-01T12:00:00Z');
const nowS = Math.floor(now.getTime() / 1000);

async function refusal(token: string) {
  try {
    await verifyJwt(token, secret, now);
  } catch (e) {
    if (e instanceof JwtError) return { status: e.status, code: e.code, message: e.message };
    throw e;
  }
  throw new Error('token was accepted');
}

describe('project keys', () => {
  it('are Supabase’s standard local keys with the development secret', async () => {
    const keys = await makeProjectKeys(secret);
    expect(keys.anonKey).toBe(
      'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0',
    );
    expect(keys.serviceRoleKey).toBe(
      'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6InNlcnZpY2Vfcm9sZSIsImV4cCI6MTk4MzgxMjk5Nn0.EGIM96RAZx35lJzdJsyH-qQwv8Hdp7fsn3W0YpN81IU',
    );
  });
});

describe('verifyJwt', () => {
  it('accepts a signed token and defaults the role to anon', async () => {
    const withRole = await signJwt({ role: 'authenticated', sub: 'u1', exp: nowS + 60 }, secret);
    expect(await verifyJwt(withRole, secret, now)).toMatchObject({
      role: 'authenticated',
      sub: 'u1',
    });
    const noRole = await signJwt({ sub: 'u1' }, secret);
    expect((await verifyJwt(noRole, secret, now)).role).toBe('anon');
  });

  it('allows 30 s of clock skew on exp', async () => {
    const token = await signJwt({ role: 'anon', exp: nowS - 20 }, secret);
    expect((await verifyJwt(token, secret, now)).role).toBe('anon');
  });

  const hs = (claims: Record<string, unknown>, key = secret, alg = 'HS256') =>
    new SignJWT(claims).setProtectedHeader({ alg, typ: 'JWT' }).sign(new TextEncoder().encode(key));

  it.each([
    ['expired', () => hs({ role: 'anon', exp: nowS - 31 }), 401, 'PGRST303', 'JWT expired'],
    ['empty', async () => '', 401, 'PGRST301', 'Empty JWT is sent in Authorization header'],
    ['two parts', async () => 'abc.def', 401, 'PGRST301', 'Expected 3 parts in JWT; got 2'],
    ['garbage', async () => 'a.b.c', 401, 'PGRST301', 'JWT cryptographic operation failed'],
    [
      'wrong secret',
      () => hs({ role: 'service_role' }, 'another-secret-another-secret-another-secret'),
      401,
      'PGRST301',
      'No suitable key or wrong key type',
    ],
    [
      'alg none',
      async () => new UnsecuredJWT({ role: 'service_role' }).encode(),
      401,
      'PGRST301',
      'No suitable key or wrong key type',
    ],
    [
      'HS512',
      () => hs({ role: 'service_role' }, secret, 'HS512'),
      401,
      'PGRST301',
      'No suitable key or wrong key type',
    ],
    [
      'not yet valid',
      () => hs({ role: 'anon', nbf: nowS + 120 }),
      401,
      'PGRST303',
      'JWT not yet valid',
    ],
    [
      'issued in the future',
      () => hs({ role: 'anon', iat: nowS + 120 }),
      401,
      'PGRST303',
      'JWT issued at future',
    ],
    [
      'role postgres',
      () => hs({ role: 'postgres' }),
      403,
      '42501',
      'permission denied to set role "postgres"',
    ],
    [
      'role authenticator',
      () => hs({ role: 'authenticator' }),
      403,
      '42501',
      'permission denied to set role "authenticator"',
    ],
    [
      'role not a string',
      () => hs({ role: ['service_role'] }),
      403,
      '42501',
      'permission denied to set role "service_role"',
    ],
  ])('refuses a token that is %s', async (_name, make, status, code, message) => {
    expect(await refusal(await make())).toEqual({ status, code, message });
  });

  it('checks the signature before reading claims: a forged expired token is a bad signature', async () => {
    const forged = await hs({ role: 'anon', exp: nowS - 3600 }, 'x'.repeat(40));
    expect((await refusal(forged)).message).toBe('No suitable key or wrong key type');
  });
});

describe('verifyJwt on a token seen before', () => {
  const at = (seconds: number) => new Date((nowS + seconds) * 1000);

  it('still refuses it once it has expired, to the second, by the clock it is given', async () => {
    const token = await signJwt({ role: 'authenticated', exp: nowS + 60 }, secret);
    expect((await verifyJwt(token, secret, now)).role).toBe('authenticated');
    // 30 s of skew past `exp`, then refused.
    expect((await verifyJwt(token, secret, at(90))).role).toBe('authenticated');
    await expect(verifyJwt(token, secret, at(91))).rejects.toMatchObject({
      message: 'JWT expired',
    });
    expect((await verifyJwt(token, secret, now)).role).toBe('authenticated');
  });

  it('does not accept it under another secret, nor the same claims signed with another', async () => {
    const claims = { role: 'service_role', sub: 'u1' };
    const token = await signJwt(claims, secret);
    await verifyJwt(token, secret, now);
    await expect(verifyJwt(token, 'y'.repeat(40), now)).rejects.toMatchObject({ code: 'PGRST301' });
    const other = await signJwt(claims, 'z'.repeat(40));
    expect(other.split('.').slice(0, 2)).toEqual(token.split('.').slice(0, 2));
    await expect(verifyJwt(other, secret, now)).rejects.toMatchObject({
      message: 'No suitable key or wrong key type',
    });
  });

  it('hands out claims no caller can change for the next request', async () => {
    const token = await signJwt(
      { sub: 'u1', app_metadata: { provider: 'email' }, exp: nowS + 60 },
      secret,
    );
    const first = await verifyJwt(token, secret, now);
    expect(() => Object.assign(first, { role: 'service_role' })).toThrow();
    expect(() => Object.assign(first.app_metadata as object, { admin: true })).toThrow();
    const again = await verifyJwt(token, secret, now);
    expect(claimsAsJson(again)).toBe(
      `{"sub":"u1","app_metadata":{"provider":"email"},"exp":${nowS + 60},"role":"anon"}`,
    );
  });

  it('keeps a bounded number of tokens, and verifies a forgotten one again', async () => {
    const first = await signJwt({ role: 'authenticated', sub: 'first' }, secret);
    await verifyJwt(first, secret, now);
    const others = await Promise.all(
      Array.from({ length: VERIFIED_CACHE_SIZE + 10 }, (_, n) =>
        signJwt({ role: 'anon', n }, secret),
      ),
    );
    await Promise.all(others.map((token) => verifyJwt(token, secret, now)));
    expect(verifiedTokenCount()).toBe(VERIFIED_CACHE_SIZE);
    expect((await verifyJwt(first, secret, now)).sub).toBe('first');
  });

  it('keeps a new token once when requests sent together all verify it', async () => {
    const fresh = await signJwt({ role: 'authenticated', sub: 'together' }, secret);
    const claims = await Promise.all(
      Array.from({ length: 5 }, () => verifyJwt(fresh, secret, now)),
    );
    expect(claims.map((c) => c.sub)).toEqual(Array(5).fill('together'));
    // The cache was full: one older token made room, not five.
    expect(verifiedTokenCount()).toBe(VERIFIED_CACHE_SIZE);
    expect((await verifyJwt(fresh, secret, now)).sub).toBe('together');
  });
});
