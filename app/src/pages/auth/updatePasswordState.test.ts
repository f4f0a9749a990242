/*
 * Checks the new-password validation by comparing the whole error object, so an extra message
 * fails a row too.
 */
import { expect, it } from 'vitest';
import { validateNewPassword } from './updatePasswordState';

// The 'too short' row repeats the same five characters, so the fields match and only the length
// message appears.
it.each([
  ['both fine', { password: 'secret1', confirmation: 'secret1' }, {}],
  [
    'too short',
    { password: '12345', confirmation: '12345' },
    { password: 'Password must be at least 6 characters' },
  ],
  [
    'confirmation empty',
    { password: 'secret1', confirmation: '' },
    { confirmation: 'Please confirm your password' },
  ],
  [
    'mismatch',
    { password: 'secret1', confirmation: 'secret2' },
    { confirmation: 'Passwords do not match' },
  ],
  [
    'spaces count and must match',
    { password: ' 12345', confirmation: '12345' },
    { confirmation: 'Passwords do not match' },
  ],
])('%s', (_, fields, errors) => {
  expect(validateNewPassword(fields)).toEqual(errors);
});
