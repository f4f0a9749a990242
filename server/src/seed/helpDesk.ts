/** The demo residents' requests and complaints, one in every status, and a past SOS alert. */
import { before, dayText, type SeedRow } from './insertRows.ts';

/**
 * Fields are read by position. `category`, `status` and `text` are all plain strings, so swapping
 * two of them still compiles and seeds wrong rows. `ageDays` counts back from the `now` given to
 * `demoRequests`.
 */
type Request = [
  type: 'service' | 'complaint',
  category: string,
  status: string,
  ageDays: number,
  text: string,
];

/**
 * Services and complaints each cover all five statuses. The texts mention flat C-12 and slot P-41,
 * which match Ayesha's profile in `demo.ts`; change them together.
 */
const ayeshaRequests: Request[] = [
  [
    'service',
    'Electrical',
    'Pending',
    0,
    'The light in the stairwell outside C-12 flickers and goes off at night.',
  ],
  [
    'service',
    'Plumbing',
    'In Progress',
    3,
    'Kitchen sink drains very slowly; water backs up after washing dishes.',
  ],
  [
    'service',
    'Maintenance',
    'Completed',
    11,
    'Main door hinge is loose and the door drags on the floor.',
  ],
  ['service', 'Sewerage', 'Resolved', 19, 'Bad smell from the manhole in front of Block C.'],
  [
    'service',
    'Electrical',
    'Cancelled',
    25,
    'Need an extra socket in the lounge. Got it done privately.',
  ],
  [
    'complaint',
    'Noise',
    'Pending',
    1,
    'Construction work in C-14 continues after 10 PM every night.',
  ],
  [
    'complaint',
    'Parking',
    'In Progress',
    5,
    'A white car without a sticker is parked in my slot P-41 every evening.',
  ],
  [
    'complaint',
    'Cleanliness',
    'Resolved',
    9,
    'Garbage bags left in the corridor on the second floor for three days.',
  ],
  [
    'complaint',
    'Water',
    'Completed',
    14,
    'Water pressure on the top floors is very low in the mornings.',
  ],
  ['complaint', 'Security', 'Cancelled', 21, 'Gate 2 guard was missing during the night shift.'],
  ['complaint', 'Other', 'Pending', 2, 'Street light near the park has been off for a week.'],
];

const bilalRequests: Request[] = [
  ['service', 'Plumbing', 'Pending', 1, 'Geyser pipe is leaking in the upstairs bathroom.'],
  ['complaint', 'Cleanliness', 'Resolved', 8, 'Dry leaves were not swept on Street 9 for days.'],
];

/**
 * Filing falls at day offset `-ageDays`, so `2 - ageDays` is two days after it: a service aged 3
 * gets offset -1, one aged 0 gets 2. A complaint aged 5 gets -5, its filing day.
 */
function rows(userId: string, now: Date, requests: Request[]): SeedRow[] {
  return requests.map(([request_type, category, status, ageDays, description]) => ({
    user_id: userId,
    request_type,
    category,
    status,
    description,
    // Services ask for a day after filing; complaints name the day of the incident.
    preferred_date: `${dayText(now, request_type === 'service' ? 2 - ageDays : -ageDays)}T00:00:00`,
    created_at: before(now, ageDays, 3),
  }));
}

/**
 * Yields Ayesha's eleven rows, then Bilal's two, in list order and not sorted by date. One `now`
 * serves both, so their ages stay comparable.
 */
export function demoRequests(now: Date, ids: { ayesha: string; bilal: string }): SeedRow[] {
  return [...rows(ids.ayesha, now, ayeshaRequests), ...rows(ids.bilal, now, bilalRequests)];
}

/** Ayesha raised one alert last month, which security has since closed. */
export function demoSosHistory(now: Date, ayeshaId: string): SeedRow[] {
  // The status is lower case here, unlike the capitalised `Resolved` of the requests above.
  return [
    {
      user_id: ayeshaId,
      status: 'resolved',
      location_lat: 31.4697,
      location_lng: 74.451,
      created_at: before(now, 40, 2),
    },
  ];
}
