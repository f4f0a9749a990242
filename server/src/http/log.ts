/**
 * One line per request for the log: method, path, status and time. Query parameters that
 * can carry secrets (keys, tokens, codes, passwords) are shown as "redacted"; headers and
 * bodies are never logged.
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
