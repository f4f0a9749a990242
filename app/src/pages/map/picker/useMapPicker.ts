import { useCallback, useEffect, useReducer, useRef } from 'react';
import { settings } from '../../../backend/settings';
import type { Position } from '../../../lib/positions';
import { connectivity, isOffline } from '../../../platform/connectivity';
import { deviceLocation } from '../../../platform/location';
import { type CameraPosition, createMapView, type MapView } from '../../../platform/mapView';
import { debugLog, describeFailure } from '../../../shell/debugLog';
import { lazyScreen } from '../../../shell/lazyScreen';
import { showMessage } from '../../../shell/messageBar';
import { useNavigator, useRoute } from '../../../shell/navigator';
import { useStillShown } from '../../../shell/stillShown';
import {
  cacheKey,
  DEBOUNCE_MS,
  geocodeUrl,
  jitteredPoint,
  LOOKUP_FAILED_TEXT,
  NO_CONNECTION_TEXT,
  RETRY_PAUSE_MS,
  START_POSITION,
  shouldRetry,
  timeLimitMs,
} from './addressLookup';
import { attemptLookup } from './geocodeRequest';
import { LocationPermissionDialog } from './LocationPermissionDialog';
import { initialMapPickerState, mapPickerReducer } from './mapPickerState';

const MapSearchScreen = lazyScreen(() => import('../search/MapSearchScreen'), 'MapSearchScreen');

/** The start camera: over the start position, close in and tilted, north up. */
export const START_CAMERA: CameraPosition = {
  target: START_POSITION,
  zoom: 17,
  tilt: 50,
  bearing: 0,
};
/** The height the bottom panel covers; the camera's target sits in the middle of the rest. */
export const BOTTOM_INSET = 180;
const FOCUS_ZOOM = 17;

/**
 * The map picker's wiring: the map view, the debounced and cached address lookup with its
 * retries, the device's position and the place search. Only the newest lookup may set the
 * panel: a new rest of the map, or the retry button, makes every earlier lookup's answer stale,
 * so the address shown is always that of the point under the pin.
 */
