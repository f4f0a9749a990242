/**
 * The development mailbox at /mail: the e-mails the Auth service sent, as a page (`/mail`)
 * and as JSON (`/mail/api/messages?to=ADDRESS`, newest first). They hold working sign-in and
 * recovery links, so the answers carry no CORS grant (no other page may read them) and only
 * clients on this machine are answered.
 */
import type { AppContext } from '../context.ts';
import { type HttpRequest, type HttpResponse, json, type ServiceModule } from '../http/types.ts';
import { mailboxPage } from './page.ts';
import { listMail } from './store.ts';

const PREFIX = '/mail';

export function isLoopbackAddress(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || /^127(\.\d{1,3}){3}$/.test(plain);
}

function limitOf(query: URLSearchParams): number {
  const n = Number(query.get('limit') ?? 100);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 500) : 100;
}

async function handle(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  if (!isLoopbackAddress(req.remoteAddress)) {
    return json(403, { message: 'The mailbox is only served to this machine' });
  }
  if (req.method !== 'GET') return json(405, { message: 'Use GET' });
  const path = req.url.pathname.slice(PREFIX.length).replace(/\/+$/, '');
  const to = req.url.searchParams.get('to')?.trim() || undefined;
  const messages = () => listMail(ctx.db, { to, limit: limitOf(req.url.searchParams) });
  const noStore = { 'cache-control': 'no-store' };
  if (path === '/api/messages') return json(200, await messages(), noStore);
  if (path === '') {
    return {
      status: 200,
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy':
          "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
        ...noStore,
      },
      body: mailboxPage(await messages(), to),
    };
  }
  return json(404, { message: 'Not found' });
}

export const mailService: ServiceModule = {
  prefix: PREFIX,
  handle,
  cors: false,
  needsApiKey: () => false,
};
