/**
 * Settings of the storage service, read from the environment:
 *
 *   STORAGE_SIZE_LIMIT  largest object in bytes (default 20 MB); a bucket's own
 *                       `file_size_limit` can only lower it
 *   STORAGE_DIR         where object files live (default DATA_DIR/storage)
 *
 * Without a data folder (some test servers) objects go to a temporary folder of that server.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ServerConfig } from '../context.ts';

export const DEFAULT_SIZE_LIMIT = 20 * 1024 * 1024;

export interface StorageConfig {
  sizeLimit: number;
  /** Folder of the bucket folders; undefined: `<dataDir>/storage`. */
  dir?: string;
}

export function loadStorageConfig(env: NodeJS.ProcessEnv = process.env): StorageConfig {
  const raw = env.STORAGE_SIZE_LIMIT ?? '';
  const sizeLimit = raw === '' ? DEFAULT_SIZE_LIMIT : Number(raw);
  if (!Number.isInteger(sizeLimit) || sizeLimit <= 0) {
    throw new Error(`STORAGE_SIZE_LIMIT must be a whole number of bytes, got "${raw}"`);
  }
  return { sizeLimit, dir: env.STORAGE_DIR || undefined };
}

let fromEnv: StorageConfig | undefined;
/** One scratch folder per server, so that one server's cleanup never touches another's files. */
const scratchDirs = new WeakMap<ServerConfig, string>();

export function storageConfigOf(config: ServerConfig): StorageConfig {
  if (config.storage) return config.storage as StorageConfig;
  fromEnv ??= loadStorageConfig();
  return fromEnv;
}

/** The folder that holds one folder per bucket. */
export function storageRoot(config: ServerConfig): string {
  const own = storageConfigOf(config).dir;
  if (own) return path.resolve(own);
  if (config.dataDir) return path.resolve(config.dataDir, 'storage');
  let scratch = scratchDirs.get(config);
  if (!scratch) {
    scratch = mkdtempSync(path.join(tmpdir(), 'casvero-storage-'));
    scratchDirs.set(config, scratch);
  }
  return scratch;
}
