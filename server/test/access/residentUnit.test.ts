/**
 * The management's flat details of a resident, set from the desk through `set_resident_unit`
 * and found through `search_residents`: who may call them, which columns change, how the change
 * is signed, and how two desks editing one resident give one winner.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { expect, it } from 'vitest';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { type Account, newAccount, newStaff, storedRow } from './fixtures.ts';

/**
 * Untidy on purpose: the padded block must be stored as 'Block C' and the blank parking slot as
 * null. Tests override single fields through `setUnit`.
 */
const unit = {
  block: '  Block C ',
  flat_number: 'C-12',
  intercom_number: '',
  parking_slot: '   ',
  unit_type: '3 Bed',
  is_verified: true,
};

/**
 * `seenAt` is the unit_set_at stamp the desk last saw, and null means it saw details that were
 * never set. The function compares it with the stored stamp to detect a change made in between.
 */
function setUnit(
  client: SupabaseClient,
  resident: string,
  seenAt: string | null,
  values: Partial<typeof unit> = {},
) {
  // `values` is spread after `unit`, so an override wins. The builder is returned without being
  // awaited, which lets callers add a `select` or start two calls together.
  return client.rpc('set_resident_unit', {
    resident,
    ...unit,
    ...values,
    seen_at: seenAt,
  });
}

/**
 * Names that match none of the three checks fall through to a security staff account, so a
 * misspelt case would run as security.
 */
async function callerOf(s: TestServer, who: string, resident: Account): Promise<SupabaseClient> {
  if (who === 'guest') return s.client('anon');
  if (who === 'resident itself') return resident.client;
  if (who === 'another resident') return (await newAccount(s)).client;
  return (await newStaff(s, 'security')).client;
}

