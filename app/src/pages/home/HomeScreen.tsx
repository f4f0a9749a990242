/*
 * Shows the feed of listings and opens the pages and the sheet that belong to it. The feed's state
 * and its loading live in the `home` object passed in as `tab`; the screen draws that state and
 * reports taps, scrolling and pulls back to it. Pages are pushed through the navigator, and the
 * feed is reloaded after one closes only if it reported a change. Photos further down are held
 * back at first so that those on the first screen can load ahead of them.
 */
import { IonButton, IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import {
  add,
  alertCircleOutline,
  chevronDown,
  layers,
  location,
  notifications,
} from 'ionicons/icons';
import { type ComponentProps, useCallback, useEffect, useRef } from 'react';
import { currentUser } from '../../backend/client';
import type { DbRow } from '../../backend/tables';
import { Icon } from '../../components/Icon';
import { LoadFailedView } from '../../components/LoadFailedView';
import { PullToRefresh } from '../../components/PullToRefresh';
import { prefetchWhenIdle } from '../../shell/lazyScreen';
import { useNavigator } from '../../shell/navigator';
import type { TabPageProps } from '../main/tabPage';
import { FeedCard } from './FeedCard';
import { CARDS_ON_FIRST_SCREEN, useLaterPhotosHeld } from './firstScreenPhotos';
import { FEED_FILTERS, showsEndOfFeed } from './homeState';
import {
  AddressBottomSheet,
  CreatePostScreen,
  ListingDetailScreen,
  ManagePostsScreen,
} from './screens';
import type { Home } from './useHome';
import './home.css';

/**
 * Taken from the `IonContent` prop itself, so the handler's type follows the library.
 * `NonNullable` is needed because the prop is optional.
 */
type ScrollEvent = Parameters<NonNullable<ComponentProps<typeof IonContent>['onIonScroll']>>[0];

/** The home tab: the location header and the community's lost-and-found board. */
export function HomeScreen({ tab: home }: TabPageProps<Home>) {
  const navigator = useNavigator();
  const { state } = home;
  // Set only while the feed branch is rendered; the spinner and the error view have no scroll
  // area, so readers must allow for null.
  const content = useRef<HTMLIonContentElement>(null);
  // Cards on the first screen report through `photoSettled`, and the later ones keep their photos
  // on hold while `held` is true. Scrolling also lifts the hold, see `onScroll`.
  const laterPhotos = useLaterPhotosHeld(state.listings, CARDS_ON_FIRST_SCREEN);
  // The pages this tab opens are fetched while the feed is read, so they open offline too.
  useEffect(() => prefetchWhenIdle([CreatePostScreen, ManagePostsScreen, ListingDetailScreen]), []);

  // Opens the address sheet for a signed-in resident and passes on what it closed with. A guest
  // gets the login prompt instead, and the sheet's code is not even fetched. A failed preload is
  // swallowed so that the sheet is still asked for.
  const _showAddressSheet = useCallback(async () => {
    if (!currentUser()) {
      home.showLoginPrompt();
      return;
    }
    // The sheet's code (and its height rule) is fetched before it opens, so it opens at its height.
    await AddressBottomSheet.preload().catch(() => undefined);
    // Breakpoint 1 is the sheet's full height and 0 is closed, so it opens fully and a drag
    // downwards can only dismiss it.
    const result = await navigator.showSheet<string>(
      AddressBottomSheet,
      {},
      { breakpoints: [0, 1], initialBreakpoint: 1, className: 'address-sheet-modal' },
    );
    // Passed on unchecked, so `addressSheetClosed` also has to cope with a sheet that was
    // dismissed without a choice.
    await home.addressSheetClosed(result);
  }, [home, navigator]);

  // Whatever My Listings resolved or deleted leaves the feed on return, not at the next refresh.
  const openMyListings = useCallback(async () => {
    // A plain local is enough: the callback below sets it while the page is open, and it is read
    // once after the push has resolved. Several deletions in one visit thus cause a single
    // refresh.
    let changed = false;
    await navigator.push(ManagePostsScreen, {
      onChanged: () => {
        changed = true;
      },
    });
    if (changed) await home.refresh();
  }, [navigator, home]);

  const openCreatePost = useCallback(async () => {
    // The push resolves when the form closes. Anything but `true`, such as leaving by the Close
    // button, counts as not published and leaves the feed alone.
    const published = await navigator.push<boolean>(CreatePostScreen);
    if (published === true) await home.refresh();
  }, [navigator, home]);

  const onScroll = useCallback(
    async (event: ScrollEvent) => {
      // Comes before the wait below, so the later photos are let go at the first scroll event,
      // even if the scroll element turns out to be missing.
      laterPhotos.release();
      const element = await content.current?.getScrollElement();
      // The content may have been replaced by the spinner or the error view by the time this runs.
      if (!element) return;
      // The second argument is the furthest possible scroll position. With 3000 px of content in
      // an 800 px view it is 2200, so a `scrollTop` of 2000 is 200 px from the end.
      home.onScroll(event.detail.scrollTop, element.scrollHeight - element.clientHeight);
    },
    [home, laterPhotos.release],
  );

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      // Awaited so that the pull indicator stays until the reload is over; `complete` is what puts
      // it away.
      await home.refresh();
      event.detail.complete();
    },
    [home],
  );

  // Taken once per render, so the cards all measure their age against the same moment.
  const now = new Date();
  // The order of the cases matters: loading hides everything else, then an error message replaces
  // the feed. Inside the feed, `feedFailed` shows the retry view only when there are no listings;
  // rows already present stay on screen. The empty text is thus kept for a load that did not fail.
  return (
    <div className="home-screen ion-page">
      <header className="home-screen__bar">
        <button type="button" className="home-location" onClick={() => void _showAddressSheet()}>
          <Icon icon={location} className="home-location__pin" />
          <span className="home-location__lines">
            <span className="home-location__label">LOCATION</span>
            <span className="home-location__text">{state.addressText ?? 'Set Location'}</span>
          </span>
          <Icon icon={chevronDown} className="home-location__arrow" />
        </button>
        <span className="home-bell">
          <Icon icon={notifications} />
        </span>
      </header>
      {state.loading ? (
        <div className="home-screen__centre">
          <IonSpinner name="circular" className="home-spinner" aria-label="Loading" />
        </div>
      ) : state.errorMessage !== null ? (
        <div className="home-screen__centre home-error">
          <Icon icon={alertCircleOutline} className="home-error__icon" />
          <p>{state.errorMessage}</p>
          <IonButton fill="clear" color="teal" onClick={() => void home.refresh()}>
            Retry
          </IonButton>
        </div>
      ) : (
        <IonContent
          ref={content}
          className="home-screen__content"
          scrollEvents
          onIonScroll={onScroll}
        >
          <PullToRefresh onRefresh={onRefresh} />
          <div className="home-feed">
            {_buildQuickActionCard(openMyListings, openCreatePost)}
            {_buildFilterSection(state.selectedFilter, (filter) => void home.selectFilter(filter))}
            {state.listings.length === 0 && state.feedFailed ? (
              <LoadFailedView
                message="The listings could not be loaded."
                onRetry={() => void home.refresh()}
              />
            ) : state.listings.length === 0 ? (
              <p className="home-feed__empty">No items posted in this category.</p>
            ) : (
              <div className="home-feed__cards">
                {state.listings.map((row, index) => (
                  <FeedCard
                    key={String(row.id ?? index)}
                    row={row}
                    now={now}
                    belowFirstScreen={index >= CARDS_ON_FIRST_SCREEN}
                    holdPhoto={index >= CARDS_ON_FIRST_SCREEN && laterPhotos.held}
                    onPhotoSettled={
                      index < CARDS_ON_FIRST_SCREEN ? laterPhotos.photoSettled : undefined
                    }
                    onOpen={(listing: DbRow) =>
                      void navigator.push(ListingDetailScreen, { listing })
                    }
                  />
                ))}
              </div>
            )}
            {state.loadingMore && (
              <div className="home-feed__more">
                <IonSpinner name="circular" className="home-spinner" aria-label="Loading more" />
              </div>
            )}
            {showsEndOfFeed(state) && <p className="home-feed__end">No more listings to show</p>}
            <div className="home-feed__clearance" />
          </div>
        </IonContent>
      )}
    </div>
  );
}

