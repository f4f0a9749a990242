/*
 * Pins down the rules behind the apartment page without rendering anything: how rows become card
 * texts, what the dialogs accept, what a save sends, and how the reducer moves between loading,
 * editing, saving and signed out. Tests build states by feeding actions through
 * `apartmentReducer`, mostly starting from the `loaded` helper, and then check the state or the
 * `shows…` functions that read it. Loads are matched by a generation number, so a test that
 * answers a load must first start one and take the number from there.
 */
import { describe, expect, it } from 'vitest';
import {
  type ApartmentState,
  apartmentReducer,
  householdPayload,
  initialApartmentState,
  residentCardOf,
  residentToAdd,
  showsAddHint,
  showsEditToggle,
  showsLoadFailure,
  unitCardOf,
  vehicleCardOf,
  vehicleToAdd,
} from './apartmentState';

/**
 * Gives the state after one successful load, reached through the reducer rather than written by
 * hand, so it holds whatever the reducer itself sets.
 */
function loaded(
  profile: Record<string, unknown> | null,
  residents: Record<string, unknown>[] = [],
  vehicles: Record<string, unknown>[] = [],
): ApartmentState {
  // Has to come first: the 'loaded' action below must carry the generation this step produced, or
  // its answer would count as outdated and be dropped.
  const started = apartmentReducer(initialApartmentState, { type: 'load-started' });
  return apartmentReducer(started, {
    type: 'loaded',
    generation: started.generation,
    profile,
    residents,
    vehicles,
  });
}

describe('the unit card', () => {
  // Null, empty text and a missing row lead to the same placeholders, with one exception: a null
  // type becomes '3 Bed', while an empty type stays empty. Using one fallback for all five fields
  // would break the third case.
  it.each([
    {
      name: 'a full profile',
      profile: {
        block: 'Block C',
        flat_number: 'C-12',
        parking_slot: 'P-41',
        intercom_number: '3120',
        unit_type: '2 Bed',
      },
      card: {
        block: 'Block C',
        flat: 'Flat C-12',
        parking: 'P-41',
        intercom: '3120',
        type: '2 Bed',
      },
    },
    {
      name: 'nulls',
      profile: {
        block: null,
        flat_number: null,
        parking_slot: null,
        intercom_number: null,
        unit_type: null,
      },
      card: {
        block: 'Block N/A',
        flat: 'Flat ?',
        parking: 'None',
        intercom: 'None',
        type: '3 Bed',
      },
    },
    {
      name: 'empty texts (an empty type is shown as it is)',
      profile: { block: '', flat_number: '', parking_slot: '', intercom_number: '', unit_type: '' },
      card: { block: 'Block N/A', flat: 'Flat ?', parking: 'None', intercom: 'None', type: '' },
    },
    {
      name: 'no profile row',
      profile: null,
      card: {
        block: 'Block N/A',
        flat: 'Flat ?',
        parking: 'None',
        intercom: 'None',
        type: '3 Bed',
      },
    },
  ])('$name', ({ profile, card }) => {
    expect(unitCardOf(loaded(profile))).toEqual(card);
  });
});

describe('cards', () => {
  // The initial is the first whole character in upper case: 'zara Khan' gives 'Z'. The emoji case
  // fails if the code takes a single UTF-16 unit, which would be half a surrogate pair. Null and
  // empty names differ too: null becomes 'Unknown' with 'U', whereas an empty name stays empty and
  // gets '?'.
  it.each([
    {
      row: { full_name: 'zara Khan', relationship: 'Child' },
      card: { initial: 'Z', name: 'zara Khan', relationship: 'Child' },
    },
    {
      row: { full_name: null, relationship: null },
      card: { initial: 'U', name: 'Unknown', relationship: 'Resident' },
    },
    {
      row: { full_name: '', relationship: 'Staff' },
      card: { initial: '?', name: '', relationship: 'Staff' },
    },
    {
      row: { full_name: '😀 Sam', relationship: 'Roommate' },
      card: { initial: '😀', name: '😀 Sam', relationship: 'Roommate' },
    },
    {
      row: { full_name: 'علی', relationship: 'Sibling' },
      card: { initial: 'ع', name: 'علی', relationship: 'Sibling' },
    },
  ])('resident $row.full_name', ({ row, card }) => {
    expect(residentCardOf(row)).toEqual(card);
  });

  // Only the exact text 'bike' gives the bike icon; 'Bike' and null fall back to the car. The
  // third row leaves out its model and plate altogether, showing that absent columns are treated
  // like null ones.
  it.each([
    {
      row: { model: 'CD 70', plate_number: 'LHR-1', vehicle_type: 'bike' },
      card: { icon: 'bike', model: 'CD 70', plate: 'LHR-1' },
    },
    {
      row: { model: 'Corolla', plate_number: 'x', vehicle_type: 'car' },
      card: { icon: 'car', model: 'Corolla', plate: 'x' },
    },
    { row: { vehicle_type: 'Bike' }, card: { icon: 'car', model: 'Unknown Model', plate: 'N/A' } },
    {
      row: { vehicle_type: null, model: null, plate_number: null },
      card: { icon: 'car', model: 'Unknown Model', plate: 'N/A' },
    },
  ])('vehicle $row.vehicle_type', ({ row, card }) => {
    expect(vehicleCardOf(row)).toEqual(card);
  });
});

