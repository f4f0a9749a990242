/**
 * The e-mails of the Auth service: sign-up confirmation and password recovery. Each carries a
 * one-time link to `/auth/v1/verify`; only the link token's digest is stored on the user.
 * Sends are rate-limited per address and per requesting client (limits.ts).
 */
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { recordingMailer } from '../mail/store.ts';
import { checkEmailBudget, checkEmailInterval } from './limits.ts';
import { createFlowState, type PkceChallenge } from './pkce.ts';
import { digest, newSecret } from './tokens.ts';
import type { User } from './users.ts';

export type LinkType = 'signup' | 'recovery';

const TEMPLATES: Record<
  LinkType,
  { subject: string; heading: string; lead: string; action: string }
> = {
  signup: {
    subject: 'Confirm Your Email',
    heading: 'Confirm your signup',
    lead: 'Follow this link to confirm your user:',
    action: 'Confirm your mail',
  },
  recovery: {
    subject: 'Reset Your Password',
    heading: 'Reset Password',
    lead: 'Follow this link to reset the password for your user:',
    action: 'Reset Password',
  },
};

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function verifyLink(ctx: AppContext, token: string, type: LinkType, redirectTo: string) {
  const url = new URL(`${ctx.config.publicUrl}/auth/v1/verify`);
  url.searchParams.set('token', token);
  url.searchParams.set('type', type);
  url.searchParams.set('redirect_to', redirectTo);
  return url.href;
}

/**
 * Mails a fresh confirmation (`signup`) or recovery link to the user. In the PKCE flow the
 * link token is prefixed `pkce_` and a flow state keeps the client's challenge, so that the
 * link ends in a code only that client can exchange.
 */
export async function sendAuthLink(
  q: Queryable,
  ctx: AppContext,
  user: User,
  type: LinkType,
  pkce: PkceChallenge | null,
  redirectTo: string,
  /** The client address that asked for it (limits.ts `clientAddress`). */
  client: string,
): Promise<void> {
  const now = ctx.clock();
  checkEmailInterval(type === 'signup' ? user.confirmation_sent_at : user.recovery_sent_at, ctx);
  await checkEmailBudget(q, ctx, user.email ?? '', client);
  const token = `${pkce ? 'pkce_' : ''}${newSecret()}`;
  const [tokenColumn, sentColumn] =
    type === 'signup'
      ? ['confirmation_token', 'confirmation_sent_at']
      : ['recovery_token', 'recovery_sent_at'];
  await q.query(
    `update auth.users set ${tokenColumn} = $2, ${sentColumn} = $3, updated_at = $3 where id = $1`,
    [user.id, digest(token), now],
  );
  if (pkce) {
    await createFlowState(
      q,
      {
        userId: user.id,
        pkce,
        providerType: 'email',
        method: type === 'signup' ? 'email/signup' : 'recovery',
      },
      now,
    );
  }
  const link = verifyLink(ctx, token, type, redirectTo);
  const t = TEMPLATES[type];
  const href = escapeHtml(link);
  await recordingMailer.send(
    q,
    {
      to: user.email ?? '',
      subject: t.subject,
      text: `${t.heading}\n\n${t.lead}\n${link}\n`,
      html: `<h2>${t.heading}</h2>\n<p>${t.lead}</p>\n<p><a href="${href}">${t.action}</a></p>\n`,
      links: [link],
      requestedBy: client,
    },
    now,
  );
}
