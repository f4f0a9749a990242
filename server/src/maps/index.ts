/**
 * The Google Maps web-service stand-ins under `/maps/api`: Geocoding, Places Autocomplete,
 * Place Details and Static Maps, each behind its key, with the configured delay and
 * forced failure applied before the answer; and the map tiles of the app's browser map view.
 * Tiles take neither the delay nor the forced failure: those settings exist to try the app's
 * lookups, and a map that stays drawn keeps what the lookups do visible.
 */
import type { AppContext } from '../context.ts';
import type { HttpRequest, HttpResponse, ServiceModule } from '../http/types.ts';
import { autocomplete } from './autocomplete.ts';
import { mapsConfigOf } from './config.ts';
import { details } from './details.ts';
import { changeDevSettings, DEV_SETTINGS_PATH } from './devSettings.ts';
import { geocode } from './geocode.ts';
import {
  forcedFailure,
  INVALID_KEY_MESSAGE,
  keyRefusal,
  type ListKey,
  MISSING_KEY_MESSAGE,
} from './responses.ts';
import { staticMap, staticMapText } from './staticmap.ts';
import { isTilePath, tile } from './tiles.ts';

const PREFIX = '/maps/api';

const JSON_SERVICES: Record<string, { list: ListKey; answer: (req: HttpRequest) => HttpResponse }> =
  {
    '/geocode/json': { list: 'results', answer: geocode },
    '/place/autocomplete/json': { list: 'predictions', answer: autocomplete },
    '/place/details/json': { list: undefined, answer: details },
  };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function notFound(): HttpResponse {
  return {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=UTF-8' },
    body: 'Not Found',
  };
}

async function handle(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
  const path = req.url.pathname.slice(PREFIX.length);
  if (path === DEV_SETTINGS_PATH) return changeDevSettings(req, ctx);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return {
      status: 405,
      headers: { 'content-type': 'text/plain; charset=UTF-8', allow: 'GET' },
      body: 'Method Not Allowed',
    };
  }
  const config = mapsConfigOf(ctx.config);
  const key = req.url.searchParams.get('key');
  if (isTilePath(path)) return tile(req, config.apiKey);
  const service = JSON_SERVICES[path];
  if (!service && path !== '/staticmap') return notFound();
  if (config.delayMs > 0) await sleep(config.delayMs);

  if (service) {
    return (
      keyRefusal(key, config.apiKey, service.list) ??
      forcedFailure(config, service.list) ??
      service.answer(req)
    );
  }
  if (!key) return staticMapText(403, MISSING_KEY_MESSAGE);
  if (key !== config.staticApiKey) return staticMapText(403, INVALID_KEY_MESSAGE.trim());
  if (config.forceStatus) return staticMapText(500, 'The service is unavailable.');
  return staticMap(req);
}

export const mapsService: ServiceModule = { prefix: PREFIX, handle };