describe('the add dialogs', () => {
  // Trimming comes before the emptiness check, so '   ' is refused just like ''. Null is the
  // answer that keeps the dialog open.
  it.each([
    { name: '  Hamza ', added: { fullName: 'Hamza', relationship: 'Child' } },
    { name: '   ', added: null },
    { name: '', added: null },
  ])('resident "$name"', ({ name, added }) => {
    expect(residentToAdd(name, 'Child')).toEqual(added);
  });

  // Both texts are required, and each is trimmed. The plate ' lea-42 ' loses its spaces but keeps
  // its lower case.
  it.each([
    {
      model: ' Civic ',
      plate: ' lea-42 ',
      added: { model: 'Civic', plateNumber: 'lea-42', vehicleType: 'bike' },
    },
    { model: 'Civic', plate: '  ', added: null },
    { model: '', plate: 'LEA-1', added: null },
  ])('vehicle "$model" "$plate"', ({ model, plate, added }) => {
    expect(vehicleToAdd(model, plate, 'bike')).toEqual(added);
  });
});

describe('editing', () => {
  // Shared by the tests of this group, which works because the reducer returns new states and
  // leaves this one unchanged. The rows carry extra columns (`id`, `user_id`, `created_at`) so
  // that the payload test can show them being left out, and the vehicle is inactive so that a
  // blanket `true` would be noticed.
  const stored = loaded(
    { block: 'Block C' },
    [{ id: 'r1', user_id: 'u', full_name: 'Imran', relationship: 'Spouse', created_at: 't' }],
    [
      {
        id: 'v1',
        user_id: 'u',
        model: 'Mehran',
        plate_number: 'LZT',
        vehicle_type: 'car',
        is_active: false,
      },
    ],
  );

  it('sends exactly the kept columns: no ids, an inactive vehicle stays inactive, an added one is active', () => {
    let state = apartmentReducer(stored, { type: 'edit-started' });
    state = apartmentReducer(state, {
      type: 'resident-added',
      fullName: 'Zara',
      relationship: 'Child',
    });
    state = apartmentReducer(state, {
      type: 'vehicle-added',
      model: 'CD 70',
      plateNumber: 'LHR-5',
      vehicleType: 'bike',
    });
    // Compared as a whole with `toEqual`, so an extra column such as `id` would fail the test.
    // Stored entries come first and added ones follow in the order they were added.
    expect(householdPayload(state.residents, state.vehicles)).toEqual({
      residents: [
        { full_name: 'Imran', relationship: 'Spouse' },
        { full_name: 'Zara', relationship: 'Child' },
      ],
      vehicles: [
        { model: 'Mehran', plate_number: 'LZT', vehicle_type: 'car', is_active: false },
        { model: 'CD 70', plate_number: 'LHR-5', vehicle_type: 'bike', is_active: true },
      ],
    });
    // A row with no `is_active` at all counts as active, unlike the stored `false` above, so the
    // default must apply to a missing value and not to every falsy one.
    expect(
      householdPayload([], [{ model: 'M', plate_number: 'P', vehicle_type: 'car' }]).vehicles[0]
        ?.is_active,
    ).toBe(true);
  });

  it('cancelling brings removed entries back at once, before the reload answers', () => {
    let state = apartmentReducer(stored, { type: 'edit-started' });
    state = apartmentReducer(state, { type: 'resident-removed', index: 0 });
    // Confirms that the removal took effect; without this the last check would also pass if
    // removing did nothing.
    expect(state.residents).toEqual([]);
    state = apartmentReducer(state, { type: 'edit-cancelled' });
    // No 'loaded' action has been sent since the edit began, so the residents can only come from a
    // copy the state kept.
    expect(state).toMatchObject({ editing: false, residents: stored.residents });
  });

  it('the hint shows only outside edit mode beside an empty list', () => {
    const empty = loaded({}, [], []);
    // Both conditions are varied one at a time: an empty list outside edit mode shows the hint,
    // the same list in edit mode does not, and neither does a filled list outside it.
    expect(showsAddHint(empty, empty.residents)).toBe(true);
    expect(showsAddHint(apartmentReducer(empty, { type: 'edit-started' }), empty.residents)).toBe(
      false,
    );
    expect(showsAddHint(stored, stored.residents)).toBe(false);
  });
});

