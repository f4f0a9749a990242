/*
 * Checks that a picture address wrapped as a CSS `url()` comes back intact once the wrapper is cut
 * off and the percent escapes are decoded, with the stroke rules added just inside the `<svg>`
 * tag.
 */
import { add, location } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from './iconMask';
import { materialSymbol } from './materialSymbol';

/** The picture a mask address stands for, as the browser reads it. */
const pictureOf = (mask: string) => decodeURIComponent(mask.slice('url("'.length, -'")'.length));

describe('an icon drawn as a mask', () => {
  it('carries the stroke rules an outline picture draws with', () => {
    const picture = pictureOf(iconMask(add));
    expect(picture).toMatch(/^data:image\/svg\+xml;utf8,<svg [^>]*><style>/);
    expect(picture).toContain('.ionicon-fill-none{fill:none}');
    expect(picture).toContain('.ionicon-stroke-width{stroke-width:32px}');
    // Taking the style element out again must give back the exact address, so the mask adds the
    // rules and alters nothing else.
    expect(picture.replace(/<style>.*<\/style>/, '')).toBe(add);
  });

  it.each([
    ['an Ionic picture', location],
    ['a Material Symbols picture', materialSymbol('<svg><path d="M0 0h24v24H0z"/></svg>')],
  ])('keeps %s whole inside its quotes', (_, address) => {
    const mask = iconMask(address);
    // Cutting 5 characters, `url("`, from the front and 2, `")`, from the end leaves just the text
    // between the quotes.
    expect(mask.slice(5, -2)).not.toMatch(/["#\n\\]/);
    expect(pictureOf(mask)).toContain(address.slice(address.indexOf('<path')));
  });

  it('cannot be ended early by a quote, a hash or a line break in the address', () => {
    const mask = iconMask(`data:image/svg+xml;utf8,<svg a="1"><path fill='#000'/>\n</svg>`);
    expect(mask.slice(5, -2)).not.toMatch(/["#\n\\]/);
    expect(pictureOf(mask)).toContain(`<path fill='#000'/>\n</svg>`);
  });
});
