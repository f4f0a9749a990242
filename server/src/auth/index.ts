/**
 * The Auth service at /auth/v1, speaking GoTrue's protocol to supabase-js: one route file per
 * endpoint under routes/, errors from errors.ts in the shape the caller asked for.
 */
import type { AppContext } from '../context.ts';
import type { Handler, HttpRequest, HttpResponse, ServiceModule } from '../http/types.ts';
import { API_VERSION, AuthError, errorResponse, errors, OAuthError } from './errors.ts';
import { forgetRateLimits } from './limits.ts';
import { createUserAsAdmin } from './routes/admin.ts';
import { authorize, consentAnswer, consentForm } from './routes/google.ts';
import { logout } from './routes/logout.ts';
import { recover } from './routes/recover.ts';
import { resend } from './routes/resend.ts';
import { health, settings } from './routes/settings.ts';
import { signup } from './routes/signup.ts';
import { token } from './routes/token.ts';
import { getUser, putUser } from './routes/user.ts';
import { verify } from './routes/verify.ts';

const PREFIX = '/auth/v1';

const routes: Record<string, Handler> = {
  'POST /signup': signup,
  'POST /token': token,
  'GET /user': getUser,
  'PUT /user': putUser,
  'POST /logout': logout,
  'POST /recover': recover,
  'POST /resend': resend,
  'GET /verify': verify,
  'GET /authorize': authorize,
  'GET /google/consent': consentForm,
  'POST /google/consent': consentAnswer,
  'POST /admin/users': createUserAsAdmin,
  'GET /settings': settings,
  'GET /health': health,
};

/** Pages a browser opens from a link or a redirect, without the project's API key. */
const OPEN_PATHS = new Set(['/verify', '/authorize', '/callback', '/google/consent']);

function routePath(req: HttpRequest): string {
  return req.url.pathname.slice(PREFIX.length).replace(/\/+$/, '') || '/';
}

async function handle(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  const route = routes[`${req.method} ${routePath(req)}`];
  let response: HttpResponse;
  try {
    if (!route) throw errors.notFound();
    response = await route(req, ctx);
  } catch (e) {
    if (e instanceof AuthError || e instanceof OAuthError) return errorResponse(req, e);
    throw e;
  }
  // GoTrue names the API version it answered in whenever the client named one.
  if (!req.headers['x-supabase-api-version']) return response;
  return { ...response, headers: { ...response.headers, 'x-supabase-api-version': API_VERSION } };
}

export const authService: ServiceModule = {
  prefix: PREFIX,
  handle,
  needsApiKey: (req) => !OPEN_PATHS.has(routePath(req)),
  reset: async (ctx) => forgetRateLimits(ctx.db),
};
