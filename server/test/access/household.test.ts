/**
 * `replace_household`: the my-apartment save, both lists replaced in one transaction under the
 * caller's own rules, called as the app calls it.
 */
import { expect, it } from 'vitest';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { type Account, newAccount, ownerInsert } from './fixtures.ts';

/**
 * Reads both lists as the database owner, so no row rule can hide a row from the comparison. The
 * sort by name and by plate makes two snapshots comparable with `toEqual`, and `id` with
 * `created_at` makes a row that was deleted and inserted again with the same values count as a
 * change.
 */
async function household(server: TestServer, userId: string) {
  const residents = await server.ctx.db.query<Record<string, unknown>>(
    `select id, full_name, relationship, created_at from public.apartment_residents
      where user_id = $1 order by full_name`,
    [userId],
  );
  const vehicles = await server.ctx.db.query<Record<string, unknown>>(
    `select id, model, plate_number, vehicle_type, is_active, created_at from public.apartment_vehicles
      where user_id = $1 order by plate_number`,
    [userId],
  );
  return { residents: residents.rows, vehicles: vehicles.rows };
}

/** A resident with a household of two and one vehicle that is no longer in use. */
async function residentWithHousehold(server: TestServer): Promise<Account> {
  const account = await newAccount(server);
  await ownerInsert(server, 'apartment_residents', [
    { user_id: account.id, full_name: 'Sara', relationship: 'Spouse' },
    { user_id: account.id, full_name: 'Ali', relationship: 'Child' },
  ]);
  // The vehicle is stored as not in use because a save that sends no `is_active` ends up with
  // true; a lost flag would otherwise go unnoticed.
  await ownerInsert(server, 'apartment_vehicles', [
    {
      user_id: account.id,
      model: 'Civic',
      plate_number: 'LEA-1234',
      vehicle_type: 'car',
      is_active: false,
    },
  ]);
  return account;
}

