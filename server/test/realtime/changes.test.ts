/**
 * Live changes through supabase-js's realtime client: what a subscriber receives, and that
 * it receives only rows its access rules show it. "Nothing arrived" is shown with a marker:
 * changes reach a socket in commit order, so once a later change has arrived, an earlier one
 * that was going to arrive would already be there.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import { eventually, newResident, raiseAlert, subscribe } from './helpers.ts';

// `server` is a function, and it is called only inside tests and the helpers they run, not while
// the suite is being declared. New tests should do the same and not keep its result in a constant
// at this level.
describeEachEngine('live changes', (server) => {
  // Tests add each client here before they subscribe with it, so a test that fails halfway still
  // has its channels removed at the end.
  const clients: { removeAllChannels(): Promise<unknown> }[] = [];
  afterAll(async () => {
    await Promise.all(clients.map((c) => c.removeAllChannels()));
  });

  describe('an SOS alert', () => {
    it('reaches its resident within a second, and never the neighbour', async () => {
      // The two awaits run one after the other, so the owner's account exists before the
      // neighbour's is made.
      const [owner, neighbour] = [await newResident(server()), await newResident(server())];
      clients.push(owner.client, neighbour.client);
      // `as const` keeps `event` as the literal 'INSERT'. Widened to string, it would not fit the
      // union in ChangeParams.
      const params = { event: 'INSERT', schema: 'public', table: 'sos_requests' } as const;
      // Both joins must be answered before the alert is raised, since a change committed earlier
      // would have no subscriber. `subscribe` resolves on the first status, whether that is
      // success or an error.
      const mine = await subscribe(owner.client, params);
      const theirs = await subscribe(neighbour.client, params);
      expect(mine.statuses).toEqual([{ status: 'SUBSCRIBED', message: undefined }]);
      // This is read without waiting: the system message has had the time of the neighbour's join
      // in which to arrive.
      expect(mine.system).toContainEqual(
        expect.objectContaining({ extension: 'postgres_changes', status: 'ok' }),
      );

      // The clock starts before the insert, so the one second covers the insert, the delivery and
      // up to 10 ms of polling.
      const started = Date.now();
      const id = await raiseAlert(server(), owner.id);
      const event = await eventually(() => mine.events[0]);
      expect(Date.now() - started).toBeLessThan(1000);
      // `raiseAlert` inserts only the user and the coordinates 31.5 and 74.3, so the id and the
      // status 'active' are values the database filled in.
      expect(event).toMatchObject({
        schema: 'public',
        table: 'sos_requests',
        eventType: 'INSERT',
        old: {},
        errors: null,
        new: { id, user_id: owner.id, status: 'active', location_lat: 31.5, location_lng: 74.3 },
      });
      // The five seconds allow for a database clock that runs behind this process. A timestamp
      // that cannot be parsed becomes NaN, which is greater than nothing, so it fails here too.
      expect(new Date(String(event.commit_timestamp)).getTime()).toBeGreaterThan(started - 5000);
      expect(typeof (event.new as Record<string, unknown>).created_at).toBe('string');

      // The neighbour's own alert is the marker: it comes after the owner's.
      const marker = await raiseAlert(server(), neighbour.id);
      await eventually(() => theirs.events[0]);
      // The whole list is compared, not just its first entry. Had the owner's alert leaked, it
      // would sit at index 0, the wait above would have ended on it, and this line would fail.
      expect(theirs.events.map((e) => (e.new as { id: string }).id)).toEqual([marker]);
      expect(mine.events).toHaveLength(1);
    });

    it('closed by security reaches its resident as an UPDATE with the new row', async () => {
      const owner = await newResident(server());
      clients.push(owner.client);
      // The channel asks for UPDATE alone, so the insert made by `raiseAlert` below must not show
      // up and the first event has to be the change of status.
      const sub = await subscribe(owner.client, {
        event: 'UPDATE',
        schema: 'public',
        table: 'sos_requests',
      });
      const id = await raiseAlert(server(), owner.id);
      const { error } = await server()
        .client('service')
        .from('sos_requests')
        .update({ status: 'resolved' })
        .eq('id', id);
      // supabase-js returns a failed request as `error` and does not throw. Without this check a
      // refused update would only appear later, as a timeout while waiting for the event.
      expect(error).toBeNull();
      const event = await eventually(() => sub.events[0]);
      expect(event).toMatchObject({
        eventType: 'UPDATE',
        new: { id, status: 'resolved', user_id: owner.id },
        old: { id },
      });
      expect(sub.events).toHaveLength(1);
    });

    it('deleted reaches only those who could read it, with its key', async () => {
      const [owner, neighbour] = [await newResident(server()), await newResident(server())];
      clients.push(owner.client, neighbour.client);
      const params = { event: 'DELETE', schema: 'public', table: 'sos_requests' } as const;
      const mine = await subscribe(owner.client, params);
      const theirs = await subscribe(neighbour.client, params);
      const id = await raiseAlert(server(), owner.id);
      const marker = await raiseAlert(server(), neighbour.id);
      // One statement removes both rows, so both deletions belong to the same commit, and each
      // subscriber has exactly one row of their own in it.
      await server().ctx.db.query('delete from public.sos_requests where id = any($1)', [
        [id, marker],
      ]);
      const event = await eventually(() => mine.events[0]);
      expect(event).toMatchObject({ eventType: 'DELETE', new: {}, old: { id } });
      // `toMatchObject` would accept extra columns, so the keys are compared exactly: a deletion
      // must not carry the user or the location of the removed alert.
      expect(Object.keys(event.old as object)).toEqual(['id']);
      await eventually(() => theirs.events[0]);
      // The owner's id in this list would mean that the neighbour learned the key of a row they
      // could not read.
      expect(theirs.events.map((e) => e.old)).toEqual([{ id: marker }]);
      expect(mine.events).toHaveLength(1);
    });
  });

  describe('a large request', () => {
    // Inserts straight through the database connection, so no REST body limit plays a part and the
    // length of `description` alone decides the size of the change.
    const fileRequest = async (userId: string, description: string) => {
      const { rows } = await server().ctx.db.query<{ id: string }>(
        `insert into public.community_requests (user_id, request_type, category, description)
         values ($1, 'service', 'Plumbing', $2) returning id`,
        [userId, description],
      );
      return String(rows[0]?.id);
    };

    it('deleted reaches its owner, though its notice is too long for NOTIFY', async () => {
      const owner = await newResident(server());
      clients.push(owner.client);
      const sub = await subscribe(owner.client, {
        event: 'DELETE',
        schema: 'public',
        table: 'community_requests',
      });
      // Five characters times 4000 is 20,000 bytes, well above the 8000 bytes that PostgreSQL
      // allows a NOTIFY payload by default.
      const id = await fileRequest(owner.id, 'drip '.repeat(4000));
      await server().ctx.db.query('delete from public.community_requests where id = $1', [id]);
      expect(await eventually(() => sub.events[0])).toMatchObject({ old: { id } });
      // Neither the insert nor the deletion may leave a row in this table once the subscriber has
      // its event.
      const parked = await server().ctx.db.query('select 1 from realtime.pending_changes');
      expect(parked.rows).toHaveLength(0);
    });

    it('over the size limit arrives without its long values, and says so', async () => {
      const owner = await newResident(server());
      clients.push(owner.client);
      const sub = await subscribe(owner.client, {
        event: 'INSERT',
        schema: 'public',
        table: 'community_requests',
      });
      // 1100 × 1024 is 1,126,400 one-byte characters, a little more than one mebibyte (1,048,576).
      const id = await fileRequest(owner.id, 'x'.repeat(1100 * 1024));
      const event = await eventually(() => sub.events[0]);
      expect(event.errors).toEqual(['Error 413: Payload Too Large']);
      expect(event.new).toMatchObject({ id, category: 'Plumbing' });
      // The long column is left out altogether, not cut short, while the id and the short category
      // stay, so a client can still tell which row changed.
      expect(event.new).not.toHaveProperty('description');
    });
  });

  describe('filters', () => {
    // One service-role subscriber (it reads every row) with one channel per filter; three
    // requests, then which channel saw which.
    const cases = [
      { filter: 'status=eq.Pending', sees: ['leak', 'noise'] },
      { filter: 'status=neq.Pending', sees: ['fixed'] },
      { filter: 'request_type=in.(complaint,nothing)', sees: ['noise'] },
      { filter: 'category=in.("Plumbing",Noise)', sees: ['leak', 'noise'] },
      { filter: 'category=gt.Noise', sees: ['leak'] },
      { filter: 'category=lte.Electrical', sees: ['fixed'] },
    ];

    it('deliver exactly the rows they match', async () => {
      const admin = server().client('service');
      clients.push(admin);
      const resident = await newResident(server());
      // The channels join in parallel over one client. `subscribe` raises its counter before it
      // first waits, so their names cannot clash, and Promise.all keeps the order of `cases`,
      // which lets index i pair a filter with its channel.
      const subs = await Promise.all(
        cases.map((c) =>
          subscribe(admin, {
            event: 'INSERT',
            schema: 'public',
            table: 'community_requests',
            filter: c.filter,
          }),
        ),
      );
      // This channel has no filter, so its three events show that all three inserts have come
      // through.
      const everything = await subscribe(admin, {
        event: '*',
        schema: 'public',
        table: 'community_requests',
      });
      // The description serves as the row's label in `sees`. For `category=gt.Noise`, Plumbing
      // sorts after Noise and matches, Noise equals the bound and does not, and Electrical sorts
      // before it, which leaves only 'leak'.
      const rows = [
        ['leak', 'service', 'Plumbing', 'Pending'],
        ['noise', 'complaint', 'Noise', 'Pending'],
        ['fixed', 'service', 'Electrical', 'Completed'],
      ];
      // The rows go in one at a time, each in its own commit, because the lists in `sees` are
      // compared in that order.
      for (const [description, type, category, status] of rows) {
        await server().ctx.db.query(
          `insert into public.community_requests (user_id, request_type, category, description, status)
           values ($1, $2, $3, $4, $5)`,
          [resident.id, type, category, description, status],
        );
      }
      await eventually(() => everything.events.length === 3 || undefined);
      await server().app.realtime.settled();
      const seen = (i: number) =>
        (subs[i]?.events ?? []).map((e) => (e.new as { description: string }).description);
      // The server being done does not mean that the client has read its socket yet, so this waits
      // until each channel holds its expected count.
      await eventually(() => cases.every((c, i) => seen(i).length === c.sees.length) || undefined);
      // Comparing all filters in one go makes a failure show which filter saw which rows.
      expect(cases.map((c, i) => ({ filter: c.filter, sees: seen(i) }))).toEqual(cases);
    });
  });

  describe('a join', () => {
    // `reason` holds only a fragment of the message, while the prefix common to these refusals is
    // checked separately in the test.
    const refused = [
      {
        why: 'an operator that is not built',
        params: { table: 'sos_requests', filter: 'status=like.act*' },
        reason: 'the operator "like" is not supported',
      },
      {
        why: 'a column the table lacks',
        params: { table: 'sos_requests', filter: 'colour=eq.red' },
        reason: 'has no column "colour"',
      },
      {
        why: 'a value of the wrong type',
        params: { table: 'sos_requests', filter: 'user_id=eq.not-a-uuid' },
        reason: 'is not a valid uuid',
      },
      {
        why: 'a table outside the publication',
        params: { table: 'events' },
        reason: 'is not in the publication supabase_realtime',
      },
      { why: 'a table that does not exist', params: { table: 'nope' }, reason: 'does not exist' },
    ];

    it.each(refused)('is refused for $why, with the reason', async ({ params, reason }) => {
      const resident = await newResident(server());
      clients.push(resident.client);
      const sub = await subscribe(resident.client, {
        event: '*',
        schema: 'public',
        ...params,
      });
      expect(sub.statuses[0]?.status).toBe('CHANNEL_ERROR');
      expect(sub.statuses[0]?.message).toContain(reason);
      expect(sub.statuses[0]?.message).toMatch(/^InvalidPostgresChanges: /);
    });

    it('as a guest is refused for a table guests may not read', async () => {
      const guest = server().client('anon');
      clients.push(guest);
      const sub = await subscribe(guest, { event: '*', schema: 'public', table: 'sos_requests' });
      // A missing table permission refuses the join itself, so the guest gets an error and not a
      // subscription that stays silent.
      expect(sub.statuses[0]).toEqual({
        status: 'CHANNEL_ERROR',
        message: 'Unauthorized: permission denied for table public.sos_requests',
      });
    });
  });
});
