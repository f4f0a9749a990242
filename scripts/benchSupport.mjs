// What the benchmark scripts share: the Chromium they measure in and the server of a built app.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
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
  '.svg': 'image/svg+xml',
};
const compressible = new Set(['.html', '.js', '.css', '.svg']);

/** A port nobody listens on now, so a bench never meets a developer's own servers. */
export async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * A request handler serving the build in `dist`; any other path gets index.html, as the app
 * routes in the page itself, and nothing outside `dist` is ever read. With `gzip`, text goes out
 * compressed to a client that takes it, as any web host sends it.
 */
export function serveBuild(dist, { gzip = false } = {}) {
  return (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dist, path);
    if (!file.startsWith(dist + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream' };
    let body = readFileSync(file);
    if (
      gzip &&
      compressible.has(extname(file)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      body = gzipSync(body);
      Object.assign(headers, { 'content-encoding': 'gzip', vary: 'accept-encoding' });
    }
    res.writeHead(200, headers);
    res.end(body);
  };
}
