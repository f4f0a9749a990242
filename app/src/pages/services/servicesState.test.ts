/*
 * Checks how the help desk turns stored rows into cards and keeps those cards current. The tests
 * follow the data: dates are formatted, rows are split into two lists, load events pass through
 * the reducer, and live changes are applied to lists already loaded. Loads are known by number,
 * counted from 1 in the order they start, and much of what is tested is which answer may still
 * change the state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LiveChange } from '../../backend/liveChanges';
import {
  _formatDate,
  applyLiveChange,
  type HistoryItem,
  initialServicesState,
  type ServicesEvent,
  type ServicesState,
  servicesReducer,
  shownItems,
  splitRequests,
} from './servicesState';

// A zone far from UTC, so that a date moved into the device's zone would show.
const originalTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

// A timestamp with an offset shows its UTC day: 22:00 at -05:00 on 31 December is 03:00 UTC on 1
// January, hence "1/1", although Los Angeles is still in December. A text without an offset keeps
// the day written in it. 30 February is not rolled over into March; like "next Tuesday", it comes
// back as stored.
describe('_formatDate of the help desk', () => {
  it.each([
    ['a picked day as the form writes it', '2025-03-05T00:00:00.000', '5/3'],
    ['a day as the backend returns a timestamp', '2025-03-05T00:00:00', '5/3'],
    ['a UTC timestamp late in the day', '2025-03-05T23:30:00+00:00', '5/3'],
    ['an offset that moves the day', '2025-12-31T22:00:00-05:00', '1/1'],
    ['a plain day', '2025-11-21', '21/11'],
    ['a text that is no date', 'next Tuesday', 'next Tuesday'],
    ['an impossible day', '2025-02-30', '2025-02-30'],
  ])('%s: %j gives %j', (_case, text, expected) => {
    expect(_formatDate(text)).toBe(expected);
  });
});

/**
 * A row as stored, before it becomes a card. Overrides are spread last, so a null replaces the
 * default.
 */
const row = (overrides: Record<string, unknown>) => ({
  id: 'r1',
  request_type: 'service',
  category: 'Water',
  description: 'Low pressure',
  status: 'Pending',
  preferred_date: '2025-03-05T00:00:00',
  created_at: '2025-03-01T10:00:00+00:00',
  ...overrides,
});

describe('splitRequests', () => {
  it('keeps the order received and sends everything but "service" to complaints', () => {
    // The match with "service" is exact: null and the capitalised "Service" both land among the
    // complaints.
    const { serviceRequests, complaints } = splitRequests([
      row({ id: 'a', request_type: 'complaint' }),
      row({ id: 'b' }),
      row({ id: 'c', request_type: null }),
      row({ id: 'd', request_type: 'Service' }),
      row({ id: 'e' }),
    ]);
    expect(serviceRequests.map((item) => [item.id, item.dateLabel])).toEqual([
      ['b', 'Requested'],
      ['e', 'Requested'],
    ]);
    expect(complaints.map((item) => [item.id, item.dateLabel])).toEqual([
      ['a', 'Reported'],
      ['c', 'Reported'],
      ['d', 'Reported'],
    ]);
  });

  it.each([
    ['the wished day first', {}, { date: '5/3', desc: 'Low pressure' }],
    ['the filing day without one', { preferred_date: null }, { date: '1/3' }],
    ['a stored text as it is', { preferred_date: 'soon' }, { date: 'soon' }],
    ['an empty line for no description', { description: null }, { desc: '' }],
  ])('shows %s', (_case, overrides, expected) => {
    // The default type is "service", so the card is found in that list. Without a wished day the
    // date comes from `created_at`, 1 March, giving "1/3".
    const [item] = splitRequests([row(overrides)]).serviceRequests;
    expect(item).toMatchObject(expected);
  });

  // `splitRequests` throws here, whereas the same row arriving as a live change must lead to a
  // reload, as tested further down.
  it('refuses a row without a category', () => {
    expect(() => splitRequests([row({ category: null })])).toThrow('has no category');
  });
});

/**
 * A finished card, unlike `row`: its date is already formatted and its label chosen.
 */
const item = (id: string): HistoryItem => ({
  id,
  title: 'Water',
  desc: '',
  status: 'Pending',
  dateLabel: 'Requested',
  date: '5/3',
});

/**
 * Replays events in order. Starting from the initial state, the first `load-started` is load 1 and
 * the second load 2; pass `from` to continue from an earlier state and its numbering.
 */
function run(events: ServicesEvent[], from: ServicesState = initialServicesState) {
  return events.reduce(servicesReducer, from);
}

