import { IonModal } from '@ionic/react';
import { RouteContext } from './navigator';
import type { NavigatorStore, RouteEntry } from './navigatorStore';
import { ScreenBoundary } from './ScreenBoundary';
import { useRouteInfo } from './useRouteInfo';

/**
 * A sheet or dialog. Ionic shows modals above every page, so while a page opened from it lies
 * above it (the address sheet's map picker), it is hidden and stops holding the focus.
 */
export function ModalLayer(props: { store: NavigatorStore; entry: RouteEntry; covered: boolean }) {
  const { store, entry, covered } = props;
  const route = useRouteInfo(store, entry.id);
  const Screen = entry.screen;
  const sheet = entry.kind === 'sheet';
  const dismissible = entry.options.dismissible ?? true;
  const breakpoints = entry.options.breakpoints;
  return (
    <IonModal
      isOpen={!entry.closing}
      className={[
        `casvero-${entry.kind}`,
        entry.options.className ?? '',
        covered ? 'casvero-modal--covered' : '',
      ]
        .join(' ')
        .trim()}
      focusTrap={!covered}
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
        <ScreenBoundary screen={Screen}>
          <Screen {...entry.props} />
        </ScreenBoundary>
      </RouteContext.Provider>
    </IonModal>
  );
}
