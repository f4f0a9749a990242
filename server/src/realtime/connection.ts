/**
 * One client socket: its joined channels, and the Phoenix messages it sends, handled one
 * after another in arrival order. See README.md beside this file for the wire facts.
 */
import type { WebSocket } from 'ws';
import type { Db } from '../db/db.ts';
import { CLOCK_SKEW_SECONDS, type JwtClaims, verifyJwt } from '../http/jwt.ts';
import type { RealtimeConfig } from './config.ts';
import {
  claimOf,
  reason,
  TokenError,
  tokenError,
  tooManyChannels,
  topicRequired,
  UNMATCHED_TOPIC,
} from './errors.ts';
import { type Binding, checkBindings, JoinError, parseBindings } from './join.ts';
import { decodeMessage, encodeMessage, type Message, type Vsn } from './protocol.ts';
import type { LiveTable } from './tables.ts';

export interface Channel {
  conn: Connection;
  topic: string;
  /** The topic without its `realtime:` prefix, as `system` messages name the channel. */
  name: string;
  joinRef: string | null;
  claims: JwtClaims;
  /** Key of the claims: subscribers with equal claims see the same rows. */
  claimsKey: string;
  bindings: Binding[];
  expiry?: ReturnType<typeof setTimeout>;
}

/** What a connection needs of the service it belongs to. */
export interface ConnectionHost {
  db: Db;
  config: RealtimeConfig;
  jwtSecret: string;
  clock: () => Date;
  log: (line: string) => void;
  tableOf(schema: string, table: string, fresh: boolean): Promise<LiveTable | undefined>;
  /** Makes sure changes are being captured and listened for before a join is answered. */
  ready(bindings: Binding[]): Promise<void>;
  subscribe(channel: Channel): void;
  unsubscribe(channel: Channel): void;
  closed(conn: Connection): void;
}

/** Messages waiting to be handled on one socket before it counts as flooding. */
const MAX_PENDING = 64;
/** Longest wait armed at once for a token's expiry; a later expiry re-arms it. */
const MAX_TIMER_MS = 60 * 60 * 1000;

export class Connection {
  readonly channels = new Map<string, Channel>();
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;
  private idle?: ReturnType<typeof setTimeout>;
  private nextId = 1;
  private ended = false;

  constructor(
    private readonly host: ConnectionHost,
    private readonly ws: WebSocket,
    private readonly vsn: Vsn,
    /** The `apikey` the socket was opened with: the token of a join that brings none. */
    private readonly socketToken: string,
  ) {
    ws.on('message', (data, isBinary) => this.received(data as Buffer, isBinary));
    ws.on('close', () => this.end());
    ws.on('error', () => this.end());
    this.touch();
  }

