import type { DbRow } from '../../../backend/tables';
import { datePatterns, formatDate } from '../../../lib/dates';

/**
 * State of the edit-profile form: the two fields the resident owns (name and phone), their
 * messages, the saving flag and the "Selected Location" line. No React here.
 */

export type ProfileField = 'name' | 'phone';
export type ProfileFields = Record<ProfileField, string>;
export type ProfileErrors = Partial<Record<ProfileField, string>>;

export const REQUIRED_MESSAGE = 'This field is required';
export const LOADING_ADDRESS_TEXT = 'Loading address...';
export const NO_ADDRESS_TEXT = 'Not set';
export const ADDRESS_FAILED_TEXT = 'Error loading address';

export interface EditProfileState {
  fields: ProfileFields;
  errors: ProfileErrors;
  saving: boolean;
  loadingAddress: boolean;
  addressText: string;
}

export type EditProfileEvent =
  | { type: 'field-changed'; field: ProfileField; value: string }
  | { type: 'validation-failed'; errors: ProfileErrors }
  | { type: 'save-started' }
  | { type: 'save-ended' }
  | { type: 'profile-read'; row: DbRow }
  | { type: 'address-read'; text: string | null }
  | { type: 'address-failed' };

export function initialEditProfileState(profileData: DbRow): EditProfileState {
  return {
    fields: { name: textOf(profileData.full_name), phone: textOf(profileData.phone) },
    errors: {},
    saving: false,
    loadingAddress: true,
    addressText: NO_ADDRESS_TEXT,
  };
}

export function editProfileReducer(
  state: EditProfileState,
  event: EditProfileEvent,
): EditProfileState {
  switch (event.type) {
    case 'field-changed':
      return { ...state, fields: { ...state.fields, [event.field]: event.value } };
    case 'validation-failed':
      return { ...state, errors: event.errors };
    case 'save-started':
      return { ...state, errors: {}, saving: true };
    case 'save-ended':
      return { ...state, saving: false };
    case 'profile-read': {
      // What the resident has typed (or what the tab handed over) wins over the backend's copy.
      const { name, phone } = state.fields;
      return {
        ...state,
        fields: {
          name: name === '' ? textOf(event.row.full_name) : name,
          phone: phone === '' ? textOf(event.row.phone) : phone,
        },
      };
    }
    case 'address-read':
      return { ...state, loadingAddress: false, addressText: event.text ?? NO_ADDRESS_TEXT };
    case 'address-failed':
      return { ...state, loadingAddress: false, addressText: ADDRESS_FAILED_TEXT };
  }
}

/** Field → message; an empty field is required. Spaces count as text, as typed. */
export function validateProfileForm(fields: ProfileFields): ProfileErrors {
  const errors: ProfileErrors = {};
  if (fields.name === '') errors.name = REQUIRED_MESSAGE;
  if (fields.phone === '') errors.phone = REQUIRED_MESSAGE;
  return errors;
}

/** What "Selected Location" shows now. */
export function locationText(state: EditProfileState): string {
  return state.loadingAddress ? LOADING_ADDRESS_TEXT : state.addressText;
}

/** The read-only account lines from the record the tab handed over. */
export function accountLinesOf(profileData: DbRow): { email: string; provider: string } {
  const email = profileData.email;
  const provider = profileData.provider;
  return {
    email: email === null || email === undefined ? 'N/A' : String(email),
    provider: (provider === null || provider === undefined
      ? 'Email'
      : String(provider)
    ).toUpperCase(),
  };
}

/** The columns a save writes: trimmed name and phone, and the device's local time, no zone. */
export function profileUpdateOf(fields: ProfileFields, now: Date): DbRow {
  return {
    full_name: fields.name.trim(),
    phone: fields.phone.trim(),
    updated_at: formatDate(now, datePatterns.localDateTime),
  };
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
