/*
 * Calls the handler returned by `buildApp` directly with hand-made requests, without opening a
 * port, and checks what it does around the services: error answers, the API-key check and CORS.
 * The mounted stubs answer 200 or throw, so a 401, 404 or 500 seen here was produced by the
 * handler itself. The tests share one app and one array of log lines.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { DEFAULT_CORS_ORIGINS, DEVELOPMENT_JWT_SECRET } from './config.ts';
import type { ServerConfig } from './context.ts';
import type { Db } from './db/db.ts';
import { type HttpRequest, json, type ServiceModule } from './http/types.ts';
import { makeProjectKeys } from './keys.ts';

const keys = await makeProjectKeys(DEVELOPMENT_JWT_SECRET);
const config: ServerConfig = {
  publicUrl: 'http://127.0.0.1:54321',
  jwtSecret: DEVELOPMENT_JWT_SECRET,
  ...keys,
  dataDir: '',
  corsOrigins: DEFAULT_CORS_ORIGINS,
  jsonBodyLimit: 1024,
};

/**
 * `extra` is spread last, so a test can override the handler or switch CORS off for one stub.
 */
const ok = (prefix: string, extra: Partial<ServiceModule> = {}): ServiceModule => ({
  prefix,
  handle: async () => json(200, { ok: true }),
  ...extra,
});

/**
 * `init` replaces whole fields rather than merging them: passing `headers` drops the default
 * origin, which is why the preflight helper sends it again.
 */
function request(path: string, init: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: new URL(`http://127.0.0.1:54321${path}`),
    headers: { origin: 'http://localhost:5173' },
    body: Buffer.alloc(0),
    remoteAddress: '127.0.0.1',
    ...init,
  };
}

describe('buildApp', () => {
  const lines: string[] = [];
  const app = buildApp({
    db: {} as Db,
    config,
    log: (l) => lines.push(l),
    services: [
      ok('/rest/v1'),
      ok('/auth/v1'),
      ok('/maps/api'),
      ok('/mail', { cors: false }),
      {
        prefix: '/boom',
        // `/boom` has no `needsApiKey` and its prefix is not one the default rule knows, so the
        // request reaches this throw without a key.
        handle: async () => {
          throw new Error('relation "x" does not exist in select * from x');
        },
      },
    ],
  });

  it('answers an unexpected failure with a bare 500 that the app may read', async () => {
    const r = await app(request('/boom'));
    expect(r.status).toBe(500);
    expect(JSON.parse(String(r.body))).toEqual({
      code: 'internal_error',
      message: 'Internal server error',
      details: null,
      hint: null,
    });
    // Without this header a browser would hide the 500's body from the app's scripts.
    expect(r.headers?.['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(lines.some((l) => l.includes('relation "x" does not exist'))).toBe(true);
  });

  // No request here carries a key. A 401 is answered before the stub runs, a 200 means the stub
  // was reached, and `/elsewhere` matches no prefix.
  it.each([
    ['/rest/v1/posts', 401],
    ['/auth/v1/token', 401],
    ['/auth/v1/verify', 200],
    ['/auth/v1/authorize', 200],
    ['/maps/api/geocode/json', 200],
    ['/mail', 200],
    ['/elsewhere', 404],
  ])('without an API key, %s answers %i', async (path, status) => {
    expect((await app(request(path))).status).toBe(status);
  });

  it('answers preflights for every service but the mailbox', async () => {
    const preflight = (path: string) =>
      app(
        request(path, {
          method: 'OPTIONS',
          headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
        }),
      );
    const rest = await preflight('/rest/v1/posts');
    expect(rest.status).toBe(204);
    expect(rest.headers?.['access-control-allow-methods']).toContain('PATCH');
    const mail = await preflight('/mail/messages');
    // With `cors: false` the preflight still gets an answer but no grant, so a browser blocks the
    // cross-origin call.
    expect(mail.headers?.['access-control-allow-origin']).toBeUndefined();
    const read = await app(request('/mail'));
    expect(read.headers?.['access-control-allow-origin']).toBeUndefined();
  });
});
