/*
 * Checks the pure logic behind the SOS queue: the reducer that holds the alerts, which alerts
 * count as new, how a flat is shown, and what a desk user reads when someone else acted first.
 * States are built by passing events to the reducer from its initial state, with no network or
 * timers. Alerts come from a factory that needs just an id and a creation time.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivedAlerts,
  flatOf,
  initialSosQueue,
  lostRaceMessage,
  type SosAlertRow,
  sosQueueReducer,
} from './sosQueueState';

/**
 * The defaults describe an open alert that nobody has acknowledged, with no location and no
 * profile; `extra` overrides them.
 */
function alert(id: string, createdAt: string, extra: Partial<SosAlertRow> = {}): SosAlertRow {
  return {
    id,
    user_id: `u-${id}`,
    status: 'active',
    location_lat: null,
    location_lng: null,
    created_at: createdAt,
    acknowledged_by_name: null,
    acknowledged_at: null,
    user_profiles: null,
    ...extra,
  };
}

describe('the SOS queue', () => {
  it('lists open alerts oldest first, whatever order they arrive in', () => {
    // The offsets differ on purpose: 15:01 at +05:00 is 10:01 UTC, so "c" belongs between "a" at
    // 10:00 and "b" at 10:05. Sorting the stored texts would put it last. "closed" is the oldest
    // but is dropped because it is resolved.
    const state = sosQueueReducer(initialSosQueue, {
      type: 'alerts-loaded',
      alerts: [
        alert('b', '2026-05-01T10:05:00Z'),
        alert('closed', '2026-05-01T09:00:00Z', { status: 'resolved' }),
        alert('a', '2026-05-01T10:00:00+00:00'),
        alert('c', '2026-05-01T15:01:00+05:00'),
      ],
    });
    expect(state.alerts.map((a) => a.id)).toEqual(['a', 'c', 'b']);
    expect(state).toMatchObject({ loaded: true, loadError: null });
  });

  it('keeps the last list when a reload fails, and clears the error on the next', () => {
    const loaded = sosQueueReducer(initialSosQueue, {
      type: 'alerts-loaded',
      alerts: [alert('a', '2026-05-01T10:00:00Z')],
    });
    const failed = sosQueueReducer(loaded, { type: 'load-failed', message: 'Failed to fetch' });
    expect(failed.alerts).toHaveLength(1);
    expect(failed.loadError).toBe('Failed to fetch');
    // Even an empty answer is a successful load, so it clears the error.
    expect(sosQueueReducer(failed, { type: 'alerts-loaded', alerts: [] }).loadError).toBeNull();
  });

  it('marks an alert busy once while its action runs', () => {
    // No alert is loaded here: `busy` is a list of ids kept apart from the alerts. Starting twice
    // must not list the id twice.
    let s = sosQueueReducer(initialSosQueue, { type: 'action-started', id: 'a' });
    s = sosQueueReducer(s, { type: 'action-started', id: 'a' });
    expect(s.busy).toEqual(['a']);
    expect(sosQueueReducer(s, { type: 'action-finished', id: 'a' }).busy).toEqual([]);
  });

  it('rings only for alerts it had not shown before', () => {
    const before = [alert('a', '2026-05-01T10:00:00Z')];
    // Only "b" is missing from the earlier list. Reloading the same list gives nothing, so it
    // causes no ring.
    expect(arrivedAlerts(before, [...before, alert('b', '2026-05-01T10:01:00Z')])).toEqual(['b']);
    expect(arrivedAlerts(before, before)).toEqual([]);
  });

  // A block of only spaces counts as not set, so no stray comma precedes "C-12".
  it.each([
    [{ block: 'Block C', flat_number: 'C-12' }, 'Block C, C-12'],
    [{ block: ' ', flat_number: 'C-12' }, 'C-12'],
    [{ block: null, flat_number: null }, 'Flat not set'],
  ])('shows the flat %o as "%s"', (profile, shown) => {
    const row = alert('a', '2026-05-01T10:00:00Z', {
      user_profiles: { full_name: 'x', phone: null, ...profile },
    });
    expect(flatOf(row)).toBe(shown);
  });
});

describe('a desk action that someone else beat', () => {
  // The message follows what the alert is now, not what was tried: acknowledging a resolved alert
  // names Tariq, who resolved it, and not A, who acknowledged it. Without a handler's name it says
  // "another desk user", and null stands for an alert that could not be found.
  it.each([
    [
      'acknowledge',
      { status: 'active', acknowledged_by_name: 'عمران', handled_by_name: null },
      'This alert was already acknowledged by عمران.',
    ],
    [
      'acknowledge',
      { status: 'resolved', acknowledged_by_name: 'A', handled_by_name: 'Tariq' },
      'This alert was already resolved by Tariq.',
    ],
    [
      'resolve',
      { status: 'cancelled', acknowledged_by_name: null, handled_by_name: 'Tariq' },
      'This alert was already cancelled by Tariq.',
    ],
    [
      'cancel',
      { status: 'resolved', acknowledged_by_name: null, handled_by_name: null },
      'This alert was already resolved by another desk user.',
    ],
    ['resolve', null, 'This alert is no longer in the queue.'],
  ] as const)('%s when the alert is now %o', (action, now, message) => {
    expect(lostRaceMessage(action, now)).toBe(message);
  });
});
