/**
 * The demo society as the app sees it: the printed passwords sign in, and every screen has
 * rows worth showing, also after the development reset.
 */
import { expect, it } from 'vitest';
import { describeEachEngine } from '../../test/support/server.ts';
import { ayesha, bilal, demoStaff } from './demo.ts';

/** The distinct values of one column. */
function values(rows: Record<string, unknown>[] | null, column: string) {
  // A null result counts as no rows and gives an empty set, so a failed query shows up in the
  // caller's comparison. Null column values stay in the set as a member.
  return new Set((rows ?? []).map((r) => r[column]));
}

describeEachEngine('demo society', (server) => {
  it.each([ayesha, bilal])('$email signs in with the printed password', async (resident) => {
    const client = server().client();
    const { data, error } = await client.auth.signInWithPassword({
      email: resident.email,
      password: String(resident.password),
    });
    expect(error).toBeNull();
    // single() yields data only for exactly one row, so a missing profile fails the match below.
    const profile = await client
      .from('user_profiles')
      .select('email, provider, full_name, block, is_verified, selected_address_id')
      .eq('id', String(data.user?.id))
      .single();
    expect(profile.data).toMatchObject({
      email: resident.email,
      provider: 'email',
      full_name: resident.profile.full_name,
      block: resident.profile.block,
      is_verified: resident.profile.is_verified,
    });
    // The seed sets this column only when a resident's address list has a `selected` entry, so
    // this shows that saveAddresses linked one for both residents.
    expect(profile.data?.selected_address_id).not.toBeNull();
  });

  it.each(demoStaff)(
    'the desk’s $role signs in as $email and holds its role alone',
    async (staff) => {
      const client = server().client();
      const { error } = await client.auth.signInWithPassword({
        email: staff.email,
        password: staff.password,
      });
      expect(error).toBeNull();
      // No filter is given, so single() succeeds only if exactly one staff row is visible to this
      // account, and the next check requires it to be its own.
      const own = await client.from('staff_members').select('role, display_name').single();
      expect(own.data).toEqual({ role: staff.role, display_name: staff.displayName });
      // A role this account should not hold: `management` for security, `security` for any other
      // role.
      const other = staff.role === 'security' ? 'management' : 'security';
      expect((await client.rpc('has_staff_role', { wanted: staff.role })).data).toBe(true);
      expect((await client.rpc('has_staff_role', { wanted: other })).data).toBe(false);
    },
  );

  it('fills every screen, and the reset brings it back', async () => {
    const s = server();
    // Resetting first means that the checks below read the rows the reset seeded again, not those
    // of the server's first start.
    await s.reset();
    const guest = s.client();
    const feed = await guest
      .from('community_listings')
      .select('status, image_url, user_id, user_profiles:user_id (full_name)');
    // Lower bounds leave room for more demo posts, while the exact status set fails on a missing
    // status as well as on an unexpected one.
    expect(feed.data?.length).toBeGreaterThanOrEqual(30);
    expect(values(feed.data, 'status')).toEqual(new Set(['Active', 'Expired', 'Resolved']));
    expect(values(feed.data, 'user_id').size).toBeGreaterThanOrEqual(4);
    expect(feed.data?.filter((r) => r.image_url !== null).length).toBeGreaterThanOrEqual(8);

    // The text form yyyy-MM-dd sorts in calendar order, so plain string comparison works below.
    // The day is in UTC, and an event dated today counts neither as past nor as coming.
    const today = new Date().toISOString().slice(0, 10);
    const events = (await guest.from('events').select('event_date, image_url')).data ?? [];
    expect(
      events.some((e) => e.event_date < today) && events.some((e) => e.event_date > today),
    ).toBe(true);
    expect(values((await guest.from('notices').select('tag')).data, 'tag')).toEqual(
      new Set(['Event', 'Info', 'Maintenance', 'Urgent']),
    );

    const explore = (await guest.from('explore_items').select('category, is_featured')).data ?? [];
    // Each of these categories needs at least one featured and one ordinary item; a null flag
    // counts as neither.
    for (const category of ['Real Estate', 'Designers', 'Contractors']) {
      const flags = values(
        explore.filter((e) => e.category === category),
        'is_featured',
      );
      expect(flags.has(true) && flags.has(false)).toBe(true);
    }
    // Some explore items must leave the flag unset, which is distinct from false.
    expect(explore.some((e) => e.is_featured === null)).toBe(true);

    const contacts = await guest
      .from('app_preferences')
      .select('label, icon_key')
      .eq('category', 'emergency');
    // The null is expected: at least one emergency contact has no icon key.
    expect(values(contacts.data, 'icon_key')).toEqual(new Set(['admin', 'gate', 'security', null]));
    expect(contacts.data?.map((c) => c.label)).toContain('Society Security');

    const signedIn = s.client();
    // The request history is read through this same client, so the query below runs with Ayesha's
    // session rather than as a guest.
    await signedIn.auth.signInWithPassword({
      email: ayesha.email,
      password: String(ayesha.password),
    });
    const requests =
      (await signedIn.from('community_requests').select('request_type, status')).data ?? [];
    // Each type must show all five statuses, so the seed needs at least five service requests and
    // five complaints for this resident.
    for (const type of ['service', 'complaint']) {
      expect(
        values(
          requests.filter((r) => r.request_type === type),
          'status',
        ),
      ).toEqual(new Set(['Cancelled', 'Completed', 'In Progress', 'Pending', 'Resolved']));
    }
  });
});
