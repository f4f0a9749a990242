/*
 * Runs three sign-in forms through validateDeskSignIn: both fields empty, an address with no dot
 * after the @, and a padded address with a one-space password that passes.
 */
import { expect, it } from 'vitest';
import { validateDeskSignIn } from './deskSignInState';

it.each([
  [
    { email: '', password: '' },
    { email: 'Enter your e-mail address.', password: 'Enter your password.' },
  ],
  [{ email: 'guard@casvero', password: 'x' }, { email: 'Enter a valid e-mail address.' }],
  [{ email: '  guard@casvero.test ', password: ' ' }, {}],
])('the sign-in form %o gives %o', (values, errors) => {
  expect(validateDeskSignIn(values)).toEqual(errors);
});