describeEachEngine('resident unit details', (server) => {
  // The same database code reaches the client as 401 for a caller who is not signed in and as 403
  // for one who is.
  it.each([
    ['guest', 401],
    ['resident itself', 403],
    ['another resident', 403],
    ['security', 403],
  ])('%s cannot set them or search residents (%i)', async (who, status) => {
    const s = server();
    const resident = await newAccount(s);
    const client = await callerOf(s, who, resident);

    const set = await setUnit(client, resident.id, null);
    expect(set.status).toBe(status);
    expect(set.error?.code).toBe('42501');
    // The guest is held to the status and code alone; signed-in callers must also get the
    // function's own explanation.
    if (who !== 'guest') {
      expect(set.error?.message).toBe("Only the management can set a resident's flat details.");
    }
    const search = await client.rpc('search_residents', { term: '' });
    expect(search.error?.code).toBe('42501');
    // The stamp is checked together with the values, because a refused call that still set it
    // would make the next honest save look stale.
    expect(await storedRow(s, 'user_profiles', resident.id)).toMatchObject({
      block: null,
      is_verified: null,
      unit_set_at: null,
    });
  });

  it('the management sets only the six columns, trimmed, signed by its own staff row', async () => {
    const s = server();
    const resident = await newAccount(s);
    // The other columns are filled first, so that the comparison at the end has real values to
    // lose and not just nulls.
    await s.ctx.db.query(
      `update public.user_profiles set full_name = 'Bilal Ahmed', phone = '0300', user_avt = 'a'
        where id = $1`,
      [resident.id],
    );
    // Taken after the direct update and before the call under test, so any difference found later
    // comes from `set_resident_unit`.
    const before = await storedRow(s, 'user_profiles', resident.id);
    // A right-to-left name with an emoji shows that the signature is stored and returned without
    // being changed.
    const manager = await newStaff(s, 'management', 'نادیہ حسین 🏢');

    const { data, error } = await setUnit(manager.client, resident.id, null).select(
      'id, block, flat_number, intercom_number, parking_slot, unit_type, is_verified, unit_set_by_name',
    );
    expect(error).toBeNull();
    // The function returns one object, not a list. The block has lost its padding, and the two
    // blank values have become null.
    expect(data).toEqual({
      id: resident.id,
      block: 'Block C',
      flat_number: 'C-12',
      intercom_number: null,
      parking_slot: null,
      unit_type: '3 Bed',
      is_verified: true,
      unit_set_by_name: 'نادیہ حسین 🏢',
    });
    const after = await storedRow(s, 'user_profiles', resident.id);
    expect(after?.unit_set_by).toBe(manager.id);
    // The absolute difference allows the database clock to run slightly ahead of or behind the
    // test's own, while still ruling out an old or fixed stamp.
    expect(Math.abs(Date.now() - new Date(String(after?.unit_set_at)).getTime())).toBeLessThan(
      60_000,
    );
    // updated_at is in this list on purpose: a change by the desk must not look like an edit the
    // resident made.
    const untouched = ['email', 'provider', 'full_name', 'phone', 'user_avt', 'updated_at'];
    for (const column of untouched) expect(after?.[column]).toEqual(before?.[column]);

    // The resident reads its new details, and who set them, from its own row.
    const own = await resident.client
      .from('user_profiles')
      .select('block, flat_number, is_verified, unit_set_by_name')
      .eq('id', resident.id)
      .single();
    expect(own.data).toEqual({
      block: 'Block C',
      flat_number: 'C-12',
      is_verified: true,
      unit_set_by_name: 'نادیہ حسین 🏢',
    });
  });

  it('nobody forges the signature: a resident cannot write it, arguments cannot carry it', async () => {
    const s = server();
    const resident = await newAccount(s);
    // Each column is tried alone, so a refusal of one cannot hide that another is writable.
    for (const forged of [
      { unit_set_by_name: 'Manager Nadia' },
      { unit_set_at: '2020-01-01T00:00:00Z' },
      { unit_set_by: resident.id },
    ]) {
      const { error } = await resident.client
        .from('user_profiles')
        .update(forged)
        .eq('id', resident.id);
      expect(error?.code).toBe('42501');
    }
    const manager = await newStaff(s, 'management');
    const extra = await manager.client.rpc('set_resident_unit', {
      resident: resident.id,
      ...unit,
      seen_at: null,
      unit_set_by_name: 'Someone Else',
    });
    // PostgREST picks a function by its argument names. An extra name matches no function, so the
    // call fails before anything runs, even for a manager whose other arguments are valid.
    expect(extra.error?.code).toBe('PGRST202');
    expect((await storedRow(s, 'user_profiles', resident.id))?.unit_set_by_name).toBeNull();
  });

  it('a change made meanwhile wins: the late desk is refused and told who', async () => {
    const s = server();
    const resident = await newAccount(s);
    const first = await newStaff(s, 'management', 'Manager Nadia');
    const second = await newStaff(s, 'management', 'Manager Imran');

    // Both desks saw the resident never set; they save at once.
    const answers = await Promise.all([
      setUnit(first.client, resident.id, null, { flat_number: 'C-12' }),
      setUnit(second.client, resident.id, null, { flat_number: 'C-99' }),
    ]);
    // Either desk may win the race, so the statuses are sorted before comparing. Two 200s would
    // mean that one change silently overwrote the other.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const lost = answers.find((a) => a.error);
    const stored = await storedRow(s, 'user_profiles', resident.id);
    // The winner is read from the stored row and not assumed, and the loser's message must name
    // that same person.
    const winner = String(stored?.unit_set_by_name);
    expect(lost?.error?.code).toBe('PT409');
    expect(lost?.error?.message).toBe(`${winner} changed this resident's flat details meanwhile.`);
    // Signature and value must come from the same save: Nadia goes with C-12 and Imran with C-99.
    // A mixed row would fail here.
    expect(stored?.flat_number).toBe(winner === 'Manager Nadia' ? 'C-12' : 'C-99');

    // With the stamp it now shows, the other desk saves; a stale stamp is refused again.
    const seen = (
      await first.client
        .rpc('search_residents', { term: '' })
        .select('unit_set_at')
        .eq('id', resident.id)
        .single()
    ).data?.unit_set_at as string;
    // The right to save depends on the stamp and not on who won, so this works whichever desk came
    // first. Saving replaces the stamp, which makes `seen` stale for the next call.
    const again = await setUnit(second.client, resident.id, seen, { flat_number: 'C-7' });
    expect(again.error).toBeNull();
    // Same stamp as the call before, now outdated. The refusal names Imran because his save was
    // the latest, whoever won the first race.
    const stale = await setUnit(first.client, resident.id, seen, { flat_number: 'C-8' });
    expect(stale.error?.message).toBe(
      "Manager Imran changed this resident's flat details meanwhile.",
    );
    expect((await storedRow(s, 'user_profiles', resident.id))?.flat_number).toBe('C-7');
  });

  it('refuses an unknown resident, a staff account and values the profile cannot hold', async () => {
    const s = server();
    const resident = await newAccount(s);
    const manager = await newStaff(s, 'management');
    // The calls wait in the table as unsent builders, and each goes out when the loop awaits it.
    // The long block has 41 characters, one over the limit, and a staff id gets the same answer as
    // an unknown one.
    const cases: [string, unknown, { status: number; message: string }][] = [
      [
        'unknown',
        setUnit(manager.client, randomUUID(), null),
        { status: 404, message: 'No resident with this id.' },
      ],
      [
        'staff',
        setUnit(manager.client, manager.id, null),
        { status: 404, message: 'No resident with this id.' },
      ],
      [
        'long block',
        setUnit(manager.client, resident.id, null, { block: 'B'.repeat(41) }),
        { status: 400, message: 'The block is too long: at most 40 characters.' },
      ],
      [
        'unit type',
        setUnit(manager.client, resident.id, null, { unit_type: 'Castle' }),
        {
          status: 400,
          message:
            'Unknown unit type "Castle". Choose one of: Studio, 1 Bed, 2 Bed, 3 Bed, 4 Bed, 5 Bed, Penthouse.',
        },
      ],
    ];
    for (const [name, call, expected] of cases) {
      const answer = (await call) as { status: number; error: { message: string } | null };
      // The case name is put on both sides so that a failing comparison shows which case it was.
      expect({ name, status: answer.status, message: answer.error?.message }).toEqual({
        name,
        ...expected,
      });
    }
    // None of the refused calls left a stamp, which is also why null is still the right `seen_at`
    // for the save below.
    expect((await storedRow(s, 'user_profiles', resident.id))?.unit_set_at).toBeNull();

    // A unit type stored before the desk existed survives saving the other details.
    await s.ctx.db.query("update public.user_profiles set unit_type = 'Duplex' where id = $1", [
      resident.id,
    ]);
    // Duplex is not among the choices listed in the error above. It is accepted because it equals
    // the stored value, whereas Castle, which was not stored, was refused.
    const kept = await setUnit(manager.client, resident.id, null, { unit_type: 'Duplex' });
    expect(kept.error).toBeNull();
    expect((await storedRow(s, 'user_profiles', resident.id))?.unit_type).toBe('Duplex');
  });

  it('search matches every word as plain text in name, e-mail, phone, block or flat', async () => {
    const s = server();
    const manager = await newStaff(s, 'management');
    // Each entry holds name, block, flat and verified. Between them they cover null fields,
    // right-to-left text and a name full of characters that have a meaning in patterns and
    // filters.
    const people: Record<string, [string, string | null, string | null, boolean | null]> = {
      ayesha: ['Ayesha Khan', 'Block C', 'C-12', true],
      bilal: ['Bilal Ahmed', null, null, null],
      tricky: ['O\'Neil (Jr.), 50% * _x_ \\ "Q"', 'Block A', 'A-1', false],
      rtl: ['عائشہ خان 🌙', 'Block D', 'D-8', true],
    };
    const ids: Record<string, string> = {};
    for (const [key, [name, block, flat, verified]] of Object.entries(people)) {
      const account = await newAccount(s);
      ids[account.id] = key;
      await s.ctx.db.query(
        `update public.user_profiles set full_name = $2, block = $3, flat_number = $4,
           is_verified = $5, phone = $6 where id = $1`,
        [account.id, name, block, flat, verified, key === 'bilal' ? '0300 1234567' : null],
      );
    }
    // Found ids are turned back into the short keys, and `filter(Boolean)` drops residents this
    // test did not create, so other rows in the database cannot disturb the expectations.
    const found = async (term: string, unverifiedOnly = false) => {
      const { data, error } = await manager.client
        .rpc('search_residents', { term, unverified_only: unverifiedOnly })
        .select('id');
      expect(error).toBeNull();
      return ((data ?? []) as { id: string }[])
        .map((r) => ids[r.id])
        .filter(Boolean)
        .sort();
    };

    expect(await found('')).toEqual(['ayesha', 'bilal', 'rtl', 'tricky']);
    // Extra spaces are ignored, and each word may match in a different column: khan is in the name
    // and c-12 in the flat, both regardless of letter case. The second Khan is written in another
    // script and lives in D-8, so it is not found.
    expect(await found('  khan   c-12 ')).toEqual(['ayesha']);
    // Bilal has no block, and a null column must simply not match.
    expect(await found('block')).toEqual(['ayesha', 'rtl', 'tricky']);
    expect(await found('1234567')).toEqual(['bilal']);
    expect(await found('خان')).toEqual(['rtl']);
    // Unverified covers both null and false: Bilal was never marked, and tricky was marked false.
    expect(await found('', true)).toEqual(['bilal', 'tricky']);
    // Characters that mean something to LIKE or to a REST filter match only themselves.
    for (const term of ['%', '_', '\\', '*', '(Jr.),', '"Q"', "O'Neil", '50%']) {
      // Read as a wildcard, % would return all four people. Finding tricky alone shows that the
      // term is escaped before it is matched.
      expect({ term, found: await found(term) }).toEqual({ term, found: ['tricky'] });
    }
    // As a pattern this would match the flat A-1; as plain text it is in nobody's details.
    expect(await found('A%1')).toEqual([]);
    expect(await found('x_x')).toEqual([]);
    // Staff accounts are not residents.
    const all = await manager.client.rpc('search_residents', { term: '' }).select('id');
    // The raw ids are checked here, because `found` drops ids it does not know and would hide a
    // manager who was wrongly returned.
    expect(((all.data ?? []) as { id: string }[]).map((r) => r.id)).not.toContain(manager.id);
  });
});
