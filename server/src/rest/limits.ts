/**
 * How much work one REST request may ask for. A hosted project bounds it with `max_rows` and
 * per-role statement timeouts; the local backend also runs on PGlite, on the main thread, where
 * no timeout can stop a statement, so the work itself is bounded: the embed depth is checked
 * while parsing, and the JSON an answer builds is metered inside the statement (see
 * `db/bootstrap/40-rest-limits.sql`), which stops it as soon as it passes the ceiling.
 *
 * Tests lower the limits through the config's `rest` section.
 */
import type { ServerConfig } from '../context.ts';

export interface RestLimits {
  /** Most rows of the top-level answer, as the Supabase CLI's `[api] max_rows`. */
  maxRows: number;
  /** Deepest nesting of embedded relations in `select`: `a(b(c))` is 3. */
  maxEmbedDepth: number;
  /** Most embedded relations in one `select`, at every level; each runs once per parent row. */
  maxEmbeds: number;
  /**
   * Most JSON an answer may build, in bytes. Each row is metered as it is rendered at every
   * nesting level, so a nested answer is stopped before its own size reaches this.
   */
  maxAnswerBytes: number;
  /** Deepest nesting of arrays and objects in a JSON body or JSON filter value. */
  maxJsonDepth: number;
}

export const DEFAULT_REST_LIMITS: RestLimits = {
  maxRows: 1000,
  // The app embeds one level (a listing's poster); three leave room and stop cycles early.
  maxEmbedDepth: 3,
  // A thousand rows with ten embeds each is ten thousand small lookups (~0.1 s on PGlite).
  maxEmbeds: 10,
  // Far above any answer the app asks for (1,000 listings with their posters are ~0.5 MB), far
  // below what would exhaust PGlite's memory or a JavaScript string; the costliest request it
  // still allows holds PGlite about half a second (bench/restLimits.ts).
  maxAnswerBytes: 8 * 1024 * 1024,
  maxJsonDepth: 64,
};

export function restLimitsOf(config: ServerConfig): RestLimits {
  const own = config.rest as Partial<RestLimits> | undefined;
  return { ...DEFAULT_REST_LIMITS, ...own };
}

/**
 * Whether JSON text nests arrays and objects deeper than `max`. Scans the text without
 * parsing it (brackets inside strings do not count), so it is safe on any input.
 */
export function jsonNestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
