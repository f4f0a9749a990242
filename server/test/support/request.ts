/** An `HttpRequest` as the Node bridge builds it, for code called without a port (unit tests, benchmarks). */
import type { HttpRequest } from '../../src/http/types.ts';

export function httpRequest(url: string, init: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: new URL(url, 'http://127.0.0.1'),
    headers: {},
    body: Buffer.alloc(0),
    remoteAddress: '127.0.0.1',
    ...init,
  };
}
