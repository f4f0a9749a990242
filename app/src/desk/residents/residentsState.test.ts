/*
 * Checks the pure functions behind the residents screen, without React or a backend. Searches are
 * played through the reducer as numbered events, to show that answers to older ones change
 * nothing. The other cases follow a flat-details form from a stored row through validation to the
 * save arguments, and the message shown after a conflicting change. Most rows come from one
 * factory, so each case names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  changedMeanwhileMessage,
  initialResidents,
  RESULT_CAP,
  type ResidentRow,
  residentsReducer,
  SEARCH_MAX_LENGTH,
  searchTermOf,
  unitArguments,
  unitFormOf,
  unitTypeOptions,
  validateUnitForm,
} from './residentsState';

/**
 * Every flat detail starts as null, meaning not set. `extra` is spread last, so it overrides the
 * defaults.
 */
function resident(id: string, extra: Partial<ResidentRow> = {}): ResidentRow {
  return {
    id,
    full_name: 'Bilal Ahmed',
    email: 'bilal@casvero.test',
    phone: null,
    block: null,
    flat_number: null,
    intercom_number: null,
    parking_slot: null,
    unit_type: null,
    is_verified: null,
    unit_set_by_name: null,
    unit_set_at: null,
    ...extra,
  };
}

const query = { term: '', unverifiedOnly: false };

describe('the residents screen', () => {
  it.each([
    ['  Khan \t C-12 ', 'Khan C-12'],
    // Characters that mean something in a REST filter or to LIKE stay as typed: the term is
    // sent as a value, so none of them can change the search.
    ['a,b', 'a,b'],
    ['(x) or(id.gt.0)', '(x) or(id.gt.0)'],
    ['50% *', '50% *'],
    [`O'Neil "Jr"\\`, `O'Neil "Jr"\\`],
    ['عائشہ 🌙', 'عائشہ 🌙'],
  ])('searches "%s" as "%s"', (input, term) => {
    expect(searchTermOf(input)).toBe(term);
  });

  it('caps a long search by whole characters', () => {
    // Each moon is two UTF-16 units, so the input is 105 characters but 210 units. Cutting by
    // string length would keep 50 moons instead of 100.
    const term = searchTermOf('🌙'.repeat(SEARCH_MAX_LENGTH + 5));
    expect(Array.from(term)).toHaveLength(SEARCH_MAX_LENGTH);
    expect(term).toBe('🌙'.repeat(SEARCH_MAX_LENGTH));
  });

  it('keeps only the newest search’s answer, and a failure is not an empty list', () => {
    // Search 2 starts before search 1 is answered, so `latest` is 2 and events carrying id 1 are
    // out of date.
    let state = residentsReducer(initialResidents, { type: 'search-started', id: 1, query });
    state = residentsReducer(state, {
      type: 'search-started',
      id: 2,
      query: { ...query, term: 'khan' },
    });
    // `toBe` checks identity: a dropped answer returns the very same state object, which lets
    // React skip the update.
    const late = residentsReducer(state, { type: 'search-answered', id: 1, rows: [resident('a')] });
    expect(late).toBe(state);
    const lateFailure = residentsReducer(state, { type: 'search-failed', id: 1, message: 'x' });
    expect(lateFailure.status).toBe('loading');

    // This and the answer below both start from the same loading state; the answer does not follow
    // the failure.
    const failed = residentsReducer(state, { type: 'search-failed', id: 2, message: 'Offline' });
    expect(failed).toMatchObject({ status: 'failed', failure: 'Offline' });
    const answered = residentsReducer(state, {
      type: 'search-answered',
      id: 2,
      rows: [resident('b')],
    });
    expect(answered).toMatchObject({ status: 'loaded', more: false, failure: null });
    expect(answered.rows.map((r) => r.id)).toEqual(['b']);
  });

  it('shows at most the cap and says there are more', () => {
    // 51 rows, as many as the hook asks for at most. The last one, `r50`, is only the sign that
    // there are more and is cut from the list.
    const rows = Array.from({ length: RESULT_CAP + 1 }, (_, i) => resident(`r${i}`));
    const started = residentsReducer(initialResidents, { type: 'search-started', id: 1, query });
    const state = residentsReducer(started, { type: 'search-answered', id: 1, rows });
    expect(state.rows).toHaveLength(RESULT_CAP);
    expect(state.more).toBe(true);
  });

  it('turns a form into the function’s arguments; not set is null', () => {
    // Picking '' for the type turns the stored "2 Bed" into null, while the text fields stay '' in
    // the arguments. `seen_at` is taken from the third argument, not from the row.
    const row = resident('r', { unit_type: '2 Bed', is_verified: null, unit_set_at: 'T1' });
    const form = { ...unitFormOf(row), block: 'Block C', unit_type: '' };
    expect(form.is_verified).toBe(false);
    expect(unitArguments(row, form, 'T1')).toEqual({
      resident: 'r',
      block: 'Block C',
      flat_number: '',
      intercom_number: '',
      parking_slot: '',
      unit_type: null,
      is_verified: false,
      seen_at: 'T1',
    });
  });

  it('refuses a detail longer than the profile holds, counting whole characters', () => {
    const form = unitFormOf(resident('r'));
    // Forty of these emoji are 80 UTF-16 units, so this passes only when whole characters are
    // counted. Forty is still allowed; 41 is refused.
    expect(validateUnitForm({ ...form, block: '🏢'.repeat(40) })).toEqual({});
    expect(validateUnitForm({ ...form, flat_number: 'x'.repeat(41) })).toEqual({
      flat_number: 'At most 40 characters.',
    });
  });

  it('offers an older stored unit type alongside the list', () => {
    // "Duplex" is not in the desk's list, so it is appended and an old value stays selectable. "3
    // Bed" is already there and must not appear twice.
    expect(unitTypeOptions('Duplex')).toContain('Duplex');
    expect(unitTypeOptions('3 Bed').filter((t) => t === '3 Bed')).toHaveLength(1);
  });

  it('tells a manager who lost a race what is stored now', () => {
    // The intercom, parking slot and unit type are null here, so they are left out of the sentence
    // instead of showing as gaps.
    const now = resident('r', { block: 'Block C', flat_number: 'C-12', is_verified: true });
    expect(changedMeanwhileMessage('Nadia changed it meanwhile.', now)).toBe(
      'Nadia changed it meanwhile. Now stored: Block C, C-12, verified. Your changes are ' +
        'still here: save again to replace them, or cancel.',
    );
  });
});
