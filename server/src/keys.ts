/**
 * The project's two API keys: long-lived JWTs for the `anon` and `service_role` roles. With
 * the development secret they come out byte for byte as Supabase's standard local keys.
 */
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { signJwt } from './http/jwt.ts';

/** Expiry of Supabase's standard local keys (2032-11-11). */
const LOCAL_KEY_EXPIRY = 1983812996;

export interface ProjectKeys {
  anonKey: string;
  serviceRoleKey: string;
}

export async function makeProjectKeys(secret: string): Promise<ProjectKeys> {
  const key = (role: string) =>
    signJwt({ iss: 'supabase-demo', role, exp: LOCAL_KEY_EXPIRY }, secret);
  return { anonKey: await key('anon'), serviceRoleKey: await key('service_role') };
}

/**
 * Writes `{url, anonKey, serviceRoleKey}` to `<dataDir>/keys.json` for local tools. The
 * service-role key bypasses every access rule, so only the file's owner may read it.
 */
export function writeKeysFile(dataDir: string, keys: ProjectKeys & { url: string }): string {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'keys.json');
  const { url, anonKey, serviceRoleKey } = keys;
  writeFileSync(file, `${JSON.stringify({ url, anonKey, serviceRoleKey }, null, 2)}\n`, {
    mode: 0o600,
  });
  // The mode above only applies to a new file; an older one may have been readable by all.
  chmodSync(file, 0o600);
  return file;
}
