// Copies the app's pictures, SVG drawings in assets-src/, into public/assets/ as they are (a few
// KiB each, drawn sharp at any size), and renders the Android launcher icons and launch screens
// from the logo. Run after changing a drawing: `node scripts/render-assets.mjs` (from app/).
// Sources and outputs are both committed, so building the app never needs this step.
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'assets-src');
const targetDir = join(appDir, 'public', 'assets');

function* svgFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* svgFiles(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

for (const source of svgFiles(sourceDir)) {
  const target = join(targetDir, relative(sourceDir, source));
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  console.log(`${relative(appDir, target)}  ${statSync(target).size} bytes`);
}

// Android: launcher icons (legacy and adaptive foreground) and the launch screen, all
// from the logo on the splash's navy.
const androidRes = join(appDir, 'android', 'app', 'src', 'main', 'res');
const logoSvg = readFileSync(join(sourceDir, 'logo.svg'));
const navy = '#1A202C';

function logoPng(size) {
  return new Resvg(logoSvg, { fitTo: { mode: 'width', value: Math.round(size) } }).render().asPng();
}

/** A canvas of the given size with the logo centred at `logoSize`, on `ground` or clear. */
function onCanvas(width, height, logoSize, ground) {
  const x = (width - logoSize) / 2;
  const y = (height - logoSize) / 2;
  const image = `data:image/png;base64,${logoPng(logoSize).toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    (ground ? `<rect width="100%" height="100%" fill="${ground}"/>` : '') +
    `<image href="${image}" x="${x}" y="${y}" width="${logoSize}" height="${logoSize}"/></svg>`;
  return new Resvg(svg).render().asPng();
}

function writeAndroid(path, png) {
  const target = join(androidRes, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const icon = 48 * scale;
  writeAndroid(`mipmap-${density}/ic_launcher.png`, onCanvas(icon, icon, icon * 0.92));
  writeAndroid(`mipmap-${density}/ic_launcher_round.png`, onCanvas(icon, icon, icon));
  // Adaptive icons show the middle 72 of 108 units; the logo keeps inside its safe circle.
  const layer = 108 * scale;
  writeAndroid(`mipmap-${density}/ic_launcher_foreground.png`, onCanvas(layer, layer, 66 * scale));
}
const launchScreens = {
  'drawable/splash.png': [480, 320],
  'drawable-port-mdpi/splash.png': [320, 480],
  'drawable-port-hdpi/splash.png': [480, 800],
  'drawable-port-xhdpi/splash.png': [720, 1280],
  'drawable-port-xxhdpi/splash.png': [960, 1600],
  'drawable-port-xxxhdpi/splash.png': [1280, 1920],
  'drawable-land-mdpi/splash.png': [480, 320],
  'drawable-land-hdpi/splash.png': [800, 480],
  'drawable-land-xhdpi/splash.png': [1280, 720],
  'drawable-land-xxhdpi/splash.png': [1600, 960],
  'drawable-land-xxxhdpi/splash.png': [1920, 1280],
};
for (const [path, [width, height]] of Object.entries(launchScreens)) {
  writeAndroid(path, onCanvas(width, height, Math.min(width, height) * 0.36, navy));
}
console.log('android launcher icons and launch screens');
