/**
 * The redirect allow-list: a link or code is only ever sent to a `redirect_to` that matches one
 * of the configured globs (or shares the site URL's origin); anything else falls back to the
 * site URL. Globs follow GoTrue's: `*` and `?` stop at `.` and `/`, `**` crosses them.
 */
import type { AuthConfig } from './config.ts';

export function globToRegExp(glob: string): RegExp {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob.charAt(i);
    if (char === '*' && glob.charAt(i + 1) === '*') {
      source += '.*';
      i++;
    } else if (char === '*') {
      source += '[^./]*';
    } else if (char === '?') {
      source += '[^./]';
    } else {
      source += char.replace(/[\\^$.|+()[\]{}]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The URL that may receive codes and tokens, or null. The check and the answer both use the
 * URL as a browser parses it, so that what was checked is exactly what is opened.
 */
export function allowedRedirect(redirectTo: string, config: AuthConfig): string | null {
  const url = parse(redirectTo);
  if (!url) return null;
  const site = parse(config.siteUrl);
  if (site && /^https?:$/.test(url.protocol) && url.origin === site.origin) return url.href;
  const allowed = config.redirectAllowList.some((glob) => globToRegExp(glob).test(url.href));
  return allowed ? url.href : null;
}

/** The URL to send the user to: `redirectTo` when allowed, else the site URL. */
export function resolveRedirect(redirectTo: string | null | undefined, config: AuthConfig): string {
  return (redirectTo && allowedRedirect(redirectTo, config)) || config.siteUrl;
}

/** `base` with `params` added to its query string (PKCE codes, PKCE errors). */
export function withQuery(base: string, params: Record<string, string>): string {
  const url = new URL(base);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.href;
}

/** `base` with `params` as its fragment, keys sorted as GoTrue writes them (implicit flow). */
export function withFragment(base: string, params: Record<string, string>): string {
  const url = new URL(base);
  url.hash = '';
  const sorted = Object.keys(params)
    .sort()
    .map((key) => [key, params[key] ?? ''] as [string, string]);
  return `${url.href}#${new URLSearchParams(sorted).toString()}`;
}
