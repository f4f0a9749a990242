/*
 * Drives the home feed's reducer through sequences of events and checks the state that comes out,
 * along with the small helpers for scrolling, filters and row ranges. A page request is stood in
 * for by a ticket, taken from the state at the moment of asking and sent back with the rows or the
 * failure. Holding a ticket back while other events go first plays the part of a slow answer. Much
 * of the suite is about such late answers, which must not disturb a feed that has since been
 * restarted or filtered anew.
 */
import { describe, expect, it } from 'vitest';
import {
  type FeedRow,
  type HomeEvent,
  type HomeState,
  homeReducer,
  initialHomeState,
  listingTypeFor,
  type PageTicket,
  pageRange,
  shouldLoadMore,
  showsEndOfFeed,
} from './homeState';

/**
 * The ids carry the row's place in the feed, so order and origin can be read from them: `rows(3,
 * 20)` gives row-20, row-21 and row-22.
 */
const rows = (n: number, from = 0): FeedRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: `row-${from + i}` }));

const run = (events: HomeEvent[], start: HomeState = initialHomeState) =>
  events.reduce(homeReducer, start);

/** A ticket for the state as it is now, the way the screen takes one before it asks. */
const ticketFor = (state: HomeState, append: boolean): PageTicket => ({
  generation: state.generation,
  page: append ? state.page : 0,
  append,
  filter: state.selectedFilter,
});

/** The first load: restart, first page answered, spinner ended. */
function loaded(first: FeedRow[]): HomeState {
  // The restart has to come first, since the ticket must carry the generation that the restarted
  // state holds.
  const restarted = run([{ type: 'feed-restarted' }]);
  return run(
    [
      { type: 'page-loaded', ticket: ticketFor(restarted, false), rows: first },
      { type: 'first-page-settled', generation: restarted.generation },
    ],
    restarted,
  );
}

/**
 * The ticket is taken after `more-requested` and asks for `state.page`, which is the number of
 * pages already in: with one page loaded it asks for page 1, the second.
 */
function loadMore(state: HomeState, more: FeedRow[]): HomeState {
  const asking = homeReducer(state, { type: 'more-requested' });
  return homeReducer(asking, { type: 'page-loaded', ticket: ticketFor(asking, true), rows: more });
}

describe('feed pages', () => {
  it('appends full pages and stops after a short one', () => {
    // Pages of 10, 10 and 3 rows make 23 in all. The third is shorter than a full page, so
    // `hasMore` turns false and even a scroll position at the very end asks for nothing.
    let state = loaded(rows(10));
    expect(state).toMatchObject({ page: 1, hasMore: true, loading: false });
    state = loadMore(state, rows(10, 10));
    state = loadMore(state, rows(3, 20));
    expect(state.listings.map((r) => r.id)).toEqual(rows(23).map((r) => r.id));
    expect(state).toMatchObject({ page: 3, hasMore: false, loadingMore: false });
    expect(showsEndOfFeed(state)).toBe(true);
    expect(shouldLoadMore(state, { offset: 5000, maxExtent: 5000 })).toBe(false);
  });

  it('ends the feed on an empty page after a full one, adding nothing', () => {
    // A full last page cannot show that it is the last, so one more request is needed to find out.
    // The empty answer still counts as a page, which is why `page` is 2 with 10 rows.
    const state = loadMore(loaded(rows(10)), []);
    expect(state).toMatchObject({ page: 2, hasMore: false });
    expect(state.listings).toHaveLength(10);
  });

  it('shows no end line when there are no rows at all', () => {
    const state = loaded([]);
    expect(state.hasMore).toBe(false);
    expect(showsEndOfFeed(state)).toBe(false);
  });

  it('keeps rows, page and has-more when a page fails', () => {
    const before = loaded(rows(10));
    const asking = homeReducer(before, { type: 'more-requested' });
    const after = homeReducer(asking, { type: 'page-failed', ticket: ticketFor(asking, true) });
    // Because `page` has not moved, the next request asks for the failed page again and no rows
    // are skipped.
    expect(after).toEqual({ ...before, loadingMore: false });
  });

  it('marks a failed first page, so an empty feed is not taken for "no items"', () => {
    const restarted = run([{ type: 'feed-restarted' }]);
    const failed = run(
      [
        { type: 'page-failed', ticket: ticketFor(restarted, false) },
        { type: 'first-page-settled', generation: restarted.generation },
      ],
      restarted,
    );
    expect(failed).toMatchObject({ feedFailed: true, listings: [], loading: false });
    // The retry also answers with no rows, so the two states differ in `feedFailed` alone as far
    // as the list goes: the first is a failure, the second a feed that is really empty.
    const retried = run([{ type: 'feed-restarted' }], failed);
    const answered = homeReducer(retried, {
      type: 'page-loaded',
      ticket: ticketFor(retried, false),
      rows: [],
    });
    expect(answered.feedFailed).toBe(false);
    // A further page that fails leaves the first page's rows as they are, not a failure.
    const asking = homeReducer(loaded(rows(10)), { type: 'more-requested' });
    expect(
      homeReducer(asking, { type: 'page-failed', ticket: ticketFor(asking, true) }).feedFailed,
    ).toBe(false);
  });

  it('asks for one further page at a time', () => {
    const asking = homeReducer(loaded(rows(10)), { type: 'more-requested' });
    // `toBe` asks for the very same object, so a second request while one is under way leaves no
    // trace in the state.
    expect(homeReducer(asking, { type: 'more-requested' })).toBe(asking);
    expect(shouldLoadMore(asking, { offset: 1000, maxExtent: 1000 })).toBe(false);
  });
});

