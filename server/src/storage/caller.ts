/**
 * Who is calling: the verified claims of the bearer token. Storage refuses a missing or bad
 * token with its AccessDenied error and the verifier's message, as Supabase Storage does.
 */
import type { AppContext } from '../context.ts';
import { bearerToken, type JwtClaims, JwtError, verifyJwt } from '../http/jwt.ts';
import type { HttpRequest } from '../http/types.ts';
import { errors } from './errors.ts';

/** Storage's verifier words its refusals as jose does. */
function verifierMessage(e: JwtError): string {
  if (e.message === 'JWT expired') return '"exp" claim timestamp check failed';
  if (e.code === 'PGRST301' && e.details) return 'signature verification failed';
  if (e.code === '42501') return e.message;
  if (e.message.startsWith('JWT'))
    return `"${e.message.includes('issued') ? 'iat' : 'nbf'}" claim timestamp check failed`;
  return 'Invalid Compact JWS';
}

export async function callerOf(req: HttpRequest, ctx: AppContext): Promise<JwtClaims> {
  const token = bearerToken(req.headers.authorization);
  if (token === undefined)
    throw errors.invalidRequest("headers must have required property 'authorization'");
  try {
    return await verifyJwt(token, ctx.config.jwtSecret, ctx.clock());
  } catch (e) {
    if (e instanceof JwtError) throw errors.accessDenied(verifierMessage(e));
    throw e;
  }
}
