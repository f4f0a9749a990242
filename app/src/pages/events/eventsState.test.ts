/*
 * Checks the event date, organizer, load and registration rules of `eventsState` as plain
 * functions, with no React and no backend. The stateful cases feed a list of events through the
 * reducer and then look at the derived view or at the id sets. Load numbers are written by hand:
 * the initial state holds 0, so the first started load is 1 and the second is 2, and an answer
 * must carry the matching number to be applied.
 */
import { describe, expect, it } from 'vitest';
import {
  _parseDate,
  type EventsEvent,
  type EventsState,
  eventsReducer,
  eventsView,
  initialEventsState,
  isAlreadyRegistered,
  organizerOf,
} from './eventsState';

/**
 * Folds the events from left to right, so each one sees the state left by those before it.
 */
const run = (events: EventsEvent[], start: EventsState = initialEventsState) =>
  events.reduce(eventsReducer, start);

// In the offset case, 23:30 at two hours behind UTC is 01:30 UTC on the next day, so the badge
// moves from 31 December to 1 January.
describe('_parseDate', () => {
  it.each([
    ['a day', '2025-03-07', '07', 'MAR'],
    ['a local date-time, as written', '2025-11-21T18:00:00', '21', 'NOV'],
    ['an offset, read in UTC', '2025-12-31T23:30:00-02:00', '01', 'JAN'],
    ['not a date', 'next Friday', '--', '---'],
    ['empty', '', '--', '---'],
    ['missing', null, '--', '---'],
  ])('%s', (_, text, day, month) => {
    // Null is turned away by the type check, while empty and unreadable text get as far as the
    // parser; all three must end in the same dashes.
    expect(_parseDate(text)).toEqual({ day, month });
  });
});

describe('organizerOf', () => {
  it.each([
    ['no organizer values', {}, { phone: '+923001234567', email: 'events@casvero.app' }],
    [
      'values kept exactly as stored',
      { organizer_phone: '0300 12ab', organizer_email: 'x@y.test' },
      { phone: '0300 12ab', email: 'x@y.test' },
    ],
  ])('%s', (_, row, expected) => {
    // The default address is passed in by the caller, whereas the default phone is the module's
    // own constant.
    expect(organizerOf(row, 'events@casvero.app')).toEqual(expected);
  });
});

describe('loads', () => {
  const rows = [{ id: 'e1' }, { id: 'e2' }];

  // Two starts bring the number to 2, so the answer to load 1 is stale even though it arrives
  // first.
  it('applies only the answer to the newest load', () => {
    const twoLoads = run([{ type: 'load-started' }, { type: 'load-started' }]);
    const late = eventsReducer(twoLoads, {
      type: 'load-succeeded',
      load: 1,
      events: rows,
      registeredIds: [],
    });
    // Identity, not equality: a stale answer must hand back the very same state object.
    expect(late).toBe(twoLoads);
    const newest = eventsReducer(late, {
      type: 'load-succeeded',
      load: 2,
      events: rows,
      registeredIds: ['e2'],
    });
    expect(eventsView(newest)).toBe('cards');
    expect([...newest.registeredEventIds]).toEqual(['e2']);
  });

  it('tells a failed first load from an empty list, and keeps cards after a failed refresh', () => {
    const failed = run([{ type: 'load-started' }, { type: 'load-failed', load: 1 }]);
    // With no events to show, the failure flag decides between "failed" and "empty".
    expect(eventsView(failed)).toBe('failed');
    const empty = run([
      { type: 'load-started' },
      { type: 'load-succeeded', load: 1, events: [], registeredIds: [] },
    ]);
    expect(eventsView(empty)).toBe('empty');
    const refreshFailed = run([
      { type: 'load-started' },
      { type: 'load-succeeded', load: 1, events: rows, registeredIds: [] },
      { type: 'load-started' },
      { type: 'load-failed', load: 2 },
    ]);
    // The events are looked at before the failure flag, so cards from load 1 outlast the failure
    // of load 2.
    expect(eventsView(refreshFailed)).toBe('cards');
    expect(refreshFailed.events).toBe(rows);
  });
});

describe('registration', () => {
  // Shared by the cases below; the reducer builds new objects and sets, so no case alters it for
  // the next.
  const loaded = run([
    { type: 'load-started' },
    { type: 'load-succeeded', load: 1, events: [{ id: 'e1' }], registeredIds: [] },
  ]);

  it('shows "Registered" at once and undoes it when the insert is refused', () => {
    const started = eventsReducer(loaded, { type: 'registration-started', eventId: 'e1' });
    expect(started.registeredEventIds.has('e1')).toBe(true);
    const refused = eventsReducer(started, { type: 'registration-refused', eventId: 'e1' });
    expect(refused.registeredEventIds.has('e1')).toBe(false);
    // A refusal has to clear the pending mark too, or the next load would bring the id back as
    // registered.
    expect(refused.pendingEventIds.size).toBe(0);
  });

  // `loaded` already stands at load 1, so the answer here carries 2. It lists no registrations;
  // "e1" survives because the pending ids are merged into the answer's ids.
  it('keeps a registration in flight through a load that answers meanwhile', () => {
    const state = run(
      [
        { type: 'load-started' },
        { type: 'registration-started', eventId: 'e1' },
        { type: 'load-succeeded', load: 2, events: [{ id: 'e1' }], registeredIds: [] },
      ],
      loaded,
    );
    expect(state.registeredEventIds.has('e1')).toBe(true);
  });

  it.each([
    ['unique key refusal', { code: '23505', message: 'duplicate key value' }, true],
    ['other refusal', { code: '42501', message: 'permission denied' }, false],
    ['network failure', new TypeError('Failed to fetch'), false],
    ['nothing', null, false],
  ])('%s counts as registered: %s', (_, failure, expected) => {
    // The failure's code decides, not its message; an error without a code and a null both count
    // as not registered.
    expect(isAlreadyRegistered(failure)).toBe(expected);
  });
});
