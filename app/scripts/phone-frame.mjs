// Puts a phone-viewport screenshot into a drawn phone frame for the README and docs:
// `node scripts/phone-frame.mjs screenshot.png framed.png [width]` (from app/).
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

/**
 * The width is that of the finished image in pixels, 540 when it is left out.
 */
const [input, output, widthText = '540'] = process.argv.slice(2);
if (!input || !output) {
  console.error('Usage: node scripts/phone-frame.mjs <screenshot.png> <framed.png> [width]');
  process.exit(1);
}

const shot = readFileSync(input);
// PNG stores its size in the IHDR chunk, right after the 8-byte signature.
const screenW = shot.readUInt32BE(16);
/**
 * The signature takes 8 bytes, and the chunk's length and type 4 each, so the width starts at byte
 * 16 and the height at byte 20.
 */
const screenH = shot.readUInt32BE(20);
/**
 * The frame's measures are multiples of this unit, so the frame keeps its proportions at any pixel
 * density. A screenshot 824 pixels wide gives a unit of 2, a bezel of 24, a pad of 48 and a
 * drawing 968 wide.
 */
const unit = screenW / 412; // one CSS pixel of the screenshot
const bezel = 12 * unit;
const pad = 24 * unit;
const bodyW = screenW + 2 * bezel;
const bodyH = screenH + 2 * bezel;
const width = bodyW + 2 * pad;
const height = bodyH + 2 * pad;
const radius = 44 * unit;
const image = `data:image/png;base64,${shot.toString('base64')}`;

/**
 * Later shapes cover earlier ones: the two bars on the right edge come first and start one pixel
 * inside the body, which hides the seam. The screen's corner radius is the body's less the bezel,
 * so both curves share a centre.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="${6 * unit}" stdDeviation="${9 * unit}" flood-color="#000" flood-opacity="0.35"/>
    </filter>
    <clipPath id="screen">
      <rect x="${pad + bezel}" y="${pad + bezel}" width="${screenW}" height="${screenH}" rx="${radius - bezel}"/>
    </clipPath>
  </defs>
  <rect x="${pad + bodyW - 1}" y="${pad + 150 * unit}" width="${3 * unit}" height="${60 * unit}" rx="${1.5 * unit}" fill="#2D3748"/>
  <rect x="${pad + bodyW - 1}" y="${pad + 230 * unit}" width="${3 * unit}" height="${34 * unit}" rx="${1.5 * unit}" fill="#2D3748"/>
  <rect x="${pad}" y="${pad}" width="${bodyW}" height="${bodyH}" rx="${radius}" fill="#0F1115" filter="url(#shadow)"/>
  <rect x="${pad + 2 * unit}" y="${pad + 2 * unit}" width="${bodyW - 4 * unit}" height="${bodyH - 4 * unit}" rx="${radius - 2 * unit}" fill="none" stroke="#3A4150" stroke-width="${1.5 * unit}"/>
  <image href="${image}" x="${pad + bezel}" y="${pad + bezel}" width="${screenW}" height="${screenH}" clip-path="url(#screen)"/>
  <circle cx="${pad + bodyW / 2}" cy="${pad + bezel + 14 * unit}" r="${5.5 * unit}" fill="#05060A"/>
</svg>`;

/**
 * Only the width is given, so the height follows in proportion.
 */
const png = new Resvg(svg, { fitTo: { mode: 'width', value: Number(widthText) } }).render().asPng();
writeFileSync(output, png);
console.log(`${output}: ${png.length} bytes`);
