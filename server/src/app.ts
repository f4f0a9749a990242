/**
 * The local backend as one request handler: `buildApp(options)` mounts each service under
 * its prefix and does centrally what a hosted project's gateway does: CORS and preflights,
 * the API-key check, error answers without internals, and a request log without secrets.
 * Nothing here listens on a port (main.ts does), so tests call the handler directly.
 *
 * Mounts: /rest/v1 (tables), /auth/v1, /storage/v1, /maps/api, /mail, and /realtime/v1, whose
 * WebSocket upgrades Node hands to `app.upgrade` (main.ts wires it).
 *
 * Development only: `POST /dev/v1/reset` puts the database back at its seed (drops the
 * project's schemas, re-runs bootstrap, migrations and seed). It answers 204, and is
 * refused (403) unless the service-role key is presented (apikey or bearer) and the server
 * listens on loopback.
 */
import { authService } from './auth/index.ts';
import { isLoopbackHost } from './config.ts';
import type { AppContext, ServerConfig } from './context.ts';
import type { Db } from './db/db.ts';
import type { PrepareOptions } from './db/prepare.ts';
import { resetDatabase } from './db/reset.ts';
import { forgetRoleSettings } from './db/withRole.ts';
import { corsHeaders, preflightHeaders } from './http/cors.ts';
import { checkApiKey, sameSecret } from './http/gateway.ts';
import { bearerToken } from './http/jwt.ts';
import { oneLine, requestLine } from './http/log.ts';
import { type HttpRequest, type HttpResponse, json, type ServiceModule } from './http/types.ts';
import { mailService } from './mail/index.ts';
import { mapsService } from './maps/index.ts';
import { createRealtimeService, type RealtimeService } from './realtime/index.ts';
import { createRestService } from './rest/index.ts';
import { storageService } from './storage/index.ts';

export const RESET_PATH = '/dev/v1/reset';

export interface BuildAppOptions {
  db: Db;
  config: ServerConfig;
  clock?: () => Date;
  log?: (line: string) => void;
  /** Replaces the standard services (tests of a single service). */
  services?: ServiceModule[];
  /** How the development reset rebuilds the database (test servers without migrations or seed). */
  prepare?: PrepareOptions;
}

export type App = ((req: HttpRequest) => Promise<HttpResponse>) & {
  ctx: AppContext;
  services: ServiceModule[];
  /** The development reset, callable without HTTP (test harness). */
  reset: () => Promise<void>;
  /** Forget the cached table catalogue and role settings after SQL changed them outside a migration. */
  reloadSchema: () => void;
  /** The answer to a body over its limit, with the CORS grant so the app can read why. */
  tooLarge: (req: HttpRequest, limit: number) => HttpResponse;
  /** Live changes: takes Node's `upgrade` events, and is closed before the database. */
  realtime: RealtimeService;
  upgrade: RealtimeService['upgrade'];
};

/** Routes reachable without a project key on a hosted project (links opened by a browser). */
const OPEN_AUTH_PATHS = ['/auth/v1/verify', '/auth/v1/callback', '/auth/v1/authorize'];

function defaultNeedsApiKey(prefix: string, req: HttpRequest): boolean {
  const path = req.url.pathname;
  switch (prefix) {
    case '/rest/v1':
      return true;
    case '/auth/v1':
      return !OPEN_AUTH_PATHS.some((p) => path === p || path.startsWith(`${p}/`));
    // Storage checks its own tokens; public objects are fetched by plain image loads.
    case '/storage/v1':
      return false;
    // The socket checks the key itself, before the upgrade.
    case '/realtime/v1':
      return true;
    // The maps stand-ins take Google's own `key` parameter; the mailbox is local only.
    default:
      return false;
  }
}

function mounts(service: ServiceModule, path: string): boolean {
  return path === service.prefix || path.startsWith(`${service.prefix}/`);
}

/** The largest body accepted for a request: the JSON limit for JSON, the general one otherwise. */
export function bodyLimitFor(config: ServerConfig, headers: Record<string, string>): number {
  const type = headers['content-type'] ?? '';
  return /json/i.test(type) || type === '' ? config.jsonBodyLimit : (config.bodyLimit ?? 50 << 20);
}

