/**
 * The small HTTP contract every service of the local backend is written against.
 * `buildApp` turns Node's request into an `HttpRequest`, hands it to the service whose
 * prefix matches, and writes the `HttpResponse` back. Services never see Node's objects,
 * so tests can call them without a port.
 */
import type { AppContext } from '../context.ts';

export interface HttpRequest {
  /** Upper-case method: GET, POST, PATCH, PUT, DELETE, HEAD, OPTIONS. */
  method: string;
  /** The full URL as the client sent it (host from the Host header). */
  url: URL;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The raw body (empty when none). Its size is already checked against the body limit. */
  body: Buffer;
  /** The peer's address, for rate limits and loopback checks. */
  remoteAddress: string;
}

export interface HttpResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export type Handler = (req: HttpRequest, ctx: AppContext) => Promise<HttpResponse>;

/** One service mounted under a path prefix, e.g. `/auth/v1` or `/maps/api`. */
export interface ServiceModule {
  prefix: string;
  handle: Handler;
  /**
   * Whether the gateway demands one of the project's API keys for this request. When absent,
   * `buildApp`'s defaults for the prefix apply (see app.ts).
   */
  needsApiKey?: (req: HttpRequest) => boolean;
  /** False for services whose answers other origins must not read (the mailbox). Default true. */
  cors?: boolean;
  /** Runs after the development reset has put the database back at its seed. */
  reset?: (ctx: AppContext) => Promise<void>;
}

export function json(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}
