import { currentUser } from '../../backend/session';
import { backendClient } from '../../backend/startup';
import type { DbRow } from '../../backend/tables';
import { readFeedPage } from './feedQuery';
import { CARDS_ON_FIRST_SCREEN, firstScreenPhotos } from './firstScreenPhotos';
import { type FeedFilter, initialHomeState } from './homeState';

/**
 * The feed's first page, read during start-up as soon as a resident's stored session is restored
 * (while the splash still shows), so that the read and then the first screen's photos travel
 * beside the tab shell's code instead of after it is drawn. The home tab's first load takes it,
 * once. A read for someone else, for another filter or page, or older than `freshForMs` is not
 * used, and one that failed is read again: the tab then reads for itself.
 */

/** Past this age the page is read again rather than shown. */
const freshForMs = 15_000;

let ahead: { userId: string; startedAt: number; rows: Promise<DbRow[]> } | undefined;

/** Starts the read of the first page for the signed-in resident; nothing for a guest. */
export function readFeedAhead(): void {
  const user = currentUser();
  if (!user || ahead) return;
  const rows = backendClient().then((client) =>
    readFeedPage(client, initialHomeState.selectedFilter, 0),
  );
  // The photos are fetched into the browser's cache; the cards' pictures then find them there.
  rows.then(
    (found) => {
      for (const src of firstScreenPhotos(found, CARDS_ON_FIRST_SCREEN)) new Image().src = src;
    },
    () => undefined,
  );
  ahead = { userId: user.id, startedAt: performance.now(), rows };
}

/**
 * The first page read ahead, when it suits this load (the same resident, filter and page, and
 * fresh); undefined when it does not. Either way it is given up, so no later load sees it.
 */
export function takeFeedAhead(
  userId: string | undefined,
  filter: FeedFilter,
  page: number,
): Promise<DbRow[]> | undefined {
  const taken = ahead;
  ahead = undefined;
  if (!taken || taken.userId !== userId) return undefined;
  if (filter !== initialHomeState.selectedFilter || page !== 0) return undefined;
  if (performance.now() - taken.startedAt > freshForMs) return undefined;
  return taken.rows;
}
