/**
 * The local stand-in for Google's accounts: turns a chosen e-mail and name into the profile
 * Google would return, and finds or makes the user for it. The same address always maps to
 * the same Google account id, as a real account would.
 */
import { createHash } from 'node:crypto';
import type { Queryable } from '../db/db.ts';
import {
  confirmUser,
  findUserByEmail,
  findUserById,
  insertIdentity,
  insertUser,
  type User,
} from './users.ts';

export interface GoogleProfile {
  sub: string;
  email: string;
  name: string;
}

/** A 21-digit id like Google's, derived from the address. */
export function googleAccountId(email: string): string {
  const hash = createHash('sha256').update(`google:${email}`).digest();
  const n = hash.readBigUInt64BE(0) * 1000n + BigInt(hash.readUInt16BE(8) % 1000);
  return `1${n.toString().padStart(20, '0').slice(-20)}`;
}

export function identityData(profile: GoogleProfile): Record<string, unknown> {
  return {
    iss: 'https://accounts.google.com',
    sub: profile.sub,
    name: profile.name,
    full_name: profile.name,
    email: profile.email,
    email_verified: true,
    phone_verified: false,
    provider_id: profile.sub,
  };
}

/**
 * The user behind a Google sign-in: the one already linked to this Google account, else the
 * one with this address (the Google identity is linked to it, and since Google has verified
 * the address it counts as confirmed), else a new user whose provider is "google".
 */
export async function userForGoogle(
  q: Queryable,
  profile: GoogleProfile,
  now: Date,
): Promise<User> {
  const data = identityData(profile);
  const { rows } = await q.query<{ user_id: string }>(
    `select user_id from auth.identities where provider = 'google' and provider_id = $1`,
    [profile.sub],
  );
  const linkedId = rows[0]?.user_id;
  const existing = linkedId
    ? await findUserById(q, linkedId)
    : await findUserByEmail(q, profile.email);
  if (!existing) {
    return insertUser(q, {
      email: profile.email,
      passwordHash: null,
      provider: 'google',
      providerId: profile.sub,
      identityData: data,
      confirmed: true,
      now,
    });
  }
  if (linkedId) {
    await q.query(
      `update auth.identities set identity_data = $2, last_sign_in_at = $3, updated_at = $3
        where provider = 'google' and provider_id = $1`,
      [profile.sub, JSON.stringify(data), now],
    );
  } else {
    if (!existing.email_confirmed_at) {
      // Whoever signed this address up never proved they own it; Google has just proved that
      // someone else does. Their password and pending link must not open the account.
      await q.query(
        `update auth.users set encrypted_password = null, confirmation_token = null,
                recovery_token = null where id = $1`,
        [existing.id],
      );
      await q.query('delete from auth.sessions where user_id = $1', [existing.id]);
    }
    await insertIdentity(q, existing.id, 'google', profile.sub, data, now);
    await q.query(
      `update auth.users
          set raw_app_meta_data = jsonb_set(coalesce(raw_app_meta_data, '{}'::jsonb), '{providers}',
                coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || '["google"]'::jsonb)
        where id = $1 and not coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) ? 'google'`,
      [existing.id],
    );
  }
  await confirmUser(q, existing, now);
  await q.query(
    `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb
      where id = $1`,
    [existing.id, JSON.stringify(data)],
  );
  return (await findUserById(q, existing.id)) ?? existing;
}

/** The Google accounts used here lately, newest first, for the consent page's buttons. */
export async function recentGoogleAccounts(q: Queryable, limit = 6): Promise<GoogleProfile[]> {
  const { rows } = await q.query<{ provider_id: string; identity_data: Record<string, unknown> }>(
    `select provider_id, identity_data from auth.identities where provider = 'google'
      order by last_sign_in_at desc nulls last limit $1`,
    [limit],
  );
  return rows.map((row) => ({
    sub: row.provider_id,
    email: String(row.identity_data.email ?? ''),
    name: String(row.identity_data.name ?? row.identity_data.full_name ?? ''),
  }));
}
