/**
 * `npm run backend`: the only place that listens on a port. Opens the database, brings it
 * up to date, prints the URL and both keys and writes them to `<DATA_DIR>/keys.json`.
 */
import { createServer } from 'node:http';
import { bodyLimitFor, buildApp } from './app.ts';
import { assertSafeToListen, loadConfig } from './config.ts';
import { lockDataDir } from './db/dataDirLock.ts';
import { openDb } from './db/open.ts';
import { prepareDatabase } from './db/prepare.ts';
import { toNodeListener } from './http/node.ts';
import { writeKeysFile } from './keys.ts';
import { removeInterruptedUploads } from './leftovers.ts';
import { demoSignInLines } from './seed/demo.ts';
import { storageRoot } from './storage/config.ts';
import { removeOrphanFiles } from './storage/orphans.ts';

async function main() {
  const startedAt = new Date();
  const { config, listen } = await loadConfig();
  assertSafeToListen(config, listen.host);
  const unlock = listen.databaseUrl ? () => {} : lockDataDir(config.dataDir);
  process.on('exit', unlock);
  const db = await openDb({ databaseUrl: listen.databaseUrl, dataDir: config.dataDir });
  const app = buildApp({ db, config });
  const prepared = await prepareDatabase(app.ctx);
  await removeInterruptedUploads(storageRoot(config), startedAt);
  // A seed that was cut short by a kill may have written pictures whose rows never committed.
  if (prepared.seeded) await removeOrphanFiles(app.ctx);
  const server = createServer(
    toNodeListener(app, {
      bodyLimit: (headers) => bodyLimitFor(config, headers),
      tooLarge: (req, limit) => app.tooLarge(req, limit),
    }),
  );
  server.on('upgrade', app.upgrade);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(listen.port, listen.host, resolve);
  });
  const keys = {
    url: config.publicUrl,
    anonKey: config.anonKey,
    serviceRoleKey: config.serviceRoleKey,
  };
  const keysFile = writeKeysFile(config.dataDir, keys);
  console.log(
    [
      '',
      `  Casvero local backend (${db.engine}${prepared.seeded ? ', seeded' : ''})`,
      `  URL:              ${keys.url}`,
      `  anon key:         ${keys.anonKey}`,
      `  service_role key: ${keys.serviceRoleKey}`,
      `  keys written to   ${keysFile}`,
      ...demoSignInLines(),
      '',
    ].join('\n'),
  );
  const stop = () => {
    server.close();
    // Sockets end with 1001 so that clients reconnect and rejoin when the backend is back.
    app.realtime
      .close()
      .catch(() => {})
      .then(() => db.close())
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(`The backend could not start: ${(e as Error).message}`);
  process.exit(1);
});
