/**
 * The management's residents screen: a search over residents' profiles and the flat details
 * the management sets (block, flat number, intercom, parking slot, unit type, verified). No
 * React here; the hook runs it.
 */

export interface ResidentRow {
  id: string;
  full_name: string | null;
  email: string | null;
  phone: string | null;
  block: string | null;
  flat_number: string | null;
  intercom_number: string | null;
  parking_slot: string | null;
  unit_type: string | null;
  is_verified: boolean | null;
  unit_set_by_name: string | null;
  unit_set_at: string | null;
}

/** The columns the search reads, kept with it in useResidents.ts. */
export const RESIDENT_COLUMNS =
  'id, full_name, email, phone, block, flat_number, intercom_number, parking_slot, unit_type, ' +
  'is_verified, unit_set_by_name, unit_set_at';

/** The most residents one search shows; the note under the list says when there are more. */
export const RESULT_CAP = 50;

/** The longest search the box takes; the backend refuses far longer ones. */
export const SEARCH_MAX_LENGTH = 100;

/** The longest flat detail the profile holds. */
export const UNIT_TEXT_MAX_LENGTH = 40;

/** The kinds of flat the desk offers, as the backend accepts them. */
export const unitTypes = ['Studio', '1 Bed', '2 Bed', '3 Bed', '4 Bed', '5 Bed', 'Penthouse'];

/**
 * The term sent to the search: trimmed, inner runs of white space as one space, at most
 * `SEARCH_MAX_LENGTH` characters (whole characters, so an emoji is never cut in half). It goes
 * to the backend as a plain value, never into a filter's text, so no character needs quoting.
 */
export function searchTermOf(input: string): string {
  return Array.from(input.trim().replace(/\s+/g, ' ')).slice(0, SEARCH_MAX_LENGTH).join('').trim();
}

export interface SearchQuery {
  term: string;
  unverifiedOnly: boolean;
}

export interface ResidentsState {
  query: SearchQuery;
  /** The number of the newest search; answers to older ones are dropped. */
  latest: number;
  status: 'loading' | 'loaded' | 'failed';
  rows: ResidentRow[];
  /** The search found more than `RESULT_CAP` residents. */
  more: boolean;
  failure: string | null;
}

export const initialResidents: ResidentsState = {
  query: { term: '', unverifiedOnly: false },
  latest: 0,
  status: 'loading',
  rows: [],
  more: false,
  failure: null,
};

export type ResidentsEvent =
  | { type: 'search-started'; id: number; query: SearchQuery }
  | { type: 'search-answered'; id: number; rows: ResidentRow[] }
  | { type: 'search-failed'; id: number; message: string }
  | { type: 'resident-saved'; row: ResidentRow };

export function residentsReducer(state: ResidentsState, event: ResidentsEvent): ResidentsState {
  switch (event.type) {
    case 'search-started':
      return { ...state, query: event.query, latest: event.id, status: 'loading', failure: null };
    case 'search-answered':
      if (event.id !== state.latest) return state;
      return {
        ...state,
        status: 'loaded',
        rows: event.rows.slice(0, RESULT_CAP),
        more: event.rows.length > RESULT_CAP,
        failure: null,
      };
    case 'search-failed':
      if (event.id !== state.latest) return state;
      return { ...state, status: 'failed', failure: event.message };
    case 'resident-saved':
      return { ...state, rows: state.rows.map((r) => (r.id === event.row.id ? event.row : r)) };
  }
}

/** The resident's name as the desk shows it. */
export function nameOf(row: Pick<ResidentRow, 'full_name'>): string {
  return row.full_name?.trim() || 'Unnamed resident';
}

/** "Block C, C-12", or the part that is set, or null when neither is. */
export function flatOf(row: Pick<ResidentRow, 'block' | 'flat_number'>): string | null {
  const parts = [row.block, row.flat_number].map((p) => p?.trim()).filter(Boolean);
  return parts.length > 0 ? parts.join(', ') : null;
}

/** The edit dialog's fields, as typed. The unit type '' means "not set". */
export interface UnitForm {
  block: string;
  flat_number: string;
  intercom_number: string;
  parking_slot: string;
  unit_type: string;
  is_verified: boolean;
}

export function unitFormOf(row: ResidentRow): UnitForm {
  return {
    block: row.block ?? '',
    flat_number: row.flat_number ?? '',
    intercom_number: row.intercom_number ?? '',
    parking_slot: row.parking_slot ?? '',
    unit_type: row.unit_type ?? '',
    is_verified: row.is_verified === true,
  };
}

export const unitFieldLabels = {
  block: 'Block',
  flat_number: 'Flat number',
  intercom_number: 'Intercom number',
  parking_slot: 'Parking slot',
} as const;

export type UnitTextField = keyof typeof unitFieldLabels;

/** Field → message for values the profile cannot hold; empty when the form can be saved. */
export function validateUnitForm(form: UnitForm): Partial<Record<UnitTextField, string>> {
  const errors: Partial<Record<UnitTextField, string>> = {};
  for (const field of Object.keys(unitFieldLabels) as UnitTextField[]) {
    if (Array.from(form[field].trim()).length > UNIT_TEXT_MAX_LENGTH) {
      errors[field] = `At most ${UNIT_TEXT_MAX_LENGTH} characters.`;
    }
  }
  return errors;
}

/** The unit types the select offers: the desk's list, plus an older stored value it lacks. */
export function unitTypeOptions(stored: string | null): string[] {
  return stored && !unitTypes.includes(stored) ? [...unitTypes, stored] : unitTypes;
}

/** The arguments of `set_resident_unit` for a form; the backend trims and blanks to null. */
export function unitArguments(row: ResidentRow, form: UnitForm, seenAt: string | null) {
  return {
    resident: row.id,
    block: form.block,
    flat_number: form.flat_number,
    intercom_number: form.intercom_number,
    parking_slot: form.parking_slot,
    unit_type: form.unit_type === '' ? null : form.unit_type,
    is_verified: form.is_verified,
    seen_at: seenAt,
  };
}

/**
 * What the dialog says when another desk changed the resident meanwhile: the backend's
 * message (it names who) and what is stored now, so the manager decides with the facts.
 */
export function changedMeanwhileMessage(message: string, now: ResidentRow | null): string {
  if (!now) return `${message} The resident is no longer listed.`;
  const stored = [
    flatOf(now) ?? 'no block or flat',
    now.intercom_number ? `intercom ${now.intercom_number}` : null,
    now.parking_slot ? `parking ${now.parking_slot}` : null,
    now.unit_type,
    now.is_verified === true ? 'verified' : 'not verified',
  ]
    .filter(Boolean)
    .join(', ');
  return `${message} Now stored: ${stored}. Your changes are still here: save again to replace them, or cancel.`;
}
