import { useCallback, useState } from 'react';
import type { DbRow } from '../../backend/tables';

/** How many feed cards a phone's first screen shows, at least in part. */
export const CARDS_ON_FIRST_SCREEN = 2;

/** The photo addresses of the first `count` listings, those that have one. */
export function firstScreenPhotos(listings: readonly DbRow[], count: number): string[] {
  return listings.slice(0, count).flatMap((row) => {
    const url = row.image_url;
    return url === null || url === undefined || String(url) === '' ? [] : [String(url)];
  });
}

/**
 * Whether the feed's later photos still wait: on a slow link the photos a resident sees first
 * should not share it with those further down. They wait until each photo of the first screen has
 * arrived or failed, or until the resident scrolls, and from then on never again.
 */
export function useLaterPhotosHeld(listings: readonly DbRow[], count: number) {
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set());
  const [released, setReleased] = useState(false);
  const waiting = firstScreenPhotos(listings, count).some((src) => !settled.has(src));
  const held = !released && waiting;
  if (!released && !waiting && listings.length > 0) setReleased(true);
  const photoSettled = useCallback(
    (src: string) => setSettled((seen) => (seen.has(src) ? seen : new Set(seen).add(src))),
    [],
  );
  const release = useCallback(() => setReleased(true), []);
  return { held, photoSettled, release };
}
