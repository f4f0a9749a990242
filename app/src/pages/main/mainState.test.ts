import { describe, expect, it } from 'vitest';
import { DEFAULT_SECURITY_NUMBER, initialMainState, mainReducer } from './mainState';

describe('mainReducer', () => {
  it('starts on the first tab with the built-in security number', () => {
    expect(initialMainState).toEqual({ selectedIndex: 0, securityNumber: '03001234567' });
  });

  it.each([
    { name: 'a tab in range', index: 3, expected: 3 },
    { name: 'the last tab', index: 4, expected: 4 },
    { name: 'past the last tab', index: 5, expected: 0 },
    { name: 'a negative index', index: -1, expected: 0 },
  ])('selecting $name', ({ index, expected }) => {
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
    const state = mainReducer(initialMainState, { type: 'security-number-loaded', row });
    expect(state.securityNumber).toBe(expected);
  });
});
