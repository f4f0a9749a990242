/**
 * Where the backend client keeps the session for the backend at `supabaseUrl`: the key it would
 * pick by itself. The build reads it too (the page fetches the client ahead when a session is
 * stored), so it depends on nothing but the URL.
 */
export function sessionKeyFor(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}
