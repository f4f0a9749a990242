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

export function redactedTarget(url: URL): string {
  const params = [...url.searchParams]
    .map(([k, v]) => `${k}=${SECRET_PARAMS.has(k.toLowerCase()) ? 'redacted' : v}`)
    .join('&');
  return params ? `${url.pathname}?${params}` : url.pathname;
}

export function requestLine(method: string, url: URL, status: number, ms: number): string {
  return `${method} ${redactedTarget(url)} ${status} ${ms.toFixed(1)}ms`;
}

/** Whether a character would break or disguise a log line: controls, DEL, C1 and line separators. */
function needsEscape(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
}

/** Control characters and line separators written as `\xNN` / `\uNNNN`, a backslash as `\\`. */
export function oneLine(text: string): string {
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