describe('shouldLoadMore', () => {
  const ready = loaded(rows(10));
  // The distance left is `maxExtent - offset`: 1000 - 800 = 200 still loads, 1000 - 799 = 201 does
  // not.
  it.each([
    { name: 'at the end', offset: 1000, loadMore: true },
    { name: 'exactly 200 px before the end', offset: 800, loadMore: true },
    { name: '201 px before the end', offset: 799, loadMore: false },
  ])('$name', ({ offset, loadMore }) => {
    expect(shouldLoadMore(ready, { offset, maxExtent: 1000 })).toBe(loadMore);
  });

  it('waits while the full-screen spinner shows', () => {
    expect(shouldLoadMore({ ...ready, loading: true }, { offset: 1000, maxExtent: 1000 })).toBe(
      false,
    );
  });
});

describe('filters', () => {
  // Null stands for no condition on the type; `readFeedPage` then leaves the `listing_type` filter
  // out of its query.
  it.each([
    ['All', null],
    ['Lost', 'LOST'],
    ['Found', 'FOUND'],
  ] as const)('%s asks for listing type %s', (filter, type) => {
    expect(listingTypeFor(filter)).toBe(type);
  });

  it('a change empties the feed, shows the spinner and starts at page 0', () => {
    // Starts from two loaded pages, so the emptied list and the page number going from 2 back to 0
    // are both visible.
    const state = homeReducer(loadMore(loaded(rows(10)), rows(10, 10)), {
      type: 'filter-selected',
      filter: 'Lost',
    });
    expect(state).toMatchObject({
      selectedFilter: 'Lost',
      loading: true,
      listings: [],
      page: 0,
      hasMore: true,
    });
  });

  it('the chip already selected changes nothing', () => {
    const state = loaded(rows(10));
    // Getting the same object back means the loaded rows stay and no spinner appears.
    expect(homeReducer(state, { type: 'filter-selected', filter: 'All' })).toBe(state);
  });

  it('drops a late further page of the previous filter', () => {
    const asking = homeReducer(loaded(rows(10)), { type: 'more-requested' });
    // This ticket belongs to page 1 of "All" and is held back until "Lost" has been chosen. Were
    // it let in, ten rows of every type would stand in the list of lost items.
    const lateTicket = ticketFor(asking, true);
    const lost = homeReducer(asking, { type: 'filter-selected', filter: 'Lost' });
    const lostTicket = ticketFor(lost, false);
    const late = homeReducer(lost, { type: 'page-loaded', ticket: lateTicket, rows: rows(10) });
    expect(late).toBe(lost);
    // Dropping the late page must not block the new filter: its own ticket is still accepted, and
    // its four rows are the whole list.
    const shown = run(
      [
        { type: 'page-loaded', ticket: lostTicket, rows: rows(4, 100) },
        { type: 'first-page-settled', generation: lostTicket.generation },
      ],
      late,
    );
    expect(shown.listings.map((r) => r.id)).toEqual(rows(4, 100).map((r) => r.id));
    expect(shown.loading).toBe(false);
  });

  it('drops a first page of the previous filter that arrives after the new one', () => {
    const all = loaded(rows(10));
    const lost = homeReducer(all, { type: 'filter-selected', filter: 'Lost' });
    const lostTicket = ticketFor(lost, false);
    const found = homeReducer(lost, { type: 'filter-selected', filter: 'Found' });
    const foundTicket = ticketFor(found, false);
    // The older answer comes last here, so simply letting the latest arrival win would show the
    // lost items under "Found". Its ten rows would also make a full page, while the two found rows
    // rightly end the feed.
    const state = run(
      [
        { type: 'page-loaded', ticket: foundTicket, rows: rows(2, 200) },
        { type: 'first-page-settled', generation: foundTicket.generation },
        { type: 'page-loaded', ticket: lostTicket, rows: rows(10, 100) },
        { type: 'first-page-settled', generation: lostTicket.generation },
      ],
      found,
    );
    expect(state.listings.map((r) => r.id)).toEqual(['row-200', 'row-201']);
    expect(state).toMatchObject({ selectedFilter: 'Found', hasMore: false, loading: false });
  });

  it('keeps the spinner until the newest filter answers', () => {
    const lost = homeReducer(loaded(rows(10)), { type: 'filter-selected', filter: 'Lost' });
    const found = homeReducer(lost, { type: 'filter-selected', filter: 'Found' });
    // The settled event carries a generation for this reason: the end of the "Lost" load must not
    // hide the spinner while "Found" is still being read.
    const state = homeReducer(found, { type: 'first-page-settled', generation: lost.generation });
    expect(state.loading).toBe(true);
  });
});

