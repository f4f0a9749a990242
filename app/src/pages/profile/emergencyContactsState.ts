/**
 * State of the emergency contacts page: the society's contacts from
 * `app_preferences`, the loading flag and the flag of an SOS alert in flight.
 */

import type { DbRow } from '../../backend/tables';

export type ContactIcon = 'gate' | 'security' | 'admin' | 'phone';

export type EmergencyContactsState = {
  isLoading: boolean;
  isSendingSOS: boolean;
  societyContacts: DbRow[];
};

export type EmergencyContactsEvent =
  | { type: 'contacts-loaded'; rows: DbRow[] }
  | { type: 'contacts-failed' }
  | { type: 'sos-started' }
  | { type: 'sos-finished' };

export const initialEmergencyContactsState: EmergencyContactsState = {
  isLoading: true,
  isSendingSOS: false,
  societyContacts: [],
};

export function emergencyContactsReducer(
  state: EmergencyContactsState,
  event: EmergencyContactsEvent,
): EmergencyContactsState {
  switch (event.type) {
    case 'contacts-loaded':
      return { ...state, isLoading: false, societyContacts: event.rows };
    case 'contacts-failed':
      return { ...state, isLoading: false };
    case 'sos-started':
      return { ...state, isSendingSOS: true };
    case 'sos-finished':
      return { ...state, isSendingSOS: false };
  }
}

/** A society contact as the page shows it. */
export type SocietyContact = { key: string; label: string; number: string; icon: ContactIcon };

/**
 * The rows that can be shown and dialled, in the order received. A row without a
 * label or a number is left out: there would be nothing to name or to dial.
 */
export function societyContactsOf(rows: DbRow[]): SocietyContact[] {
  const contacts: SocietyContact[] = [];
  rows.forEach((row, index) => {
    const label = textOf(row.label);
    const number = textOf(row.value);
    if (label === '' || number === '') return;
    const key = typeof row.id === 'string' ? row.id : `row-${index}`;
    contacts.push({ key, label, number, icon: contactIconOf(row.icon_key) });
  });
  return contacts;
}

/** The icon of a society contact; keys are compared exactly, letter case included. */
export function contactIconOf(iconKey: unknown): ContactIcon {
  switch (iconKey) {
    case 'gate':
    case 'security':
    case 'admin':
      return iconKey;
    default:
      return 'phone';
  }
}

export type PublicNumber = {
  label: string;
  number: string;
  colour: string;
  icon: 'medical' | 'police' | 'fire';
};

/** The public emergency services; the SOS popup offers two of them as quick calls. */
export const publicServices = {
  ambulance: { label: 'Ambulance', number: '1122', colour: '#E53E3E', icon: 'medical' },
  police: { label: 'Police', number: '15', colour: '#1565C0', icon: 'police' },
  fire: { label: 'Fire Brigade', number: '16', colour: '#EF6C00', icon: 'fire' },
} as const satisfies Record<string, PublicNumber>;

/** The public emergency numbers, always shown, in this order. */
export const PUBLIC_NUMBERS: readonly PublicNumber[] = [
  publicServices.ambulance,
  publicServices.police,
  publicServices.fire,
];

export function dialFailureText(number: string): string {
  return `Unable to dial ${number}. Please dial manually.`;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim();
}
