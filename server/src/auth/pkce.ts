/**
 * PKCE flow state: the challenge a client sent when a flow began (sign-up, recovery, Google
 * sign-in), the code handed to it at the end, and the one-time exchange of that code for a
 * session. A code is valid for the flow-state expiry counted from when it was issued, so a
 * link opened hours after it was mailed still yields a working code.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { authConfigOf } from './config.ts';
import { errors } from './errors.ts';
import type { SignInMethod } from './tokens.ts';
import { asDate } from './users.ts';

export interface PkceChallenge {
  challenge: string;
  method: 's256' | 'plain';
}

const CHALLENGE = /^[A-Za-z0-9._~-]{43,128}$/;

/** The challenge of a request, null for the implicit flow, or GoTrue's validation error. */
export function parsePkceParams(challenge: unknown, method: unknown): PkceChallenge | null {
  const hasChallenge = typeof challenge === 'string' && challenge !== '';
  const hasMethod = typeof method === 'string' && method !== '';
  if (!hasChallenge && !hasMethod) return null;
  if (!hasChallenge || !hasMethod) {
    throw errors.validation('PKCE flow requires code_challenge_method and code_challenge');
  }
  const lower = (method as string).toLowerCase();
  if (lower !== 's256' && lower !== 'plain') {
    throw errors.validation('code challenge method not supported');
  }
  if (!CHALLENGE.test(challenge as string)) {
    throw errors.validation('code challenge has to be between 43 and 128 characters');
  }
  return { challenge: challenge as string, method: lower };
}

export function verifierMatches(verifier: string, flow: PkceChallenge): boolean {
  const expected =
    flow.method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  const a = Buffer.from(expected);
  const b = Buffer.from(flow.challenge);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface NewFlow {
  userId: string | null;
  pkce: PkceChallenge | null;
  providerType: 'email' | 'google';
  method: SignInMethod;
  referrer?: string;
}

export async function createFlowState(
  q: Queryable,
  flow: NewFlow,
  now: Date,
): Promise<{ id: string }> {
  const id = randomUUID();
  await q.query(
    `insert into auth.flow_state (id, user_id, auth_code, code_challenge_method, code_challenge,
        provider_type, created_at, updated_at, authentication_method, referrer)
     values ($1, $2, $3, $4, $5, $6, $7, $7, $8, $9)`,
    [
      id,
      flow.userId,
      randomUUID(),
      flow.pkce?.method ?? null,
      flow.pkce?.challenge ?? null,
      flow.providerType,
      now,
      flow.method,
      flow.referrer ?? null,
    ],
  );
  return { id };
}

export interface FlowRow {
  id: string;
  user_id: string | null;
  auth_code: string;
  code_challenge_method: 's256' | 'plain' | null;
  code_challenge: string | null;
  provider_type: string;
  created_at: unknown;
  authentication_method: SignInMethod;
  auth_code_issued_at: unknown;
  referrer: string | null;
}

const FLOW_COLUMNS = `id, user_id, auth_code, code_challenge_method, code_challenge, provider_type,
  created_at, authentication_method, auth_code_issued_at, referrer`;

export async function findFlowById(q: Queryable, id: string): Promise<FlowRow | null> {
  if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
  const { rows } = await q.query<FlowRow>(
    `select ${FLOW_COLUMNS} from auth.flow_state where id = $1`,
    [id],
  );
  return rows[0] ?? null;
}

/** The user's most recent PKCE flow of this kind (the one whose verifier the client holds). */
export async function latestFlowForUser(
  q: Queryable,
  userId: string,
  method: SignInMethod,
): Promise<FlowRow | null> {
  const { rows } = await q.query<FlowRow>(
    `select ${FLOW_COLUMNS} from auth.flow_state
      where user_id = $1 and authentication_method = $2 and code_challenge is not null
      order by created_at desc limit 1`,
    [userId, method],
  );
  return rows[0] ?? null;
}

/** Hands out the flow's code: from now on it can be exchanged, until it expires. */
export async function issueAuthCode(
  q: Queryable,
  flowId: string,
  userId: string,
  now: Date,
): Promise<string> {
  const { rows } = await q.query<{ auth_code: string }>(
    `update auth.flow_state set user_id = $2, auth_code_issued_at = $3, updated_at = $3
      where id = $1 returning auth_code`,
    [flowId, userId, now],
  );
  const code = rows[0]?.auth_code;
  if (!code) throw errors.flowStateNotFound();
  return code;
}

/**
 * Exchanges a code and its verifier: the flow is deleted on success, so a code works once.
 * Returns the user and how the flow signed in.
 */
export async function consumeAuthCode(
  q: Queryable,
  ctx: AppContext,
  authCode: string,
  verifier: string,
): Promise<{ userId: string; method: SignInMethod }> {
  const { rows } = await q.query<FlowRow>(
    `select ${FLOW_COLUMNS} from auth.flow_state
      where auth_code = $1 and auth_code_issued_at is not null and code_challenge is not null
      for update`,
    [authCode],
  );
  const flow = rows[0];
  if (!flow?.user_id || !flow.code_challenge || !flow.code_challenge_method) {
    throw errors.flowStateNotFound();
  }
  const issuedAt = asDate(flow.auth_code_issued_at)?.getTime() ?? 0;
  const expiry = authConfigOf(ctx.config).flowStateExpirySeconds * 1000;
  if (ctx.clock().getTime() > issuedAt + expiry) throw errors.flowStateExpired();
  const challenge = { challenge: flow.code_challenge, method: flow.code_challenge_method };
  if (!verifierMatches(verifier, challenge)) throw errors.badCodeVerifier();
  await q.query('delete from auth.flow_state where id = $1', [flow.id]);
  return { userId: flow.user_id, method: flow.authentication_method };
}
