/**
 * The reasons Realtime gives, shaped as the hosted service gives them: a join refused with
 * `phx_reply` `{status: "error", response: {reason: "<Code>: <message>"}}`, and a channel
 * ended with a `system` push `{extension: "system", status: "error", message, channel}`
 * followed by `phx_close`.
 */
import { type JwtClaims, JwtError } from '../http/jwt.ts';

export const reason = (code: string, message: string) => ({ reason: `${code}: ${message}` });

export const UNMATCHED_TOPIC = { reason: 'unmatched topic' };

export const topicRequired = () => reason('TopicNameRequired', 'You must provide a topic name');
export const tooManyChannels = () => reason('ChannelRateLimitReached', 'Too many channels');

export class TokenError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The hosted service's words for a refused token. */
export function tokenError(e: unknown, token: string, now: Date): TokenError {
  if (!(e instanceof JwtError)) return new TokenError('UnknownErrorOnChannel', 'Unknown Error');
  if (e.message === 'JWT expired') {
    const exp = claimOf(token, 'exp');
    const ago = typeof exp === 'number' ? Math.max(0, Math.floor(now.getTime() / 1000) - exp) : 0;
    return new TokenError('InvalidJWTToken', `Token has expired ${ago} seconds ago`);
  }
  if (e.code === '42501') return new TokenError('Unauthorized', e.message);
  if (e.message.startsWith('Expected 3 parts') || e.message.startsWith('Empty JWT')) {
    return new TokenError('MalformedJWT', 'The token provided is not a valid JWT');
  }
  if (e.message === 'No suitable key or wrong key type') {
    return new TokenError('JwtSignatureError', 'Failed to validate JWT signature');
  }
  if (e.message === 'JWT cryptographic operation failed') {
    return new TokenError('MalformedJWT', 'The token provided is not a valid JWT');
  }
  return new TokenError('InvalidJWTToken', e.message);
}

/** A claim of a token whose signature was already checked (or to word a refusal). */
export function claimOf(token: string, name: string): unknown {
  try {
    const part = token.split('.')[1] ?? '';
    return (JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as JwtClaims)[name];
  } catch {
    return undefined;
  }
}