describe('servicesReducer', () => {
  it('shows only the newest load, whichever answers last', () => {
    // A pull-to-refresh (load 1) is overtaken by the reload after a submission (load 2).
    const state = run([
      { type: 'load-started', showSpinner: false },
      { type: 'load-started', showSpinner: false },
      {
        type: 'load-finished',
        load: 2,
        serviceRequests: [item('new'), item('old')],
        complaints: [],
      },
      { type: 'load-finished', load: 1, serviceRequests: [item('old')], complaints: [] },
    ]);
    // Two starts make load 2 the newest, so the answer of load 1 is dropped although it arrives
    // last, and "new" stays listed.
    expect(state.serviceRequests.map((i) => i.id)).toEqual(['new', 'old']);
    expect(state.loading).toBe(false);
  });

  it('keeps the cards when a later load fails, and says a failed first load', () => {
    const loaded = run([
      { type: 'load-started', showSpinner: false },
      { type: 'load-finished', load: 1, serviceRequests: [item('a')], complaints: [] },
      { type: 'load-started', showSpinner: false },
      { type: 'load-failed', load: 2 },
    ]);
    // `failed` depends on whether a load has answered before: load 1 did here, so the failure of
    // load 2 only ends the loading.
    expect(loaded).toMatchObject({ failed: false, loading: false });
    expect(loaded.serviceRequests).toHaveLength(1);

    const firstFailed = run([
      { type: 'load-started', showSpinner: false },
      { type: 'load-failed', load: 1 },
    ]);
    expect(firstFailed).toMatchObject({ failed: true, loading: false, loaded: false });
  });

  it('ignores a failure of a load that a newer one has replaced', () => {
    const state = run([
      { type: 'load-started', showSpinner: false },
      { type: 'load-started', showSpinner: false },
      { type: 'load-failed', load: 1 },
    ]);
    // Load 2 is still out, so the spinner must outlive the failure of load 1.
    expect(state.loading).toBe(true);
  });

  it('switches the shown list without touching the loaded ones', () => {
    const loaded = run([
      { type: 'load-started', showSpinner: false },
      { type: 'load-finished', load: 1, serviceRequests: [item('s')], complaints: [item('c')] },
      { type: 'tab-selected', tab: 1 },
    ]);
    expect(shownItems(loaded).map((i) => i.id)).toEqual(['c']);
    // Going back to the first tab shows its card with no further load, because both lists stay in
    // the state.
    expect(shownItems(servicesReducer(loaded, { type: 'tab-selected', tab: 0 }))[0]?.id).toBe('s');
  });
});

describe('applyLiveChange', () => {
  // Shared by the tests below, so `applyLiveChange` must return new state and leave this one
  // unmodified. Load 1 has answered and no other is out, which is what lets a status change be
  // settled without a reload.
  const loaded = run([
    { type: 'load-started', showSpinner: false },
    {
      type: 'load-finished',
      load: 1,
      serviceRequests: [item('s1'), item('s2')],
      complaints: [{ ...item('c1'), dateLabel: 'Reported' }],
    },
  ]);
  const update = (overrides: Record<string, unknown>): LiveChange => ({
    eventType: 'UPDATE',
    new: row(overrides),
    old: { id: overrides.id },
  });

  it('moves the status of a shown card in place, chip and all, without a reload', () => {
    const { state, reload } = applyLiveChange(loaded, update({ id: 's2', status: 'In Progress' }));
    expect(reload).toBe(false);
    expect(state.serviceRequests.map((i) => [i.id, i.status])).toEqual([
      ['s1', 'Pending'],
      ['s2', 'In Progress'],
    ]);
    // `toBe` compares identity: the list without the changed card must remain the same array, not
    // an equal copy.
    expect(state.complaints).toBe(loaded.complaints);

    // The type has to be overridden too: with the default "service" the row would count as moved
    // to the other list and ask for a reload.
    const complaint = applyLiveChange(
      loaded,
      update({ id: 'c1', request_type: 'complaint', status: 'Resolved' }),
    );
    expect(complaint).toMatchObject({
      reload: false,
      state: { complaints: [{ status: 'Resolved' }] },
    });
  });

  // None of these can be settled by editing one card: the row is new, unlisted, in the wrong list,
  // lacking a category, or gone. The state must come back unchanged, with the reload left to bring
  // the right lists.
  it.each([
    ['a request filed on another device', { eventType: 'INSERT', new: row({ id: 'n' }), old: {} }],
    ['a row not listed', update({ id: 'elsewhere', status: 'Resolved' })],
    ['a row that moved to the other list', update({ id: 's1', request_type: 'complaint' })],
    ['a row that cannot be shown', update({ id: 's1', category: null })],
    ['a deletion', { eventType: 'DELETE', new: {}, old: { id: 's1' } }],
  ] as [string, LiveChange][])(
    'reloads for %s and leaves the cards as they are',
    (_case, change) => {
      expect(applyLiveChange(loaded, change)).toEqual({ state: loaded, reload: true });
    },
  );

  it('reloads when a load is out, so its older answer cannot bring the old status back', () => {
    // Starts load 2 and leaves it unanswered, so the change arrives while an older reading may be
    // on its way.
    const reloading = servicesReducer(loaded, { type: 'load-started', showSpinner: false });
    const { state, reload } = applyLiveChange(reloading, update({ id: 's1', status: 'Completed' }));
    expect(reload).toBe(true);
    expect(state.serviceRequests[0]?.status).toBe('Completed');
    // The load that was out answers with what it read before the change: it is dropped.
    const after = run(
      [
        { type: 'load-started', showSpinner: false },
        { type: 'load-finished', load: 2, serviceRequests: [item('s1')], complaints: [] },
      ],
      state,
    );
    // The requested reload is load 3, so the answer of load 2, still saying "Pending", no longer
    // counts. Load 3 has not answered either, which shows as `answeredLoad` below `latestLoad`.
    expect(after.serviceRequests[0]?.status).toBe('Completed');
    expect(after.answeredLoad).toBeLessThan(after.latestLoad);
  });

  it('picks up a change to a first load that failed by reloading, keeping the failure shown', () => {
    const failed = run([
      { type: 'load-started', showSpinner: false },
      { type: 'load-failed', load: 1 },
    ]);
    // With the first load failed there is no card to edit, so the change only asks for a reload,
    // and the failure stays visible until that load says otherwise.
    expect(applyLiveChange(failed, update({ id: 's1' }))).toEqual({ state: failed, reload: true });
  });
});
