import {
  cleaningServicesIcon,
  deleteOutlineIcon,
  directionsCarIcon,
  electricalServicesIcon,
  handymanIcon,
  plumbingIcon,
  reportProblemIcon,
  securityIcon,
  speakerNotesOffIcon,
  waterDropIcon,
} from './icons';

/** The kinds of request a resident can file, as the form's tiles show them. */
export interface Category {
  /** Written to `category`. */
  title: string;
  subtitle: string;
  icon: string;
}

export const serviceCategories: readonly Category[] = [
  { title: 'Electrical', subtitle: 'Wiring, switches, power...', icon: electricalServicesIcon },
  { title: 'Plumbing', subtitle: 'Pipes, taps, water supply', icon: plumbingIcon },
  { title: 'Sewerage', subtitle: 'Drainage, blockage issues', icon: cleaningServicesIcon },
  { title: 'Maintenance', subtitle: 'General repairs & upkeep', icon: handymanIcon },
];

export const complaintCategories: readonly Category[] = [
  { title: 'Noise', subtitle: 'Loud music, shouting...', icon: speakerNotesOffIcon },
  { title: 'Parking', subtitle: 'Wrong slot, blocked way', icon: directionsCarIcon },
  { title: 'Cleanliness', subtitle: 'Garbage, hallway mess', icon: deleteOutlineIcon },
  { title: 'Security', subtitle: 'Theft, suspicious activity', icon: securityIcon },
  { title: 'Water', subtitle: 'Supply issues, dirty water', icon: waterDropIcon },
  { title: 'Other', subtitle: 'General grievances', icon: reportProblemIcon },
];

const iconsByCategory: ReadonlyMap<string, string> = new Map(
  [...serviceCategories, ...complaintCategories].map((category) => [category.title, category.icon]),
);

/**
 * The icon of a stored category, compared exactly (letter case included); any other text,
 * "Other" among them, gets the warning triangle.
 */
export function _getIconForCategory(category: string): string {
  return iconsByCategory.get(category) ?? reportProblemIcon;
}
