/** GET /settings and GET /health: what this Auth server offers, as GoTrue reports it. */
import type { AppContext } from '../../context.ts';
import { type HttpResponse, json } from '../../http/types.ts';
import { authConfigOf } from '../config.ts';

/**
 * Google is the one entry that follows the configuration. The rest are fixed answers, so changing
 * what another route supports means changing them here by hand.
 */
export async function settings(_req: unknown, ctx: AppContext): Promise<HttpResponse> {
  const google = authConfigOf(ctx.config).googleEnabled;
  return json(200, {
    external: { email: true, phone: false, google, anonymous_users: false },
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  });
}

/**
 * Reads neither configuration nor database, so a 200 shows that the server answers, not that its
 * database does.
 */
export async function health(): Promise<HttpResponse> {
  return json(200, {
    version: 'local',
    name: 'GoTrue',
    description: 'GoTrue is a user registration and authentication API',
  });
}
