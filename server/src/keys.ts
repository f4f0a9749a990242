/**
 * The project's two API keys: long-lived JWTs for the `anon` and `service_role` roles. With
 * the development secret they come out byte for byte as Supabase's standard local keys.
 */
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
