/**
 * The development mailbox's store: every e-mail the Auth service sends is kept in
 * `auth.mail_messages` instead of leaving the machine, with the links found in it.
 */
import type { Queryable } from '../db/db.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  links: string[];
  /** The client address whose request sent it, for the per-client e-mail budget. */
  requestedBy?: string;
}

export interface StoredMail extends MailMessage {
  id: number;
  created_at: string;
}

/** Anything that delivers mail; the local backend only records it. */
export interface Mailer {
  send(q: Queryable, message: MailMessage, now: Date): Promise<void>;
}

export const recordingMailer: Mailer = {
  async send(q, message, now) {
    await q.query(
      `insert into auth.mail_messages (to_address, subject, text_body, html_body, links,
          created_at, requested_by)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [
        message.to,
        message.subject,
        message.text,
        message.html,
        JSON.stringify(message.links),
        now,
        message.requestedBy ?? null,
      ],
    );
  },
};

interface MailRow {
  id: string | number;
  to_address: string;
  subject: string;
  text_body: string;
  html_body: string;
  links: string[];
  created_at: unknown;
}

/** Newest first; `to` compares addresses without regard to letter case. */
export async function listMail(
  q: Queryable,
  options: { to?: string; limit?: number } = {},
): Promise<StoredMail[]> {
  const to = options.to?.trim().toLowerCase();
  const { rows } = await q.query<MailRow>(
    `select id, to_address, subject, text_body, html_body, links, created_at
       from auth.mail_messages
      where $1::text is null or lower(to_address) = $1
      order by created_at desc, id desc
      limit $2`,
    [to || null, options.limit ?? 100],
  );
  return rows.map((row) => ({
    id: Number(row.id),
    to: row.to_address,
    subject: row.subject,
    text: row.text_body,
    html: row.html_body,
    links: row.links,
    created_at: new Date(row.created_at as string | Date).toISOString(),
  }));
}

/** How many e-mails were sent since `since`, to one address or at one client's request. */
export async function countMailSince(
  q: Queryable,
  since: Date,
  by: { to: string } | { requestedBy: string },
): Promise<number> {
  const { rows } = await q.query<{ n: string | number }>(
    'to' in by
      ? 'select count(*) as n from auth.mail_messages where lower(to_address) = $2 and created_at > $1'
      : 'select count(*) as n from auth.mail_messages where requested_by = $2 and created_at > $1',
    [since, 'to' in by ? by.to.trim().toLowerCase() : by.requestedBy],
  );
  return Number(rows[0]?.n ?? 0);
}
