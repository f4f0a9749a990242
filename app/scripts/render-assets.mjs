// Renders the app's pictures from their SVG sources in assets-src/ into public/assets/.
// Run after changing a drawing: `node scripts/render-assets.mjs` (from app/). Both the SVGs
// and the PNGs are committed, so building the app never needs this step.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'assets-src');
const targetDir = join(appDir, 'public', 'assets');

/** Output width in pixels by source file; others render at their own size. */
const widths = { 'google_mark.svg': 192 };

function* svgFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* svgFiles(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

for (const source of svgFiles(sourceDir)) {
  const name = relative(sourceDir, source);
  const width = widths[name];
  const svg = new Resvg(readFileSync(source), {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: false },
  });
  const png = svg.render().asPng();
  const target = join(targetDir, name.replace(/\.svg$/, '.png'));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${relative(appDir, target)}  ${svg.width}×${svg.height}  ${png.length} bytes`);
}
