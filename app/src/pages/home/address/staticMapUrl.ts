import { formatCoordinate, makePosition, type Position } from '../../../lib/positions';

/**
 * The static-map thumbnail of a saved address (`_generateStaticMapUrl`): centred on the
 * position at zoom 16, 120 by 120, road map, one teal marker at the same position. Null when the
 * numbers make no position (not finite).
 */
export function _generateStaticMapUrl(
  host: string,
  key: string,
  position: Position,
): string | null {
  const place = makePosition(position.latitude, position.longitude);
  if (!place) return null;
  const at = `${formatCoordinate(place.latitude)},${formatCoordinate(place.longitude)}`;
  return (
    `${host}/maps/api/staticmap?center=${at}&zoom=16&size=120x120&maptype=roadmap` +
    `&markers=color:0x319795%7C${at}&key=${encodeURIComponent(key)}`
  );
}
