import { useMemo } from 'react';
import type { RouteInfo } from './navigator';
import type { NavigatorStore } from './navigatorStore';

/** The route handle a screen of the stack gets through `useRoute`. */
export function useRouteInfo(store: NavigatorStore, id: number): RouteInfo {
  return useMemo(
    () => ({
      id,
      close: (result?: unknown) => store.close(id, result),
      isOpen: () => store.isOpen(id),
    }),
    [store, id],
  );
}
