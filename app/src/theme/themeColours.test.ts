/*
 * Guards the theme's colours by reading source text, with no browser involved. One test searches
 * the style sheets and scripts under `src` for greys that were given up; the others take a
 * variable's value from `variables.css` and compute its contrast against a surface it is used on.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Secondary text and muted icons take their greys from the theme's variables, which meet their
 * contrast on every surface; the lighter greys they replaced read at 2.3–4.0:1.
 */
const retiredGreys = ['#718096', '#a0aec0', '#616e7f', '#b0b7c3'];

const srcDir = join(import.meta.dirname, '..');

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    // This file spells out the retired greys itself, so files ending in `.test.ts` are left out of
    // the search.
    return /\.(css|tsx?)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('theme greys', () => {
  it('no screen repeats a retired grey instead of the theme variable', () => {
    const uses = styleSheets(srcDir).flatMap((path) => {
      // Lower-casing the text lets `#A0AEC0` match the lower-case list.
      const text = readFileSync(path, 'utf8').toLowerCase();
      return retiredGreys
        .filter((grey) => text.includes(grey))
        .map((grey) => `${relative(srcDir, path)}: ${grey}`);
    });
    expect(uses).toEqual([]);
  });

  /** WCAG's contrast ratio of two `#rrggbb` colours. */
  function contrast(a: string, b: string): number {
    // Relative luminance runs from 0 for black to 1 for white, so that pair gives 1.05 / 0.05 =
    // 21, the highest ratio possible.
    const luminance = (hex: string) => {
      const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => {
        const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    // Sorting puts the lighter colour first, so the order of the arguments does not matter.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
  }

  const variables = readFileSync(join(import.meta.dirname, 'variables.css'), 'utf8');
  // Matches only a lower-case, six-digit hex value; another notation in the style sheet would not
  // be found.
  const variable = (name: string) =>
    variables.match(new RegExp(`${name}: (#[0-9a-f]{6});`))?.[1] ?? '';

  // The last column is WCAG's AA minimum: 4.5 for normal text, 3 for icons.
  it.each([
    ['secondary text on the page grey', '--casvero-text-secondary', '#f7fafc', 4.5],
    ['secondary text on white', '--casvero-text-secondary', '#ffffff', 4.5],
    ['secondary text in the grey input fill', '--casvero-text-secondary', '#eeeeee', 4.5],
    ['secondary text on the pale chips', '--casvero-text-secondary', '#e2e8f0', 4.5],
    ["Ionic's medium colour on the page grey", '--ion-color-medium', '#f7fafc', 4.5],
    ['muted icons on the page grey', '--casvero-icon-muted', '#f7fafc', 3],
    ['muted icons on white', '--casvero-icon-muted', '#ffffff', 3],
    ['teal text on white', '--casvero-teal-text', '#ffffff', 4.5],
    ['teal text on its pale tint', '--casvero-teal-text', '#e6f3f2', 4.5],
  ])('%s', (_case, name, surface, least) => {
    expect(contrast(variable(name), surface)).toBeGreaterThanOrEqual(least);
  });
});
