import { IonModal } from '@ionic/react';
import { Suspense } from 'react';
import { RouteContext } from './navigator';
import type { NavigatorStore, RouteEntry } from './navigatorStore';
import { useRouteInfo } from './useRouteInfo';

/** A sheet or a dialog of the stack: an Ionic modal around its screen. */
export function ModalLayer({ store, entry }: { store: NavigatorStore; entry: RouteEntry }) {
  const route = useRouteInfo(store, entry.id);
  const Screen = entry.screen;
  const sheet = entry.kind === 'sheet';
  const dismissible = entry.options.dismissible ?? true;
  const breakpoints = entry.options.breakpoints;
  return (
    <IonModal
      isOpen={!entry.closing}
      className={[`casvero-${entry.kind}`, entry.options.className ?? ''].join(' ').trim()}
      backdropDismiss={dismissible}
      canDismiss={dismissible || entry.closing}
      breakpoints={sheet ? breakpoints : undefined}
      initialBreakpoint={
        sheet && breakpoints ? (entry.options.initialBreakpoint ?? breakpoints[0]) : undefined
      }
      handle={sheet && breakpoints !== undefined}
      onWillDismiss={() => store.close(entry.id, undefined)}
      // Ionic detaches the modal right after this event and puts it back a moment later;
      // unmounting in between makes React remove a detached node and crash.
      onDidDismiss={() => setTimeout(() => store.finishClose(entry.id), 0)}
    >
      <RouteContext.Provider value={route}>
        <Suspense fallback={null}>
          <Screen {...entry.props} />
        </Suspense>
      </RouteContext.Provider>
    </IonModal>
  );
}
