// Renders the demo drawings to the JPEG files the seed uploads: `npm run pictures -w supabase`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { communityPictures } from './community.mjs';
import { lostAndFoundPictures } from './lost-and-found.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'pictures');
mkdirSync(out, { recursive: true });

const only = process.argv[2];
for (const [name, svg] of Object.entries({ ...lostAndFoundPictures, ...communityPictures })) {
  if (only && !name.startsWith(only)) continue;
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  const { data } = jpeg.encode(
    { data: image.pixels, width: image.width, height: image.height },
    82,
  );
  writeFileSync(join(out, name), data);
  console.log(`${name}  ${image.width}×${image.height}  ${Math.round(data.length / 1024)} KB`);
}
