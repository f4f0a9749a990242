/**
 * What every service receives with each request. Built once by `buildApp`; tests build
 * their own with a fixed clock or a fresh database.
 */
import type { Db } from './db/db.ts';

export interface ServerConfig {
  /** Public base URL of this backend, e.g. http://127.0.0.1:54321 (links in e-mails, public URLs). */
  publicUrl: string;
  /** HS256 secret that signs and verifies every JWT. */
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Where PGlite's files and stored objects live. */
  dataDir: string;
  /** Origins allowed by CORS (the app's dev server and the Capacitor WebView origins). */
  corsOrigins: string[];
  /** Largest JSON body accepted by REST and Auth, in bytes (default 1 MB). */
  jsonBodyLimit: number;
  /** Largest body of any other type (uploads), in bytes; 50 MB when absent. */
  bodyLimit?: number;
  /** The address the server listens on; development-only routes need loopback. */
  listenHost?: string;
  /**
   * Settings owned by single services (auth rate limits, redirect allow-list, storage size
   * limit, maps keys and delay, …) live in their own typed sections, added by those services.
   */
  [section: string]: unknown;
}

export interface AppContext {
  db: Db;
  config: ServerConfig;
  /** The time now; tests pass a fixed or stepping clock. */
  clock: () => Date;
  /** Request log; must never be handed tokens, keys, passwords or links. */
  log: (line: string) => void;
}
