/**
 * What the realtime suites share: residents with a signed token, channels subscribed through
 * supabase-js that record what they receive, and waiting for a delivery or for the server's
 * change feed to be done.
 */
import { randomUUID } from 'node:crypto';
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import type { TestServer } from '../support/server.ts';

export interface Resident {
  id: string;
  token: string;
  /** A client whose realtime socket acts as the resident. */
  client: SupabaseClient;
}

/** A new account (its profile made by the sign-up trigger) and a client acting as it. */
export async function newResident(server: TestServer): Promise<Resident> {
  const id = randomUUID();
  const email = `live-${id.slice(0, 8)}@casvero.test`;
  await server.ctx.db.query(
    `insert into auth.users (id, aud, role, email, email_confirmed_at, raw_app_meta_data,
       raw_user_meta_data, created_at, updated_at)
     values ($1, 'authenticated', 'authenticated', $2, now(), '{"provider":"email"}', '{}', now(), now())`,
    [id, email],
  );
  const token = await server.signToken({ sub: id, role: 'authenticated', aud: 'authenticated' });
  const client = server.client('anon');
  await client.realtime.setAuth(token);
  return { id, token, client };
}

export interface Subscription {
  channel: RealtimeChannel;
  /** Every postgres_changes payload the handler was called with, in order. */
  events: Record<string, unknown>[];
  /** Every `system` payload. */
  system: Record<string, unknown>[];
  /** Every status the subscribe callback reported, with its error message. */
  statuses: { status: string; message?: string }[];
}

export interface ChangeParams {
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
  schema: string;
  table?: string;
  filter?: string;
}

let channelCount = 0;

/** Subscribes one channel and waits for its first status (SUBSCRIBED or the error). */
export async function subscribe(
  client: SupabaseClient,
  params: ChangeParams | ChangeParams[],
): Promise<Subscription> {
  channelCount += 1;
  const channel = client.channel(`live-${channelCount}`);
  const sub: Subscription = { channel, events: [], system: [], statuses: [] };
  for (const p of Array.isArray(params) ? params : [params]) {
    channel.on('postgres_changes' as never, p as never, (payload: Record<string, unknown>) =>
      sub.events.push(payload),
    );
  }
  channel.on('system' as never, {} as never, (payload: Record<string, unknown>) =>
    sub.system.push(payload),
  );
  await new Promise<void>((resolve) => {
    channel.subscribe((status, err) => {
      sub.statuses.push({ status, message: err?.message });
      resolve();
    });
  });
  return sub;
}

/** Waits until `check` holds, polling every 10 ms; fails after `ms`. */
export async function eventually<T>(check: () => T | undefined, ms = 1000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > until) throw new Error(`not seen within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Inserts an active alert for the resident as the database owner and returns its id. */
export async function raiseAlert(server: TestServer, userId: string): Promise<string> {
  const { rows } = await server.ctx.db.query<{ id: string }>(
    `insert into public.sos_requests (user_id, location_lat, location_lng)
     values ($1, 31.5, 74.3) returning id`,
    [userId],
  );
  return String(rows[0]?.id);
}
