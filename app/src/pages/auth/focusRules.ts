/**
 * Focus and keyboard rules of the account screens, as plain functions: where the page scrolls
 * when a field gains the focus, and when a closed keyboard takes the focus away.
 */

/** Which of the sign-in screen's watched fields has the focus, if any. */
export type FocusedField = 'first' | 'password' | null;

/** Wait before scrolling a focused field into view, so the keyboard has begun to open. */
export const scrollDelayMs = 200;
/** Duration of every scroll of these screens. */
export const scrollDurationMs = 400;

/**
 * Where the sign-in screen scrolls to when the focus changes: a share of the screen height
 * (0.36 in sign-in mode, 0.28 in sign-up mode, 0.1 more for the password field); null for no scroll.
 */
export function authScrollTarget(
  focused: FocusedField,
  isSignUp: boolean,
  screenHeight: number,
): number | null {
  if (focused === null) return null;
  const base = isSignUp ? 0.28 : 0.36;
  return screenHeight * (base + (focused === 'password' ? 0.1 : 0));
}

/** Where the new-password screen scrolls to when either field has the focus. */
export function updatePasswordScrollTarget(
  anyFocused: boolean,
  screenHeight: number,
): number | null {
  return anyFocused ? screenHeight * 0.25 : null;
}

/**
 * After a change of the window metrics: the keyboard counts as shown when the bottom inset is
 * above 0; a keyboard that was shown and now is not takes the focus from all fields.
 */
export function keyboardChange(
  wasVisible: boolean,
  bottomInset: number,
): { visible: boolean; unfocus: boolean } {
  const visible = bottomInset > 0;
  return { visible, unfocus: wasVisible && !visible };
}

/** Material's ease-in-out curve for the screens' scrolls and size changes, t in 0…1. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