describe('refresh', () => {
  it('a further page asked for before a refresh does not join the refreshed rows', () => {
    const asking = homeReducer(loaded(rows(10)), { type: 'more-requested' });
    // The filter stays "All" across a refresh, and once the new first page is in, `page` is 1
    // again, just as in this ticket. Within the ticket, only the generation tells the old request
    // from a new one.
    const stale = ticketFor(asking, true);
    const refreshing = homeReducer(asking, { type: 'feed-restarted' });
    const state = run(
      [
        { type: 'page-loaded', ticket: ticketFor(refreshing, false), rows: rows(10, 50) },
        { type: 'page-loaded', ticket: stale, rows: rows(10, 10) },
      ],
      refreshing,
    );
    expect(state.listings.map((r) => r.id)).toEqual(rows(10, 50).map((r) => r.id));
    expect(state.page).toBe(1);
  });

  it('asks for no further page until the refreshed first page is in', () => {
    // Else page 0 would be asked for again and added under the rows of the previous load.
    const refreshing = homeReducer(loaded(rows(10)), { type: 'feed-restarted' });
    const end = { offset: 1000, maxExtent: 1000 };
    // Both guards are checked: the scroll test says no, and the reducer ignores a request that is
    // sent all the same.
    expect(shouldLoadMore(refreshing, end)).toBe(false);
    expect(homeReducer(refreshing, { type: 'more-requested' })).toBe(refreshing);
    const refreshed = homeReducer(refreshing, {
      type: 'page-loaded',
      ticket: ticketFor(refreshing, false),
      rows: rows(10, 50),
    });
    // The loaded page alone opens the way again; no `first-page-settled` is sent in this case.
    expect(shouldLoadMore(refreshed, end)).toBe(true);
  });

  it('offline at the start shows the error view, and a later load clears it', () => {
    // Going offline must also end the initial spinner, as no load is under way that would end it
    // later.
    const offline = homeReducer(initialHomeState, { type: 'went-offline' });
    expect(offline).toMatchObject({ loading: false, errorMessage: 'No internet connection.' });
    const restarted = homeReducer(offline, { type: 'feed-restarted' });
    const state = run(
      [
        { type: 'page-loaded', ticket: ticketFor(restarted, false), rows: rows(3) },
        { type: 'first-page-settled', generation: restarted.generation },
      ],
      restarted,
    );
    expect(state).toMatchObject({ errorMessage: null, loading: false });
  });
});

// Both ends count, as Supabase's `range` expects: page 3 is rows 30 to 39, ten rows. An end of 40
// would fetch the first row of page 4 twice.
it('pageRange gives inclusive row numbers', () => {
  expect(pageRange(0)).toEqual({ from: 0, to: 9 });
  expect(pageRange(3)).toEqual({ from: 30, to: 39 });
});
