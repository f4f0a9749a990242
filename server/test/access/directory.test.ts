/**
 * The directory's desk changes through supabase-js and the real rules: every insert and edit of
 * an explore item is signed by the database with the manager's own staff name and the server's
 * clock; nobody can sign for someone else; an edit or delete conditioned on the `updated_at`
 * the desk saw has one winner; residents and security still cannot write the directory.
 */
import { expect, it } from 'vitest';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { type Account, newAccount, newStaff, ownerInsert, storedRow } from './fixtures.ts';

const studio = {
  category: 'Designers',
  is_featured: false,
  title: 'Studio Noor ✨',
  services: ['Kitchens', 'Wardrobes'],
};

const STAMPS = 'id, created_by_name, updated_by_name, updated_at, created_at';

/** A stored time in milliseconds, from the owner's driver (a Date) or a REST answer (text). */
function ms(value: unknown): number {
  return value instanceof Date ? value.getTime() : Date.parse(String(value));
}

function nearNow(value: unknown) {
  expect(Math.abs(Date.now() - ms(value))).toBeLessThan(60_000);
}

async function addItem(s: TestServer): Promise<string> {
  const [row] = await ownerInsert(s, 'explore_items', [studio]);
  return String(row?.id);
}

/** The desk's edit: only if the item still has the `updated_at` the desk saw. */
function edit(manager: Account, id: string, seen: string, title: string) {
  return manager.client
    .from('explore_items')
    .update({ title })
    .eq('id', id)
    .eq('updated_at', seen)
    .select('title, updated_by_name, updated_at');
}

describeEachEngine('directory desk stamps', (server) => {
  it('an added item is signed with the manager’s name and the server’s time; an edit re-signs only the change', async () => {
    const s = server();
    const nadia = await newStaff(s, 'management', 'نادیہ حسین 🏡');
    const added = await nadia.client.from('explore_items').insert(studio).select(STAMPS).single();
    expect(added.error).toBeNull();
    expect(added.data).toMatchObject({
      created_by_name: 'نادیہ حسین 🏡',
      updated_by_name: 'نادیہ حسین 🏡',
    });
    nearNow(added.data?.created_at);
    const id = String(added.data?.id);
    const stored = await storedRow(s, 'explore_items', id);
    expect(stored).toMatchObject({ created_by: nadia.id, updated_by: nadia.id });
    // The lists keep the shape the resident app reads: a JSON array of texts.
    expect(stored?.services).toEqual(['Kitchens', 'Wardrobes']);

    const imran = await newStaff(s, 'management', 'Imran Qureshi');
    const edited = await edit(imran, id, String(added.data?.updated_at), 'Studio Noor');
    expect(edited.error).toBeNull();
    expect(edited.data).toMatchObject([{ title: 'Studio Noor', updated_by_name: 'Imran Qureshi' }]);
    const after = await storedRow(s, 'explore_items', id);
    expect(after).toMatchObject({
      created_by: nadia.id,
      created_by_name: 'نادیہ حسین 🏡',
      updated_by: imran.id,
    });
    expect(ms(after?.created_at)).toBe(ms(stored?.created_at));
    expect(ms(after?.updated_at)).toBeGreaterThan(ms(stored?.updated_at));

    // Residents read the item as before; the seed's rows and the owner's inserts still go in.
    const resident = await newAccount(s);
    const read = await resident.client.from('explore_items').select('title').eq('id', id);
    expect(read.data).toEqual([{ title: 'Studio Noor' }]);
  });

  it.each([
    ['a creator', { created_by_name: 'Someone' }],
    ['an editor', { updated_by_name: 'Someone' }],
    ['an editor id', { updated_by: '00000000-0000-0000-0000-000000000000' }],
    ['a time', { updated_at: '2001-01-01T00:00:00Z' }],
    ['a creation date', { created_at: '2001-01-01T00:00:00Z' }],
  ])('a manager cannot forge %s', async (_what, forged) => {
    const s = server();
    const manager = await newStaff(s, 'management');
    const id = await addItem(s);
    const before = await storedRow(s, 'explore_items', id);

    const update = await manager.client.from('explore_items').update(forged).eq('id', id);
    expect(update.error?.code).toBe('42501');
    const insert = await manager.client.from('explore_items').insert({ ...studio, ...forged });
    expect(insert.error?.code).toBe('42501');
    expect(await storedRow(s, 'explore_items', id)).toEqual(before);
  });

  it('two managers editing one item from what they both saw: one wins, the other changes nothing', async () => {
    const s = server();
    const id = await addItem(s);
    const seen = (await storedRow(s, 'explore_items', id))?.updated_at;
    // What the desk saw is the text the REST answer gave, microseconds and all.
    const first = await newStaff(s, 'management', 'Nadia');
    const shown = await first.client.from('explore_items').select('updated_at').eq('id', id);
    const seenText = String(shown.data?.[0]?.updated_at);
    expect(ms(seenText)).toBe(ms(seen));
    const second = await newStaff(s, 'management', 'Imran');

    const answers = await Promise.all([
      edit(first, id, seenText, 'By Nadia'),
      edit(second, id, seenText, 'By Imran'),
    ]);
    expect(answers.map((a) => a.error)).toEqual([null, null]);
    expect(answers.map((a) => (a.data ?? []).length).sort()).toEqual([0, 1]);
    const winner = answers.find((a) => a.data?.length)?.data?.[0];
    expect((await storedRow(s, 'explore_items', id))?.title).toBe(winner?.title);

    // A delete from the stale view finds nothing to delete either.
    const stale = await first.client
      .from('explore_items')
      .delete()
      .eq('id', id)
      .eq('updated_at', seenText)
      .select('id');
    expect(stale).toMatchObject({ error: null, data: [] });
    expect(await storedRow(s, 'explore_items', id)).toBeDefined();
  });

  it('a change by the management’s tools moves the time, so a desk that saw the row before loses', async () => {
    const s = server();
    const id = await addItem(s);
    const manager = await newStaff(s, 'management');
    const seen = String(
      (await manager.client.from('explore_items').select('updated_at').eq('id', id)).data?.[0]
        ?.updated_at,
    );
    const tools = await s
      .client('service')
      .from('explore_items')
      .update({ title: 'Tools' })
      .eq('id', id);
    expect(tools.error).toBeNull();
    const stored = await storedRow(s, 'explore_items', id);
    nearNow(stored?.updated_at);
    expect(stored?.updated_by_name).toBeNull();

    const late = await edit(manager, id, seen, 'Desk');
    expect(late).toMatchObject({ error: null, data: [] });
    expect((await storedRow(s, 'explore_items', id))?.title).toBe('Tools');
  });

  it.each(['resident', 'security'] as const)(
    'a %s still cannot write the directory',
    async (who) => {
      const s = server();
      const caller = who === 'resident' ? await newAccount(s) : await newStaff(s, 'security');
      const id = await addItem(s);
      const before = await storedRow(s, 'explore_items', id);

      const insert = await caller.client.from('explore_items').insert(studio);
      expect(insert.error?.code).toBe('42501');
      const update = await caller.client
        .from('explore_items')
        .update({ title: 'Mine' })
        .eq('id', id)
        .select('id');
      expect(update).toMatchObject({ error: null, data: [] });
      const remove = await caller.client.from('explore_items').delete().eq('id', id).select('id');
      expect(remove).toMatchObject({ error: null, data: [] });
      expect(await storedRow(s, 'explore_items', id)).toEqual(before);
    },
  );
});
