import { geocoder, type PlaceMark } from '../../platform/geocoder';
import { type DevicePosition, deviceLocation } from '../../platform/location';

/**
 * The device's current position, once the location service is on and the permission granted
 * (asked for when it was refused but may be asked again). Throws with the reason otherwise.
 */
export async function _determinePosition(): Promise<DevicePosition> {
  if (!(await deviceLocation.isServiceEnabled())) throw new Error('Location services disabled.');
  let permission = await deviceLocation.checkPermission();
  if (permission === 'denied') {
    permission = await deviceLocation.requestPermission();
    if (permission === 'denied') throw new Error('Permission denied.');
  }
  if (permission === 'denied-forever') throw new Error('Permission permanently denied.');
  const result = await deviceLocation.currentPosition();
  if (!result.ok) throw new Error(result.failure.message);
  return result.position;
}

/** The place marks of a position, best first; throws when the geocoder fails. */
export async function placeMarksAt(position: DevicePosition): Promise<PlaceMark[]> {
  const result = await geocoder.reverse(position.latitude, position.longitude);
  if (!result.ok) throw new Error(result.failure.message);
  return result.results;
}
