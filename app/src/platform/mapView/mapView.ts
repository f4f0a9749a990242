/**
 * Map view: an interactive map drawn into a page element, with a camera the screen can move and
 * events as the camera moves and comes to rest. On Android it is Google's native map under the
 * web view; in a browser a MapLibre map on raster tiles.
 */
import type { Position } from '../../lib/positions';

/** Where the camera looks: its target (degrees), zoom level, tilt and bearing (degrees). */
export interface CameraPosition {
  target: Position;
  /** Web Mercator zoom level: 0 shows the world, 17 a few streets. */
  zoom: number;
  /** Degrees from looking straight down. */
  tilt: number;
  /** Degrees clockwise from north. */
  bearing: number;
}

export interface MapViewOptions {
  /** The element the map fills; it must have its size when the map is made. */
  element: HTMLElement;
  camera: CameraPosition;
  /**
   * Pixels at the bottom that other content covers: the camera's target sits in the middle of
   * the rest of the element.
   */
  bottomInset: number;
  /** Scroll, zoom, rotate and tilt gestures and the compass, all on unless turned off. */
  gestures?: boolean;
  compass?: boolean;
}

export interface MapViewEvents {
  /** While the camera moves, with its position (Android tells only that it began to move). */
  onCameraMove?: (camera: CameraPosition | null) => void;
  /** Once the camera has come to rest after a gesture or an animation. */
  onCameraIdle?: (camera: CameraPosition) => void;
}

/** A live map. Methods called after `destroy` do nothing. */
export interface MapView {
  /** The camera as it stands now. */
  camera(): CameraPosition;
  /** Moves the camera with an animation; the move and idle events follow. */
  animateCamera(target: Position, zoom: number): Promise<void>;
  /** Draws the device's position as a dot (none hides it). */
  showDevicePosition(position: Position | null): Promise<void>;
  /** Removes the map and its listeners. */
  destroy(): Promise<void>;
}

/** Makes a map; resolves once it is ready (its first picture can be drawn). */
export type CreateMapView = (options: MapViewOptions, events: MapViewEvents) => Promise<MapView>;
