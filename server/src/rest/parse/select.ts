/**
 * The `select` parameter: column names, `*`, and embedded relations
 * `alias:target!hint(items)`, nested up to a depth limit. White space outside double quotes is
 * ignored; double-quoted names may hold any character. Names are not checked here; the
 * planner resolves them against the catalogue.
 */
import { parseError } from '../errors.ts';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string }
  | { kind: 'embed'; target: string; alias?: string; hint?: string; items: SelectItem[] };

class Cursor {
  pos = 0;
  /** How many embeds the cursor is inside, and how many it has met. */
  depth = 0;
  embeds = 0;
  constructor(
    readonly raw: string,
    readonly text: string,
    readonly limits: SelectLimits,
  ) {}

  peek(): string | undefined {
    return this.text[this.pos];
  }

  fail(expecting: string): never {
    const found = this.peek();
    const at = found === undefined ? 'end of input' : `"${found}"`;
    throw parseError('select parameter', this.raw, `unexpected ${at} expecting ${expecting}`);
  }

  skipSpace() {
    while (/\s/.test(this.peek() ?? '')) this.pos++;
  }

  /** A bare or double-quoted name. */
  name(expecting: string): string {
    this.skipSpace();
    if (this.peek() === '"') {
      this.pos++;
      let out = '';
      for (;;) {
        const c = this.peek();
        if (c === undefined) this.fail('closing quote');
        this.pos++;
        if (c === '"') break;
        if (c === '\\' && this.peek() !== undefined) {
          out += this.peek();
          this.pos++;
        } else out += c;
      }
      if (out === '') this.fail(expecting);
      this.skipSpace();
      return out;
    }
    const start = this.pos;
    while (/[\p{L}\p{N}_$]/u.test(this.peek() ?? ',')) this.pos++;
    if (this.pos === start) this.fail(expecting);
    const out = this.text.slice(start, this.pos);
    this.skipSpace();
    return out;
  }
}

function parseItems(c: Cursor, nested: boolean): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    items.push(parseItem(c));
    c.skipSpace();
    const next = c.peek();
    if (next === ',') {
      c.pos++;
      continue;
    }
    if (nested && next === ')') return items;
    if (!nested && next === undefined) return items;
    c.fail(nested ? '"," or ")"' : '"," or end of input');
  }
}

function parseItem(c: Cursor): SelectItem {
  c.skipSpace();
  if (c.peek() === '*') {
    c.pos++;
    return { kind: 'star' };
  }
  let name = c.name('a column name, "*" or an embedded relation');
  let alias: string | undefined;
  if (c.peek() === ':' && c.text[c.pos + 1] !== ':') {
    c.pos++;
    alias = name;
    name = c.name('a column or relation name after the alias');
  }
  let hint: string | undefined;
  if (c.peek() === '!') {
    c.pos++;
    hint = c.name('a relationship hint');
  }
  if (c.peek() === '(') {
    // Each level multiplies the rows an answer can hold, and each embed runs once per row of
    // its parent: both are refused before anything runs.
    if (++c.depth > c.limits.maxEmbedDepth) {
      throw parseError(
        'select parameter',
        c.raw,
        `embedded relations may nest at most ${c.limits.maxEmbedDepth} levels deep`,
      );
    }
    if (++c.embeds > c.limits.maxEmbeds) {
      throw parseError(
        'select parameter',
        c.raw,
        `a select may embed at most ${c.limits.maxEmbeds} relations`,
      );
    }
    c.pos++;
    c.skipSpace();
    const items: SelectItem[] = c.peek() === ')' ? [] : parseItems(c, true);
    if (c.peek() !== ')') c.fail('")"');
    c.pos++;
    c.depth--;
    return { kind: 'embed', target: name, alias, hint, items };
  }
  if (hint !== undefined) c.fail('"(" after the relationship hint');
  const next = c.peek();
  if (next !== undefined && next !== ',' && next !== ')') {
    c.fail('"," , ")" or end of input (casts and JSON paths are not supported)');
  }
  return { kind: 'column', name, alias };
}

export interface SelectLimits {
  /** Deepest nesting of embeds: `a(b(c))` is 3. */
  maxEmbedDepth: number;
  /** Most embeds in the whole select, at every level. */
  maxEmbeds: number;
}

const UNLIMITED: SelectLimits = {
  maxEmbedDepth: Number.POSITIVE_INFINITY,
  maxEmbeds: Number.POSITIVE_INFINITY,
};

/** Parses a `select` value; an absent or empty one means `*`. Embeds past the limits are refused. */
export function parseSelect(
  raw: string | null | undefined,
  limits: SelectLimits = UNLIMITED,
): SelectItem[] {
  if (raw === null || raw === undefined || raw.trim() === '') return [{ kind: 'star' }];
  return parseItems(new Cursor(raw, raw, limits), false);
}
