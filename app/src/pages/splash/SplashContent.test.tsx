import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { HouseAndBuildingIcon, SplashContent } from './SplashContent';

const page = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');

/** The line of index.html that opens with `open`: one element, written on one line. */
function pageElement(open: string): string {
  const line = page.split('\n').find((l) => l.trim().startsWith(open));
  if (!line) throw new Error(`index.html has no ${open}`);
  return line.trim();
}

describe('the splash index.html draws before any script', () => {
  it('is the markup SplashContent renders, so the takeover changes nothing on screen', () => {
    const root = pageElement('<div id="root">')
      .replace(/^<div id="root">/, '')
      .replace(/<\/div>$/, '')
      // The page's own stand-in for a logo that fails, which React does with a handler.
      .replace(/ onerror="[^"]*"/, '');
    // React's server renderer adds a preload of the picture, which the page's parser finds itself.
    const rendered = renderToStaticMarkup(<SplashContent />).replace(/^<link [^>]*>/, '');
    expect(root).toBe(rendered);
  });

  it('holds, for a logo that cannot load, the stand-in icon SplashContent shows', () => {
    const template = pageElement('<template id="splash-logo-fallback">')
      .replace(/^<template id="splash-logo-fallback">/, '')
      .replace(/<\/template>$/, '');
    expect(template).toBe(renderToStaticMarkup(<HouseAndBuildingIcon />));
  });
});
