/*
 * Checks `tabForKey` on a bar of five tabs, including both wraps and the keys it answers with
 * null.
 */
import { describe, expect, it } from 'vitest';
import { tabForKey } from './tabKeys';

describe('tabForKey', () => {
  it.each([
    ['ArrowRight steps on', 'ArrowRight', 1, 2],
    ['ArrowRight wraps from the last tab', 'ArrowRight', 4, 0],
    ['ArrowLeft steps back', 'ArrowLeft', 3, 2],
    ['ArrowLeft wraps from the first tab', 'ArrowLeft', 0, 4],
    ['Home goes to the first tab', 'Home', 3, 0],
    ['End goes to the last tab', 'End', 1, 4],
    ['Tab is left to the browser', 'Tab', 2, null],
    ['Enter is left to the button', 'Enter', 2, null],
    ['ArrowDown moves nothing in a horizontal bar', 'ArrowDown', 2, null],
  ])('%s', (_case, key, from, expected) => {
    // With five tabs, ArrowRight from 4 gives (4 + 1) % 5 = 0, and ArrowLeft from 0 gives (0 - 1 +
    // 5) % 5 = 4.
    expect(tabForKey(key, from, 5)).toBe(expected);
  });
});
