import { expect, it } from 'vitest';
import { telUri } from './index';

it.each([
  ['plain digits', '1122', 'tel:1122'],
  ['international', '+923001234567', 'tel:+923001234567'],
  ['spaces and dashes', '0300 123-4567', 'tel:0300%20123-4567'],
  ['characters that would end the path', '042#11?2', 'tel:042%2311%3F2'],
])('%s', (_, number, uri) => {
  expect(telUri(number)).toBe(uri);
});
