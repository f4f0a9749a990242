/**
 * Google sign-in through the local consent page. `GET /authorize?provider=google` starts a
 * flow and sends the browser to `/google/consent`, which stands in for Google's own page;
 * posting a chosen account there returns to `redirect_to` with a PKCE code, or with the
 * session in the fragment for the implicit flow, as GoTrue's callback does.
 */
import type { AppContext } from '../../context.ts';
import { type HttpRequest, type HttpResponse, json } from '../../http/types.ts';
import { authConfigOf } from '../config.ts';
import { consentPage, expiredPage } from '../consentPage.ts';
import { AuthError, errors } from '../errors.ts';
import { googleAccountId, recentGoogleAccounts, userForGoogle } from '../google.ts';
import {
  createFlowState,
  type FlowRow,
  findFlowById,
  issueAuthCode,
  parsePkceParams,
} from '../pkce.ts';
import { resolveRedirect, withFragment, withQuery } from '../redirect.ts';
import { readForm } from '../request.ts';
import { startSession } from '../tokens.ts';
import { asDate, validateEmail } from '../users.ts';

/**
 * The policy blocks scripts and remote content and allows inline styles only; the page cannot be
 * framed. no-store keeps a page that carries a flow's state out of caches.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

function page(status: number, html: string): HttpResponse {
  return { status, headers: PAGE_HEADERS, body: html };
}

/**
 * The caller picks the status: 302 answers the GET of authorize, while 303 makes the browser
 * follow a posted form with a GET. The location can hold a code or session tokens, hence no-store.
 */
function redirect(status: number, location: string): HttpResponse {
  return { status, headers: { location, 'cache-control': 'no-store' } };
}

export async function authorize(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  const query = req.url.searchParams;
  const config = authConfigOf(ctx.config);
  if (query.get('provider') !== 'google' || !config.googleEnabled) throw errors.providerDisabled();
  // The challenge and the redirect target are worked out before the flow is stored, so a request
  // refused here leaves no row behind.
  const pkce = parsePkceParams(query.get('code_challenge'), query.get('code_challenge_method'));
  const referrer = resolveRedirect(query.get('redirect_to'), config);
  // No user is known yet, so userId is null. The redirect target and challenge are kept in the
  // row, and the consent step reads them from there; the browser carries only the flow's id, as
  // state.
  const flow = await createFlowState(
    ctx.db,
    { userId: null, pkce, providerType: 'google', method: 'oauth', referrer },
    ctx.clock(),
  );
  const consent = new URL(`${ctx.config.publicUrl}/auth/v1/google/consent`);
  consent.searchParams.set('state', flow.id);
  // For a client that navigates by itself: it gets the consent address as JSON instead of a
  // redirect.
  if (query.get('skip_http_redirect') === 'true') return json(200, { url: consent.href });
  return redirect(302, consent.href);
}

/** The flow a consent page belongs to, while it may still be completed. */
async function openFlow(ctx: AppContext, state: string): Promise<FlowRow | null> {
  const flow = await findFlowById(ctx.db, state);
  // A missing flow fails the first test as well, since undefined is not 'google'. A flow whose
  // code was already issued counts as closed, so one consent cannot be answered twice.
  if (flow?.provider_type !== 'google' || flow.auth_code_issued_at) return null;
  // A flow without a creation time counts from 1970 and so is expired. With an expiry of 300
  // seconds, a flow made at 12:00:00.000 is open up to and including 12:05:00.000.
  const created = asDate(flow.created_at)?.getTime() ?? 0;
  const expiry = authConfigOf(ctx.config).flowStateExpirySeconds * 1000;
  return ctx.clock().getTime() > created + expiry ? null : flow;
}

export async function consentForm(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  const state = req.url.searchParams.get('state') ?? '';
  if (!(await openFlow(ctx, state))) return page(400, expiredPage());
  return page(200, consentPage({ state, accounts: await recentGoogleAccounts(ctx.db) }));
}

export async function consentAnswer(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  const form = readForm(req);
  const state = form.get('state') ?? '';
  // Checked again although the form was shown for an open flow: it may have expired or been
  // answered since.
  const flow = await openFlow(ctx, state);
  if (!flow) return page(400, expiredPage());
  const referrer = flow.referrer ?? authConfigOf(ctx.config).siteUrl;
  const pkce = flow.code_challenge !== null;

  // Cancelling is handled before the address is looked at, so it works with an empty form.
  // Deleting the row closes the flow for good.
  if (form.get('cancel')) {
    await ctx.db.query('delete from auth.flow_state where id = $1', [flow.id]);
    const params = {
      error: 'access_denied',
      error_code: 'access_denied',
      error_description: 'Sign in with Google was cancelled',
    };
    // A PKCE client finds the error in the query and in the fragment, an implicit one in the
    // fragment only.
    const base = pkce ? withQuery(referrer, params) : referrer;
    return redirect(303, withFragment(base, params));
  }

  const typedEmail = form.get('email') ?? '';
  const typedName = (form.get('name') ?? '').trim();
  let email: string;
  try {
    email = validateEmail(typedEmail);
  } catch (e) {
    // A refused address shows the form again with what was typed. The flow is untouched, so the
    // same state can be posted again.
    if (!(e instanceof AuthError)) throw e;
    const accounts = await recentGoogleAccounts(ctx.db);
    const error = 'Enter the e-mail address of a Google account, like name@gmail.com.';
    return page(400, consentPage({ state, accounts, email: typedEmail, name: typedName, error }));
  }
  const name = typedName || email.split('@')[0] || email;

  // The user, the code or session and the change to the flow belong to one transaction, so a
  // failure leaves none of them half done.
  const location = await ctx.db.transaction(async (tx) => {
    const now = ctx.clock();
    const user = await userForGoogle(tx, { sub: googleAccountId(email), email, name }, now);
    // The PKCE branch keeps the flow row, because the issued code belongs to it and is exchanged
    // later at the token endpoint.
    if (pkce) {
      const code = await issueAuthCode(tx, flow.id, user.id, now);
      return withQuery(referrer, { code });
    }
    // The implicit flow has no later exchange, so its row goes at once and the state cannot be
    // used again.
    await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
    const session = await startSession(tx, ctx, user, 'oauth', req.headers['user-agent']);
    return withFragment(referrer, {
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
    });
  });
  return redirect(303, location);
}
