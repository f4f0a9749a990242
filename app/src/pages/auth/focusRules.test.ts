/*
 * Pins the scroll targets and the keyboard transitions as tables of plain inputs and expected
 * results, with no DOM or timers involved.
 */
import { describe, expect, it } from 'vitest';
import { authScrollTarget, keyboardChange, updatePasswordScrollTarget } from './focusRules';

describe('authScrollTarget', () => {
  it.each([
    ['first field, sign-in', 'first', false, 360],
    ['password, sign-in', 'password', false, 460],
    ['first field, sign-up', 'first', true, 280],
    ['password, sign-up', 'password', true, 380],
    ['nothing focused', null, false, null],
  ] as const)('%s', (_, focused, isSignUp, target) => {
    const result = authScrollTarget(focused, isSignUp, 1000);
    // Rounding absorbs floating-point error in sums such as 0.36 + 0.1. Null is kept apart because
    // `Math.round(null)` gives 0, which would pass for a real target.
    expect(result === null ? null : Math.round(result)).toBe(target);
  });

  it('the new-password screen scrolls to a quarter of the height', () => {
    expect(updatePasswordScrollTarget(true, 800)).toBe(200);
    expect(updatePasswordScrollTarget(false, 800)).toBeNull();
  });
});

describe('keyboardChange', () => {
  // The rows cover all four pairs of shown before and shown now; only shown to closed drops the
  // focus.
  it.each([
    ['opens', false, 300, { visible: true, unfocus: false }],
    ['closes: the focus goes', true, 0, { visible: false, unfocus: true }],
    ['stays open', true, 280, { visible: true, unfocus: false }],
    ['stays closed', false, 0, { visible: false, unfocus: false }],
  ])('%s', (_, wasVisible, inset, expected) => {
    expect(keyboardChange(wasVisible, inset)).toEqual(expected);
  });
});