describe('loads', () => {
  it('a first load that fails shows the failure and offers no edit mode, so nothing unread is saved over', () => {
    const started = apartmentReducer(initialApartmentState, { type: 'load-started' });
    const failed = apartmentReducer(started, {
      type: 'load-failed',
      generation: started.generation,
    });
    expect(showsLoadFailure(failed)).toBe(true);
    expect(showsEditToggle(failed)).toBe(false);
    // Sends the action despite the hidden toggle, so the refusal is shown to lie in the reducer
    // and not just in the button. Otherwise a save could overwrite stored residents with lists
    // that were never read.
    expect(apartmentReducer(failed, { type: 'edit-started' }).editing).toBe(false);
  });

  it('a refresh that fails keeps what was shown', () => {
    const stored = loaded({}, [{ full_name: 'Imran' }]);
    const started = apartmentReducer(stored, { type: 'load-started' });
    const failed = apartmentReducer(started, {
      type: 'load-failed',
      generation: started.generation,
    });
    // The same failure action as in the test above, but after an earlier success: the old lists
    // stay on screen instead of the failure view.
    expect(showsLoadFailure(failed)).toBe(false);
    expect(failed.residents).toEqual([{ full_name: 'Imran' }]);
  });

  it('drops the answer of a load that a newer one replaced', () => {
    const first = apartmentReducer(initialApartmentState, { type: 'load-started' });
    // Starting again raises the generation, so the number held by `first` is now out of date.
    const second = apartmentReducer(first, { type: 'load-started' });
    const late = apartmentReducer(second, {
      type: 'loaded',
      generation: first.generation,
      profile: null,
      residents: [{ full_name: 'Old' }],
      vehicles: [],
    });
    // `toBe` asks for the very same object, so a late answer may not change anything, not even by
    // returning an equal copy.
    expect(late).toBe(second);
  });

  it('a load without a profile row keeps the figures it had', () => {
    const stored = loaded({ block: 'Block C' });
    const started = apartmentReducer(stored, { type: 'load-started' });
    const again = apartmentReducer(started, {
      type: 'loaded',
      generation: started.generation,
      profile: null,
      residents: [],
      vehicles: [],
    });
    // A null profile is read as "no news" about the unit, so the block stays, although the lists
    // in the same answer are still taken over.
    expect(again.block).toBe('Block C');
  });
});

it('a session that is gone ends the spinner and the save with the sign-in invitation', () => {
  // Starts in the middle of a save while editing, so that the one action has several flags to
  // clear at once.
  const saving = apartmentReducer(apartmentReducer(loaded({}), { type: 'edit-started' }), {
    type: 'save-started',
  });
  const gone = apartmentReducer(saving, { type: 'signed-out' });
  expect(gone).toMatchObject({ loading: false, saving: false, editing: false, signedOut: true });
  expect(showsEditToggle(gone)).toBe(false);
});

it('a reload while editing (pull-to-refresh) replaces the lists and stays in edit mode', () => {
  let state = apartmentReducer(loaded({}, [{ full_name: 'Imran' }]), { type: 'edit-started' });
  state = apartmentReducer(state, { type: 'resident-removed', index: 0 });
  // The load starts after the removal, and the answer below takes its generation from this state,
  // so it counts as current. Imran's return shows that a reload discards unsaved removals, unlike
  // the cancel test, where the copy in state restores them.
  state = apartmentReducer(state, { type: 'load-started' });
  state = apartmentReducer(state, {
    type: 'loaded',
    generation: state.generation,
    profile: {},
    residents: [{ full_name: 'Imran' }],
    vehicles: [],
  });
  expect(state).toMatchObject({ editing: true, residents: [{ full_name: 'Imran' }] });
});
