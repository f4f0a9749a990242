/*
 * Checks the pure functions behind the emergency contacts page without rendering anything. The
 * reducer cases run single events against the initial state, and the contact cases feed raw rows
 * through the mapping that picks, names and orders what is shown.
 */
import { describe, expect, it } from 'vitest';
import {
  contactIconOf,
  emergencyContactsReducer,
  initialEmergencyContactsState,
  societyContactsOf,
} from './emergencyContactsState';

describe('emergencyContactsReducer', () => {
  it('ends loading once whether the load succeeded or failed', () => {
    const rows = [{ label: 'Main Gate', value: '0421111' }];
    const loaded = emergencyContactsReducer(initialEmergencyContactsState, {
      type: 'contacts-loaded',
      rows,
    });
    expect(loaded).toMatchObject({ isLoading: false, societyContacts: rows });
    // Starts again from the initial state, whose list is empty, so the failure is seen to end
    // loading without inventing contacts.
    const failed = emergencyContactsReducer(initialEmergencyContactsState, {
      type: 'contacts-failed',
    });
    expect(failed).toMatchObject({ isLoading: false, societyContacts: [] });
  });
});

describe('society contacts', () => {
  // 'Gate' and 'gate ' fall back to the phone icon because the key is neither lowercased nor
  // trimmed, unlike the label and number, which are trimmed.
  it.each([
    { key: 'gate', icon: 'gate' },
    { key: 'security', icon: 'security' },
    { key: 'admin', icon: 'admin' },
    { key: 'Gate', icon: 'phone' },
    { key: 'gate ', icon: 'phone' },
    { key: null, icon: 'phone' },
    { key: 'plumber', icon: 'phone' },
  ])('icon_key $key shows the $icon icon', ({ key, icon }) => {
    expect(contactIconOf(key)).toBe(icon);
  });

  it('keeps the order received and leaves out rows without a label or a number', () => {
    // Row 'b' comes before 'a' so that any sorting would show; the empty label of 'c' and the null
    // number of 'd' each drop their row.
    const contacts = societyContactsOf([
      { id: 'b', label: 'Main Gate', value: '042-1', icon_key: 'gate' },
      { id: 'c', label: '', value: '042-2' },
      { id: 'd', label: 'Office', value: null },
      { id: 'a', label: 'Admin', value: '042-3', icon_key: 'admin' },
    ]);
    expect(contacts).toEqual([
      { key: 'b', label: 'Main Gate', number: '042-1', icon: 'gate' },
      { key: 'a', label: 'Admin', number: '042-3', icon: 'admin' },
    ]);
  });
});
