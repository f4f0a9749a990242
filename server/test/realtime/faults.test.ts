/**
 * The socket's limits and faults: the handshake's refusals, the channel cap, oversized
 * messages, a client that stops reading, a client that goes away, and a backend restart.
 * None of them may stop REST from answering.
 */
import { afterAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { eventually, newResident, raiseAlert, subscribe } from './helpers.ts';

const ALERTS = { event: 'INSERT', schema: 'public', table: 'sos_requests' } as const;

function socketUrl(server: TestServer, query: string) {
  return `${server.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`;
}

/** Opens a raw socket; resolves with it, or with the HTTP status that refused it. */
function open(url: string): Promise<{ ws?: WebSocket; status?: number; body?: string }> {
  // There are three outcomes: an open socket, an HTTP answer that refused the upgrade, or a
  // rejection when the connection itself failed. Callers must check which field is set.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('open', () => resolve({ ws }));
    // Without this listener ws reports a refused upgrade as an 'error', and the status and body
    // would be lost.
    ws.on('unexpected-response', (_req, res) => {
      let body = '';
      res.on('data', (c) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    // The listener stays attached after the socket opens. A later error then calls `reject` on a
    // settled promise, which does nothing, whereas an 'error' event with no listener would throw.
    ws.on('error', reject);
  });
}

/**
 * Call this before doing what ends the socket: a 'close' event that has already fired is not
 * repeated, and the promise would never resolve.
 */
const closed = (ws: WebSocket) =>
  new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));

/**
 * Only the error is checked, so an empty table counts as an answer too.
 */
async function restAnswers(server: TestServer) {
  const { error } = await server.client('anon').from('events').select('id').limit(1);
  expect(error).toBeNull();
}

