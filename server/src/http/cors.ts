/**
 * CORS for the app's origins. Answers echo an allowed Origin, let the client read the
 * headers supabase-js needs (Content-Range, the auth API version, …) and answer preflights
 * for a day, as PostgREST and GoTrue do. A service may opt out entirely (the mailbox).
 */
import type { HttpRequest } from './types.ts';

const EXPOSED = [
  'Content-Range',
  'Content-Location',
  'Content-Type',
  'Content-Profile',
  'Location',
  'Range-Unit',
  'Preference-Applied',
  'Proxy-Status',
  'X-Total-Count',
  'Link',
  'X-Supabase-Api-Version',
  'x-sb-error-code',
  'ETag',
  'Cache-Control',
  'Last-Modified',
].join(', ');

const METHODS = 'GET, POST, PATCH, PUT, DELETE, OPTIONS, HEAD';

/** The CORS headers for an answer to `req`, or none when its origin is not allowed. */
export function corsHeaders(req: HttpRequest, allowedOrigins: string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !(allowedOrigins.includes(origin) || allowedOrigins.includes('*'))) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': EXPOSED,
    vary: 'Origin',
  };
}

/** The extra headers of a preflight answer (on top of `corsHeaders`). */
export function preflightHeaders(req: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = {
    'access-control-allow-methods': METHODS,
    'access-control-max-age': '86400',
  };
  const requested = req.headers['access-control-request-headers'];
  headers['access-control-allow-headers'] =
    requested ?? 'authorization, apikey, content-type, x-client-info, prefer, range';
  return headers;
}
