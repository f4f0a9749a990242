/*
 * Runs the whole alert sequence against in-memory backend calls and checks three things: the
 * outcome returned, the rows handed to the insert and the lines logged. Each case replaces only
 * the call it is about, so the remaining steps succeed as they would for a signed-in resident with
 * a located address. The first group covers the order of steps and the outcomes; the second shows
 * that trouble finding the location changes what is stored but never stops the alert.
 */
import { describe, expect, it, vi } from 'vitest';
import { runSosAlert, type SosAlertRow, type SosCalls } from './sosAlert';

const USER = '6f1c2d3e-0000-4000-8000-000000000001';
const ADDRESS = '6f1c2d3e-0000-4000-8000-0000000000aa';

/** Calls for a signed-in resident whose selected address is at the given position. */
function residentCalls(overrides: Partial<SosCalls> = {}) {
  // Both lists are created on each call, so no test sees another's rows or lines. An override of
  // insertAlert replaces the recording one, and inserted then stays empty whatever happens.
  const inserted: SosAlertRow[] = [];
  const logged: string[] = [];
  const calls: SosCalls = {
    currentUserId: () => USER,
    findActiveAlert: async () => null,
    findProfile: async () => ({ selected_address_id: ADDRESS }),
    findAddress: async () => ({ latitude: 31.5204, longitude: 74.3587 }),
    insertAlert: async (row) => {
      inserted.push(row);
    },
    log: (line) => logged.push(line),
    ...overrides,
  };
  return { calls, inserted, logged };
}

describe('runSosAlert', () => {
  it('refuses a guest before anything is read or started', async () => {
    const findActiveAlert = vi.fn();
    const onStarted = vi.fn();
    // The bare mock returns undefined, which would pass as "no active alert", so a run that got
    // past the session check would go on to insert a row; the empty list below rules that out as
    // well.
    const { calls, inserted } = residentCalls({ currentUserId: () => null, findActiveAlert });
    expect(await runSosAlert(calls, onStarted)).toEqual({ kind: 'no-session' });
    expect(onStarted).not.toHaveBeenCalled();
    expect(findActiveAlert).not.toHaveBeenCalled();
    expect(inserted).toEqual([]);
  });

  it('starts (closing the popup) before the duplicate check', async () => {
    // Both callbacks push to one list, so their relative order is checked and not merely that each
    // ran.
    const order: string[] = [];
    const { calls } = residentCalls({
      findActiveAlert: async () => {
        order.push('check');
        return null;
      },
    });
    await runSosAlert(calls, () => order.push('started'));
    expect(order).toEqual(['started', 'check']);
  });

  it('stores the selected address position with the alert', async () => {
    const { calls, inserted } = residentCalls();
    expect(await runSosAlert(calls, () => {})).toEqual({ kind: 'sent', withLocation: true });
    expect(inserted).toEqual([
      { user_id: USER, status: 'active', location_lat: 31.5204, location_lng: 74.3587 },
    ]);
  });

  it('writes nothing while an alert is active', async () => {
    const { calls, inserted } = residentCalls({ findActiveAlert: async () => ({ id: 'a1' }) });
    expect(await runSosAlert(calls, () => {})).toEqual({ kind: 'already-active' });
    expect(inserted).toEqual([]);
  });

  it('reports an alert raised meanwhile elsewhere as already active', async () => {
    const { calls } = residentCalls({
      insertAlert: async () => {
        // A plain object, not an Error: the duplicate is recognised by its code alone,
        // PostgreSQL's unique violation, and the message plays no part.
        throw {
          code: '23505',
          message:
            'duplicate key value violates unique constraint "sos_requests_one_active_per_user"',
        };
      },
    });
    expect(await runSosAlert(calls, () => {})).toEqual({ kind: 'already-active' });
  });

  it.each([
    {
      name: 'the duplicate check fails',
      overrides: {
        findActiveAlert: async () => {
          throw new Error('JSON object requested, multiple (or no) rows returned');
        },
      },
      reason: 'JSON object requested, multiple (or no) rows returned',
    },
    {
      name: 'the insert fails with a plain error object',
      overrides: {
        insertAlert: async () => {
          // This code is not the duplicate one, so the inner catch rethrows and the outer catch
          // turns the error into a failed outcome.
          throw { message: 'new row violates row-level security policy', code: '42501' };
        },
      },
      reason: 'new row violates row-level security policy',
    },
  ])('reports the failure when $name', async ({ overrides, reason }) => {
    const { calls } = residentCalls(overrides);
    expect(await runSosAlert(calls, () => {})).toEqual({ kind: 'failed', reason });
  });
});

describe('the location lookup of an alert', () => {
  it.each([
    {
      name: 'no profile row',
      overrides: { findProfile: async () => null },
      location: [null, null],
    },
    {
      name: 'no selected address',
      overrides: { findProfile: async () => ({ selected_address_id: null }) },
      location: [null, null],
    },
    {
      name: 'a selected id that points to no row',
      overrides: { findAddress: async () => null },
      location: [null, null],
    },
    {
      name: 'whole-number coordinates',
      overrides: { findAddress: async () => ({ latitude: 31, longitude: 74 }) },
      location: [31, 74],
    },
    {
      name: 'an address without coordinates',
      overrides: { findAddress: async () => ({ latitude: null, longitude: null }) },
      location: [null, null],
    },
  ])('with $name stores the alert at $location', async ({ overrides, location }) => {
    const { calls, inserted, logged } = residentCalls(overrides);
    const outcome = await runSosAlert(calls, () => {});
    // The latitude alone decides withLocation, so the expected flag is derived from the first
    // entry of the pair.
    expect(outcome).toEqual({ kind: 'sent', withLocation: location[0] !== null });
    // Without an insert both entries would be undefined, which toEqual does not accept for null,
    // so this also proves that a row was written.
    expect([inserted[0]?.location_lat, inserted[0]?.location_lng]).toEqual(location);
    // Missing data is a normal result, not a failure: the lookup returns nulls early or reads null
    // coordinates without throwing, and nothing is logged.
    expect(logged).toEqual([]);
  });

  it.each([
    {
      name: 'the profile read fails',
      overrides: {
        findProfile: async () => {
          throw new Error('connection reset');
        },
      },
      location: [null, null],
      log: 'Error fetching location for SOS: connection reset',
    },
    {
      name: 'the longitude is not a number',
      overrides: { findAddress: async () => ({ latitude: 31.5, longitude: 'east' }) },
      location: [31.5, null],
      log: 'Error fetching location for SOS: longitude is not a number: "east"',
    },
    {
      name: 'the latitude is not a number',
      overrides: { findAddress: async () => ({ latitude: '31.5', longitude: 74.3 }) },
      location: [null, null],
      log: 'Error fetching location for SOS: latitude is not a number: "31.5"',
    },
  ])('still sends the alert when $name', async ({ overrides, location, log }) => {
    const { calls, inserted, logged } = residentCalls(overrides);
    const outcome = await runSosAlert(calls, () => {});
    expect(outcome).toEqual({ kind: 'sent', withLocation: location[0] !== null });
    // The latitude is stored before the longitude is read. With 31.5 and 'east' the second read
    // throws and 31.5 survives; with the text '31.5' the first read throws, so the valid 74.3 is
    // never taken.
    expect([inserted[0]?.location_lat, inserted[0]?.location_lng]).toEqual(location);
    // Exactly one line is expected, as the first failure ends the lookup.
    expect(logged).toEqual([log]);
  });
});
