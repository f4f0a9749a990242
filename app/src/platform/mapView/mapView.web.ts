import { Map as MapLibreMap, Marker, NavigationControl, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { settings } from '../../backend/settings';
import type { Position } from '../../lib/positions';
import type { CameraPosition, CreateMapView, MapView } from './mapView';
import './mapView.web.css';

// MapLibre finds its worker beside its own file; in a bundle that file is elsewhere. Built as a
// worker of its own, it is a plain .js file, which every web server sends as JavaScript.
setWorkerUrl(workerUrl);

/** How long an animated camera move takes, as Google's map takes about as long. */
const ANIMATION_MS = 1000;

function cameraOf(map: MapLibreMap): CameraPosition {
  const centre = map.getCenter();
  return {
    target: { latitude: centre.lat, longitude: centre.lng },
    zoom: map.getZoom(),
    tilt: map.getPitch(),
    bearing: map.getBearing(),
  };
}

/** Browser: MapLibre GL JS drawing the raster tiles of the tile-URL setting. */
export const create: CreateMapView = (options, events) =>
  new Promise((resolve, reject) => {
    const gestures = options.gestures ?? true;
    const { target } = options.camera;
    let map: MapLibreMap;
    try {
      map = new MapLibreMap({
        container: options.element,
        style: {
          version: 8,
          sources: {
            tiles: { type: 'raster', tiles: [settings.mapTilesUrl], tileSize: 256, maxzoom: 20 },
          },
          layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
        },
        center: [target.longitude, target.latitude],
        zoom: options.camera.zoom,
        pitch: options.camera.tilt,
        bearing: options.camera.bearing,
        maxPitch: 60,
        interactive: gestures,
        attributionControl: false,
        // Journeys and the screenshot set read the drawn canvas back.
        canvasContextAttributes: { preserveDrawingBuffer: true },
      });
    } catch (error) {
      reject(error);
      return;
    }
    map.setPadding({ top: 0, left: 0, right: 0, bottom: options.bottomInset });
    if (options.compass ?? true) {
      map.addControl(
        new NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }),
        'top-left',
      );
    }
    let dot: Marker | null = null;
    let destroyed = false;
    map.on('move', () => events.onCameraMove?.(cameraOf(map)));
    map.on('moveend', () => events.onCameraIdle?.(cameraOf(map)));
    map.once('error', (event) => {
      if (!map.loaded()) reject(event.error);
    });

    const view: MapView = {
      camera: () => cameraOf(map),
      animateCamera: (to: Position, zoom: number) =>
        new Promise((done) => {
          if (destroyed) return done();
          map.once('moveend', () => done());
          map.easeTo({ center: [to.longitude, to.latitude], zoom, duration: ANIMATION_MS });
        }),
      async showDevicePosition(position) {
        if (destroyed) return;
        if (!position) {
          dot?.remove();
          dot = null;
          return;
        }
        if (!dot) {
          const element = document.createElement('div');
          element.className = 'map-device-dot';
          // A picture with a name, so the label is announced (a bare div may not carry one).
          element.setAttribute('role', 'img');
          element.setAttribute('aria-label', 'Your position');
          dot = new Marker({ element });
        }
        dot.setLngLat([position.longitude, position.latitude]).addTo(map);
      },
      async destroy() {
        if (destroyed) return;
        destroyed = true;
        map.remove();
      },
    };
    map.once('load', () => resolve(view));
  });
