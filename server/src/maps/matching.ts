/**
 * Which parts of a place's text the typed input matched, as Places Autocomplete reports them
 * (`matched_substrings`): offsets and lengths in characters of the text.
 */

export interface Span {
  offset: number;
  length: number;
}

const WORD = /[\p{L}\p{N}]+/gu;

/** Case and accents folded the same way on both sides; lengths stay those of the original. */
const foldWord = (w: string) => w.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();

function words(text: string): { offset: number; text: string }[] {
  return [...text.matchAll(WORD)].map((m) => ({ offset: m.index, text: foldWord(m[0]) }));
}

/**
 * Spans of `text` matched by `input`, or undefined when the input does not match.
 * The input matches when it is a prefix of the text (one span, as for "Gulberg I" in
 * "Gulberg III"), or else when each typed word begins a different word of the text
 * ("dha 5" in "DHA Phase 5": two spans). Spans come sorted by offset.
 */
export function matchInput(text: string, input: string): Span[] | undefined {
  const typed = input.trim();
  const typedWords = words(typed);
  if (typedWords.length === 0) return undefined;
  if (foldWord(text).startsWith(foldWord(typed)) && typed.length <= text.length) {
    // "Lahore, Pak" in "Lahore, Pakistan": one span per term, none across the ", ".
    const spans: Span[] = [];
    let start = 0;
    for (let i = text.indexOf(', '); i >= 0 && i < typed.length; i = text.indexOf(', ', i + 2)) {
      spans.push({ offset: start, length: i - start });
      start = i + 2;
    }
    if (start < typed.length) spans.push({ offset: start, length: typed.length - start });
    return spans;
  }
  const textWords = words(text);
  const used = new Set<number>();
  const spans: Span[] = [];
  let after = -1;
  for (const t of typedWords) {
    // Prefer the next word in reading order; fall back to any unused word.
    let hit = textWords.findIndex((w, i) => i > after && !used.has(i) && w.text.startsWith(t.text));
    if (hit < 0) hit = textWords.findIndex((w, i) => !used.has(i) && w.text.startsWith(t.text));
    if (hit < 0) return undefined;
    used.add(hit);
    after = hit;
    spans.push({ offset: (textWords[hit] as { offset: number }).offset, length: t.text.length });
  }
  return spans.sort((a, b) => a.offset - b.offset);
}

/** The spans that fall inside `[start, start + length)`, made relative to `start`. */
export function spansWithin(spans: Span[], start: number, length: number): Span[] {
  return spans
    .filter((s) => s.offset >= start && s.offset + s.length <= start + length)
    .map((s) => ({ offset: s.offset - start, length: s.length }));
}

/**
 * A span found on a JavaScript string (UTF-16 units) as the service reports it: in Unicode
 * characters, so that a character outside the Basic Multilingual Plane counts once.
 */
export function inCharacters(text: string, span: Span): Span {
  return {
    offset: [...text.slice(0, span.offset)].length,
    length: [...text.slice(span.offset, span.offset + span.length)].length,
  };
}
