import { describe, expect, it } from 'vitest';
import { type ChunkLinks, screenChunks, startupChunks } from './firstScreenChunks.ts';

const chunk = (
  fileName: string,
  imports: string[] = [],
  dynamicImports: string[] = [],
  isEntry = false,
  facadeModuleId: string | null = null,
): ChunkLinks => ({ fileName, isEntry, imports, dynamicImports, facadeModuleId });

describe('startupChunks', () => {
  it('names what the entry starts with and what that imports, once, leaving out what the entry brings', () => {
    const chunks = [
      chunk('index.js', ['react.js'], ['client.js', 'App.js'], true),
      chunk('react.js'),
      chunk('client.js', ['shared.js']),
      chunk('App.js', ['shared.js', 'react.js'], ['AuthScreen.js']),
      chunk('shared.js'),
      chunk('AuthScreen.js', ['auth.js']),
      chunk('auth.js'),
    ];
    // The screens the app opens later are its own to fetch.
    expect(startupChunks(chunks)).toEqual(['client.js', 'shared.js', 'App.js']);
  });

  it('names nothing for a bundle without an entry', () => {
    expect(startupChunks([chunk('a.js', [], ['b.js'])])).toEqual([]);
  });
});

describe('screenChunks', () => {
  const chunks = [
    chunk('index.js', ['react.js'], ['client.js', 'App.js'], true),
    chunk('react.js'),
    chunk('client.js', ['shared.js']),
    chunk('App.js', ['shared.js'], ['Main.js', 'Auth.js']),
    chunk('shared.js'),
    chunk('Main.js', ['react.js', 'shared.js', 'ionic.js'], ['Later.js'], false, '/a/src/Main.tsx'),
    chunk('ionic.js', ['icons.js']),
    chunk('icons.js'),
    chunk('Auth.js', ['auth.js'], [], false, '/a/src/Auth.tsx'),
  ];

  it("names a screen's chunk and what it imports, leaving out what start-up fetches anyway", () => {
    // Its own lazy screens stay out: the screen fetches them when it needs them.
    expect(screenChunks(chunks, '/src/Main.tsx')).toEqual(['Main.js', 'ionic.js', 'icons.js']);
  });

  it('names nothing for a module no chunk was made for', () => {
    expect(screenChunks(chunks, '/src/Missing.tsx')).toEqual([]);
  });
});
