/*
 * Checks how street and locality are joined, and the comma pattern on its own, since it is
 * exported separately.
 */
import { describe, expect, it } from 'vitest';
import { composeAddressText, STRAY_COMMA } from './addressText';

describe('composeAddressText', () => {
  it.each([
    {
      name: 'street and locality',
      street: 'Main Boulevard',
      locality: 'Lahore',
      text: 'Main Boulevard, Lahore',
    },
    { name: 'no street', street: '', locality: 'Lahore', text: 'Lahore' },
    { name: 'no locality', street: 'Main Boulevard', locality: '', text: 'Main Boulevard' },
    { name: 'neither', street: '', locality: '', text: '' },
    {
      name: 'padded parts',
      street: '  Canal Road',
      locality: 'Lahore  ',
      text: 'Canal Road, Lahore',
    },
  ])('$name', ({ street, locality, text }) => {
    // With neither part the joined text is a comma and a space; trimming leaves the comma, which
    // the pattern then removes.
    expect(composeAddressText({ street, locality })).toBe(text);
  });
});

describe('STRAY_COMMA', () => {
  it.each([
    [', Lahore', 'Lahore'],
    ['Main,', 'Main'],
    [',', ''],
    ['Block A, Phase 5, Lahore', 'Block A, Phase 5, Lahore'],
    [', Main,', 'Main'],
  ])('%j becomes %j', (input, output) => {
    // The pattern is global, so ', Main,' loses both ends in one call, while commas inside the
    // text stay.
    expect(input.replace(STRAY_COMMA, '')).toBe(output);
  });
});
