/**
 * The demo society's people: who can sign in, with which password, and the neighbours who
 * post on the board. Tests and journeys import these instead of repeating addresses.
 * Passwords are development settings; the defaults are the ones `npm start` prints.
 */

export interface DemoResident {
  /** A short handle the seed uses to tie rows to this person. */
  key: 'ayesha' | 'bilal' | 'sana' | 'usman' | 'hina';
  email: string;
  /** Null for neighbours who only post: they get a random password nobody knows. */
  password: string | null;
  profile: {
    full_name: string;
    phone: string | null;
    user_avt: string | null;
    block: string | null;
    flat_number: string | null;
    intercom_number: string | null;
    parking_slot: string | null;
    unit_type: string | null;
    is_verified: boolean | null;
  };
}

/** Resident A: a verified resident with a flat, a household and a full history. */
export const ayesha: DemoResident = {
  key: 'ayesha',
  email: 'ayesha@casvero.test',
  password: process.env.CASVERO_DEMO_PASSWORD_AYESHA ?? 'ayesha-casvero-2026',
  profile: {
    full_name: 'Ayesha Khan',
    phone: '03214567890',
    user_avt: 'assets/avatars/av3.png',
    block: 'Block C',
    flat_number: 'C-12',
    intercom_number: '3120',
    parking_slot: 'P-41',
    unit_type: '3 Bed',
    is_verified: true,
  },
};

/** Resident B: a plain account, not yet verified, no flat details and no avatar. */
export const bilal: DemoResident = {
  key: 'bilal',
  email: 'bilal@casvero.test',
  password: process.env.CASVERO_DEMO_PASSWORD_BILAL ?? 'bilal-casvero-2026',
  profile: {
    full_name: 'Bilal Ahmed',
    phone: null,
    user_avt: null,
    block: null,
    flat_number: null,
    intercom_number: null,
    parking_slot: null,
    unit_type: null,
    is_verified: null,
  },
};

function neighbour(
  key: DemoResident['key'],
  fullName: string,
  block: string,
  flat: string,
  phone: string,
  avatar: number,
): DemoResident {
  return {
    key,
    email: `${key}@casvero.test`,
    password: null,
    profile: {
      full_name: fullName,
      phone,
      user_avt: `assets/avatars/av${avatar}.png`,
      block,
      flat_number: flat,
      intercom_number: null,
      parking_slot: null,
      unit_type: '2 Bed',
      is_verified: true,
    },
  };
}

export const neighbours: DemoResident[] = [
  neighbour('sana', 'Sana Malik', 'Block A', 'A-03', '03001112233', 1),
  neighbour('usman', 'Usman Tariq', 'Block B', 'B-27', '03334445566', 6),
  neighbour('hina', 'Hina Raza', 'Block D', 'D-08', '03457778899', 8),
];

export const demoResidents: DemoResident[] = [ayesha, bilal, ...neighbours];

/** A society desk account: a security guard or someone of the management. */
export interface DemoStaff {
  email: string;
  password: string;
  role: 'security' | 'management';
  displayName: string;
}

/** The guard at the main gate, who answers SOS alerts on the desk. */
export const guard: DemoStaff = {
  email: 'guard@casvero.test',
  password: process.env.CASVERO_DEMO_PASSWORD_GUARD ?? 'guard-casvero-2026',
  role: 'security',
  displayName: 'Tariq Mehmood',
};

/** The society's manager, who handles the help desk, notices, events and the directory. */
export const manager: DemoStaff = {
  email: 'manager@casvero.test',
  password: process.env.CASVERO_DEMO_PASSWORD_MANAGER ?? 'manager-casvero-2026',
  role: 'management',
  displayName: 'Nadia Hussain',
};

export const demoStaff: DemoStaff[] = [guard, manager];

/** The lines `npm start` prints so a developer can sign in at once. */
export function demoSignInLines(): string[] {
  return [
    ...[ayesha, bilal].map(
      (r) => `  Demo resident: ${r.email} / ${r.password}  (${r.profile.full_name})`,
    ),
    ...demoStaff.map((s) => `  Desk ${s.role}: ${s.email} / ${s.password}  (${s.displayName})`),
  ];
}
