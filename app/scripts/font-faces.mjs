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
  poppins: [400, 500, 600, 700],
  'mochiy-pop-one': [400],
};
const subsets = ['latin-ext', 'latin'];

const out = [
  '/* Made by scripts/font-faces.mjs from the Fontsource packages; do not edit by hand. */',
];

/**
 * The faces of one Fontsource style sheet (`dir`/`sheet` under node_modules) whose file is one of
 * `subsets` (`fileOf(subset)`), written as `family` at `weight` in `format`.
 */
function addFaces({ dir, sheet, fileOf, family, weight, format }) {
  const css = readFileSync(join(appDir, '..', 'node_modules', dir, sheet), 'utf8');
  for (const block of css.split('@font-face').slice(1)) {
    const file = block.match(/url\(\.\/files\/([^)]+\.woff2)\)/)?.[1];
    if (!file || !subsets.some((s) => file === fileOf(s))) continue;
    const named = family ?? block.match(/font-family:\s*'([^']+)'/)?.[1];
    const range = block.match(/unicode-range:\s*([^;]+);/)?.[1];
    if (!named || !range) throw new Error(`Unexpected face in ${dir}/${sheet}`);
    out.push(`@font-face {
  font-family: '${named}';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url('${dir}/files/${file}') format('${format}');
  unicode-range: ${range};
}`);
  }
}

for (const [pkg, weights] of Object.entries(faces)) {
  for (const weight of weights) {
    addFaces({
      dir: `@fontsource/${pkg}`,
      sheet: `${weight}.css`,
      fileOf: (subset) => `${pkg}-${subset}-${weight}-normal.woff2`,
      weight,
      format: 'woff2',
    });
  }
}
// Outfit, the face of most text, in its variable form: one file of ~32 KB covers every weight the
// screens use, where each static weight is ~14 KB (a first screen takes three or four). Its range
// stops at the heaviest weight used, so a heavier request draws as 700 did with the static faces.
addFaces({
  dir: '@fontsource-variable/outfit',
  sheet: 'wght.css',
  fileOf: (subset) => `outfit-${subset}-wght-normal.woff2`,
  family: 'Outfit',
  weight: '400 700',
  format: 'woff2-variations',
});
writeFileSync(join(appDir, 'src', 'theme', 'fonts.css'), `${out.join('\n')}\n`);
console.log(`src/theme/fonts.css: ${out.length - 1} faces`);
