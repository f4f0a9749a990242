/**
 * One line per request for the log: method, path, status and time. Query parameters that
 * can carry secrets (keys, tokens, codes, passwords) are shown as "redacted"; headers and
 * bodies are never logged. Every line passes `oneLine`, so text from a request (a decoded
 * query value, an error message quoting it) can never start a forged line.
 */
const SECRET_PARAMS = new Set([
  'apikey',
  'key',
  'token',
  'token_hash',
  'access_token',
  'refresh_token',
  'code',
  'code_verifier',
  'password',
  'signature',
]);

/**
 * Query strings already written out, by their raw text: an app repeats a few dozen read shapes,
 * and decoding each again is most of a log line's cost. Only those with nothing redacted are
 * kept, so no secret stays here; a full table is emptied.
 */
const MAX_KEPT_QUERIES = 1000;
const keptQueries = new Map<string, string>();

function loggedQuery(url: URL, search: string): string {
  const kept = keptQueries.get(search);
  if (kept !== undefined) return kept;
  let redacted = false;
  // Decoded only here: `searchParams` parses the query when first asked for.
  const params = [...url.searchParams]
    .map(([k, v]) => {
      if (!SECRET_PARAMS.has(k.toLowerCase())) return `${k}=${v}`;
      redacted = true;
      return `${k}=redacted`;
    })
    .join('&');
  if (!redacted) {
    if (keptQueries.size >= MAX_KEPT_QUERIES) keptQueries.clear();
    keptQueries.set(search, params);
  }
  return params;
}

export function redactedTarget(url: URL): string {
  const search = url.search;
  const params = search === '' ? '' : loggedQuery(url, search);
  return params ? `${url.pathname}?${params}` : url.pathname;
}

export function requestLine(method: string, url: URL, status: number, ms: number): string {
  return `${method} ${redactedTarget(url)} ${status} ${ms.toFixed(1)}ms`;
}

/** Whether a character would break or disguise a log line: controls, DEL, C1 and line separators. */
function needsEscape(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
}

/** Whether any character of `text` is written other than as itself. */
function hasEscapes(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x5c || needsEscape(code)) return true;
  }
  return false;
}

/** Control characters and line separators written as `\xNN` / `\uNNNN`, a backslash as `\\`. */
export function oneLine(text: string): string {
  // Most lines hold nothing to escape.
  if (!hasEscapes(text)) return text;
  let out = '';
  for (const c of text) {
    const code = c.charCodeAt(0);
    if (c === '\\') out += '\\\\';
    else if (!needsEscape(code)) out += c;
    else if (code < 0x100) out += `\\x${code.toString(16).padStart(2, '0')}`;
    else out += `\\u${code.toString(16).padStart(4, '0')}`;
  }
  return out;
}
