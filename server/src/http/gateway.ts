/**
 * The API gateway that sits in front of a hosted project's services: a request must carry
 * one of the project's keys, in the `apikey` header or query parameter, and is refused with
 * the gateway's own answers otherwise.
 */
import { timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from '../context.ts';
import { type HttpRequest, type HttpResponse, json } from './types.ts';

/** The bytes of the server's own secrets, which every request is checked against. */
const MAX_KEPT_SECRETS = 16;
const secretBytes = new Map<string, Buffer>();

function bytesOfSecret(secret: string): Buffer {
  let bytes = secretBytes.get(secret);
  if (!bytes) {
    if (secretBytes.size >= MAX_KEPT_SECRETS) secretBytes.clear();
    bytes = Buffer.from(secret);
    secretBytes.set(secret, bytes);
  }
  return bytes;
}

function matches(presented: Buffer, secret: string): boolean {
  const y = bytesOfSecret(secret);
  return presented.length === y.length && timingSafeEqual(presented, y);
}

/** Whether `presented` is `secret` (one of the server's own), compared in constant time. */
export function sameSecret(presented: string, secret: string): boolean {
  return matches(Buffer.from(presented), secret);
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
  const presented = Buffer.from(key);
  if (!matches(presented, config.anonKey) && !matches(presented, config.serviceRoleKey)) {
    return json(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  }
  return undefined;
}
