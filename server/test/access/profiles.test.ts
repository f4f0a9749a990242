/**
 * The profile table's finer rules: which columns a resident owns, the profile upsert the app
 * sends, and who sees whose profile.
 */
import { expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import { newAccount, ownerInsert, storedRow } from './fixtures.ts';

const managementColumns: [string, unknown][] = [
  ['block', 'Block Z'],
  ['flat_number', 'Z-1'],
  ['intercom_number', '999'],
  ['parking_slot', 'P-1'],
  ['unit_type', 'Penthouse'],
  ['is_verified', true],
];

// Each test calls the getter `server()` inside its own body, so no server is touched while the
// tests are merely being declared.
describeEachEngine('profile rules', (server) => {
  it.each(managementColumns)(
    'a resident cannot set %s on its own profile',
    async (column, value) => {
      const s = server();
      const me = await newAccount(s);
      // full_name is a column a resident may write, as a later test does, so the refusal can only
      // come from the managed column beside it. One forbidden column is enough to refuse the whole
      // statement.
      const update = await me.client
        .from('user_profiles')
        .update({ full_name: 'Me', [column]: value })
        .eq('id', me.id);
      expect(update.error?.code).toBe('42501');

      // The account comes with a profile row. Deleting it straight in the database lets the next
      // call be tried as a true first insert, the other way a resident could bring in a managed
      // value.
      await s.ctx.db.query('delete from public.user_profiles where id = $1', [me.id]);
      const insert = await me.client
        .from('user_profiles')
        .insert({ id: me.id, email: me.email, provider: 'email', [column]: value });
      expect(insert.error?.code).toBe('42501');
      // Postgres uses 42501 for missing privileges and for row-level security alike. The wording
      // tells them apart: this one is the privilege refusal, not the policy one.
      expect(insert.error?.message).toBe('permission denied for table user_profiles');
    },
  );

  it('refused writes leave the profile as it was', async () => {
    const s = server();
    const me = await newAccount(s);
    // The answer is ignored on purpose, since the test above covers the error. Here full_name
    // would be allowed alone, so finding it still null proves that no half of the statement was
    // applied.
    await me.client.from('user_profiles').update({ full_name: 'New', block: 'X' }).eq('id', me.id);
    expect(await storedRow(s, 'user_profiles', me.id)).toMatchObject({
      full_name: null,
      block: null,
    });
  });

  it('the profile tab upsert creates or fills the row and reads it back', async () => {
    const s = server();
    const me = await newAccount(s);
    // The resident may not write block, so it is set directly in the database. The upsert below
    // does not send it, and reading 'Block C' back shows that columns left out of the upsert keep
    // their values.
    await s.ctx.db.query("update public.user_profiles set block = 'Block C' where id = $1", [
      me.id,
    ]);
    const row = {
      id: me.id,
      email: me.email,
      user_avt: 'assets/avatars/av4.png',
      provider: 'email',
    };
    // The read-back asks for every column, so the owner needs read access to the whole row as well
    // as the right to insert and update the four columns sent.
    const { data, error } = await me.client.from('user_profiles').upsert(row).select().single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ ...row, block: 'Block C' });

    // With the row gone, the same call takes the insert path instead of the update path. The block
    // that was kept above now comes back as null.
    await s.ctx.db.query('delete from public.user_profiles where id = $1', [me.id]);
    const again = await me.client.from('user_profiles').upsert(row).select().single();
    expect(again.error).toBeNull();
    expect(again.data).toMatchObject({ ...row, block: null });
  });

  it('a resident can neither upsert another profile nor move its own to another id', async () => {
    const s = server();
    const me = await newAccount(s);
    const other = await newAccount(s);
    // Only the id belongs to someone else; the e-mail is the caller's own.
    const upsert = await me.client
      .from('user_profiles')
      .upsert({ id: other.id, email: me.email, user_avt: 'x', provider: 'email' });
    expect(upsert.error?.code).toBe('42501');
    // The filter finds the caller's own row, so it is the new id that is refused. That id already
    // has a profile, and 42501 instead of a duplicate key error shows that the access rule answers
    // first.
    const move = await me.client.from('user_profiles').update({ id: other.id }).eq('id', me.id);
    expect(move.error?.code).toBe('42501');
    expect(await storedRow(s, 'user_profiles', other.id)).toMatchObject({ user_avt: null });
  });

  it('the app writes updated_at as local text without a zone and reads it back unchanged', async () => {
    const s = server();
    const me = await newAccount(s);
    await me.client
      .from('user_profiles')
      .update({ full_name: 'Ayesha', phone: '0321', updated_at: '2026-03-05T14:30:15.123' })
      .eq('id', me.id);
    const { data } = await me.client
      .from('user_profiles')
      .select('updated_at')
      .eq('id', me.id)
      .single();
    // The comparison is on the exact text. A column with a time zone would return an offset with
    // the value, and the app would no longer read what it wrote.
    expect(data?.updated_at).toBe('2026-03-05T14:30:15.123');
  });

  it('a poster is visible to everyone, a guest sees only its public columns and no e-mail', async () => {
    const s = server();
    // poster and quiet get the same details below and differ in the listing, so the listing is
    // what decides which of them is seen.
    const poster = await newAccount(s, 'google');
    const quiet = await newAccount(s);
    const resident = await newAccount(s);
    // The ids are wrapped twice because the outer array is the parameter list and the inner one is
    // the single array value for `any($1)`.
    await s.ctx.db.query(
      "update public.user_profiles set full_name = 'Hina', block = 'Block D', flat_number = 'D-8' where id = any($1)",
      [[poster.id, quiet.id]],
    );
    await ownerInsert(s, 'community_listings', [
      { user_id: poster.id, listing_type: 'FOUND', title: 'Cat', status: 'Active' },
    ]);
    const guest = s.client('anon');

    // The profile is embedded through the listing's user_id, the way a feed reads it. The embedded
    // read obeys the same column rules, as the refused e-mail embed further down shows.
    const feed = await guest
      .from('community_listings')
      .select('id, user_profiles:user_id (full_name, user_avt, block, phone)')
      .eq('user_id', poster.id);
    expect(feed.data?.[0]?.user_profiles).toEqual({
      full_name: 'Hina',
      user_avt: null,
      block: 'Block D',
      phone: null,
    });

    const publicColumns = 'id, full_name, user_avt, block, phone, provider';
    const seen = await guest
      .from('user_profiles')
      .select(publicColumns)
      .in('id', [poster.id, quiet.id]);
    // Hidden rows are left out silently, while forbidden columns fail the request: quiet is
    // missing here without an error.
    expect(seen.data?.map((p) => p.id)).toEqual([poster.id]);
    // E-mails are nobody's business but the owner's: not even a poster's, not even by filter.
    for (const query of [
      guest.from('user_profiles').select('flat_number').eq('id', poster.id),
      guest.from('user_profiles').select('*').eq('id', poster.id),
      guest.from('user_profiles').select('email').eq('id', poster.id),
      guest.from('user_profiles').select('provider').eq('email', poster.email),
      guest.from('community_listings').select('id, user_profiles:user_id(email)'),
    ]) {
      // A query builder sends nothing until it is awaited, so these requests run one after
      // another. The one that filters by email fails although it selects a readable column,
      // because Postgres also requires read access to columns used in a filter.
      const refused = await query;
      expect(refused.status).toBe(401);
      expect(refused.error?.code).toBe('42501');
    }

    const asResident = await resident.client
      .from('user_profiles')
      .select('*')
      .in('id', [poster.id, quiet.id]);
    // A signed-in resident may select every column of a poster, flat and e-mail included, but
    // quiet has no listing and stays hidden from neighbours too.
    expect(asResident.data?.map((p) => [p.id, p.flat_number, p.email])).toEqual([
      [poster.id, 'D-8', poster.email],
    ]);
  });
  it('a profile is a poster from its first listing to the removal of its last, wherever listings move', async () => {
    const s = server();
    const [first, second] = [await newAccount(s), await newAccount(s)];
    const guest = s.client('anon');
    // Ids become labels and are sorted, so the expectations do not depend on row order or on
    // generated ids.
    const seenByGuest = async () =>
      ((await guest.from('user_profiles').select('id').in('id', [first.id, second.id])).data ?? [])
        .map((p) => (p.id === first.id ? 'first' : 'second'))
        .sort();
    const listing = (user_id: string, title: string) => ({
      user_id,
      listing_type: 'LOST',
      title,
      status: 'Active',
    });

    expect(await seenByGuest()).toEqual([]);
    const posted = await first.client
      .from('community_listings')
      .insert([listing(first.id, 'Keys'), listing(first.id, 'Wallet')])
      .select('id');
    expect(posted.error).toBeNull();
    expect(await seenByGuest()).toEqual(['first']);

    // Which id lands in which name does not matter: both listings have the same owner and status,
    // so deleting either leaves one.
    const [keys, wallet] = (posted.data ?? []).map((row) => String(row.id));
    await first.client.from('community_listings').delete().eq('id', keys);
    // Two listings less one leaves one, so the profile must stay visible. A rule that hid it on
    // any delete would fail here.
    expect(await seenByGuest()).toEqual(['first']);
    // The management hands the last listing to another resident.
    await s.ctx.db.query('update public.community_listings set user_id = $1 where id = $2', [
      second.id,
      wallet,
    ]);
    // One update has to act on both owners: the first drops from one listing to none and
    // disappears, the second rises from none to one and appears.
    expect(await seenByGuest()).toEqual(['second']);
    await s.ctx.db.query('delete from public.community_listings where id = $1', [wallet]);
    expect(await seenByGuest()).toEqual([]);
  });

  it('a resident cannot make itself a poster without a listing', async () => {
    const s = server();
    const me = await newAccount(s);
    const update = await me.client
      .from('user_profiles')
      .update({ listing_count: 5 })
      .eq('id', me.id);
    expect(update.error?.code).toBe('42501');
    // The stored count still has its starting value of 0, so the refused 5 left no trace.
    expect((await storedRow(s, 'user_profiles', me.id))?.listing_count).toBe(0);
  });
});
