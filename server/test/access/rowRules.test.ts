/**
 * Rules about the rows themselves: one open SOS alert and one registration per event for each
 * resident, the status a resident may write, and stored value sets refused with a clear error.
 */
import { expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import { newAccount, newEvent, ownerInsert, storedRow } from './fixtures.ts';

describeEachEngine('row rules', (server) => {
  it('a resident has at most one active SOS alert, even when two are sent at once', async () => {
    const s = server();
    const me = await newAccount(s);
    const alert = { user_id: me.id, status: 'active', location_lat: 31.47, location_lng: 74.45 };
    // Both inserts go out together, so looking for an open alert before inserting would not be
    // enough. The database's unique rule has to choose, and the loser gets 23505.
    const sent = await Promise.all([
      me.client.from('sos_requests').insert(alert),
      me.client.from('sos_requests').insert(alert),
    ]);
    // 'stored' stands in for a missing error code, and sorting makes the result independent of
    // which insert won.
    expect(sent.map((r) => r.error?.code ?? 'stored').sort()).toEqual(['23505', 'stored']);

    // Once security has closed it, the next alert goes through.
    await s.ctx.db.query("update public.sos_requests set status = 'resolved' where user_id = $1", [
      me.id,
    ]);
    // The resolved alert is still in the table, so the limit must count active rows only and not
    // one row per resident for good.
    expect((await me.client.from('sos_requests').insert(alert)).error).toBeNull();
    // A second resident can raise an alert while the first has one open: the limit is per
    // resident, not for the whole table.
    const other = await newAccount(s);
    expect(
      (await other.client.from('sos_requests').insert({ ...alert, user_id: other.id })).error,
    ).toBeNull();
  });

  it('a resident registers once per event', async () => {
    const s = server();
    const me = await newAccount(s);
    const eventId = await newEvent(s);
    // A function, so that each call builds and sends a new request with the same pair of ids.
    const register = () =>
      me.client.from('event_registrations').insert({ event_id: eventId, user_id: me.id });
    expect((await register()).error).toBeNull();
    expect((await register()).error?.code).toBe('23505');
    const { data } = await me.client
      .from('event_registrations')
      .select('event_id')
      .eq('user_id', me.id);
    // The refused repeat must leave exactly the first registration, neither doubled nor removed.
    expect(data).toEqual([{ event_id: eventId }]);
  });

  it.each([
    [
      'community_requests',
      { request_type: 'complaint', category: 'Noise', description: 'Loud', status: 'Resolved' },
    ],
    ['sos_requests', { status: 'resolved' }],
  ])('a resident cannot file %s in a handled status', async (table, row) => {
    const s = server();
    const me = await newAccount(s);
    const { error } = await me.client.from(table).insert({ ...row, user_id: me.id });
    // This is a permission refusal, not an invalid value: 'resolved' is a status the SOS table
    // accepts, as the direct update in the first test shows.
    expect(error?.code).toBe('42501');
  });

  it('a poster changes only the status of its listing', async () => {
    const s = server();
    const me = await newAccount(s);
    const [listing] = await ownerInsert(s, 'community_listings', [
      { user_id: me.id, listing_type: 'LOST', title: 'Keys', status: 'Active' },
    ]);
    const id = String(listing?.id);
    const retitle = await me.client
      .from('community_listings')
      .update({ title: 'Wallet' })
      .eq('id', id);
    // Changing the title is refused as a whole, while the same resident's change of status on the
    // same row goes through next.
    expect(retitle.error?.code).toBe('42501');
    expect(
      (await me.client.from('community_listings').update({ status: 'Resolved' }).eq('id', id))
        .error,
    ).toBeNull();
    expect(await storedRow(s, 'community_listings', id)).toMatchObject({
      title: 'Keys',
      status: 'Resolved',
    });
  });

  // Each case names the constraint it must hit. Letter case counts ('lost' is not 'LOST'), a
  // category must suit its request type, a description of spaces counts as empty, and latitude 91
  // lies just past the largest valid value of 90.
  it.each([
    [
      'community_listings',
      { listing_type: 'lost', title: 'Keys' },
      'community_listings_listing_type_check',
    ],
    [
      'community_listings',
      { listing_type: 'LOST', title: 'Keys', status: 'Gone' },
      'community_listings_status_check',
    ],
    [
      'community_requests',
      { request_type: 'service', category: 'Noise', description: 'Tap', status: 'Pending' },
      'community_requests_category_check',
    ],
    [
      'community_requests',
      { request_type: 'service', category: 'Plumbing', description: '   ', status: 'Pending' },
      'community_requests_description_check',
    ],
    [
      'apartment_residents',
      { full_name: 'Zara', relationship: 'Cousin' },
      'apartment_residents_relationship_check',
    ],
    [
      'apartment_vehicles',
      { model: 'Vespa', plate_number: 'LHR-1', vehicle_type: 'scooter' },
      'apartment_vehicles_vehicle_type_check',
    ],
    [
      'user_addresses',
      { address_text: 'Pole', latitude: 91, longitude: 0 },
      'user_addresses_latitude_check',
    ],
  ])(
    '%s refuses a value outside its set (%o) and stores nothing',
    async (table, row, constraint) => {
      const s = server();
      const me = await newAccount(s);
      const { error } = await me.client.from(table).insert({ ...row, user_id: me.id });
      // 23514 is a check violation, so the insert got past the access rules and was stopped by the
      // value itself.
      expect(error?.code).toBe('23514');
      // The constraint's name is part of the expected message, so a row refused by some other
      // check would not pass this test.
      expect(error?.message).toBe(
        `new row for relation "${table}" violates check constraint "${constraint}"`,
      );
      // A table name cannot be sent as a query parameter, so it is put into the text; it comes
      // from the fixed list above. The user id is bound as usual.
      const { rows } = await s.ctx.db.query(`select 1 from public.${table} where user_id = $1`, [
        me.id,
      ]);
      expect(rows).toEqual([]);
    },
  );
});
