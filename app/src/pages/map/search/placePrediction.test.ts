/*
 * Tests two pure functions on plain values: the splitting of a main text into normal and bold
 * pieces, and the reading of one prediction from JSON. Pieces are compared in a short notation
 * where brackets mark bold, so a row shows their order, limits and weight together. The reader
 * gets one full element and then poorer ones, which separates fields with a fallback from those
 * whose absence throws.
 */
import { describe, expect, it } from 'vitest';
import { _buildHighlightedTextSpans, PlacePrediction } from './placePrediction';

/**
 * Each match is an [offset, length] pair: [4, 5] on 'DHA Phase 5' covers characters 4 to 8, which
 * is 'Phase'.
 */
const spans = (text: string, matches: [number, number][]) =>
  _buildHighlightedTextSpans(
    text,
    matches.map(([offset, length]) => ({ offset, length })),
  ).map((s) => (s.bold ? `[${s.text}]` : s.text));

describe('highlighted spans', () => {
  it.each([
    ['no matches', 'Gulberg III', [], ['Gulberg III']],
    ['a match at the start', 'Gulberg III', [[0, 3]], ['[Gul]', 'berg III']],
    ['a match in the middle', 'DHA Phase 5', [[4, 5]], ['DHA ', '[Phase]', ' 5']],
    [
      'two matches',
      'DHA Phase 5',
      [
        [0, 3],
        [10, 1],
      ],
      ['[DHA]', ' Phase ', '[5]'],
    ],
    ['the whole text', 'Lahore', [[0, 6]], ['[Lahore]']],
    // The service counts characters: the emoji is one of them, two units of a JavaScript string.
    [
      'a character outside the BMP before the match',
      '🏠 Home Plaza',
      [[2, 4]],
      ['🏠 ', '[Home]', ' Plaza'],
    ],
    ['a match over such a character', '𝔸bc Road', [[0, 3]], ['[𝔸bc]', ' Road']],
    ['a match past the end', 'Model Town', [[6, 10]], ['Model ', '[Town]']],
    [
      'overlapping matches',
      'Model Town',
      [
        [0, 4],
        [2, 5],
      ],
      ['[Mode]', '[l T]', 'own'],
    ],
    ['an empty match', 'Model Town', [[3, 0]], ['Model Town']],
  ] as [string, string, [number, number][], string[]][])('%s', (_case, text, matches, pieces) => {
    // In the overlapping row the first match ends at 4 and the second spans 2 up to 7, so the
    // second is cut to 4 up to 7, 'l T', and no character appears twice.
    expect(spans(text, matches)).toEqual(pieces);
  });
});

describe('PlacePrediction.fromJson', () => {
  const full = {
    place_id: 'pk-gulberg-3',
    structured_formatting: {
      main_text: 'Gulberg III',
      secondary_text: 'Lahore, Pakistan',
      main_text_matched_substrings: [{ offset: 0, length: 4 }],
    },
  };

  it('reads the place id, both texts and the matched parts', () => {
    expect(PlacePrediction.fromJson(full)).toEqual({
      placeId: 'pk-gulberg-3',
      mainText: 'Gulberg III',
      secondaryText: 'Lahore, Pakistan',
      matchedSubstrings: [{ offset: 0, length: 4 }],
    });
  });

  it('takes an empty secondary text and no matches when they are missing', () => {
    const bare = { place_id: 'x', structured_formatting: { main_text: 'Lahore' } };
    // `toMatchObject` ignores properties not listed here but compares arrays in full, so `[]`
    // demands an empty array.
    expect(PlacePrediction.fromJson(bare)).toMatchObject({
      secondaryText: '',
      matchedSubstrings: [],
    });
  });

  it.each([
    ['no place id', { structured_formatting: full.structured_formatting }, /place_id/],
    ['no main text', { place_id: 'x', structured_formatting: {} }, /main_text/],
    ['not an object', null, /place_id/],
  ])('refuses an element with %s', (_case, json, message) => {
    // The null element is read as an empty record, so it fails on the place id, the first field
    // checked, and not with a TypeError.
    expect(() => PlacePrediction.fromJson(json)).toThrow(message);
  });
});
