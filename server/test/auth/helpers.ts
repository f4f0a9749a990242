/**
 * What the auth suites share: relaxed limits (each limit has its own test with strict
 * settings), a supabase-js client that keeps its PKCE verifier like the app's, the mailbox,
 * and following a link the way a browser does.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import WebSocket from 'ws';
import type { AuthConfig } from '../../src/auth/config.ts';
import type { StoredMail } from '../../src/mail/store.ts';
import type { TestServer } from '../support/server.ts';

export const APP_URL = 'http://127.0.0.1:5173/';
export const LOGIN_CALLBACK = 'casvero://casvero-login-callback';
export const UPDATE_PASSWORD = 'casvero://casvero-update-password';

export const relaxedAuth: Partial<AuthConfig> = {
  emailMinIntervalSeconds: 0,
  emailsPerHour: 100_000,
  emailsPerAddressPerHour: 100_000,
  passwordAttemptsPerWindow: 100_000,
  signInsPerWindow: 100_000,
  signUpsPerWindow: 100_000,
  verifiesPerWindow: 100_000,
  recoversPerWindow: 100_000,
  refreshesPerWindow: 100_000,
  refreshTokenReuseIntervalSeconds: 0,
  bcryptCost: 4,
};

let counter = 0;
/** A fresh address per test, so tests in one suite never share a user. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}${counter}@casvero.test`;
}

export function authClient(
  server: TestServer,
  flowType: 'pkce' | 'implicit' = 'pkce',
  headers: Record<string, string> = {},
): SupabaseClient {
  return createClient(server.url, server.anonKey, {
    auth: { flowType, persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers },
    realtime: { transport: WebSocket as never },
  });
}

export async function mailTo(server: TestServer, email: string): Promise<StoredMail[]> {
  const res = await fetch(`${server.url}/mail/api/messages?to=${encodeURIComponent(email)}`);
  return (await res.json()) as StoredMail[];
}

/** The link of the newest e-mail to `email`. */
export async function latestLink(server: TestServer, email: string): Promise<string> {
  const [mail] = await mailTo(server, email);
  const link = mail?.links[0];
  if (!link) throw new Error(`no e-mail with a link to ${email}`);
  return link;
}

/** Opens a URL without following redirects and returns where it points. */
export async function follow(url: string, init?: RequestInit): Promise<URL> {
  const res = await fetch(url, { redirect: 'manual', ...init });
  const location = res.headers.get('location');
  if (res.status < 300 || res.status >= 400 || !location) {
    throw new Error(`expected a redirect from ${url}, got ${res.status}`);
  }
  return new URL(location);
}

/** The parameters of a redirect's fragment (implicit flow, errors). */
export function fragment(url: URL): URLSearchParams {
  return new URLSearchParams(url.hash.replace(/^#/, ''));
}

export function claimsOf(accessToken: string) {
  return decodeJwt(accessToken);
}

/** A clock the test can move forward. */
export function steppingClock() {
  let offset = 0;
  return {
    now: () => new Date(Date.now() + offset),
    advance(seconds: number) {
      offset += seconds * 1000;
    },
  };
}
