/*
 * Checks the exact text of the tel and mailto URIs, escaping included.
 */
import { expect, it } from 'vitest';
import { mailtoUri, telUri } from './index';

// encodeURI escapes the space but leaves '+', '#' and '?' alone; the last two are replaced
// afterwards.
it.each([
  ['plain digits', '1122', 'tel:1122'],
  ['international', '+923001234567', 'tel:+923001234567'],
  ['spaces and dashes', '0300 123-4567', 'tel:0300%20123-4567'],
  ['characters that would end the path', '042#11?2', 'tel:042%2311%3F2'],
])('%s', (_, number, uri) => {
  expect(telUri(number)).toBe(uri);
});

// The '&' in the subject must become %26, or it would start another query field.
it.each([
  ['plain address', 'events@casvero.app', undefined, 'mailto:events@casvero.app'],
  [
    'with a subject',
    'sales@canalview.test',
    'Inquiry regarding Sunrise Villas & Co?',
    'mailto:sales@canalview.test?subject=Inquiry%20regarding%20Sunrise%20Villas%20%26%20Co%3F',
  ],
  ['characters that would end the path', 'a?b#c@x.test', undefined, 'mailto:a%3Fb%23c@x.test'],
])('mailto: %s', (_, address, subject, uri) => {
  expect(mailtoUri(address, subject)).toBe(uri);
});
