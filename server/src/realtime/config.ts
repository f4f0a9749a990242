/**
 * Limits of the Realtime service, read from the environment (whole numbers):
 *
 *   REALTIME_MAX_CONNECTIONS      open sockets at once (default 1000); more are refused (503)
 *   REALTIME_MAX_CHANNELS         channels joined on one socket (default 100)
 *   REALTIME_MAX_MESSAGE_BYTES    largest message a client may send (default 262144)
 *   REALTIME_MAX_RECORD_BYTES     largest row sent in a change (default 1048576); above it,
 *                                 values longer than 64 bytes are left out and `errors` says so
 *   REALTIME_MAX_BUFFERED_BYTES   unsent bytes a socket may hold before it is dropped as a
 *                                 client that stopped reading (default 1048576)
 *   REALTIME_IDLE_TIMEOUT_MS      a socket silent this long is closed (default 60000; the
 *                                 client sends a heartbeat every 25 s)
 *   REALTIME_MAX_QUEUED_CHANGES   changes waiting for delivery (default 10000); past it the
 *                                 oldest are dropped and their subscribers told
 */
import type { ServerConfig } from '../context.ts';

export interface RealtimeConfig {
  maxConnections: number;
  maxChannels: number;
  maxMessageBytes: number;
  maxRecordBytes: number;
  maxBufferedBytes: number;
  idleTimeoutMs: number;
  maxQueuedChanges: number;
  /** Postgres changes bindings on one channel. */
  maxBindings: number;
}

export const REALTIME_DEFAULTS: RealtimeConfig = {
  maxConnections: 1000,
  maxChannels: 100,
  maxMessageBytes: 256 * 1024,
  maxRecordBytes: 1024 * 1024,
  maxBufferedBytes: 1024 * 1024,
  idleTimeoutMs: 60_000,
  maxQueuedChanges: 10_000,
  maxBindings: 100,
};

const ENV: Record<keyof RealtimeConfig, string | undefined> = {
  maxConnections: 'REALTIME_MAX_CONNECTIONS',
  maxChannels: 'REALTIME_MAX_CHANNELS',
  maxMessageBytes: 'REALTIME_MAX_MESSAGE_BYTES',
  maxRecordBytes: 'REALTIME_MAX_RECORD_BYTES',
  maxBufferedBytes: 'REALTIME_MAX_BUFFERED_BYTES',
  idleTimeoutMs: 'REALTIME_IDLE_TIMEOUT_MS',
  maxQueuedChanges: 'REALTIME_MAX_QUEUED_CHANGES',
  maxBindings: undefined,
};

export function loadRealtimeConfig(env: NodeJS.ProcessEnv = process.env): RealtimeConfig {
  const config = { ...REALTIME_DEFAULTS };
  for (const key of Object.keys(ENV) as (keyof RealtimeConfig)[]) {
    const name = ENV[key];
    const raw = name ? env[name] : undefined;
    if (!name || raw === undefined || raw === '') continue;
    const n = Number(raw);
    if (!Number.isInteger(n) || n <= 0) {
      throw new Error(`${name} must be a whole number above 0, got "${raw}"`);
    }
    config[key] = n;
  }
  return config;
}

export function realtimeConfigOf(config: ServerConfig): RealtimeConfig {
  return { ...REALTIME_DEFAULTS, ...((config.realtime as Partial<RealtimeConfig>) ?? {}) };
}
