// Renders the demo drawings to the JPEG files the seed uploads: `npm run pictures -w supabase`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { communityPictures } from './community.mjs';
import { lostAndFoundPictures } from './lost-and-found.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'pictures');
mkdirSync(out, { recursive: true });

const only = process.argv[2];
for (const [name, svg] of Object.entries({ ...lostAndFoundPictures, ...communityPictures })) {
  if (only && !name.startsWith(only)) continue;
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  // As a resident's upload is stored: the app's picker re-encodes every photo at quality 70, with
  // the colour at half resolution as browsers' and Android's encoders write it.
  const data = await sharp(image.asPng())
    .jpeg({ quality: 70, chromaSubsampling: '4:2:0' })
    .toBuffer();
  writeFileSync(join(out, name), data);
  console.log(`${name}  ${image.width}×${image.height}  ${Math.round(data.length / 1024)} KB`);
}