/** "Manage Posts" on the left, the plus tile that reports an item on the right. */
function _buildQuickActionCard(onManage: () => void, onCreate: () => void) {
  return (
    <div className="home-actions">
      <button type="button" className="home-actions__manage" onClick={onManage}>
        <Icon icon={layers} className="home-actions__icon" />
        <span>
          <span className="home-actions__title">Manage Posts</span>
          <span className="home-actions__subtitle">View &amp; Edit Listings</span>
        </span>
      </button>
      <button
        type="button"
        className="home-actions__create"
        onClick={onCreate}
        aria-label="Report an item"
      >
        <Icon icon={add} />
      </button>
    </div>
  );
}

/**
 * Each filter's own text serves as key, label and value, so the entries of `FEED_FILTERS` must be
 * distinct. The chip equal to `selected` is the pressed one.
 */
function _buildFilterSection(
  selected: (typeof FEED_FILTERS)[number],
  onSelect: (filter: (typeof FEED_FILTERS)[number]) => void,
) {
  return (
    <div className="home-filters">
      {FEED_FILTERS.map((filter) => (
        <button
          key={filter}
          type="button"
          className={`home-filters__chip casvero-tap-target${filter === selected ? ' is-selected' : ''}`}
          aria-pressed={filter === selected}
          onClick={() => onSelect(filter)}
        >
          {filter}
        </button>
      ))}
    </div>
  );
}
