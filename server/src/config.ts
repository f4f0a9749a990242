/**
 * Settings of the local backend, read once from the environment. Every setting has a safe
 * default for a developer's machine; `assertSafeToListen` refuses the ones that are only
 * safe on loopback.
 *
 *   PORT            port to listen on (default 54321)
 *   HOST            address to listen on (default 127.0.0.1)
 *   PUBLIC_URL      base URL clients use (default http://<HOST>:<PORT>)
 *   DATA_DIR        PGlite's files and stored objects (default <repo>/.data/backend)
 *   DATABASE_URL    use this PostgreSQL server instead of PGlite (its user must be a superuser)
 *   JWT_SECRET      HS256 secret for every JWT (default: Supabase's local-development secret)
 *   CORS_ORIGINS    comma-separated origins allowed to read answers (default: the dev server
 *                   on localhost/127.0.0.1 ports 5173 and 4173, and the Capacitor WebView origins)
 *   JSON_BODY_LIMIT largest JSON body in bytes (default 1048576)
 *   BODY_LIMIT      largest body of any other type, e.g. uploads, in bytes (default 52428800)
 *   REALTIME_*      limits of the live-changes socket (see realtime/config.ts)
 */
import { fileURLToPath } from 'node:url';
import { readAuthConfig } from './auth/config.ts';
import type { ServerConfig } from './context.ts';
import { isLoopbackHost } from './http/loopback.ts';
import { makeProjectKeys } from './keys.ts';
import { loadMapsConfig } from './maps/config.ts';
import { loadRealtimeConfig } from './realtime/config.ts';
import { loadStorageConfig } from './storage/config.ts';

/** Supabase's published local-development secret; the standard local keys are signed with it. */
export const DEVELOPMENT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface ListenConfig {
  host: string;
  port: number;
  databaseUrl: string | undefined;
}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

export { isLoopbackHost } from './http/loopback.ts';

/** Reads the environment into the server's settings and where to listen. */
export async function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ config: ServerConfig; listen: ListenConfig }> {
  const host = env.HOST || '127.0.0.1';
  const port = positiveInt(env, 'PORT', 54321);
  const jwtSecret = env.JWT_SECRET || DEVELOPMENT_JWT_SECRET;
  const keys = await makeProjectKeys(jwtSecret);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const config: ServerConfig = {
    publicUrl: (env.PUBLIC_URL || `http://${shownHost}:${port}`).replace(/\/+$/, ''),
    jwtSecret,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    dataDir: env.DATA_DIR || `${repoRoot}.data/backend`,
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
    jsonBodyLimit: positiveInt(env, 'JSON_BODY_LIMIT', 1024 * 1024),
    bodyLimit: positiveInt(env, 'BODY_LIMIT', 50 * 1024 * 1024),
    listenHost: host,
    // Read here so that a bad setting stops the start with its message.
    storage: loadStorageConfig(env),
    maps: loadMapsConfig(env),
    auth: readAuthConfig(env, host),
    realtime: loadRealtimeConfig(env),
  };
  return { config, listen: { host, port, databaseUrl: env.DATABASE_URL || undefined } };
}

/** The development secret is public: anyone could mint a service-role key with it. */
export function assertSafeToListen(config: ServerConfig, host: string): void {
  if (config.jwtSecret === DEVELOPMENT_JWT_SECRET && !isLoopbackHost(host)) {
    throw new Error(
      `Refusing to listen on ${host} with the public development JWT secret: set JWT_SECRET.`,
    );
  }
  if (config.jwtSecret.length < 32) {
    throw new Error('JWT_SECRET must be at least 32 characters long.');
  }
}

/** The repository's root folder (with a trailing slash), for the migrations and the seed. */
export const REPO_ROOT = repoRoot;
