/**
 * The Auth service's error catalogue, answered in GoTrue's two shapes: `{code, message}` for
 * clients that send `X-Supabase-Api-Version` (every supabase-js call), and the legacy
 * `{code: <status>, error_code, msg}` for plain browser requests such as `/authorize`.
 */
import { type HttpRequest, type HttpResponse, json } from '../http/types.ts';

/**
 * Serves both as the oldest version that gets the current error shape and as the version reported
 * back in the response header.
 */
export const API_VERSION = '2024-01-01';

/**
 * Thrown or returned anywhere in the service and turned into an answer by `errorResponse`. `code`
 * is the stable string for programs, while `message` is the text for people.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Extra keys of the body, e.g. `weak_password: {reasons}`. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** OAuth-style errors keep their own body in every API version. */
export class OAuthError extends Error {
  /**
   * Carries no status, because `errorResponse` answers these with 400 in every case. The
   * description doubles as the `Error` message.
   */
  constructor(
    readonly error: string,
    readonly description: string,
  ) {
    super(description);
  }
}

/**
 * Entries are functions, so each use creates a fresh error with its own stack trace. Some codes
 * are shared between entries, so a code alone does not always identify the entry.
 */
export const errors = {
  validation: (message: string) => new AuthError(400, 'validation_failed', message),
  invalidCredentials: () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => new AuthError(400, 'email_not_confirmed', 'Email not confirmed'),
  userBanned: (message = 'User is banned') => new AuthError(400, 'user_banned', message),
  userAlreadyExists: () => new AuthError(422, 'user_already_exists', 'User already registered'),
  emailExists: () =>
    new AuthError(
      422,
      'email_exists',
      'A user with this email address has already been registered',
    ),
  samePassword: () =>
    new AuthError(422, 'same_password', 'New password should be different from the old password.'),
  // The reasons travel in `extra`, so they reach the client under `weak_password` in both body
  // shapes.
  weakPassword: (message: string, reasons: string[]) =>
    new AuthError(422, 'weak_password', message, { weak_password: { reasons } }),
  noAuthorization: () =>
    new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (message: string) => new AuthError(403, 'bad_jwt', message),
  userNotFound: () =>
    new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  sessionNotFound: () =>
    new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  notAdmin: () => new AuthError(403, 'not_admin', 'User not allowed'),
  refreshTokenNotFound: () =>
    new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshTokenAlreadyUsed: () =>
    new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  // Same code as `sessionNotFound` but with 400 instead of 403: this one concerns a refresh token,
  // the other the session named in an access token.
  refreshSessionNotFound: () =>
    new AuthError(400, 'session_not_found', 'Invalid Refresh Token: No Valid Session Found'),
  flowStateNotFound: () =>
    new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found'),
  flowStateExpired: () =>
    new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired'),
  badCodeVerifier: () =>
    new AuthError(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    ),
  otpExpired: () => new AuthError(403, 'otp_expired', 'Email link is invalid or has expired'),
  // Shares its status and code with `emailBudgetExhausted`; only the message tells a client
  // whether to wait some seconds or that the budget is spent.
  emailTooSoon: (seconds: number) =>
    new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${seconds} seconds.`,
    ),
  emailBudgetExhausted: () =>
    new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded'),
  tooManyRequests: () =>
    new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  providerDisabled: () =>
    new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled'),
  notFound: () => new AuthError(404, 'not_found', 'Not Found'),
  badJson: () =>
    new AuthError(400, 'bad_json', 'Could not parse request body as JSON: invalid JSON'),
};

/** Whether the caller asked for the current error shape. */
function wantsCurrentShape(req: HttpRequest): boolean {
  const version = req.headers['x-supabase-api-version'];
  // Dates written as YYYY-MM-DD sort as plain strings, so `>=` compares them correctly: 2023-12-31
  // gets the legacy shape and 2024-01-01 the current one. The pattern has to come first, because a
  // word such as "latest" would also sort after the constant.
  return version !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(version) && version >= API_VERSION;
}

/**
 * The OAuth case must be tested first, since those errors have no status or code for the branches
 * below to read.
 */
export function errorResponse(req: HttpRequest, error: AuthError | OAuthError): HttpResponse {
  if (error instanceof OAuthError) {
    return json(400, { error: error.error, error_description: error.description });
  }
  if (wantsCurrentShape(req)) {
    // `extra` is spread last in both shapes, so a key in it named like a standard one would
    // replace that one.
    return json(
      error.status,
      { code: error.code, message: error.message, ...error.extra },
      { 'x-supabase-api-version': API_VERSION, 'x-sb-error-code': error.code },
    );
  }
  // Here `code` is the number and the string moves to `error_code`: wrong credentials give `code`
  // 400, `error_code` "invalid_credentials" and the text in `msg`. The two version headers are
  // left out.
  return json(error.status, {
    code: error.status,
    error_code: error.code,
    msg: error.message,
    ...error.extra,
  });
}