// The limits passed at the end apply to every test here: two channels per socket, and 64 × 1024 =
// 65,536 bytes for both a message and the buffered output.
describeEachEngine(
  'realtime faults',
  (server) => {
    const clients: { removeAllChannels(): Promise<unknown> }[] = [];
    afterAll(async () => {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
    });

    it.each([
      { why: 'no project key', query: 'vsn=2.0.0', status: 401, body: 'No API key found' },
      { why: 'a wrong project key', query: 'apikey=nope&vsn=2.0.0', status: 401, body: 'Invalid' },
      { why: 'an unknown serializer', query: 'apikey=KEY&vsn=3.0.0', status: 403, body: '' },
    ])('the handshake is refused for $why', async ({ query, status, body }) => {
      // The table is built before the tests run, so the real key is put in here. `replace` is
      // case-sensitive and leaves the word `apikey` alone.
      const answer = await open(socketUrl(server(), query.replace('KEY', server().anonKey)));
      expect(answer.status).toBe(status);
      expect(answer.body).toContain(body);
    });

    it('answers heartbeats, leaves and strangers as Phoenix does, and ignores bad frames', async () => {
      const { ws } = await open(socketUrl(server(), `apikey=${server().serviceRoleKey}&vsn=2.0.0`));
      if (!ws) throw new Error('no socket');
      const received: unknown[] = [];
      ws.on('message', (m) => received.push(JSON.parse(String(m))));
      const join = { config: { postgres_changes: [] } };
      // A frame is [join_ref, ref, topic, event, payload]. The first two entries are not that: one
      // is no JSON at all, the other is an object. Neither may get an answer or end the socket.
      for (const frame of [
        'not json',
        '{"topic":"phoenix"}',
        [null, '1', 'phoenix', 'heartbeat', {}],
        ['2', '2', 'realtime:room', 'phx_join', join],
        [null, '3', 'realtime:elsewhere', 'broadcast', {}],
        ['2', '4', 'realtime:room', 'broadcast', { type: 'broadcast', event: 'x', payload: {} }],
        ['2', '5', 'realtime:room', 'phx_leave', {}],
      ]) {
        // Strings go out exactly as written, so the malformed ones reach the server unchanged.
        ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
      }
      // Six messages are due from five valid frames: one reply for each of refs 1 to 5, and a
      // phx_close after the leave.
      await eventually(() => received.length >= 6 || undefined);
      // The order is checked too, and an answer to a bad frame would shift the list. The closing
      // message carries the join's ref '2' in both places, not the ref '5' of the leave.
      expect(received).toEqual([
        [null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }],
        [
          '2',
          '2',
          'realtime:room',
          'phx_reply',
          { status: 'ok', response: { postgres_changes: [] } },
        ],
        [
          null,
          '3',
          'realtime:elsewhere',
          'phx_reply',
          { status: 'error', response: { reason: 'unmatched topic' } },
        ],
        [
          '2',
          '4',
          'realtime:room',
          'phx_reply',
          { status: 'error', response: { reason: expect.stringMatching(/^NotSupported: /) } },
        ],
        ['2', '5', 'realtime:room', 'phx_reply', { status: 'ok', response: {} }],
        ['2', '2', 'realtime:room', 'phx_close', {}],
      ]);
      ws.close();
    });

    it('speaks the 1.0.0 serializer in JSON objects', async () => {
      const { ws } = await open(socketUrl(server(), `apikey=${server().anonKey}&vsn=1.0.0`));
      if (!ws) throw new Error('no socket');
      // The listener is set before the heartbeat is sent, so the reply cannot be missed.
      const reply = new Promise((resolve) =>
        ws.once('message', (m) => resolve(JSON.parse(String(m)))),
      );
      ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '7' }));
      expect(await reply).toEqual({
        join_ref: null,
        ref: '7',
        topic: 'phoenix',
        event: 'phx_reply',
        payload: { status: 'ok', response: {} },
      });
      ws.close();
    });

    it('a socket takes a limited number of channels', async () => {
      const resident = await newResident(server());
      clients.push(resident.client);
      const statuses = [];
      // The joins run one by one so that it is certain which is refused: with a cap of two, the
      // first two succeed and the third fails. Each call uses a new topic, so the third is not a
      // rejoin.
      for (let i = 0; i < 3; i++)
        statuses.push((await subscribe(resident.client, ALERTS)).statuses[0]);
      expect(statuses).toEqual([
        { status: 'SUBSCRIBED', message: undefined },
        { status: 'SUBSCRIBED', message: undefined },
        { status: 'CHANNEL_ERROR', message: 'ChannelRateLimitReached: Too many channels' },
      ]);
    });

    it('a message over the size limit closes its socket (1009), and REST still answers', async () => {
      const { ws } = await open(socketUrl(server(), `apikey=${server().anonKey}&vsn=2.0.0`));
      if (!ws) throw new Error('no socket');
      const code = closed(ws);
      // 70,000 characters exceed the 65,536 allowed. In every other respect the frame is an
      // ordinary heartbeat, so its size is the only reason to close.
      ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', { pad: 'x'.repeat(70_000) }]));
      expect(await code).toBe(1009);
      await restAnswers(server());
    });

    it('a client that stops reading is dropped, and REST still answers', async () => {
      // Clients from earlier tests may still be connected, so the count is compared with this
      // baseline and not with zero.
      const before = server().app.realtime.stats().connections;
      const { ws } = await open(socketUrl(server(), `apikey=${server().serviceRoleKey}&vsn=2.0.0`));
      if (!ws) throw new Error('no socket');
      const join = {
        config: {
          postgres_changes: [{ event: '*', schema: 'public', table: 'community_requests' }],
        },
      };
      ws.send(JSON.stringify(['1', '1', 'realtime:flood', 'phx_join', join]));
      // The reply to the join must be read before the socket is paused, so that the subscription
      // has been answered when the rows are inserted.
      await new Promise((resolve) => ws.once('message', resolve));
      // Stop reading: the kernel's buffers fill, then the server's.
      (ws as unknown as { _socket: { pause(): void } })._socket.pause();
      const resident = await newResident(server());
      // 200 rows of 100,000 characters make about 20 MB in one commit, far beyond the 65,536 bytes
      // the server may buffer for a socket.
      await server().ctx.db.query(
        `insert into public.community_requests (user_id, request_type, category, description)
         select $1, 'service', 'Plumbing', repeat('x', 100000) from generate_series(1, 200)`,
        [resident.id],
      );
      // The paused client cannot notice that it was dropped, so the server's own count is watched,
      // with 15 seconds in place of the usual one.
      await eventually(
        () => server().app.realtime.stats().connections === before || undefined,
        15_000,
      );
      // A closing handshake would need the paused side to read, so the socket is destroyed
      // outright.
      ws.terminate();
      await restAnswers(server());
    });

    it('a client that goes away leaves nothing behind', async () => {
      const before = server().app.realtime.stats();
      const { ws } = await open(socketUrl(server(), `apikey=${server().serviceRoleKey}&vsn=2.0.0`));
      if (!ws) throw new Error('no socket');
      const join = { config: { postgres_changes: [ALERTS] } };
      ws.send(JSON.stringify(['1', '1', 'realtime:gone', 'phx_join', join]));
      await new Promise((resolve) => ws.once('message', resolve));
      // Shows that the channel was registered. Without this, the counts below could match simply
      // because nothing had been added.
      expect(server().app.realtime.stats().channels).toBe(before.channels + 1);
      // `terminate` drops the connection without a close frame, as a client that vanishes would.
      ws.terminate();
      await eventually(() => {
        const now = server().app.realtime.stats();
        return (
          (now.connections === before.connections && now.indexed === before.indexed) || undefined
        );
      });
    });

    it('after a backend restart the client reconnects and rejoins by itself', async () => {
      const resident = await newResident(server());
      // A fixed retry delay of 200 ms lets the reconnect fit well within the eight seconds allowed
      // below.
      const client = server().client('anon', { reconnectAfterMs: () => 200 });
      clients.push(client);
      // The rejoin has to carry the resident's token again, because a guest is refused for this
      // table.
      await client.realtime.setAuth(resident.token);
      const sub = await subscribe(client, ALERTS);
      await server().restart();
      // The subscribe callback goes on recording after `subscribe` has returned. Errors reported
      // in between are ignored, and the second SUBSCRIBED marks the rejoin.
      await eventually(
        () => sub.statuses.filter((s) => s.status === 'SUBSCRIBED').length === 2 || undefined,
        8000,
      );
      // Raised only after the rejoin, since an alert committed earlier could find no channel
      // joined.
      const id = await raiseAlert(server(), resident.id);
      const event = await eventually(() => sub.events[0]);
      expect(event).toMatchObject({ eventType: 'INSERT', new: { id } });
    });
  },
  {
    config: {
      realtime: { maxChannels: 2, maxMessageBytes: 64 * 1024, maxBufferedBytes: 64 * 1024 },
    },
  },
);
