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
  /** How many embeds the cursor is inside. */
  depth = 0;
  constructor(
    readonly raw: string,
    readonly text: string,
    readonly maxDepth: number,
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
    // Each level multiplies the rows an answer can hold; refused before anything runs.
    if (++c.depth > c.maxDepth) {
      throw parseError(
        'select parameter',
        c.raw,
        `embedded relations may nest at most ${c.maxDepth} levels deep`,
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

/** Parses a `select` value; an absent or empty one means `*`. Embeds deeper than `maxDepth` are refused. */
export function parseSelect(
  raw: string | null | undefined,
  maxDepth = Number.POSITIVE_INFINITY,
): SelectItem[] {
  if (raw === null || raw === undefined || raw.trim() === '') return [{ kind: 'star' }];
  return parseItems(new Cursor(raw, raw, maxDepth), false);
}
