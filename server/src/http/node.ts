/**
 * The bridge between Node's HTTP server and the app's handler: reads the body up to its
 * limit (refusing larger ones with 413 before buffering them), builds the `HttpRequest`
 * and writes the `HttpResponse` back.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { compressForClient } from './compress.ts';
import type { HttpRequest, HttpResponse } from './types.ts';

export interface NodeBridgeOptions {
  /** The largest body accepted for a request with these (lower-case) headers. */
  bodyLimit: (headers: Record<string, string>) => number;
  /** The answer for a body over its limit. */
  tooLarge: (req: HttpRequest, limit: number) => Promise<HttpResponse> | HttpResponse;
}

function collectHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** Reads the body; resolves undefined once it grows past `limit` (the rest is drained). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(over ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, request: HttpRequest, answer: HttpResponse, head: boolean) {
  const response = compressForClient(answer, request.headers['accept-encoding']);
  const body = response.body ?? '';
  // Text goes as it is: Node writes it after the head in one write, without a copy into a buffer.
  const length = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  res.writeHead(response.status, { ...response.headers, 'content-length': String(length) });
  res.end(head ? undefined : body);
}

/** Reads the body within its limit, runs the handler and writes its answer. */
async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  request: HttpRequest,
  handle: (req: HttpRequest) => Promise<HttpResponse>,
  options: NodeBridgeOptions,
) {
  const { headers } = request;
  const limit = options.bodyLimit(headers);
  const declared = Number(headers['content-length'] ?? '0');
  if (declared > limit) {
    req.resume();
    res.setHeader('connection', 'close');
    return send(res, request, await options.tooLarge(request, limit), false);
  }
  // A request without a body need not wait for its end to be read.
  const hasBody = headers['transfer-encoding'] !== undefined || declared > 0;
  if (!hasBody) req.resume();
  const body = hasBody ? await readBody(req, limit) : Buffer.alloc(0);
  if (body === undefined) return send(res, request, await options.tooLarge(request, limit), false);
  request.body = body;
  send(res, request, await handle(request), request.method === 'HEAD');
}

export function toNodeListener(
  handle: (req: HttpRequest) => Promise<HttpResponse>,
  options: NodeBridgeOptions,
): RequestListener {
  return (req, res) => {
    const headers = collectHeaders(req);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${headers.host ?? '127.0.0.1'}`);
    } catch {
      // A Host header or target no URL can be made of.
      res.writeHead(400, {
        'content-type': 'application/json; charset=utf-8',
        connection: 'close',
      });
      res.end('{"message":"Bad request: the URL or Host header is malformed"}');
      req.resume();
      return;
    }
    const request: HttpRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      url,
      headers,
      body: Buffer.alloc(0),
      remoteAddress: req.socket.remoteAddress ?? '',
    };
    answer(req, res, request, handle, options).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"message":"Internal server error"}');
    });
  };
}
