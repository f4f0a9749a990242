/**
 * One place suggestion of Places Autocomplete, and how its main text is split into normal and
 * bold pieces by the parts the typed text matched.
 */

export interface MatchedSubstring {
  /** Unicode characters (code points) from the start of the main text, as the service counts. */
  offset: number;
  length: number;
}

export interface PlacePrediction {
  placeId: string;
  mainText: string;
  secondaryText: string;
  matchedSubstrings: MatchedSubstring[];
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export const PlacePrediction = {
  /** Reads one element of "predictions"; throws when it lacks a place id or a main text. */
  fromJson(json: unknown): PlacePrediction {
    const element = record(json);
    const formatting = record(element.structured_formatting);
    const placeId = element.place_id;
    const mainText = formatting.main_text;
    if (typeof placeId !== 'string') throw new Error('A prediction has no "place_id"');
    if (typeof mainText !== 'string') throw new Error('A prediction has no "main_text"');
    const secondary = formatting.secondary_text;
    const matches = Array.isArray(formatting.main_text_matched_substrings)
      ? formatting.main_text_matched_substrings
      : [];
    return {
      placeId,
      mainText,
      secondaryText: typeof secondary === 'string' ? secondary : '',
      matchedSubstrings: matches.flatMap((match) => {
        const offset = wholeNumber(record(match).offset);
        const length = wholeNumber(record(match).length);
        return offset === undefined || length === undefined ? [] : [{ offset, length }];
      }),
    };
  },
};

export interface TextSpan {
  text: string;
  bold: boolean;
}

/**
 * The main text in pieces, the matched parts bold, walking the matches in the order given.
 * Offsets count code points, so a character outside the Basic Multilingual Plane (two UTF-16
 * units in a JavaScript string) counts once. A match that overlaps the previous one starts where
 * that one ended; one that reaches past the end is cut there; an empty one is skipped.
 */
export function _buildHighlightedTextSpans(
  mainText: string,
  matches: readonly MatchedSubstring[],
): TextSpan[] {
  if (matches.length === 0) return [{ text: mainText, bold: false }];
  const characters = Array.from(mainText);
  const piece = (from: number, to: number) => characters.slice(from, to).join('');
  const spans: TextSpan[] = [];
  let p = 0;
  for (const { offset, length } of matches) {
    const start = Math.min(Math.max(offset, p), characters.length);
    const end = Math.min(Math.max(offset + length, start), characters.length);
    if (end === start) continue;
    if (p < start) spans.push({ text: piece(p, start), bold: false });
    spans.push({ text: piece(start, end), bold: true });
    p = end;
  }
  if (p < characters.length) spans.push({ text: piece(p, characters.length), bold: false });
  return spans;
}
