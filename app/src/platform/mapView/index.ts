import { Capacitor } from '@capacitor/core';
import type { CreateMapView } from './mapView';

export type {
  CameraPosition,
  CreateMapView,
  MapView,
  MapViewEvents,
  MapViewOptions,
} from './mapView';

/**
 * Makes the platform's map view. Each implementation is loaded on first use, so that a browser
 * never downloads Google's map plugin and Android never downloads MapLibre.
 */
export const createMapView: CreateMapView = async (options, events) => {
  const { create } = Capacitor.isNativePlatform()
    ? await import('./mapView.capacitor')
    : await import('./mapView.web');
  return create(options, events);
};
