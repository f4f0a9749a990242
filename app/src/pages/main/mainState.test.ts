/*
 * Drives the tab shell's state rules as plain function calls: events are folded through the
 * reducer from the initial state, and either the resulting state or what tabMayLoad derives from
 * it is compared with written-out values. Nothing is rendered. The reducer returns a new object or
 * its unchanged input and never writes to it, which lets the cases share one initialMainState
 * without affecting each other.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SECURITY_NUMBER,
  initialMainState,
  type MainEvent,
  mainReducer,
  tabMayLoad,
} from './mainState';

describe('mainReducer', () => {
  it('starts on the first tab with the built-in security number', () => {
    // The number and the five entries are literals instead of DEFAULT_SECURITY_NUMBER and
    // TAB_COUNT, so a change to either constant fails here.
    expect(initialMainState).toEqual({
      selectedIndex: 0,
      drawnTabs: [true, false, false, false, false],
      firstTabSettled: false,
      securityNumber: '03001234567',
    });
  });

  it.each<{ name: string; events: MainEvent[]; mayLoad: boolean[] }>([
    {
      name: 'at start only the first tab',
      events: [],
      mayLoad: [true, false, false, false, false],
    },
    {
      name: 'a tab shown before the first settled, at once',
      events: [{ type: 'tab-selected', index: 3 }],
      mayLoad: [true, false, false, true, false],
    },
    {
      name: 'every tab once the first settled',
      events: [{ type: 'first-tab-settled' }],
      mayLoad: [true, true, true, true, true],
    },
    {
      name: 'every tab still after going back to the first one',
      events: [{ type: 'first-tab-settled' }, { type: 'tab-selected', index: 0 }],
      mayLoad: [true, true, true, true, true],
    },
  ])('lets tabs load: $name', ({ events, mayLoad }) => {
    // With no events, reduce returns its seed, so the start case checks initialMainState itself.
    const state = events.reduce(mainReducer, initialMainState);
    expect(mayLoad.map((_, index) => tabMayLoad(state, index))).toEqual(mayLoad);
  });

  it('draws a tab when it is first chosen and keeps every drawn one, whatever is shown', () => {
    // 3 and 1 each draw a new page, 3 and 0 are drawn already, and 7 lies outside the five tabs.
    const steps = [3, 1, 3, 0, 7];
    const states: (typeof initialMainState)[] = [];
    for (const index of steps) {
      states.push(mainReducer(states.at(-1) ?? initialMainState, { type: 'tab-selected', index }));
    }
    expect(states.map((s) => s.drawnTabs)).toEqual([
      [true, false, false, true, false],
      [true, true, false, true, false],
      [true, true, false, true, false],
      [true, true, false, true, false],
      // A tab that does not exist draws nothing.
      [true, true, false, true, false],
    ]);
    // Choosing a drawn tab again keeps the same list, so nothing below it redraws.
    expect(states[2]?.drawnTabs).toBe(states[1]?.drawnTabs);
  });

  it.each([
    { name: 'a tab in range', index: 3, expected: 3 },
    { name: 'the last tab', index: 4, expected: 4 },
    { name: 'past the last tab', index: 5, expected: 0 },
    { name: 'a negative index', index: -1, expected: 0 },
  ])('selecting $name', ({ index, expected }) => {
    // An index out of range leaves the state as it was and is not clamped: 5 gives the initial 0,
    // not the last tab 4.
    expect(mainReducer(initialMainState, { type: 'tab-selected', index }).selectedIndex).toBe(
      expected,
    );
  });

  it.each([
    { name: 'no row', row: null, expected: DEFAULT_SECURITY_NUMBER },
    { name: 'a text value', row: { value: '042-111-222' }, expected: '042-111-222' },
    { name: 'a numeric value', row: { value: 3211234567 }, expected: '3211234567' },
    { name: 'a null value', row: { value: null }, expected: DEFAULT_SECURITY_NUMBER },
    { name: 'a blank value', row: { value: '  ' }, expected: DEFAULT_SECURITY_NUMBER },
  ])('a loaded security row with $name', ({ row, expected }) => {
    // Null, missing and blank values ('  ' trims to nothing) keep the number already in the state,
    // which here is the default.
    const state = mainReducer(initialMainState, { type: 'security-number-loaded', row });
    expect(state.securityNumber).toBe(expected);
  });
});
