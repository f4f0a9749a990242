/*
 * Shows one section of one category as a scrolling list of cards, with a spinner, an empty notice
 * or a retry view in its place when there are no cards to show. Loads run through _fetchItems,
 * which reports start, success and failure to the list reducer; exploreListView then picks the one
 * view to render. First load, pull-to-refresh and retry share that path and differ only in whether
 * the spinner is requested.
 */
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DbRow } from '../../../backend/tables';
import { Icon } from '../../../components/Icon';
import { LoadFailedView } from '../../../components/LoadFailedView';
import { PullToRefresh } from '../../../components/PullToRefresh';
import { debugLog, describeFailure } from '../../../shell/debugLog';
import { useNavigator, useRoute } from '../../../shell/navigator';
import { useStillShown } from '../../../shell/stillShown';
import { ExploreItemTile } from '../ExploreItemTile';
import { fetchExploreRows } from '../exploreData';
import { backIcon, imageIcon, noResultsIcon } from '../icons';
import { ExploreDetailScreen } from '../screens';
import {
  type ExploreListEvent,
  type ExploreListState,
  exploreListReducer,
  exploreListView,
  initialExploreListState,
} from './exploreListState';
import '../explore.css';

/**
 * `featured` selects the rows while `title` only words the heading, so a caller must pass a
 * matching pair: "Featured" with true, "Recommended" with false.
 */
export interface ExploreListScreenProps {
  category: string;
  title: 'Featured' | 'Recommended';
  featured: boolean;
}

/** The full list of one section of one category, opened by "See All". */
export function ExploreListScreen({ category, title, featured }: ExploreListScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [state, setState] = useState(initialExploreListState);
  // Holds the newest state outside rendering. A value given to setState is readable only on the
  // next render, too late for _fetchItems, which needs the load number straight after dispatching.
  const current = useRef<ExploreListState>(initialExploreListState);
  const dispatch = useCallback((event: ExploreListEvent) => {
    current.current = exploreListReducer(current.current, event);
    setState(current.current);
  }, []);

  const _fetchItems = useCallback(
    async (showSpinner = false) => {
      dispatch({ type: 'load-started', showSpinner });
      // Taken before the await, so this call keeps its own number. If a refresh raises the count
      // from 1 to 2 meanwhile, the answer tagged 1 is ignored by the reducer.
      const { load } = current.current;
      try {
        const rows = await fetchExploreRows(category, featured);
        if (stillShown()) dispatch({ type: 'load-succeeded', load, rows });
      } catch (error) {
        debugLog(`Error fetching see all items: ${describeFailure(error)}`);
        if (stillShown()) dispatch({ type: 'load-failed', load });
      }
    },
    [dispatch, stillShown, category, featured],
  );

  // A ref outlives effect re-runs, so the first load starts once even when StrictMode runs the
  // effect twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // No spinner is requested because the initial state already has _isLoading true, which
    // load-started preserves.
    void _fetchItems();
  }, [_fetchItems]);

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      // A failed request is caught inside _fetchItems, so complete() is still reached and the
      // refresher closes. Requesting the spinner here would switch the view away from "cards" and
      // unmount the refresher mid-pull.
      await _fetchItems();
      event.detail.complete();
    },
    [_fetchItems],
  );

  // The category travels with the row because the detail page's icon and sections are chosen by
  // it.
  const openItem = (item: DbRow) => void navigator.push(ExploreDetailScreen, { item, category });
  const view = exploreListView(state);
  return (
    <div className="explore-list ion-page">
      <header className="explore-list__bar">
        <button
          type="button"
          className="explore-list__back"
          aria-label="Back"
          onClick={() => route.close()}
        >
          <Icon icon={backIcon} />
        </button>
        <h1 className="explore-list__title">{`${title} ${category}`}</h1>
      </header>
      {view === 'loading' && (
        <div className="explore-list__centre">
          <IonSpinner name="circular" className="explore-spinner" aria-label="Loading" />
        </div>
      )}
      {view === 'empty' && (
        <div className="explore-list__centre explore-empty is-large">
          <Icon icon={noResultsIcon} className="explore-empty__icon" />
          <p>No items found</p>
        </div>
      )}
      {view === 'failed' && (
        <div className="explore-list__centre">
          <LoadFailedView
            message="This list could not be loaded."
            onRetry={() => void _fetchItems(true)}
          />
        </div>
      )}
      {view === 'cards' && (
        <IonContent className="explore-list__content">
          <PullToRefresh onRefresh={onRefresh} />
          <div className="explore-list__cards">
            {state._items.map((row, index) => (
              <ExploreItemTile
                key={String(row.id ?? index)}
                row={row}
                icon={imageIcon}
                size="card"
                onOpen={openItem}
              />
            ))}
          </div>
        </IonContent>
      )}
    </div>
  );
}
