/**
 * Development only: `PUT /maps/api/dev/settings` with `{"delayMs": 2000}` or
 * `{"forceStatus": "UNKNOWN_ERROR"}` (null clears it) changes how the running stand-ins
 * answer, so that one journey run can exercise the app's time limits, retries and failures.
 * Refused unless the service-role key is presented and the server listens on loopback.
 */
import { isLoopbackHost } from '../config.ts';
import type { AppContext } from '../context.ts';
import { sameSecret } from '../http/gateway.ts';
import { bearerToken } from '../http/jwt.ts';
import { type HttpRequest, type HttpResponse, json } from '../http/types.ts';
import { FORCEABLE_STATUSES, type ForcedStatus, type MapsConfig, mapsConfigOf } from './config.ts';

export const DEV_SETTINGS_PATH = '/dev/settings';
const MAX_DELAY_MS = 60_000;

function parseChanges(body: Buffer): Partial<MapsConfig> | string {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return 'The body must be a JSON object';
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return 'The body must be a JSON object';
  const { delayMs, forceStatus, ...rest } = value as Record<string, unknown>;
  const unknown = Object.keys(rest)[0];
  if (unknown !== undefined) return `Unknown setting "${unknown}"; use delayMs or forceStatus`;
  const changes: Partial<MapsConfig> = {};
  if (delayMs !== undefined) {
    if (
      typeof delayMs !== 'number' ||
      !Number.isInteger(delayMs) ||
      delayMs < 0 ||
      delayMs > MAX_DELAY_MS
    ) {
      return `delayMs must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`;
    }
    changes.delayMs = delayMs;
  }
  if (forceStatus !== undefined) {
    if (forceStatus !== null && !(FORCEABLE_STATUSES as readonly unknown[]).includes(forceStatus)) {
      return `forceStatus must be null or one of ${FORCEABLE_STATUSES.join(', ')}`;
    }
    changes.forceStatus = (forceStatus ?? undefined) as ForcedStatus | undefined;
  }
  return changes;
}

export function changeDevSettings(req: HttpRequest, ctx: AppContext): HttpResponse {
  if (req.method !== 'PUT') return json(405, { message: 'Use PUT' }, { allow: 'PUT' });
  const presented = req.headers.apikey ?? bearerToken(req.headers.authorization) ?? '';
  if (
    !isLoopbackHost(ctx.config.listenHost ?? '127.0.0.1') ||
    !sameSecret(presented, ctx.config.serviceRoleKey)
  ) {
    return json(403, {
      message: 'Changing the maps settings needs the service-role key and a loopback server',
    });
  }
  const changes = parseChanges(req.body);
  if (typeof changes === 'string') return json(400, { message: changes });
  const settings = mapsConfigOf(ctx.config);
  // The settings live on the server's config: put them there, so that later requests see them.
  ctx.config.maps = Object.assign(settings, changes);
  return json(200, { delayMs: settings.delayMs, forceStatus: settings.forceStatus ?? null });
}
