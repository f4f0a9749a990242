import type { RefresherEventDetail } from '@ionic/react';
import { useEffect, useState } from 'react';
import { whenIdle } from '../lib/idle';
import { debugLog, describeFailure } from '../shell/debugLog';

export type PullToRefreshProps = {
  /** Called on a pull; calls `event.detail.complete()` once the page has been read again. */
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => unknown;
  disabled?: boolean;
};

type RefresherModule = typeof import('./Refresher');

let loaded: RefresherModule | undefined;
let loading: Promise<RefresherModule> | undefined;

function loadRefresher(): Promise<RefresherModule> {
  loading ??= import('./Refresher').then(
    (module) => {
      loaded = module;
      return module;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/**
 * Pull to refresh, as the first child of a page's `IonContent`. Ionic's refresher (~8 KiB
 * compressed, with its gesture and spinner) comes in a chunk of its own, fetched once the browser
 * is idle after the page has drawn: a first screen does not wait for it, and nobody pulls a page
 * down before it has drawn. A failed download is tried again when the browser is next online.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const [module, setModule] = useState(loaded);

  useEffect(() => {
    if (module) return;
    let live = true;
    const attempt = () => {
      loadRefresher().then(
        (found) => {
          if (live) setModule(found);
        },
        (failure: unknown) => {
          debugLog(`The pull-to-refresh control could not be fetched: ${describeFailure(failure)}`);
          if (live) window.addEventListener('online', attempt, { once: true });
        },
      );
    };
    const cancel = whenIdle(attempt, 1000);
    return () => {
      live = false;
      cancel();
      window.removeEventListener('online', attempt);
    };
  }, [module]);

  return module ? <module.Refresher {...props} /> : null;
}
