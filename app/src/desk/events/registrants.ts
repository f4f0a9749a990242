/** The residents registered for one event, as the desk lists them. No React. */

export interface RegistrantRow {
  id: string;
  created_at: string;
  user_profiles: {
    full_name: string | null;
    block: string | null;
    flat_number: string | null;
    phone: string | null;
  } | null;
}

/** The query's column list, kept with it in RegistrantsDialog.tsx. */
export const REGISTRANT_COLUMNS =
  'id, created_at, user_profiles(full_name, block, flat_number, phone)';

/** "Block C, C-12", or "" when the profile has neither. */
export function unitOf(row: RegistrantRow): string {
  return [row.user_profiles?.block, row.user_profiles?.flat_number]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}

export function nameOf(row: RegistrantRow): string {
  return row.user_profiles?.full_name?.trim() || 'Unnamed resident';
}
