/*
 * Checks the three steps of autocomplete highlighting, each on its own with fixed texts. Typed
 * input is first turned into spans of the text, these are then cut down to one part of it, and
 * finally UTF-16 positions are turned into character positions.
 */
import { describe, expect, it } from 'vitest';
import { inCharacters, matchInput, spansWithin } from './matching.ts';

describe('matched substrings', () => {
  it.each([
    ['a prefix', 'Gulberg III, Lahore, Pakistan', 'gulberg i', [{ offset: 0, length: 9 }]],
    [
      'a prefix with spaces around it',
      'Model Town, Lahore, Pakistan',
      '  model ',
      [{ offset: 0, length: 5 }],
    ],
    [
      'a prefix running into the next term',
      'Lahore, Pakistan',
      'lahore, pak',
      [
        { offset: 0, length: 6 },
        { offset: 8, length: 3 },
      ],
    ],
    [
      'words out of order',
      'Johar Town, Lahore, Pakistan',
      'lahore joh',
      [
        { offset: 0, length: 3 },
        { offset: 12, length: 6 },
      ],
    ],
    ['punctuation inside a name', 'F-7, Islamabad, Pakistan', 'f-7', [{ offset: 0, length: 3 }]],
  ])('finds %s', (_case, text, input, spans) => {
    expect(matchInput(text, input)).toEqual(spans);
  });

  // "berg" occurs only inside a word, the second "dha" finds no unused word left, and signs alone
  // yield no words at all.
  it.each([
    ['a word that begins no word', 'Gulberg III, Lahore, Pakistan', 'berg'],
    ['one word used twice', 'DHA Phase 5, Lahore, Pakistan', 'dha dha'],
    ['nothing but spaces and signs', 'Lahore, Pakistan', ' & # '],
  ])('finds nothing for %s', (_case, text, input) => {
    expect(matchInput(text, input)).toBeUndefined();
  });

  it('keeps only the spans inside a part, relative to its start', () => {
    const spans = [
      { offset: 0, length: 6 },
      { offset: 8, length: 3 },
    ];
    expect(spansWithin(spans, 0, 6)).toEqual([{ offset: 0, length: 6 }]);
    // "Pakistan" starts at 8, so the span at 8 moves to 0 and the one for "Lahore" is dropped.
    expect(spansWithin(spans, 8, 8)).toEqual([{ offset: 0, length: 3 }]);
  });
});

describe('spans in characters', () => {
  // The house takes two UTF-16 units, so "Home" starts at unit 3 but at character 2.
  it.each([
    [
      'plain text: the same numbers',
      'Gulberg III',
      { offset: 3, length: 4 },
      { offset: 3, length: 4 },
    ],
    [
      'after a character outside the BMP',
      '🏠 Home Plaza',
      { offset: 3, length: 4 },
      { offset: 2, length: 4 },
    ],
    ['over such a character', '𝔸bc Road', { offset: 0, length: 4 }, { offset: 0, length: 3 }],
  ])('%s', (_case, text, span, expected) => {
    expect(inCharacters(text, span)).toEqual(expected);
  });
});
