import { type ComponentType, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { attachSystemBack } from '../platform/systemBack';
import { lazyScreen, prefetchWhenIdle } from './lazyScreen';
import { NavigatorContext, navigatorKey, RouteContext } from './navigator';
import { NavigatorStore, type PageTransition, type RouteEntry } from './navigatorStore';
import { focusPageTitle, restoreFocus } from './routeFocus';
import { ScreenBoundary } from './ScreenBoundary';
import { useRouteInfo } from './useRouteInfo';
import './navigator.css';

/**
 * Sheets and dialogs, with Ionic's modal, are fetched when the first one opens: nothing at
 * start-up shows one, so the splash's download stays without them.
 */
const ModalLayer = lazyScreen<
  { store: NavigatorStore; entry: RouteEntry; covered: boolean; underModal: boolean },
  typeof import('./ModalLayer')
>(() => import('./ModalLayer'), 'ModalLayer');

/** How long each page transition runs, in milliseconds (enter, leave). */
export const transitionMs: Record<PageTransition, { enter: number; leave: number }> = {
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
  // The screen the app starts on keeps the browser's focus where it is; every later page takes it.
  const [firstPageId] = useState(() => entries[0]?.id);

  // Sheets and dialogs draw through the modal layer, fetched on first use; fetched ahead once the
  // page has settled, so a dialog still opens after the connection dropped (a web build).
  useEffect(() => prefetchWhenIdle([ModalLayer]), []);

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
              underModal={modalAbove(entries, index)}
              takesFocus={entry.id !== firstPageId}
            />
          ) : (
            <ScreenBoundary key={entry.id} screen={ModalLayer}>
              <ModalLayer
                store={store}
                entry={entry}
                covered={coveringPage(entries, index) !== undefined}
                underModal={modalAbove(entries, index)}
              />
            </ScreenBoundary>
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

/** Whether an open dialog or sheet lies above this route: then the route cannot be reached. */
function modalAbove(entries: readonly RouteEntry[], index: number): boolean {
  return entries.slice(index + 1).some((entry) => entry.kind !== 'page' && !entry.closing);
}

function transitionOf(entry: RouteEntry): PageTransition {
  return entry.options.transition ?? 'material';
}

function PageLayer(props: {
  store: NavigatorStore;
  entry: RouteEntry;
  index: number;
  coveredBy: RouteEntry | undefined;
  underModal: boolean;
  takesFocus: boolean;
}) {
  const { store, entry, index, coveredBy, underModal, takesFocus } = props;
  const route = useRouteInfo(store, entry.id);
  const transition = transitionOf(entry);
  const layer = useRef<HTMLDivElement>(null);
  // The control that had focus when this page opened, to give it back when the page closes.
  const opener = useRef<Element | null>(null);

  useEffect(() => {
    const page = layer.current;
    if (!takesFocus || !page) return;
    opener.current = document.activeElement;
    return focusPageTitle(page);
  }, [takesFocus]);

  useEffect(() => {
    if (!entry.closing) return;
    if (restoreFocus(opener.current)) return;
    // The opener is gone: the page now on top takes focus on its title.
    let below = layer.current?.previousElementSibling;
    while (below && !below.classList.contains('casvero-page')) below = below.previousElementSibling;
    if (below instanceof HTMLElement) return focusPageTitle(below);
  }, [entry.closing]);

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
      ref={layer}
      className={classes.filter(Boolean).join(' ')}
      style={{
        zIndex: index + 1,
        transitionDelay: coveredBy ? `${transitionMs[transitionOf(coveredBy)].enter}ms` : undefined,
      }}
      inert={coveredBy !== undefined || entry.closing || underModal}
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
