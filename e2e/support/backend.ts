import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { backendUrl, dataDir } from './env';

/** The journeys' hands on the local backend: its keys, the reset, the mailbox and raw rows. */

interface Keys {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

let keys: Keys | undefined;

/** The keys the backend wrote into this run's data folder. */
export function backendKeys(): Keys {
  keys ??= JSON.parse(readFileSync(join(dataDir, 'keys.json'), 'utf8')) as Keys;
  return keys;
}

/** Puts the database back at its seed: demo residents, listings, contacts, an empty mailbox. */
export async function resetBackend(): Promise<void> {
  const { serviceRoleKey } = backendKeys();
  const response = await fetch(`${backendUrl}/dev/v1/reset`, {
    method: 'POST',
    headers: { apikey: serviceRoleKey, authorization: `Bearer ${serviceRoleKey}` },
  });
  if (response.status !== 204) {
    throw new Error(`Reset failed: ${response.status} ${await response.text()}`);
  }
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  links: string[];
  created_at: string;
}

/** The e-mails sent to an address, newest first. */
export async function mailTo(address: string): Promise<Mail[]> {
  const response = await fetch(`${backendUrl}/mail/api/messages?to=${encodeURIComponent(address)}`);
  if (!response.ok) throw new Error(`Mailbox answered ${response.status}`);
  return (await response.json()) as Mail[];
}

/** The first link of the newest e-mail to the address that leads to the auth service's verify. */
export async function latestMailLink(address: string): Promise<string> {
  const [newest] = await mailTo(address);
  const link = newest?.links.find((candidate) => candidate.includes('/auth/v1/verify'));
  if (!link) throw new Error(`No e-mail with a link reached ${address}`);
  return link;
}

/** Node 20 has no WebSocket, and the journeys' own clients never open a realtime socket. */
class NoRealtime {
  constructor() {
    throw new Error('The local backend has no realtime service');
  }
}

/** Options every client of the journeys uses: no stored session, no realtime. */
const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: NoRealtime as never },
};

let admin: SupabaseClient | undefined;

/** A client with the service-role key: reads and writes rows past row-level security. */
export function serviceClient(): SupabaseClient {
  admin ??= createClient(backendUrl, backendKeys().serviceRoleKey, clientOptions);
  return admin;
}

/** Rows of a table matching equality filters, through the service role. */
export async function rowsOf(
  table: string,
  filters: Record<string, string | number | boolean | null> = {},
): Promise<Record<string, unknown>[]> {
  let query = serviceClient().from(table).select('*');
  for (const [column, value] of Object.entries(filters)) {
    query = value === null ? query.is(column, null) : query.eq(column, value);
  }
  const { data, error } = await query;
  if (error) throw new Error(`Reading ${table} failed: ${error.message}`);
  return data as Record<string, unknown>[];
}

/** Makes a confirmed account directly (the admin API), with app metadata such as a provider. */
export async function createAccount(options: {
  email: string;
  password?: string;
  fullName?: string;
  provider?: string;
}): Promise<string> {
  const { data, error } = await serviceClient().auth.admin.createUser({
    email: options.email,
    password: options.password,
    email_confirm: true,
    user_metadata: { full_name: options.fullName ?? '' },
    app_metadata: options.provider
      ? { provider: options.provider, providers: [options.provider] }
      : undefined,
  });
  if (error || !data.user) throw new Error(`Creating ${options.email} failed: ${error?.message}`);
  return data.user.id;
}

/** Signs in through the backend (not the app), for journeys that start with a stored session. */
export async function signInDirectly(email: string, password: string) {
  const client = createClient(backendUrl, backendKeys().anonKey, clientOptions);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`Signing in ${email} failed: ${error?.message}`);
  return data.session;
}

/** How the maps stand-ins answer: slowly, or with a forced failure status (null clears it). */
export async function setMapsSettings(settings: {
  delayMs?: number;
  forceStatus?: string | null;
}): Promise<void> {
  const response = await fetch(`${backendUrl}/maps/api/dev/settings`, {
    method: 'PUT',
    headers: { apikey: backendKeys().serviceRoleKey, 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  });
  if (!response.ok) throw new Error(`Maps settings refused: ${response.status}`);
}
