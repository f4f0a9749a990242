/**
 * Settings of the maps web-service stand-ins, read from the environment:
 *
 *   MAPS_API_KEY         key of Geocoding, Places Autocomplete and Place Details
 *                        (default: the development key in the app's .env.development)
 *   STATIC_MAPS_API_KEY  key of Static Maps (default: its development key)
 *   MAPS_DELAY_MS        every answer waits this long first, so that tests can run into the
 *                        app's time limits (default 0)
 *   MAPS_FORCE_STATUS    when set (e.g. OVER_QUERY_LIMIT, UNKNOWN_ERROR), the JSON services
 *                        answer with this status and Static Maps with HTTP 500, to test how
 *                        the app takes a failing service
 *
 * `buildApp` may put a `maps` section on the server config; tests change its fields while a
 * server runs, so handlers read it on every request.
 */
import type { ServerConfig } from '../context.ts';

export const DEVELOPMENT_MAPS_API_KEY = 'local-dev-maps-key';
export const DEVELOPMENT_STATIC_MAPS_API_KEY = 'local-dev-static-maps-key';

export const FORCEABLE_STATUSES = [
  'OVER_DAILY_LIMIT',
  'OVER_QUERY_LIMIT',
  'REQUEST_DENIED',
  'UNKNOWN_ERROR',
] as const;
export type ForcedStatus = (typeof FORCEABLE_STATUSES)[number];

export interface MapsConfig {
  apiKey: string;
  staticApiKey: string;
  delayMs: number;
  forceStatus?: ForcedStatus;
}

export function loadMapsConfig(env: NodeJS.ProcessEnv = process.env): MapsConfig {
  const delayRaw = env.MAPS_DELAY_MS ?? '';
  const delayMs = delayRaw === '' ? 0 : Number(delayRaw);
  if (!Number.isInteger(delayMs) || delayMs < 0) {
    throw new Error(`MAPS_DELAY_MS must be a whole number of milliseconds, got "${delayRaw}"`);
  }
  const forced = env.MAPS_FORCE_STATUS || undefined;
  if (forced !== undefined && !(FORCEABLE_STATUSES as readonly string[]).includes(forced)) {
    throw new Error(
      `MAPS_FORCE_STATUS must be one of ${FORCEABLE_STATUSES.join(', ')}, got "${forced}"`,
    );
  }
  return {
    apiKey: env.MAPS_API_KEY || DEVELOPMENT_MAPS_API_KEY,
    staticApiKey: env.STATIC_MAPS_API_KEY || DEVELOPMENT_STATIC_MAPS_API_KEY,
    delayMs,
    forceStatus: forced as ForcedStatus | undefined,
  };
}

let fromEnv: MapsConfig | undefined;

/** The maps section of a server's config, or the environment's settings when it has none. */
export function mapsConfigOf(config: ServerConfig): MapsConfig {
  if (config.maps) return config.maps as MapsConfig;
  fromEnv ??= loadMapsConfig();
  return fromEnv;
}
