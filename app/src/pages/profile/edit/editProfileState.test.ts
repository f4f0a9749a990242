/*
 * Checks the form's pure functions without rendering anything: validation, the columns a save
 * writes, the account lines, and how the reducer merges a backend read. The reducer cases build a
 * state, feed it events and compare what the page would show.
 */
import { describe, expect, it } from 'vitest';
import {
  accountLinesOf,
  editProfileReducer,
  initialEditProfileState,
  locationText,
  profileUpdateOf,
  validateProfileForm,
} from './editProfileState';

describe('the form check', () => {
  it.each([
    { fields: { name: 'Ayesha', phone: '0321' }, errors: {} },
    { fields: { name: '', phone: '0321' }, errors: { name: 'This field is required' } },
    {
      fields: { name: '', phone: '' },
      errors: { name: 'This field is required', phone: 'This field is required' },
    },
    // Spaces are text as typed; the save then trims them.
    { fields: { name: '   ', phone: ' ' }, errors: {} },
  ])('$fields', ({ fields, errors }) => {
    expect(validateProfileForm(fields)).toEqual(errors);
  });
});

it('writes trimmed values and the local time without a zone, with milliseconds', () => {
  // Months count from zero, so 2 is March. The single-digit parts and the 45 ms prove the zero
  // padding, and building the date from local parts keeps the expected text independent of the
  // machine's zone.
  const now = new Date(2026, 2, 5, 9, 7, 3, 45);
  expect(profileUpdateOf({ name: '  Ayesha  ', phone: ' 0321 ' }, now)).toEqual({
    full_name: 'Ayesha',
    phone: '0321',
    updated_at: '2026-03-05T09:07:03.045',
  });
  // A name of spaces is written as an empty string, not null.
  expect(profileUpdateOf({ name: '   ', phone: 'abc' }, now).full_name).toBe('');
});

it.each([
  {
    data: { email: 'a@x.test', provider: 'google' },
    lines: { email: 'a@x.test', provider: 'GOOGLE' },
  },
  {
    data: { email: 'a@x.test', provider: 'email' },
    lines: { email: 'a@x.test', provider: 'EMAIL' },
  },
  { data: {}, lines: { email: 'N/A', provider: 'EMAIL' } },
  { data: { email: null, provider: null }, lines: { email: 'N/A', provider: 'EMAIL' } },
])('account lines of $data', ({ data, lines }) => {
  expect(accountLinesOf(data)).toEqual(lines);
});

describe('the fresh read', () => {
  it('fills only the fields that are empty at that moment', () => {
    const opened = initialEditProfileState({ full_name: null, phone: null });
    // The order matters: typing first makes the name non-empty, so the read keeps "Typed", while
    // the phone is still empty and takes "0300".
    const typed = editProfileReducer(opened, {
      type: 'field-changed',
      field: 'name',
      value: 'Typed',
    });
    const read = editProfileReducer(typed, {
      type: 'profile-read',
      row: { full_name: 'Stored', phone: '0300' },
    });
    expect(read.fields).toEqual({ name: 'Typed', phone: '0300' });
  });

  it.each([
    { event: null, shown: 'Loading address...' },
    { event: { type: 'address-read', text: 'Block C, Lahore' } as const, shown: 'Block C, Lahore' },
    { event: { type: 'address-read', text: null } as const, shown: 'Not set' },
    { event: { type: 'address-failed' } as const, shown: 'Error loading address' },
  ])('"Selected Location" after $event', ({ event, shown }) => {
    // The null case checks the untouched state, where the loading flag hides the "Not set" already
    // held as the address text.
    const opened = initialEditProfileState({});
    expect(locationText(event ? editProfileReducer(opened, event) : opened)).toBe(shown);
  });
});
