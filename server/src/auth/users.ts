/**
 * Users and identities in the auth schema, and the user object in GoTrue's shape. The seed
 * makes its demo users through `createConfirmedUser`, the same code as `POST /admin/users`.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Queryable } from '../db/db.ts';
import { errors } from './errors.ts';
import { hashPassword } from './password.ts';

/**
 * Rows of `auth.identities` as `withIdentities` selects them. `id` is the row's own key, while
 * `provider_id` is the account's id at the provider. The timestamps are `unknown` because one
 * driver may return a `Date` and another text, so read them through `timestamp` or `asDate`.
 */
export interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: unknown;
  created_at: unknown;
  updated_at: unknown;
  email: string | null;
}

/**
 * Mirrors `USER_COLUMNS` field by field. The type argument given to `q.query` is not checked at
 * run time, so a field added here but not to that list would be `undefined` in every loaded user.
 */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: unknown;
  invited_at: unknown;
  confirmation_token: string | null;
  confirmation_sent_at: unknown;
  recovery_token: string | null;
  recovery_sent_at: unknown;
  email_change: string | null;
  email_change_sent_at: unknown;
  last_sign_in_at: unknown;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: unknown;
  updated_at: unknown;
  phone: string | null;
  phone_confirmed_at: unknown;
  banned_until: unknown;
  deleted_at: unknown;
  is_anonymous: boolean;
}

export interface User extends UserRow {
  identities: IdentityRow[];
}

/** RFC 3339 text of a timestamp as either database driver returns it. */
export function timestamp(value: unknown): string | null {
  // SQL null and a missing column both become null, which callers treat as "not set".
  if (value === null || value === undefined) return null;
  // Text that does not parse gives an invalid `Date`, whose `toISOString` would throw. The NaN
  // check turns it into null instead.
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/**
 * Goes through `timestamp` so that unset and unparseable values are both null here too, and the
 * caller gets a fresh `Date`.
 */
export function asDate(value: unknown): Date | null {
  const text = timestamp(value);
  return text === null ? null : new Date(text);
}

/** Addresses are kept trimmed and in lower case, as GoTrue keeps them. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL_FORMAT =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

/** The normalised address, or GoTrue's validation error. */
export function validateEmail(email: unknown): string {
  if (typeof email !== 'string' || email.trim() === '') {
    throw errors.validation('An email address is required');
  }
  const normalised = normaliseEmail(email);
  // The length is checked after trimming, so surrounding spaces do not count, and before the
  // pattern runs, which keeps its input to 255 characters.
  if (normalised.length > 255) throw errors.validation('An email address is too long');
  if (!EMAIL_FORMAT.test(normalised)) {
    throw errors.validation('Unable to validate email address: invalid format');
  }
  return normalised;
}

/**
 * Shared by every user lookup so that each returns a complete `UserRow`. It is pasted into the SQL
 * text, so it must stay a constant.
 */
const USER_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, invited_at,
  confirmation_token, confirmation_sent_at, recovery_token, recovery_sent_at, email_change,
  email_change_sent_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at,
  updated_at, phone, phone_confirmed_at, banned_until, deleted_at, is_anonymous`;

/**
 * Completes each lookup with a second query. An undefined row, meaning no match, becomes null
 * without that query. Ordering by `id` after `created_at` keeps the order stable when identities
 * share a creation time.
 */
async function withIdentities(q: Queryable, row: UserRow | undefined): Promise<User | null> {
  if (!row) return null;
  const { rows } = await q.query<IdentityRow>(
    `select id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at,
            updated_at, email
       from auth.identities where user_id = $1 order by created_at, id`,
    [row.id],
  );
  return { ...row, identities: rows };
}

export async function findUserById(q: Queryable, id: string): Promise<User | null> {
  const { rows } = await q.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where id = $1 and deleted_at is null`,
    [id],
  );
  return withIdentities(q, rows[0]);
}

/**
 * The column is lowered in SQL and the argument by `normaliseEmail`, so case never matters. SSO
 * users and deleted users are not found, so their addresses count as free in
 * `createConfirmedUser`.
 */
