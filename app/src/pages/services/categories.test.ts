/*
 * Pins the mapping from a stored category text to its icon, and the tiles the form offers. The
 * first test compares with icons written out by hand, the second with the tile arrays themselves.
 */
import { describe, expect, it } from 'vitest';
import { _getIconForCategory, complaintCategories, serviceCategories } from './categories';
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

describe('_getIconForCategory', () => {
  // The last three rows miss by letter case, by a leading space and by being empty, and all fall
  // back to the triangle. "Other" has the same icon through its own tile.
  it.each([
    ['Plumbing', plumbingIcon],
    ['Electrical', electricalServicesIcon],
    ['Sewerage', cleaningServicesIcon],
    ['Maintenance', handymanIcon],
    ['Noise', speakerNotesOffIcon],
    ['Parking', directionsCarIcon],
    ['Cleanliness', deleteOutlineIcon],
    ['Security', securityIcon],
    ['Water', waterDropIcon],
    ['Other', reportProblemIcon],
    ['plumbing', reportProblemIcon],
    [' Water', reportProblemIcon],
    ['', reportProblemIcon],
  ])('%j gets its icon', (category, icon) => {
    expect(_getIconForCategory(category)).toBe(icon);
  });

  it('gives every tile of the form the icon the history shows for it', () => {
    for (const category of [...serviceCategories, ...complaintCategories]) {
      expect(_getIconForCategory(category.title)).toBe(category.icon);
    }
    // toEqual compares order as well, so moving, adding or renaming a tile fails here.
    expect(serviceCategories.map((c) => c.title)).toEqual([
      'Electrical',
      'Plumbing',
      'Sewerage',
      'Maintenance',
    ]);
    expect(complaintCategories.map((c) => c.title)).toEqual([
      'Noise',
      'Parking',
      'Cleanliness',
      'Security',
      'Water',
      'Other',
    ]);
  });
});