export function useMapPicker() {
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const [state, dispatch] = useReducer(mapPickerReducer, initialMapPickerState);
  const selected = useRef<Position>(START_POSITION);
  selected.current = state.selected;

  const map = useRef<MapView | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retryPause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cache = useRef(new Map<string, string>());
  /** The newest lookup; an answer of any other is dropped. */
  const lookup = useRef(0);
  /** A device position that came before the map was ready; the map starts there then. */
  const earlyPosition = useRef<Position | null>(null);

  const _fetchAddressWithSmartRetry = useCallback(
    async ({
      location,
      retryAttempt = 0,
      ticket,
    }: {
      location?: Position;
      retryAttempt?: number;
      ticket: number;
    }): Promise<void> => {
      const current = () => stillShown() && ticket === lookup.current;
      if (!current()) return;
      const kinds = await connectivity.connectionKinds().catch(() => ['unknown' as const]);
      if (!current()) return;
      if (isOffline(kinds)) {
        dispatch({ type: 'lookup-failed', text: NO_CONNECTION_TEXT });
        return;
      }
      const point = location ?? selected.current;
      const key = cacheKey(point);
      const cached = cache.current.get(key);
      if (cached !== undefined) {
        dispatch({ type: 'address-found', address: cached });
        return;
      }
      const url = geocodeUrl(settings.mapsHost, settings.mapsApiKey, point);
      const outcome = await attemptLookup(url, timeLimitMs(retryAttempt));
      if (outcome.ok) {
        // Any answer is worth keeping for its point, even one that comes too late to be shown.
        cache.current.set(key, outcome.address);
        if (current()) dispatch({ type: 'address-found', address: outcome.address });
        return;
      }
      debugLog(`Geocoding attempt ${retryAttempt + 1} failed: ${outcome.message}`);
      const timedOut = 'timedOut' in outcome && outcome.timedOut;
      if (shouldRetry({ timedOut }, retryAttempt) && current()) {
        const next = jitteredPoint(point);
        await new Promise<void>((resolve) => {
          retryPause.current = setTimeout(resolve, RETRY_PAUSE_MS);
        });
        await _fetchAddressWithSmartRetry({
          location: next,
          retryAttempt: retryAttempt + 1,
          ticket,
        });
        return;
      }
      if (current()) dispatch({ type: 'lookup-failed', text: LOOKUP_FAILED_TEXT });
    },
    [stillShown],
  );

  /** Starts a lookup of the point under the pin, superseding any lookup still running. */
  const startLookup = useCallback(() => {
    lookup.current += 1;
    dispatch({ type: 'lookup-started' });
    void _fetchAddressWithSmartRetry({ ticket: lookup.current });
  }, [_fetchAddressWithSmartRetry]);

  const _onCameraIdle = useCallback(() => {
    dispatch({ type: 'map-rested' });
    // The point moved on: whatever is still on its way is for another point.
    lookup.current += 1;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (stillShown()) startLookup();
    }, DEBOUNCE_MS);
  }, [stillShown, startLookup]);

  const _showPermissionDialog = useCallback(async () => {
    const choice = await navigator.showDialog<'settings'>(
      LocationPermissionDialog,
      {},
      { dismissible: false, className: 'location-permission-dialog' },
    );
    if (choice === 'settings') await deviceLocation.openAppSettings();
  }, [navigator]);

  const _determinePosition = useCallback(async () => {
    if (!(await deviceLocation.isServiceEnabled())) {
      if (stillShown())
        showMessage({ text: 'Location services are disabled. Please enable them.' });
      return;
    }
    let permission = await deviceLocation.checkPermission();
    if (permission === 'denied') {
      permission = await deviceLocation.requestPermission();
      if (permission === 'denied') return;
    }
    if (permission === 'denied-forever') {
      if (stillShown()) await _showPermissionDialog();
      return;
    }
    const result = await deviceLocation.currentPosition();
    if (!result.ok) {
      debugLog(`Error getting current location: ${result.failure.message}`);
      return;
    }
    if (!stillShown()) return;
    const position = { latitude: result.position.latitude, longitude: result.position.longitude };
    dispatch({ type: 'device-located', position });
    const view = map.current;
    if (!view) {
      earlyPosition.current = position;
      return;
    }
    await view.showDevicePosition(position);
    await view.animateCamera(position, FOCUS_ZOOM);
  }, [stillShown, _showPermissionDialog]);

  const attachMap = useCallback(
    async (element: HTMLElement) => {
      try {
        const view = await createMapView(
          { element, camera: START_CAMERA, bottomInset: BOTTOM_INSET },
          {
            onCameraMove: (camera) => {
              // Moving again ends the rest: a lookup waits for the map to rest a full 750 ms.
              if (debounce.current) clearTimeout(debounce.current);
              debounce.current = null;
              if (camera && stillShown()) dispatch({ type: 'camera-moved', target: camera.target });
            },
            onCameraIdle: (camera) => {
              if (!stillShown() || !map.current) return;
              dispatch({ type: 'camera-moved', target: camera.target });
              _onCameraIdle();
            },
          },
        );
        if (!stillShown()) {
          await view.destroy();
          return;
        }
        map.current = view;
        const early = earlyPosition.current;
        if (early) {
          // The device's position arrived first: show the map there, so the pin is on the point
          // whose address is looked up.
          await view.showDevicePosition(early);
          await view.animateCamera(early, FOCUS_ZOOM);
        } else {
          _onCameraIdle();
        }
      } catch (error) {
        debugLog(`The map could not be shown: ${describeFailure(error)}`);
      }
    },
    [stillShown, _onCameraIdle],
  );

  // Once per screen: the device's position, and the map's removal when the screen goes.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void _determinePosition();
    }
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
      if (retryPause.current) clearTimeout(retryPause.current);
    };
  }, [_determinePosition]);
  useEffect(
    () => () => {
      void map.current?.destroy();
      map.current = null;
    },
    [],
  );

  const openSearch = useCallback(async () => {
    const position = await navigator.push<Position>(MapSearchScreen);
    if (position && stillShown() && map.current) {
      await map.current.animateCamera(position, FOCUS_ZOOM);
    }
  }, [navigator, stillShown]);

  const confirm = useCallback(() => {
    route.close(state.formattedAddress);
  }, [route, state.formattedAddress]);

  return {
    state,
    attachMap,
    retry: startLookup,
    locate: _determinePosition,
    openSearch,
    confirm,
    back: () => route.close(undefined),
  };
}