export async function findUserByEmail(q: Queryable, email: string): Promise<User | null> {
  const { rows } = await q.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users
      where lower(email) = $1 and is_sso_user = false and deleted_at is null`,
    [normaliseEmail(email)],
  );
  return withIdentities(q, rows[0]);
}

/** The user whose confirmation or recovery token has this digest. */
export async function findUserByToken(
  q: Queryable,
  column: 'confirmation_token' | 'recovery_token',
  digest: string,
): Promise<User | null> {
  // A column name cannot be a bound parameter, so it is put into the text; the two-value type of
  // `column` limits what can land there. The digest is compared as given, so the caller must hash
  // the token first.
  const { rows } = await q.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where ${column} = $1 and deleted_at is null`,
    [digest],
  );
  return withIdentities(q, rows[0]);
}

/**
 * A ban ends at the exact moment of `banned_until`, since equal times are not later. An unset or
 * unreadable value means no ban.
 */
export function isBanned(user: UserRow, now: Date): boolean {
  const until = asDate(user.banned_until);
  return until !== null && until > now;
}

/**
 * The names shift here: the row's key goes out as `identity_id`, and `id` carries the provider's
 * account id.
 */
function identityJson(identity: IdentityRow) {
  return {
    identity_id: identity.id,
    id: identity.provider_id,
    user_id: identity.user_id,
    identity_data: identity.identity_data,
    provider: identity.provider,
    last_sign_in_at: timestamp(identity.last_sign_in_at),
    created_at: timestamp(identity.created_at),
    updated_at: timestamp(identity.updated_at),
    email: identity.email,
  };
}

