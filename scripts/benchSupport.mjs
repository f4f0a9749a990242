// What the benchmark scripts share: the Chromium they measure in and the server of a built app.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, extname, join, normalize, sep } from 'node:path';
import { chromium } from '@playwright/test';

/** CHROME_PATH, then `chromium` or `chromium-browser` on PATH, then Playwright's own build. */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return chromium.executablePath();
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * A request handler serving the build in `dist`; any other path gets index.html, as the app
 * routes in the page itself, and nothing outside `dist` is ever read.
 */
export function serveBuild(dist) {
  return (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dist, path);
    if (!file.startsWith(dist + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  };
}
