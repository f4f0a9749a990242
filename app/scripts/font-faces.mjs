// Writes src/theme/fonts.css: the @font-face rules of the four typefaces, taken from the
// Fontsource packages, for the weights the screens use and only the Latin and Latin Extended
// subsets, each with its unicode-range (so a browser fetches a subset only when the page holds one
// of its characters) and woff2 alone (every browser the app targets reads it). Run from app/ after
// changing a weight: `node scripts/font-faces.mjs && npm run format`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const faces = {
  roboto: [400, 500, 700],
  outfit: [400, 500, 600, 700],
  poppins: [400, 500, 600, 700],
  'mochiy-pop-one': [400],
};
const subsets = ['latin-ext', 'latin'];

const out = [
  '/* Made by scripts/font-faces.mjs from the Fontsource packages; do not edit by hand. */',
];
for (const [pkg, weights] of Object.entries(faces)) {
  for (const weight of weights) {
    const css = readFileSync(
      join(appDir, '..', 'node_modules', '@fontsource', pkg, `${weight}.css`),
      'utf8',
    );
    for (const block of css.split('@font-face').slice(1)) {
      const file = block.match(/url\(\.\/files\/([^)]+\.woff2)\)/)?.[1];
      if (!file || !subsets.some((s) => file === `${pkg}-${s}-${weight}-normal.woff2`)) continue;
      const family = block.match(/font-family:\s*'([^']+)'/)?.[1];
      const range = block.match(/unicode-range:\s*([^;]+);/)?.[1];
      if (!family || !range) throw new Error(`Unexpected face in @fontsource/${pkg}/${weight}.css`);
      out.push(`@font-face {
  font-family: '${family}';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url('@fontsource/${pkg}/files/${file}') format('woff2');
  unicode-range: ${range};
}`);
    }
  }
}
writeFileSync(join(appDir, 'src', 'theme', 'fonts.css'), `${out.join('\n')}\n`);
console.log(`src/theme/fonts.css: ${out.length - 1} faces`);