/** The user object in GoTrue's key order; optional timestamps only when set. */
export function userJson(user: User): Record<string, unknown> {
  // Returns an object to spread, so an unset timestamp leaves its key out altogether instead of
  // sending null.
  const optional = (key: string, value: unknown) => {
    const text = timestamp(value);
    return text === null ? {} : { [key]: text };
  };
  // Fields are picked one by one, which keeps the password hash and the token columns out of the
  // answer; do not replace this with a spread of `user`. `confirmed_at` is derived: the e-mail
  // confirmation time, or else the phone's.
  return {
    id: user.id,
    aud: user.aud ?? '',
    role: user.role ?? '',
    email: user.email ?? '',
    ...optional('email_confirmed_at', user.email_confirmed_at),
    phone: user.phone ?? '',
    ...optional('confirmation_sent_at', user.confirmation_sent_at),
    ...optional('confirmed_at', user.email_confirmed_at ?? user.phone_confirmed_at),
    ...optional('recovery_sent_at', user.recovery_sent_at),
    ...optional('email_change_sent_at', user.email_change_sent_at),
    ...(user.email_change ? { new_email: user.email_change } : {}),
    ...optional('last_sign_in_at', user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: user.identities.map(identityJson),
    created_at: timestamp(user.created_at),
    updated_at: timestamp(user.updated_at),
    ...optional('banned_until', user.banned_until),
    is_anonymous: user.is_anonymous,
  };
}

export interface NewUser {
  /**
   * Stored exactly as given, so pass an address that `validateEmail` has returned.
   */
  email: string;
  /** Already hashed; null for users that sign in only through a provider. */
  passwordHash: string | null;
  provider: 'email' | 'google';
  /** The provider's own id of the account (the user id itself for e-mail). */
  providerId?: string;
  /** Provider profile data, merged into the user metadata as GoTrue does. */
  identityData?: Record<string, unknown>;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  confirmed: boolean;
  now: Date;
}

/** Inserts a user with its first identity. The caller has checked that the address is free. */
export async function insertUser(q: Queryable, input: NewUser): Promise<User> {
  // Made here and not by the database, because an e-mail identity needs it as `provider_id` and
  // `sub` before anything is inserted.
  const id = randomUUID();
  const providerId = input.providerId ?? id;
  const verified = input.confirmed;
  // The fixed keys come after the spreads, so profile data cannot replace them: a `sub` or `email`
  // inside `userMetadata` is overwritten.
  const identityData = {
    ...input.userMetadata,
    ...input.identityData,
    sub: input.provider === 'email' ? id : providerId,
    email: input.email,
    email_verified: verified,
    phone_verified: false,
  };
  const userMetadata = {
    ...input.userMetadata,
    ...input.identityData,
    ...(verified ? { email_verified: true } : {}),
  };
  // Here the caller's values come last, so `appMetadata` may override `provider` and `providers`.
  const appMetadata = {
    provider: input.provider,
    providers: [input.provider],
    ...input.appMetadata,
  };
  // This insert and the identity's are separate statements, and no transaction is opened here.
  // They succeed or fail together only if `q` is already inside one.
  await q.query(
    `insert into auth.users (instance_id, id, aud, role, email, encrypted_password,
        email_confirmed_at, raw_app_meta_data, raw_user_meta_data, is_super_admin,
        created_at, updated_at, is_sso_user, is_anonymous)
     values ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', $2, $3,
        $4, $5, $6, false, $7, $7, false, false)`,
    [
      id,
      input.email,
      input.passwordHash,
      verified ? input.now : null,
      JSON.stringify(appMetadata),
      JSON.stringify(userMetadata),
      input.now,
    ],
  );
  await insertIdentity(q, id, input.provider, providerId, identityData, input.now);
  // Reading the row back picks up values the database filled in and gives the same shape as any
  // other lookup.
  const user = await findUserById(q, id);
  if (!user) throw new Error('the new user could not be read back');
  return user;
}

export async function insertIdentity(
  q: Queryable,
  userId: string,
  provider: string,
  providerId: string,
  identityData: Record<string, unknown>,
  now: Date,
): Promise<void> {
  // One `now` fills all three timestamps, so a new identity also counts as just signed in.
  await q.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider,
        last_sign_in_at, created_at, updated_at)
     values ($1, $2, $3, $4, $5, $5, $5)`,
    [providerId, userId, JSON.stringify(identityData), provider, now],
  );
}

/** Marks the address confirmed and flips `email_verified`, as confirming a link does. */
export async function confirmUser(q: Queryable, user: User, now: Date): Promise<void> {
  // `coalesce` keeps the first confirmation time when this runs again. Metadata falls back to an
  // empty object because null `||` anything is null in SQL. The `user` passed in is not changed,
  // so read it again for the new values.
  await q.query(
    `update auth.users
        set email_confirmed_at = coalesce(email_confirmed_at, $2),
            raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb)
                                 || '{"email_verified": true}'::jsonb,
            updated_at = $2
      where id = $1`,
    [user.id, now],
  );
  // Only the e-mail identity changes; identities from other providers keep what their provider
  // reported.
  await q.query(
    `update auth.identities
        set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = $2
      where user_id = $1 and provider = 'email'`,
    [user.id, now],
  );
}

export interface ConfirmedUserInput {
  email: string;
  /** A random one when absent: the user can then only recover it by e-mail. */
  password?: string;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
}

/**
 * Makes a user whose address is already confirmed, exactly as `POST /admin/users` with
 * `email_confirm: true` does. Throws `email_exists` when the address is taken.
 */
export async function createConfirmedUser(
  q: Queryable,
  input: ConfirmedUserInput,
  options: { now?: Date; bcryptCost?: number } = {},
): Promise<User> {
  const email = validateEmail(input.email);
  // Meets the precondition of `insertUser`, using the normalised address that will be stored.
  if (await findUserByEmail(q, email)) throw errors.emailExists();
  // 24 random bytes make 32 base64url characters. The text is not returned, only its hash is
  // stored. An empty string is not replaced, as `??` reacts only to null and undefined.
  const password = input.password ?? randomBytes(24).toString('base64url');
  return insertUser(q, {
    email,
    passwordHash: await hashPassword(password, options.bcryptCost ?? 10),
    provider: 'email',
    userMetadata: input.userMetadata,
    appMetadata: input.appMetadata,
    confirmed: true,
    now: options.now ?? new Date(),
  });
}
