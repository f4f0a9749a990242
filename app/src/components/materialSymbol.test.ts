/*
 * Runs the converter on a real Material Symbols file, read as text through `?raw`, and on an SVG
 * without a path, which must throw.
 */
import plumbingSvg from '@material-symbols/svg-400/rounded/plumbing.svg?raw';
import { describe, expect, it } from 'vitest';
import { materialSymbol } from './materialSymbol';

describe('materialSymbol', () => {
  it('turns a Material Symbols picture into an inline icon source with its path', () => {
    const src = materialSymbol(plumbingSvg);
    expect(
      src.startsWith(
        "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon'",
      ),
    ).toBe(true);
    expect(src).toContain("viewBox='0 -960 960 960'");
    // The expected path data comes from the imported file, so a redrawn icon does not break this
    // check.
    expect(src).toContain(plumbingSvg.match(/d="([^"]*)"/)?.[1]);
  });

  it('refuses text that is not such a picture', () => {
    expect(() => materialSymbol('<svg></svg>')).toThrow('Not a Material Symbols picture');
  });
});
