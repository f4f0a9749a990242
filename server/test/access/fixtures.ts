/**
 * Builders for the access-rule suites: fresh accounts made straight in the auth schema (the
 * sign-up trigger gives each its profile), rows owned by them, and supabase-js clients for the
 * four kinds of caller.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { insertRows, type SeedRow } from '../../src/seed/insertRows.ts';
import type { TestServer } from '../support/server.ts';

export type Caller = 'guest' | 'owner' | 'other' | 'service';

export interface Account {
  id: string;
  email: string;
  accessToken: string;
  client: SupabaseClient;
}

/** A new confirmed account and a client that acts as it. */
export async function newAccount(server: TestServer, provider = 'email'): Promise<Account> {
  const id = randomUUID();
  const email = `resident-${id.slice(0, 8)}@casvero.test`;
  await server.ctx.db.query(
    `insert into auth.users (id, aud, role, email, email_confirmed_at, raw_app_meta_data,
       raw_user_meta_data, created_at, updated_at)
     values ($1, 'authenticated', 'authenticated', $2, now(), $3, '{}', now(), now())`,
    [id, email, JSON.stringify({ provider, providers: [provider] })],
  );
  const accessToken = await server.signToken({
    sub: id,
    role: 'authenticated',
    aud: 'authenticated',
    email,
    app_metadata: { provider },
  });
  return { id, email, accessToken, client: server.client({ accessToken }) };
}

/** Inserts rows as the database owner, past every rule, and returns them as stored. */
export function ownerInsert(server: TestServer, table: string, rows: SeedRow[]) {
  return insertRows(server.ctx.db, table, rows);
}

/** One row of a table as the database owner sees it, or undefined. */
export async function storedRow(server: TestServer, table: string, id: string) {
  const { rows } = await server.ctx.db.query<SeedRow>(
    `select * from public.${table} where id = $1`,
    [id],
  );
  return rows[0];
}

export async function newEvent(server: TestServer): Promise<string> {
  const [event] = await ownerInsert(server, 'events', [
    { title: 'Test event', event_date: '2030-01-01', time_range: '10 - 12', location: 'Hall' },
  ]);
  return String(event?.id);
}

export type StaffRole = 'security' | 'management';

/** A new account that the service role has made a staff member of the given role. */
export async function newStaff(
  server: TestServer,
  role: StaffRole,
  displayName = role === 'security' ? 'Guard Tariq' : 'Manager Nadia',
): Promise<Account> {
  const account = await newAccount(server);
  await ownerInsert(server, 'staff_members', [
    { user_id: account.id, role, display_name: displayName },
  ]);
  return account;
}