export function tooLargeResponse(limit: number): HttpResponse {
  return json(413, {
    code: 'payload_too_large',
    message: `The request body is larger than the limit of ${limit} bytes`,
    details: null,
    hint: null,
  });
}

export function buildApp(options: BuildAppOptions): App {
  const write = options.log ?? ((line: string) => console.log(line));
  const ctx: AppContext = {
    db: options.db,
    config: options.config,
    clock: options.clock ?? (() => new Date()),
    // One entry is one line, whatever a request put into it.
    log: (line) => write(oneLine(line)),
  };
  const rest = createRestService();
  const realtime = createRealtimeService(ctx);
  const services = options.services ?? [
    rest,
    authService,
    storageService,
    mapsService,
    mailService,
    realtime.module,
  ];

  async function reset() {
    await resetDatabase(ctx, options.prepare);
    for (const s of services) await s.reset?.(ctx);
  }

  /** The service mounted at the request's path, and the CORS headers its answers carry. */
  function serviceFor(req: HttpRequest) {
    const path = req.url.pathname;
    const service = services.find((s) => mounts(s, path));
    const cors = !service || service.cors === false ? {} : corsHeaders(req, ctx.config.corsOrigins);
    return { service, cors };
  }

  async function route(
    req: HttpRequest,
    service: ServiceModule | undefined,
    cors: Record<string, string>,
  ) {
    if (req.url.pathname === RESET_PATH) return handleReset(req);
    if (!service) return json(404, { message: 'no Route matched with those values' });
    if (req.method === 'OPTIONS') {
      const grant = Object.keys(cors).length > 0 ? preflightHeaders(req) : {};
      return { status: 204, headers: { ...cors, ...grant } };
    }
    const needsKey = service.needsApiKey?.(req) ?? defaultNeedsApiKey(service.prefix, req);
    const refusal = needsKey ? checkApiKey(req, ctx.config) : undefined;
    return refusal ?? (await service.handle(req, ctx));
  }

  async function handleReset(req: HttpRequest): Promise<HttpResponse> {
    if (req.method !== 'POST') return json(405, { message: 'Use POST' });
    const presented = req.headers.apikey ?? bearerToken(req.headers.authorization) ?? '';
    const host = ctx.config.listenHost ?? '127.0.0.1';
    if (!isLoopbackHost(host) || !sameSecret(presented, ctx.config.serviceRoleKey)) {
      return json(403, { message: 'The reset needs the service-role key and a loopback server' });
    }
    await reset();
    return { status: 204 };
  }

  const app = async (req: HttpRequest): Promise<HttpResponse> => {
    const started = performance.now();
    const { service, cors } = serviceFor(req);
    let response: HttpResponse;
    try {
      response = await route(req, service, cors);
    } catch (e) {
      // The cause goes to the log only; clients never see stacks, SQL or internals.
      ctx.log(`error in ${req.method} ${req.url.pathname}: ${(e as Error)?.message ?? e}`);
      response = json(500, {
        code: 'internal_error',
        message: 'Internal server error',
        details: null,
        hint: null,
      });
    }
    ctx.log(requestLine(req.method, req.url, response.status, performance.now() - started));
    // Errors too carry the CORS grant, so that the app can read what went wrong.
    return { ...response, headers: { ...response.headers, ...cors } };
  };
  const tooLarge = (req: HttpRequest, limit: number): HttpResponse => {
    const { cors } = serviceFor(req);
    const response = tooLargeResponse(limit);
    ctx.log(requestLine(req.method, req.url, response.status, 0));
    return { ...response, headers: { ...response.headers, ...cors } };
  };
  return Object.assign(app, {
    ctx,
    services,
    reset,
    reloadSchema: () => {
      rest.reloadSchema();
      forgetRoleSettings(ctx.db);
    },
    tooLarge,
    realtime,
    upgrade: realtime.upgrade,
  });
}
