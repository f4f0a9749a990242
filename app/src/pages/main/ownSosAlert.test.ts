/*
 * Feeds plain row objects to the two pure functions that read an open alert and word a closed one;
 * the module's shared store is never touched, so no reset is needed between cases.
 */
import { describe, expect, it } from 'vitest';
import { closedAlertMessage, ownAlertOf } from './ownSosAlert';

describe("the resident's own alert", () => {
  it('is open while active, with who acknowledged it', () => {
    expect(
      ownAlertOf({
        id: 'a1',
        status: 'active',
        acknowledged_by_name: 'Tariq Mehmood',
        acknowledged_at: '2026-05-01T10:00:00+00:00',
      }),
    ).toEqual({
      id: 'a1',
      acknowledgedByName: 'Tariq Mehmood',
      acknowledgedAt: '2026-05-01T10:00:00+00:00',
    });
    expect(ownAlertOf({ id: 'a1', status: 'active' })).toMatchObject({ acknowledgedAt: null });
  });

  it.each([null, { id: 'a1', status: 'resolved' }, { status: 'active' }])(
    'is not open for %o',
    (row) => {
      // Each row trips a different condition: no row at all, a status other than active, and an
      // active row without a text id.
      expect(ownAlertOf(row)).toBeNull();
    },
  );

  it.each([
    [
      { status: 'resolved', handled_by_name: 'Tariq Mehmood' },
      'Your SOS alert was resolved by Tariq Mehmood. You can raise a new one if you need help.',
    ],
    [
      { status: 'cancelled', handled_by_name: ' ' },
      'Your SOS alert was cancelled. You can raise a new one if you need help.',
    ],
    [{ status: 'active', handled_by_name: null }, null],
  ])('closing %o tells the resident %o', (row, message) => {
    // The name ' ' trims to nothing, so the " by" part is left out; an active row gives null
    // because only resolved and cancelled count as closed.
    expect(closedAlertMessage(row)).toBe(message);
  });
});
