import { GoogleMap } from '@capacitor/google-maps';
import { settings } from '../../backend/settings';
import type { CameraPosition, CreateMapView, MapView } from './mapView';

/** Google's native map takes a tilt of 0 or 45 degrees only; a tilt asked for rounds to one. */
const nativeTilt = (tilt: number) => (tilt >= 22.5 ? 45 : 0);

/** A page under which the native map shows needs see-through backgrounds; this class gives them. */
const SEE_THROUGH = 'casvero-native-map';

let nextId = 1;

/**
 * Android: Google's map drawn natively under the web view (its key is the Android build's
 * `com.google.android.geo.API_KEY`). The plugin reports when the camera starts to move and when
 * it rests, not each frame, so `onCameraMove` is told without a camera. Google's native map has
 * its gestures and compass on and no zoom buttons by default, which is what the picker wants.
 */
export const create: CreateMapView = async (options, events) => {
  document.documentElement.classList.add(SEE_THROUGH);
  const { target } = options.camera;
  let map: GoogleMap;
  try {
    map = await GoogleMap.create({
      id: `casvero-map-${nextId++}`,
      element: options.element,
      // Read only by the plugin's browser build; Android takes the key from its manifest.
      apiKey: settings.mapsApiKey,
      forceCreate: true,
      config: {
        center: { lat: target.latitude, lng: target.longitude },
        zoom: options.camera.zoom,
      },
    });
  } catch (error) {
    document.documentElement.classList.remove(SEE_THROUGH);
    throw error;
  }
  let camera: CameraPosition = { ...options.camera, tilt: nativeTilt(options.camera.tilt) };
  let destroyed = false;
  await map.setPadding({ top: 0, left: 0, right: 0, bottom: options.bottomInset });
  await map.setCamera({
    coordinate: { lat: target.latitude, lng: target.longitude },
    zoom: camera.zoom,
    angle: camera.tilt,
    bearing: camera.bearing,
  });
  await map.setOnCameraMoveStartedListener(() => events.onCameraMove?.(null));
  await map.setOnCameraIdleListener((data) => {
    camera = {
      target: { latitude: data.latitude, longitude: data.longitude },
      zoom: data.zoom,
      tilt: data.tilt,
      bearing: data.bearing,
    };
    events.onCameraIdle?.(camera);
  });

  const view: MapView = {
    camera: () => camera,
    async animateCamera(to, zoom) {
      if (destroyed) return;
      await map.setCamera({
        coordinate: { lat: to.latitude, lng: to.longitude },
        zoom,
        animate: true,
      });
    },
    async showDevicePosition(position) {
      if (!destroyed) await map.enableCurrentLocation(position !== null);
    },
    async destroy() {
      if (destroyed) return;
      destroyed = true;
      document.documentElement.classList.remove(SEE_THROUGH);
      await map.destroy();
    },
  };
  return view;
};
