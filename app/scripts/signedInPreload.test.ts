/*
 * Runs the script text from `preloadScript` against fake globals and compares the links it would
 * append, then checks how a backend URL becomes a storage key. `run` strips the element's tags and
 * executes what is left, so most assertions are on the script's effect and not its wording. The
 * tests that run it share one script, and only the storage handed in differs.
 */
import { describe, expect, it } from 'vitest';
import { preloadScript, sessionKeyFor } from './signedInPreload.ts';

/** Runs the page's script against a stand-in document and storage; the links it added. */
function run(script: string, storage: { getItem: (key: string) => string | null }) {
  const added: Record<string, unknown>[] = [];
  // Elements are plain objects, so the attributes assigned to them can be compared with `toEqual`.
  const document = {
    createElement: () => ({}),
    head: { append: (link: Record<string, unknown>) => added.push(link) },
  };
  const code = script.replace(/^<script>/, '').replace(/<\/script>$/, '');
  new Function('localStorage', 'document', code)(storage, document);
  return added;
}

describe('preloadScript', () => {
  const script = preloadScript('sb-127-auth-token', {
    modules: ['/assets/Main.js', '/assets/ionic.js'],
    styles: ['/assets/Main.css'],
  });

  it('adds low-priority preloads of the modules and style sheets when a session is stored', () => {
    const added = run(script, { getItem: (key) => (key === 'sb-127-auth-token' ? '{}' : null) });
    expect(added).toEqual([
      ...['/assets/Main.js', '/assets/ionic.js'].map((href) => ({
        fetchPriority: 'low',
        rel: 'modulepreload',
        crossOrigin: '',
        href,
      })),
      {
        fetchPriority: 'low',
        rel: 'preload',
        as: 'style',
        crossOrigin: '',
        href: '/assets/Main.css',
      },
    ]);
  });

  it.each([
    { name: 'no session is stored', getItem: () => null },
    {
      name: 'storage cannot be read',
      // The throw happens inside the script's own `try`, so `run` returns normally with no links.
      getItem: () => {
        throw new Error('denied');
      },
    },
  ])('adds nothing when $name', ({ getItem }) => {
    expect(run(script, { getItem })).toEqual([]);
  });

  it('cannot end the script early, whatever the names hold', () => {
    // HTML matches end tags in either case, hence the upper-case name; the single match left is
    // the element's own closing tag.
    const files = { modules: ['/a</script><b>.js'], styles: ['/</SCRIPT>.css'] };
    expect(preloadScript('k', files).match(/<\/script>/gi)).toHaveLength(1);
  });
});

describe('sessionKeyFor', () => {
  it.each([
    { url: 'https://abcd.supabase.co', key: 'sb-abcd-auth-token' },
    { url: 'http://127.0.0.1:54321', key: 'sb-127-auth-token' },
    { url: 'not a url', key: null },
  ])('$url', ({ url, key }) => {
    expect(sessionKeyFor(url)).toBe(key);
  });
});
