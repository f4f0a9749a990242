/**
 * A backend killed while it seeds (its first start, or the development reset) finishes the
 * seed when it starts again: the demo residents sign in and every seeded picture downloads.
 * The backend runs as its own process (`src/main.ts`) with its own data folder and port, and
 * is killed with SIGKILL the moment the seed has begun writing pictures.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ayesha, bilal } from '../../src/seed/demo.ts';
import { testEngines } from '../support/server.ts';

/**
 * Two levels above this folder. It is the child's working directory, so the relative `src/main.ts`
 * resolves there.
 */
const SERVER_DIR = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Asks the system for a port by listening on port 0, then closes the probe. It resolves from the
 * close callback, so the port has been released before a backend tries to bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Every file under `dir`, as paths relative to it. */
async function filesUnder(dir: string): Promise<string[]> {
  // A folder that does not exist yet counts as empty, which is normal while the first start is
  // still setting up.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

/**
 * One value describes the backend across all its launches, so each restart gets the same port,
 * data folder and database. `storageDir` lies inside `dataDir`, and `env` must point at the same
 * places.
 */
interface Backend {
  url: string;
  dataDir: string;
  storageDir: string;
  env: NodeJS.ProcessEnv;
}

/**
 * Children that have not exited yet, so the clean-up can kill them when a test fails halfway.
 */
const running = new Set<ChildProcess>();

/**
 * Starts the backend with the same Node binary and the tsx loader, so the TypeScript source runs
 * without a build.
 */
function launch(backend: Backend): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: backend.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  // Both output pipes are drained, because a child can block on writing once a pipe is full.
  child.stdout?.resume();
  child.stderr?.resume();
  return child;
}

/**
 * Polls until the server answers over HTTP, for at most 90 seconds. `fetch` rejects only when no
 * response arrives, so an error status also counts as an answer. An early exit of the child fails
 * at once instead of using up the time.
 */
