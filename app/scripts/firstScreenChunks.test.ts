import { describe, expect, it } from 'vitest';
import { type ChunkLinks, startupChunks } from './firstScreenChunks.ts';

const chunk = (
  fileName: string,
  imports: string[] = [],
  dynamicImports: string[] = [],
  isEntry = false,
): ChunkLinks => ({ fileName, isEntry, imports, dynamicImports });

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