describeEachEngine('saving the household', (server) => {
  it('replaces both lists with new rows of the caller, and leaves other flats alone', async () => {
    const s = server();
    const me = await residentWithHousehold(s);
    // The neighbour gets the very same names and plate, so a replace that picked rows by their
    // values instead of by the caller would damage this household too.
    const neighbour = await residentWithHousehold(s);
    const before = await household(s, me.id);
    const neighbourBefore = await household(s, neighbour.id);

    // `before.residents[1]` is Sara, since `household` sorts by name and Ali comes first. Ali is
    // not sent and has to disappear, Sara is sent with her old id and the neighbour's user id, and
    // the CD 70 is sent without `is_active`.
    const { data, error, status } = await me.client.rpc('replace_household', {
      residents: [
        // Loaded rows come back with their ids and user ids; those are not taken over.
        { ...before.residents[1], user_id: neighbour.id },
        { full_name: 'Bibi', relationship: 'Parent' },
      ],
      vehicles: [
        { model: 'Civic', plate_number: 'LEA-1234', vehicle_type: 'car', is_active: false },
        { model: 'CD 70', plate_number: 'LHR-77', vehicle_type: 'bike' },
      ],
    });
    // The function returns no value, which the REST layer answers with 204 and no body. Comparing
    // the three together shows the error itself when the call fails.
    expect({ data, error, status }).toEqual({ data: null, error: null, status: 204 });

    const after = await household(s, me.id);
    expect(after.residents.map((r) => [r.full_name, r.relationship])).toEqual([
      ['Bibi', 'Parent'],
      ['Sara', 'Spouse'],
    ]);
    // The CD 70 came without `is_active` and is stored as true, while the false sent for the Civic
    // is kept.
    expect(
      after.vehicles.map((v) => [v.model, v.plate_number, v.vehicle_type, v.is_active]),
    ).toEqual([
      ['Civic', 'LEA-1234', 'car', false],
      ['CD 70', 'LHR-77', 'bike', true],
    ]);
    // Three old ids (two residents, one vehicle) are checked against all four new rows. Sara's
    // payload carried her old id, so this fails if the save reuses an id it was sent.
    const oldIds = [...before.residents, ...before.vehicles].map((r) => r.id);
    for (const row of [...after.residents, ...after.vehicles]) expect(oldIds).not.toContain(row.id);
    // Had the sent user id been honoured, Sara would show up here as a third resident of the
    // neighbour.
    expect(await household(s, neighbour.id)).toEqual(neighbourBefore);

    // An empty list is a valid save that clears the household; a null list is refused, as a case
    // below shows.
    const empty = await me.client.rpc('replace_household', { residents: [], vehicles: [] });
    expect(empty.error).toBeNull();
    expect(await household(s, me.id)).toEqual({ residents: [], vehicles: [] });
  });

  // Each case holds a name, the arguments and the expected error. Where a valid Bibi comes ahead
  // of the bad row or the bad vehicle, the case also shows that work already done is rolled back.
  // The codes are PostgreSQL's: 23514 for a failed check constraint, 22P02 for text that does not
  // parse as its type, 22023 for an invalid parameter value.
  it.each([
    [
      'a blank resident name',
      {
        residents: [
          { full_name: 'Bibi', relationship: 'Parent' },
          { full_name: '  ', relationship: 'Child' },
        ],
        vehicles: [],
      },
      { code: '23514' },
    ],
    [
      'a relationship outside the list',
      { residents: [{ full_name: 'Bibi', relationship: 'Cousin' }], vehicles: [] },
      { code: '23514' },
    ],
    [
      'a bad vehicle after good residents',
      {
        residents: [{ full_name: 'Bibi', relationship: 'Parent' }],
        vehicles: [{ model: 'Jet', plate_number: 'X-1', vehicle_type: 'plane' }],
      },
      { code: '23514' },
    ],
    [
      'an is_active that is not a boolean',
      {
        residents: [],
        vehicles: [{ model: 'Alto', plate_number: 'X-2', vehicle_type: 'car', is_active: 'maybe' }],
      },
      { code: '22P02' },
    ],
    [
      'residents that are not a list',
      { residents: { full_name: 'Bibi', relationship: 'Parent' }, vehicles: [] },
      {
        code: '22023',
        message: 'residents must be a JSON array of residents, not object',
        hint: 'Send [] to keep no residents.',
      },
    ],
    [
      'no vehicles list at all',
      { residents: [], vehicles: null },
      { code: '22023', message: 'vehicles must be a JSON array of vehicles, not null' },
    ],
    [
      'a vehicle that is not an object',
      { residents: [], vehicles: ['LEA-1234'] },
      {
        code: '22023',
        message: 'each vehicle must be a JSON object with model, plate_number and vehicle_type',
      },
    ],
  ])('refuses %s with 400 and keeps the household exactly as it was', async (_n, args, error) => {
    const s = server();
    const me = await residentWithHousehold(s);
    const before = await household(s, me.id);
    const r = await me.client.rpc('replace_household', args);
    expect(r.status).toBe(400);
    // `toMatchObject` compares just the fields a case lists, so the cases with a code alone leave
    // the message wording free.
    expect(r.error).toMatchObject(error);
    expect(await household(s, me.id)).toEqual(before);
  });

  it('refuses a guest, and a token that names no resident, changing nothing', async () => {
    const s = server();
    const me = await residentWithHousehold(s);
    const before = await household(s, me.id);
    // These arguments are a valid save for a resident, so both refusals below must come from who
    // is calling.
    const args = { residents: [], vehicles: [] };

    // A guest lacks the right to execute the function, so PostgreSQL refuses before its body runs.
    // The same code 42501 becomes 401 for an anonymous request and 403 for one with a signed-in
    // role.
    const guest = await s.client('anon').rpc('replace_household', args);
    expect(guest.status).toBe(401);
    expect(guest.error).toMatchObject({
      code: '42501',
      message: 'permission denied for function replace_household',
    });

    // The token has the role but no `sub`, so it passes the execute check and is stopped by the
    // function's own message instead.
    const nobody = s.client({ accessToken: await s.signToken({ role: 'authenticated' }) });
    const refused = await nobody.rpc('replace_household', args);
    expect(refused.status).toBe(403);
    expect(refused.error).toMatchObject({
      code: '42501',
      message: 'Only a signed-in resident can save the household.',
    });
    expect(await household(s, me.id)).toEqual(before);
  });
});
