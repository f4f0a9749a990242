import { IonModal } from '@ionic/react';
import { type ComponentType, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { attachSystemBack } from '../platform/systemBack';
import { NavigatorContext, navigatorKey, RouteContext, type RouteInfo } from './navigator';
import { NavigatorStore, type PageTransition, type RouteEntry } from './navigatorStore';
import { ScreenBoundary } from './ScreenBoundary';
import './navigator.css';

/** How long each page transition runs, in milliseconds (enter, leave). */
const transitionMs: Record<PageTransition, { enter: number; leave: number }> = {
  material: { enter: 300, leave: 250 },
  'fade-through': { enter: 600, leave: 300 },
  none: { enter: 0, leave: 0 },
};

interface NavigatorHostProps {
  // biome-ignore lint/suspicious/noExplicitAny: the first screen may take any props
  initialScreen: ComponentType<any>;
  initialProps?: object;
}

/**
 * Renders the stack: every page stays mounted; pages covered by another are hidden once the
 * covering page has finished coming in, so they keep their state and scroll position. Sheets and
 * dialogs are Ionic modals above the pages.
 */
export function NavigatorHost({ initialScreen, initialProps }: NavigatorHostProps) {
  const [store] = useState(() => {
    const created = new NavigatorStore();
    created.replaceAll(initialScreen, initialProps ?? {}, { transition: 'none' });
    return created;
  });
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);

  useEffect(() => {
    navigatorKey.current = store;
    const detach = attachSystemBack(store);
    return () => {
      detach();
      if (navigatorKey.current === store) navigatorKey.current = null;
    };
  }, [store]);

  return (
    <NavigatorContext.Provider value={store}>
      <div className="casvero-stack">
        {entries.map((entry, index) =>
          entry.kind === 'page' ? (
            <PageLayer
              key={entry.id}
              store={store}
              entry={entry}
              index={index}
              coveredBy={coveringPage(entries, index)}
            />
          ) : (
            <ModalLayer
              key={entry.id}
              store={store}
              entry={entry}
              covered={coveringPage(entries, index) !== undefined}
            />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The page above this one that hides it, if any. */
function coveringPage(entries: readonly RouteEntry[], index: number): RouteEntry | undefined {
  return entries.slice(index + 1).find((entry) => entry.kind === 'page' && !entry.closing);
}

function useRouteInfo(store: NavigatorStore, id: number): RouteInfo {
  return useMemo(
    () => ({
      id,
      close: (result?: unknown) => store.close(id, result),
      isOpen: () => store.isOpen(id),
    }),
    [store, id],
  );
}

function transitionOf(entry: RouteEntry): PageTransition {
  return entry.options.transition ?? 'material';
}

function PageLayer(props: {
  store: NavigatorStore;
  entry: RouteEntry;
  index: number;
  coveredBy: RouteEntry | undefined;
}) {
  const { store, entry, index, coveredBy } = props;
  const route = useRouteInfo(store, entry.id);
  const transition = transitionOf(entry);

  useEffect(() => {
    if (!entry.closing) return;
    const timer = setTimeout(() => store.finishClose(entry.id), transitionMs[transition].leave);
    return () => clearTimeout(timer);
  }, [entry.closing, entry.id, store, transition]);

  const Screen = entry.screen;
  const classes = [
    'casvero-page',
    `casvero-page--${transition}`,
    entry.closing ? 'casvero-page--leaving' : '',
    coveredBy ? 'casvero-page--covered' : '',
    entry.options.className ?? '',
  ];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      style={{
        zIndex: index + 1,
        transitionDelay: coveredBy ? `${transitionMs[transitionOf(coveredBy)].enter}ms` : undefined,
      }}
      inert={coveredBy !== undefined || entry.closing}
      data-route-id={entry.id}
    >
      <RouteContext.Provider value={route}>
        <ScreenBoundary screen={Screen}>
          <Screen {...entry.props} />
        </ScreenBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * A sheet or dialog. Ionic shows modals above every page, so while a page opened from it lies
 * above it (the address sheet's map picker), it is hidden and stops holding the focus.
 */
function ModalLayer(props: { store: NavigatorStore; entry: RouteEntry; covered: boolean }) {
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
