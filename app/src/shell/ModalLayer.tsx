import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { RouteContext } from './navigator';
import type { NavigatorStore, RouteEntry } from './navigatorStore';
import { nameDialog } from './routeFocus';
import { ScreenBoundary } from './ScreenBoundary';
import { useRouteInfo } from './useRouteInfo';

/**
 * A sheet or dialog. Ionic shows modals above every page, so while a page opened from it lies
 * above it (the address sheet's map picker), it is hidden and stops holding the focus; while
 * another modal lies above it, it cannot be reached.
 */
export function ModalLayer(props: {
  store: NavigatorStore;
  entry: RouteEntry;
  covered: boolean;
  underModal: boolean;
}) {
  const { store, entry, covered, underModal } = props;
  const route = useRouteInfo(store, entry.id);
  const body = useRef<HTMLDivElement>(null);
  const alert = entry.options.alert ?? false;
  const name = () => {
    if (body.current) nameDialog(body.current, alert);
  };

  // A lazy screen shows its title a moment after the modal opens.
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    if (nameDialog(element, alert)) return;
    const observer = new MutationObserver(() => {
      if (nameDialog(element, alert)) observer.disconnect();
    });
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [alert]);
  const Screen = entry.screen;
  const sheet = entry.kind === 'sheet';
  const dismissible = entry.options.dismissible ?? true;
  const breakpoints = entry.options.breakpoints;
  return (
    <IonModal
      isOpen={!entry.closing}
      inert={underModal || covered}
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
      onWillPresent={name}
      onDidPresent={name}
      onWillDismiss={() => store.close(entry.id, undefined)}
      // Ionic detaches the modal right after this event and puts it back a moment later;
      // unmounting in between makes React remove a detached node and crash.
      onDidDismiss={() => setTimeout(() => store.finishClose(entry.id), 0)}
    >
      <div ref={body} className="casvero-modal-body">
        <RouteContext.Provider value={route}>
          <ScreenBoundary screen={Screen}>
            <Screen {...entry.props} />
          </ScreenBoundary>
        </RouteContext.Provider>
      </div>
    </IonModal>
  );
}