async function waitUntilHealthy(backend: Backend, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode}`);
    // Any answer will do (without a key the health check answers 401): it is listening.
    const answered = await fetch(`${backend.url}/auth/v1/health`).then(
      () => true,
      () => false,
    );
    if (answered) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the backend did not start');
}

/** SIGKILLs the backend as soon as a picture file appears that was not there before. */
async function killWhenPicturesAppear(backend: Backend, child: ChildProcess, before: string[]) {
  // Files from an earlier seed are known in advance, so only a new path triggers the kill.
  const known = new Set(before);
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the backend ended before it could be killed');
    const fresh = (await filesUnder(backend.storageDir)).filter((f) => !known.has(f));
    if (fresh.length > 0) {
      child.kill('SIGKILL');
      // Waits for the real exit, so the next launch does not compete with the old process for the
      // port or the files.
      await new Promise((r) => child.once('exit', r));
      return;
    }
    // Polls every 2 ms because the kill must land while pictures are still being written. A slower
    // loop could let the seed finish first.
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error('the seed never began writing pictures');
}

/**
 * Checks the seed from outside: sign-ins, picture downloads and the files on disk. It does not
 * retry, so the backend must have finished the seed by the time it starts answering.
 */
async function expectCompleteSeed(backend: Backend) {
  const keys = JSON.parse(await readFile(path.join(backend.dataDir, 'keys.json'), 'utf8'));
  // Each call makes a fresh client without a stored session, so the table reads below do not run
  // as the resident who signed in before.
  const client = () =>
    createClient(backend.url, keys.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
  for (const resident of [ayesha, bilal]) {
    const { error } = await client().auth.signInWithPassword({
      email: resident.email,
      password: String(resident.password),
    });
    expect(error).toBeNull();
  }
  const urls: string[] = [];
  for (const table of ['community_listings', 'events', 'explore_items']) {
    const { data, error } = await client().from(table).select('image_url');
    expect(error).toBeNull();
    for (const row of data ?? []) if (row.image_url) urls.push(row.image_url);
  }
  // A lower bound, so that empty tables cannot make the download loop pass without testing
  // anything.
  expect(urls.length).toBeGreaterThanOrEqual(8);
  for (const url of urls) {
    const res = await fetch(url);
    // Includes the URL in the comparison so that a failure shows which picture is missing.
    expect({ url, status: res.status }).toEqual({ url, status: 200 });
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  }
  // Nothing left over: no part files, and no picture files of the seed that was cut short.
  const files = await filesUnder(backend.storageDir);
  expect(files.filter((f) => f.endsWith('.part'))).toEqual([]);
  // Rows may share a picture, so the distinct URLs are counted. For example, ten rows using eight
  // pictures need exactly eight files, and a ninth would be a leftover.
  expect(files).toHaveLength(new Set(urls).size);
  return keys as { serviceRoleKey: string };
}

describe.each(testEngines())('a seed cut short by a kill [%s]', (engine) => {
  let cleanup: (() => Promise<void>) | undefined;

  afterEach(async () => {
    // Kills the processes before the clean-up removes the database and folder they are using.
    for (const child of running) child.kill('SIGKILL');
    await cleanup?.();
  });

  it('is finished by the next start, after the first start and after a reset', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'casvero-killed-seed-'));
    let databaseUrl = '';
    let dropDatabase = async () => {};
    // For this engine the test creates a database of its own, since it seeds and resets
    // everything. The random suffix is 12 hex digits, so runs do not collide and the name needs no
    // quoting.
    if (engine === 'postgres') {
      const admin = process.env.TEST_DATABASE_URL ?? '';
      const name = `casvero_killed_${randomBytes(6).toString('hex')}`;
      const run = async (sql: string) => {
        const c = new pg.Client({ connectionString: admin });
        await c.connect();
        // Closes the connection even when the statement fails.
        await c.query(sql).finally(() => c.end());
      };
      await run(`create database ${name}`);
      const url = new URL(admin);
      url.pathname = `/${name}`;
      databaseUrl = url.toString();
      // `force` ends sessions still open on the database, which would otherwise block the drop.
      dropDatabase = () => run(`drop database if exists ${name} with (force)`);
    }
    cleanup = async () => {
      await dropDatabase();
      await rm(dataDir, { recursive: true, force: true });
    };
    const port = await freePort();
    const backend: Backend = {
      url: `http://127.0.0.1:${port}`,
      dataDir,
      storageDir: path.join(dataDir, 'storage'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl,
        PUBLIC_URL: '',
      },
    };

    // The first start, killed while it seeds.
    await killWhenPicturesAppear(backend, launch(backend), []);
    // An upload that was being written when the process died.
    const partDir = path.join(backend.storageDir, 'community', 'someone', '1.jpg');
    // The folder bears the picture's name and the unfinished upload is a file inside it.
    await mkdir(partDir, { recursive: true });
    const part = path.join(partDir, 'a.part');
    await writeFile(part, 'half an upload');
    const longAgo = new Date(Date.now() - 60_000);
    // Dates the file a minute back, so it is clearly older than the process started next.
    await utimes(part, longAgo, longAgo);

    let child = launch(backend);
    await waitUntilHealthy(backend, child);
    // The abandoned upload must be gone as soon as the server answers, with no waiting allowed.
    expect(existsSync(part)).toBe(false);
    const keys = await expectCompleteSeed(backend);

    // The development reset, killed while it seeds again.
    const before = await filesUnder(backend.storageDir);
    // Not awaited here, because waiting would let the reset finish before the kill. The kill
    // breaks the connection, so the rejection is caught to avoid an unhandled error.
    const reset = fetch(`${backend.url}/dev/v1/reset`, {
      method: 'POST',
      headers: { apikey: keys.serviceRoleKey },
    }).catch(() => undefined);
    // `before` was listed ahead of the reset request, so pictures from the completed seed cannot
    // trigger the kill.
    await killWhenPicturesAppear(backend, child, before);
    await reset;

    child = launch(backend);
    await waitUntilHealthy(backend, child);
    await expectCompleteSeed(backend);
    // Stops this last backend with SIGTERM and waits for it to exit, so the folder is no longer in
    // use when it is removed.
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }, 240_000);
});
