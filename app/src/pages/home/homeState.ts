import type { DbRow } from '../../backend/tables';

/**
 * State of the home tab: the location header, the lost-and-found feed with its pages and filter.
 * No React here; time comes in as an argument.
 *
 * Loads may overlap (a pull-to-refresh during a filter change, a late page after the filter
 * changed). Every first-page load starts a new feed generation, and each page answer carries the
 * generation and page it was asked for: an answer from an older generation, or a further page
 * that no longer follows the rows shown, is dropped instead of being mixed into the feed.
 */

export type FeedRow = DbRow;

export const FEED_FILTERS = ['All', 'Lost', 'Found'] as const;
export type FeedFilter = (typeof FEED_FILTERS)[number];

/** Rows per feed page. */
export const PAGE_SIZE = 10;
/** The next page is asked for when the reader is this close (logical pixels) to the end. */
export const LOAD_MORE_THRESHOLD_PX = 200;

export const NO_CONNECTION_MESSAGE = 'No internet connection.';

export interface HomeState {
  /** Second line of the location header; null shows "Set Location". */
  addressText: string | null;
  loading: boolean;
  errorMessage: string | null;
  listings: FeedRow[];
  /** Pages loaded so far, and so the index of the next page. */
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
  selectedFilter: FeedFilter;
  /** The feed's first page could not be loaded: an empty feed is then a failure, not "no items". */
  feedFailed: boolean;
  /** Bumped by every first-page load, so that answers to earlier loads can be told apart. */
  generation: number;
}

/** What a page request was for; its answer is applied only while it still fits. */
export interface PageTicket {
  generation: number;
  page: number;
  append: boolean;
  filter: FeedFilter;
}

export type HomeEvent =
  | { type: 'went-offline' }
  | { type: 'address-found'; text: string }
  | { type: 'feed-restarted' }
  | { type: 'filter-selected'; filter: FeedFilter }
  | { type: 'more-requested' }
  | { type: 'page-loaded'; ticket: PageTicket; rows: FeedRow[] }
  | { type: 'page-failed'; ticket: PageTicket }
  | { type: 'first-page-settled'; generation: number };

export const initialHomeState: HomeState = {
  addressText: null,
  loading: true,
  errorMessage: null,
  listings: [],
  page: 0,
  hasMore: true,
  loadingMore: false,
  selectedFilter: 'All',
  feedFailed: false,
  generation: 0,
};

function restart(state: HomeState): HomeState {
  return { ...state, page: 0, hasMore: true, loadingMore: false, generation: state.generation + 1 };
}

/** Whether an answer to this ticket may still change the feed. */
export function ticketIsCurrent(state: HomeState, ticket: PageTicket): boolean {
  if (ticket.generation !== state.generation || ticket.filter !== state.selectedFilter) {
    return false;
  }
  return !ticket.append || ticket.page === state.page;
}

export function homeReducer(state: HomeState, event: HomeEvent): HomeState {
  switch (event.type) {
    case 'went-offline':
      return { ...state, errorMessage: NO_CONNECTION_MESSAGE, loading: false };
    case 'address-found':
      return { ...state, addressText: event.text };
    case 'feed-restarted':
      return restart(state);
    case 'filter-selected':
      if (event.filter === state.selectedFilter) return state;
      return {
        ...restart(state),
        selectedFilter: event.filter,
        loading: true,
        listings: [],
        feedFailed: false,
      };
    case 'more-requested':
      return canRequestMore(state) ? { ...state, loadingMore: true } : state;
    case 'page-loaded': {
      if (!ticketIsCurrent(state, event.ticket)) return state;
      return {
        ...state,
        listings: event.ticket.append ? [...state.listings, ...event.rows] : event.rows,
        page: event.ticket.page + 1,
        hasMore: event.rows.length === PAGE_SIZE,
        loadingMore: false,
        feedFailed: false,
      };
    }
    case 'page-failed':
      if (!ticketIsCurrent(state, event.ticket)) return state;
      return { ...state, loadingMore: false, feedFailed: state.feedFailed || !event.ticket.append };
    case 'first-page-settled':
      // A newer load is still on its way: it ends the spinner when it arrives.
      if (event.generation !== state.generation) return state;
      return { ...state, loading: false, errorMessage: null };
  }
}

/**
 * A further page may be asked for: none is on its way, the last one was full, and the first page
 * of this feed has arrived. Before that, "the next page" would be page 0 again, added under the
 * rows of the previous load (a pull-to-refresh still on its way, say).
 */
export function canRequestMore(state: HomeState): boolean {
  return !state.loadingMore && state.hasMore && state.page > 0;
}

/** The scroll listener's rule: near the end, nothing loading, and more to come. */
export function shouldLoadMore(
  state: HomeState,
  scroll: { offset: number; maxExtent: number },
): boolean {
  return (
    scroll.offset >= scroll.maxExtent - LOAD_MORE_THRESHOLD_PX &&
    canRequestMore(state) &&
    !state.loading
  );
}

/** The value of `listing_type` a filter asks for; null asks for every listing. */
export function listingTypeFor(filter: FeedFilter): 'LOST' | 'FOUND' | null {
  return filter === 'All' ? null : filter === 'Lost' ? 'LOST' : 'FOUND';
}

/** Rows `from`…`to` (both inclusive) of a page. */
export function pageRange(page: number): { from: number; to: number } {
  return { from: page * PAGE_SIZE, to: page * PAGE_SIZE + PAGE_SIZE - 1 };
}

/** "No more listings to show" closes a feed that has rows and no further page. */
export function showsEndOfFeed(state: HomeState): boolean {
  return !state.hasMore && state.listings.length > 0;
}