  private touch() {
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.ws.terminate(), this.host.config.idleTimeoutMs);
  }

  private received(data: Buffer, isBinary: boolean) {
    this.touch();
    if (isBinary) return;
    const message = decodeMessage(this.vsn, data.toString('utf8'));
    // Malformed frames are ignored, as the hosted service does; the socket stays open.
    if (!message) return;
    if (++this.pending > MAX_PENDING) {
      this.ws.close(1008, 'too many messages at once');
      return;
    }
    this.queue = this.queue
      .then(() => this.handle(message))
      .catch((e) => this.host.log(`realtime: ${(e as Error)?.message ?? e}`))
      .finally(() => {
        this.pending--;
      });
  }

  /** Sends one message; drops the socket when the client has stopped reading. */
  push(m: Message): void {
    if (this.ended) return;
    if (this.ws.bufferedAmount > this.host.config.maxBufferedBytes) {
      this.host.log('realtime: dropped a socket that stopped reading');
      this.ws.terminate();
      this.end();
      return;
    }
    this.ws.send(encodeMessage(this.vsn, m));
  }

  private reply(m: Message, status: 'ok' | 'error', response: unknown) {
    this.push({
      joinRef: m.joinRef,
      ref: m.ref,
      topic: m.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  private async handle(m: Message): Promise<void> {
    if (this.ended) return;
    if (m.topic === 'phoenix') {
      if (m.event === 'heartbeat') this.reply(m, 'ok', {});
      else this.reply(m, 'error', UNMATCHED_TOPIC);
      return;
    }
    if (m.event === 'phx_join') return this.join(m);
    const channel = this.channels.get(m.topic);
    if (!channel) {
      this.reply(m, 'error', UNMATCHED_TOPIC);
      return;
    }
    // A message of an earlier join of this topic is stale.
    if (m.joinRef !== null && m.joinRef !== channel.joinRef) return;
    switch (m.event) {
      case 'phx_leave':
        this.reply(m, 'ok', {});
        this.close(channel);
        return;
      case 'access_token':
        return this.refreshToken(channel, m.payload);
      default:
        if (m.ref !== null) {
          this.reply(
            m,
            'error',
            reason('NotSupported', `"${m.event}" is not served here; only postgres_changes are`),
          );
        }
    }
  }

  /** Verifies a token as REST does, and as the hosted service demands: with role and exp. */
  private async verify(token: string): Promise<JwtClaims> {
    const now = this.host.clock();
    let claims: JwtClaims;
    try {
      claims = await verifyJwt(token, this.host.jwtSecret, now);
    } catch (e) {
      throw tokenError(e, token, now);
    }
    if (typeof claims.exp !== 'number' || claimOf(token, 'role') === undefined) {
      throw new TokenError('InvalidJWTToken', 'Fields `role` and `exp` are required in JWT');
    }
    return claims;
  }

  private async join(m: Message) {
    const payload = (typeof m.payload === 'object' && m.payload) || {};
    const p = payload as Record<string, unknown>;
    const config = (typeof p.config === 'object' && p.config) || {};
    const c = config as Record<string, unknown>;
    const fail = (response: { reason: string }) => this.reply(m, 'error', response);
    if (!m.topic.startsWith('realtime:')) return fail(UNMATCHED_TOPIC);
    if (m.topic === 'realtime:') return fail(topicRequired());
    const previous = this.channels.get(m.topic);
    // A second join of a joined topic replaces the first, which is closed.
    if (previous) this.close(previous);
    if (this.channels.size >= this.host.config.maxChannels) return fail(tooManyChannels());
    const presence = c.presence as Record<string, unknown> | undefined;
    if (c.private === true) {
      return fail(reason('PrivateChannelsNotSupported', 'only public channels are served here'));
    }
    if (presence?.enabled === true) {
      return fail(reason('PresenceNotSupported', 'presence is not served here'));
    }
    const token = typeof p.access_token === 'string' ? p.access_token : this.socketToken;
    let claims: JwtClaims;
    let bindings: Binding[];
    try {
      claims = await this.verify(token);
      bindings = parseBindings(c, () => this.nextId++, this.host.config.maxBindings);
      await checkBindings(this.host.db, bindings, claims.role, (s, t) =>
        this.host.tableOf(s, t, true),
      );
      await this.host.ready(bindings);
    } catch (e) {
      if (e instanceof TokenError) return fail(reason(e.code, e.message));
      if (e instanceof JoinError) return fail(e.response);
      this.host.log(`realtime: a join failed: ${(e as Error)?.message ?? e}`);
      return fail({ reason: 'Unknown Error on Channel' });
    }
    if (this.ended) return;
    const channel: Channel = {
      conn: this,
      topic: m.topic,
      name: m.topic.slice('realtime:'.length),
      joinRef: m.joinRef ?? m.ref,
      claims,
      claimsKey: claimsKey(claims),
      bindings,
    };
    this.channels.set(m.topic, channel);
    this.host.subscribe(channel);
    this.armExpiry(channel);
    this.reply(m, 'ok', {
      postgres_changes: bindings.map((b) => ({ ...b.echo, id: b.id })),
    });
    if (bindings.length > 0) {
      this.system(channel, 'postgres_changes', 'ok', 'Subscribed to PostgreSQL');
    }
  }

  private async refreshToken(channel: Channel, payload: unknown) {
    const token = (payload as Record<string, unknown> | null)?.access_token;
    // The client sends null when it has no session; the channel keeps what it had.
    if (typeof token !== 'string' || token === '') return;
    try {
      const claims = await this.verify(token);
      if (this.channels.get(channel.topic) !== channel) return;
      this.host.unsubscribe(channel);
      channel.claims = claims;
      channel.claimsKey = claimsKey(claims);
      this.host.subscribe(channel);
      this.armExpiry(channel);
    } catch (e) {
      if (!(e instanceof TokenError)) throw e;
      this.shutdown(channel, e.message);
    }
  }

  /** Ends the channel when its token runs out (after REST's clock skew, as REST would). */
  private armExpiry(channel: Channel) {
    clearTimeout(channel.expiry);
    const exp = channel.claims.exp;
    if (typeof exp !== 'number') return;
    const due = (exp + CLOCK_SKEW_SECONDS + 1) * 1000 - this.host.clock().getTime();
    channel.expiry = setTimeout(
      () => {
        if (this.channels.get(channel.topic) !== channel) return;
        const now = this.host.clock();
        if ((exp + CLOCK_SKEW_SECONDS) * 1000 >= now.getTime()) return this.armExpiry(channel);
        const ago = Math.max(0, Math.floor(now.getTime() / 1000) - exp);
        this.shutdown(channel, `Token has expired ${ago} seconds ago`);
      },
      Math.max(0, Math.min(due, MAX_TIMER_MS)),
    );
  }

  system(channel: Channel, extension: string, status: 'ok' | 'error', message: string) {
    this.push({
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { extension, status, message, channel: channel.name },
    });
  }

  /** Ends a channel from the server's side: the reason as a `system` error, then `phx_close`. */
  shutdown(channel: Channel, message: string) {
    this.system(channel, 'system', 'error', message);
    this.close(channel);
  }

  private close(channel: Channel) {
    clearTimeout(channel.expiry);
    this.channels.delete(channel.topic);
    this.host.unsubscribe(channel);
    this.push({
      joinRef: channel.joinRef,
      ref: channel.joinRef,
      topic: channel.topic,
      event: 'phx_close',
      payload: {},
    });
  }

  /** Closes the socket from the server's side (shutdown): the client reconnects by itself. */
  closeSocket(code: number, why: string) {
    this.ws.close(code, why);
    this.end();
  }

  private end() {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.idle);
    for (const channel of this.channels.values()) {
      clearTimeout(channel.expiry);
      this.host.unsubscribe(channel);
    }
    this.channels.clear();
    this.host.closed(this);
  }
}

function claimsKey(claims: JwtClaims): string {
  // Times do not change what a row read shows; everything else might (auth.jwt()).
  const { exp: _exp, iat: _iat, nbf: _nbf, ...rest } = claims;
  return JSON.stringify(rest);
}
