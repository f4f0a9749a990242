// What the benchmark scripts share: a scratch folder cleaned up at exit, the app built with Vite and
// served as a web host would, a local backend of the bench's own, the Chromium they measure in,
// and the demo resident's sign-in.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

export const root = fileURLToPath(new URL('..', import.meta.url));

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

/** Chromium through Playwright, the one found by `findChromium`. */
export function launchChromium(options = {}) {
  return chromium.launch({ executablePath: findChromium(), ...options });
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

/** An HTTP server on a free loopback port: `{ server, url }`; a handler can be added later. */
export async function listen(handler) {
  const server = createServer(handler);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { server, url: `http://127.0.0.1:${port}` };
}

const children = [];
const scratch = [];
process.on('exit', () => {
  for (const child of children) child.kill('SIGTERM');
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

/** A folder of the bench's own under the system's temporary folder, removed when it exits. */
export function scratchFolder(name) {
  const dir = mkdtempSync(join(tmpdir(), `casvero-bench-${name}-`));
  scratch.push(dir);
  return dir;
}

/**
 * A production build with Vite of the project in `cwd` (the app by default), into `outDir` when
 * given (else the project's own dist).
 * `args` go to `vite build` (`--mode development` for the app's settings that need no hosted
 * project), `env` to the build. Throws when the build fails; Vite's errors are shown as they come.
 */
export function viteBuild({
  cwd = join(root, 'app'),
  outDir,
  args = [],
  env = {},
  what = 'the app',
}) {
  // A folder of the bench's own cannot clash with a developer's build of the same project.
  const out = outDir ? ['--outDir', outDir, '--emptyOutDir', '--bypass-lock'] : [];
  const build = spawnSync('npx', ['vite', 'build', ...out, ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`${what} did not build.`);
}

/**
 * The local backend in a child process on PGlite in `dataDir`, answering CORS for `corsOrigin`;
 * on BENCH_BACKEND_PORT or a free port. Resolves once it answers and has written its keys:
 * `{ url, keys }` with `keys` the anon and service-role keys. Stopped when the bench exits.
 */
export async function startBackend({ dataDir, corsOrigin }) {
  const port = Number(process.env.BENCH_BACKEND_PORT ?? (await freePort()));
  const url = `http://127.0.0.1:${port}`;
  const backend = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      CORS_ORIGINS: corsOrigin,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.push(backend);
  let errors = '';
  backend.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  const keysFile = join(dataDir, 'keys.json');
  const ready = (async () => {
    for (let i = 0; i < 240; i++) {
      try {
        // Any answer will do: the gateway wants a key even for the health check.
        await fetch(`${url}/auth/v1/health`);
        if (existsSync(keysFile)) return JSON.parse(readFileSync(keysFile, 'utf8'));
      } catch {}
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error(`The backend did not start.\n${errors}`);
  })();
  return { url, ready };
}

/**
 * The app built against a local backend of its own and served from a loopback port: the app's
 * server listens first, as the backend's CORS list must name it. `appEnv` adds build settings
 * (given the backend's URL); `appDir` builds another copy of the app; `gzip` serves as a web
 * host does. Resolves once the backend is up: `{ work, appUrl, backendUrl, dist, keys }`.
 */
export async function startAppWithBackend({
  name,
  appDir = join(root, 'app'),
  appEnv = () => ({}),
  gzip = false,
}) {
  const work = scratchFolder(name);
  const app = await listen();
  const backend = await startBackend({ dataDir: join(work, 'data'), corsOrigin: app.url });
  const dist = join(work, 'dist');
  viteBuild({
    cwd: appDir,
    outDir: dist,
    args: ['--mode', 'development'],
    env: {
      VITE_SUPABASE_URL: backend.url,
      VITE_MAPS_HOST: backend.url,
      ...appEnv(backend.url),
    },
  });
  app.server.on('request', serveBuild(dist, { gzip }));
  const keys = await backend.ready;
  return {
    work,
    appUrl: app.url,
    appServer: app.server,
    backendUrl: backend.url,
    dist,
    keys,
  };
}

/** The demo resident the benches sign in as. */
export const demoResident = {
  email: 'ayesha@casvero.test',
  password: process.env.CASVERO_DEMO_PASSWORD_AYESHA ?? 'ayesha-casvero-2026',
};

/** Signs the demo resident in on the app's sign-in screen and waits for the home feed's first card. */
export async function signInOnPage(page, appUrl) {
  await page.goto(appUrl);
  await page.getByLabel('EMAIL', { exact: true }).fill(demoResident.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(demoResident.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.locator('.feed-card').first().waitFor({ timeout: 30_000 });
}
