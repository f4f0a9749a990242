/** The mailbox's HTML page: every recorded e-mail, newest first, with its links. */
import { escapeHtml as e } from '../auth/mailer.ts';
import type { StoredMail } from './store.ts';

/**
 * `messages` arrive already filtered and sorted; `to` only refills the filter field. Mail text and
 * addresses go through `e` before entering the markup, attributes included, and any new field
 * needs the same.
 */
export function mailboxPage(messages: StoredMail[], to: string | undefined): string {
  const items = messages
    .map(
      (m) => `<article>
  <h2>${e(m.subject)}</h2>
  <p class="meta">To <strong>${e(m.to)}</strong> · <time datetime="${e(m.created_at)}">${e(m.created_at)}</time></p>
  <pre>${e(m.text)}</pre>
  <ul>${m.links.map((l) => `<li><a href="${e(l)}">${e(l)}</a></li>`).join('')}</ul>
</article>`,
    )
    .join('\n');
  // The form has no action, so submitting reloads the same URL with `?to=...`, which the mail
  // handler reads; a blank address lists everything. That handler's content security policy allows
  // inline styles but no scripts or images, so additions of those would not load.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mailbox — local development</title>
<style>
  body { font-family: Roboto, Arial, sans-serif; background: #f7fafc; color: #1a202c; margin: 24px; }
  article { background: #fff; border-radius: 10px; padding: 16px 20px; margin: 12px 0;
    box-shadow: 0 1px 6px rgba(0,0,0,.06); }
  h2 { font-size: 17px; margin: 0; } .meta { color: #718096; font-size: 13px; }
  pre { white-space: pre-wrap; word-break: break-all; font-size: 13px; }
  a { color: #319795; word-break: break-all; }
</style></head>
<body>
<h1>Mailbox — local development</h1>
<form method="get"><label>Address <input name="to" type="email" value="${e(to ?? '')}"></label>
<button type="submit">Filter</button></form>
${items || '<p>No e-mails yet.</p>'}
</body></html>`;
}
