/**
 * Notices and events written from the desk: the database signs each post and edit with the
 * manager's own staff name and its own clock, whatever the request says; an edit filtered by
 * the `updated_at` the desk showed has one winner; residents and security still write nothing.
 */
import { expect, it } from 'vitest';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { newAccount, newStaff, ownerInsert, storedRow } from './fixtures.ts';

/**
 * Holds no stamp column, so a manager may send it as it is. Both entries have a `title`, which the
 * edits below change whichever table is under test.
 */
const content: Record<'notices' | 'events', Record<string, string>> = {
  notices: { tag: 'Urgent', title: 'Water', body: 'Tanks cleaned on Saturday' },
  events: {
    title: 'Sports Day',
    event_date: '2030-05-01',
    time_range: '4 - 7 PM',
    location: 'Ground',
  },
};
type Table = keyof typeof content;
/**
 * `Object.keys` is typed as plain strings, so the cast restores the two table names that `content`
 * and `seeded` need.
 */
const tables = Object.keys(content) as Table[];

const STAMPS = 'id, created_at, posted_by, posted_by_name, updated_by, updated_by_name, updated_at';

/**
 * Allows a minute either way for a difference between the test's clock and the database's. A
 * missing value becomes an invalid date, whose NaN difference is not below 60000, so it gives
 * false.
 */
function nearNow(text: unknown): boolean {
  return Math.abs(Date.now() - new Date(String(text)).getTime()) < 60_000;
}

/**
 * Inserts as the database owner, which may set an old `created_at` where a manager may not. The
 * row comes back as stored, so tests can compare it whole with a later `storedRow`.
 */
async function seeded(s: TestServer, table: Table) {
  const [row] = await ownerInsert(s, table, [
    { ...content[table], created_at: '2025-03-07T09:15:00+00:00' },
  ]);
  return row as Record<string, unknown>;
}

describeEachEngine('notice and event stamps', (server) => {
  it.each(tables)(
    '%s: a post and an edit are signed by the manager and the server',
    async (table) => {
      const s = server();
      const poster = await newStaff(s, 'management', 'نادیہ حسین 📋');
      const posted = await poster.client.from(table).insert(content[table]).select(STAMPS).single();
      expect(posted.error).toBeNull();
      // A new post has no editor yet, unlike an explore item, whose `updated_by_name` is filled at
      // insert. `updated_at` is set from the start, because the first edit has to be filtered by
      // it.
      expect(posted.data).toMatchObject({
        posted_by: poster.id,
        posted_by_name: 'نادیہ حسین 📋',
        updated_by: null,
        updated_by_name: null,
      });
      expect(nearNow(posted.data?.created_at) && nearNow(posted.data?.updated_at)).toBe(true);
      const id = String(posted.data?.id);

      const editor = await newStaff(s, 'management', 'Manager Imran');
      // The filter uses the time exactly as the REST answer wrote it; a trip through a JavaScript
      // Date would cut the microseconds and the comparison could miss.
      const edited = await editor.client
        .from(table)
        .update({ title: 'Changed' })
        .eq('id', id)
        .eq('updated_at', String(posted.data?.updated_at))
        .select(STAMPS);
      expect(edited.error).toBeNull();
      // An edit by a second manager must leave the poster's name and the creation time alone.
      expect(edited.data?.[0]).toMatchObject({
        created_at: posted.data?.created_at,
        posted_by_name: 'نادیہ حسین 📋',
        updated_by: editor.id,
        updated_by_name: 'Manager Imran',
      });
      // The moved time is what makes a filter on the old value miss.
      expect(edited.data?.[0]?.updated_at).not.toBe(posted.data?.updated_at);

      // The first desk still holds the old `updated_at`: its late edit and delete touch nothing.
      for (const late of [
        poster.client.from(table).update({ title: 'Lost' }).eq('id', id),
        poster.client.from(table).delete().eq('id', id),
      ]) {
        // A supabase-js query is sent when it is awaited, so the `updated_at` filter added here
        // still applies to the update or delete built in the list above. The two also run one
        // after the other.
        const { data, error } = await late
          .eq('updated_at', String(posted.data?.updated_at))
          .select('id');
        expect({ data, error }).toEqual({ data: [], error: null });
      }
      expect((await storedRow(s, table, id))?.title).toBe('Changed');
    },
  );

  // Two tables by four columns give eight cases. Each forged object has a single column, so every
  // column has to be refused on its own.
  it.each(
    tables.flatMap((table) =>
      [
        { posted_by_name: 'Someone else' },
        { updated_by: '00000000-0000-0000-0000-000000000000' },
        { updated_at: '2020-01-01T00:00:00Z' },
        { created_at: '2020-01-01T00:00:00Z' },
      ].map((forged) => ({ table, forged })),
    ),
  )('$table: a manager cannot write $forged', async ({ table, forged }) => {
    const s = server();
    const manager = await newStaff(s, 'management');
    const row = await seeded(s, table);
    // The first test shows that this content is accepted as it is, so the refusal comes from the
    // added column.
    const insert = await manager.client.from(table).insert({ ...content[table], ...forged });
    // Filtered by id alone, so a stale time cannot be the reason that nothing changes.
    const update = await manager.client.from(table).update(forged).eq('id', String(row.id));
    expect([insert.error?.code, update.error?.code]).toEqual(['42501', '42501']);
    expect(await storedRow(s, table, String(row.id))).toEqual(row);
  });

  it.each(tables)('%s: residents and security still write nothing', async (table) => {
    const s = server();
    const row = await seeded(s, table);
    const id = String(row.id);
    // Both callers work on the same row in turn, and the comparison after the loop would catch a
    // change made by either.
    for (const caller of [await newAccount(s), await newStaff(s, 'security')]) {
      const insert = await caller.client.from(table).insert(content[table]);
      expect(insert.error?.code).toBe('42501');
      // With `.select('id')` the answer lists the rows that were touched, so an empty list shows
      // that the policy hid the row from the update.
      const update = await caller.client
        .from(table)
        .update({ title: 'Mine' })
        .eq('id', id)
        .select('id');
      const remove = await caller.client.from(table).delete().eq('id', id).select('id');
      expect([update.data, remove.data]).toEqual([[], []]);
    }
    expect(await storedRow(s, table, id)).toEqual(row);
    // They read the row, stamps included, as before.
    const read = await (await newAccount(s)).client.from(table).select('*').eq('id', id);
    // The name is null because the row was inserted by the database owner, without a signed-in
    // manager.
    expect(read.data?.[0]).toMatchObject({ title: row.title, posted_by_name: null });
  });

  it('the service role writes as before, and its edit still moves updated_at', async () => {
    const s = server();
    const service = s.client('service');
    // The service role may choose `created_at`, which is refused to a manager, and the database
    // keeps the value it sent.
    const posted = await service
      .from('notices')
      .insert({ ...content.notices, created_at: '2025-03-07T09:15:00+00:00' })
      .select(STAMPS)
      .single();
    expect(posted.error).toBeNull();
    expect(posted.data).toMatchObject({ created_at: '2025-03-07T09:15:00+00:00', posted_by: null });
    const edited = await service
      .from('notices')
      .update({ body: 'Postponed' })
      .eq('id', String(posted.data?.id))
      .select('updated_at, updated_by_name')
      .single();
    // No staff member is behind this edit, so it carries no name, yet the time still moves and a
    // desk holding the old `updated_at` can no longer overwrite the change.
    expect(edited.data?.updated_by_name).toBeNull();
    expect(edited.data?.updated_at).not.toBe(posted.data?.updated_at);
  });
});
