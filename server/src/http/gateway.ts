/**
 * The API gateway that sits in front of a hosted project's services: a request must carry
 * one of the project's keys, in the `apikey` header or query parameter, and is refused with
 * the gateway's own answers otherwise.
 */
import { timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from '../context.ts';
import { type HttpRequest, type HttpResponse, json } from './types.ts';

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The refusal for a request without a valid project key, or undefined when it may pass. */
export function checkApiKey(req: HttpRequest, config: ServerConfig): HttpResponse | undefined {
  const key = req.headers.apikey ?? req.url.searchParams.get('apikey') ?? undefined;
  if (key === undefined || key === '') {
    return json(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  if (!sameSecret(key, config.anonKey) && !sameSecret(key, config.serviceRoleKey)) {
    return json(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  }
  return undefined;
}
