/*
 * Runs the two chunk walks on small hand-made bundles, where a chunk is just a name with its
 * static and dynamic imports. The expected lists also fix the order: a chunk comes before what it
 * imports, depth first.
 */
import { describe, expect, it } from 'vitest';
import { type ChunkLinks, chunksOfModule, startupChunks } from './firstScreenChunks.ts';

const chunk = (
  fileName: string,
  imports: string[] = [],
  dynamicImports: string[] = [],
  isEntry = false,
  moduleIds: string[] = [],
): ChunkLinks => ({ fileName, isEntry, imports, dynamicImports, moduleIds });

describe('startupChunks', () => {
  it('names what the entry starts with and what that imports, once, leaving out what the entry brings', () => {
    // The entry brings index.js and react.js, so neither is named. Visiting startup.js adds it and
    // shared.js; visiting App.js then adds App.js alone, as shared.js is already found. client.js
    // and AuthScreen.js hang on dynamic imports of other chunks, which the walk does not follow.
    const chunks = [
      chunk('index.js', ['react.js'], ['startup.js', 'App.js'], true),
      chunk('react.js'),
      chunk('startup.js', ['shared.js'], ['client.js']),
      chunk('client.js', ['shared.js', 'links.js']),
      chunk('links.js'),
      chunk('App.js', ['shared.js', 'react.js'], ['AuthScreen.js']),
      chunk('shared.js'),
      chunk('AuthScreen.js', ['auth.js']),
      chunk('auth.js'),
    ];
    // The screens the app opens later are its own to fetch.
    expect(startupChunks(chunks)).toEqual(['startup.js', 'shared.js', 'App.js']);
  });

  it('names nothing for a bundle without an entry', () => {
    expect(startupChunks([chunk('a.js', [], ['b.js'])])).toEqual([]);
  });
});

describe('chunksOfModule', () => {
  const chunks = [
    chunk('index.js', ['react.js'], ['startup.js', 'App.js'], true, ['/app/src/main.tsx']),
    chunk('react.js'),
    chunk('startup.js', ['shared.js'], ['client.js'], false, ['/app/src/backend/startup.ts']),
    chunk('client.js', ['shared.js', 'links.js', 'react.js'], [], false, [
      '/app/node_modules/@supabase/auth-js/dist/index.js',
      '/app/src/backend/client.ts',
    ]),
    chunk('links.js', ['more.js']),
    chunk('more.js'),
    chunk('shared.js'),
    chunk('App.js', ['shared.js']),
  ];

  it('names the chunk holding the module and what it brings beyond the start-up chunks', () => {
    // Of client.js's imports, shared.js already comes with startup.js and react.js with the entry,
    // which leaves links.js and, through it, more.js.
    expect(chunksOfModule(chunks, '/src/backend/client.ts')).toEqual([
      'client.js',
      'links.js',
      'more.js',
    ]);
  });

  it('names nothing when no chunk holds the module', () => {
    expect(chunksOfModule(chunks, '/src/backend/gone.ts')).toEqual([]);
  });
});
