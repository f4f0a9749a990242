/*
 * Checks scaledSize above, at and below the size limit.
 */
import { expect, it } from 'vitest';
import { MAX_PICTURE_SIDE, scaledSize } from './imagePicker';

// For 6000 x 4000 the scale is 1600 / 6000, so the height 1066.67 rounds to 1067. For 20000 x 4
// the height 0.32 rounds to 0 and is raised to 1.
it.each([
  ['a camera photo, landscape', 6000, 4000, { width: 1600, height: 1067 }],
  ['a camera photo, portrait', 3024, 4032, { width: 1200, height: 1600 }],
  ['exactly the limit', 1600, 900, { width: 1600, height: 900 }],
  ['a small picture keeps its size', 640, 480, { width: 640, height: 480 }],
  ['a thin strip keeps at least a pixel', 20000, 4, { width: 1600, height: 1 }],
])('scales %s', (_, width, height, expected) => {
  expect(scaledSize(width, height)).toEqual(expected);
  expect(Math.max(expected.width, expected.height)).toBeLessThanOrEqual(MAX_PICTURE_SIDE);
});
