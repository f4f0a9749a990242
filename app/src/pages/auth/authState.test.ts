/*
 * Tests the sign-in state as plain functions, without React or a server. Auth failures are built
 * from the real supabase-js error classes, so `isAuthError` recognises them as it does in the app.
 * The reducer tests pass each returned state on to the next event, which shows what one step
 * leaves for the following one. Expected texts are written out in full, so rewording a message
 * means changing it here too.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import {
  type AuthState,
  authReducer,
  emailAuthFailure,
  existingProfileMessage,
  initialAuthState,
  isBusy,
  validateAuthForm,
} from './authState';

/**
 * Spelled out instead of read from `messages`, so that a change of wording there makes a test
 * fail.
 */
const notVerified = 'Email not verified. Check your inbox or resend the link below.';

describe('emailAuthFailure', () => {
  // The columns are the case, the failure, the text shown and whether a resend is offered. The
  // last three failures are not auth errors and get the "Unexpected error: " prefix; a network
  // failure inside auth shows its reason alone.
  it.each([
    [
      'unconfirmed e-mail',
      new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
      notVerified,
      true,
    ],
    [
      '"already registered", any case',
      new AuthApiError('User Already Registered', 422, 'user_already_exists'),
      notVerified,
      true,
    ],
    [
      'other auth error: its own text',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'Invalid login credentials',
      false,
    ],
    [
      'network failure inside auth',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'The server could not be reached.',
      false,
    ],
    [
      'network failure of a table request: the reason in the slot',
      { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' },
      'Unexpected error: The server could not be reached.',
      false,
    ],
    [
      'table error',
      { message: 'permission denied', code: '42501' },
      'Unexpected error: permission denied',
      false,
    ],
    ['plain error', new Error('boom'), 'Unexpected error: boom', false],
  ])('%s', (_, failure, text, resend) => {
    expect(emailAuthFailure(failure)).toEqual({ _authError: text, _showResendLink: resend });
  });
});

describe('validateAuthForm', () => {
  // The third column is `isSignUp`. The first row passes with an empty name because sign-in does
  // not check it, and 'a@b' is enough because the e-mail rule looks only for an @.
  it.each([
    ['sign-in, valid', { name: '', email: 'a@b', password: '123456' }, false, {}],
    [
      'sign-up needs a name',
      { name: '', email: 'a@b', password: '123456' },
      true,
      { name: 'Please enter your name' },
    ],
    ['spaces count as a name', { name: '   ', email: 'a@b', password: '123456' }, true, {}],
    [
      'e-mail without @',
      { name: 'R', email: 'ab.pk', password: '123456' },
      true,
      { email: 'Please enter a valid email' },
    ],
    ['six characters with spaces pass', { name: 'R', email: 'a@b', password: ' 1234 ' }, false, {}],
    [
      'five characters fail',
      { name: 'R', email: 'a@b', password: '12345' },
      false,
      { password: 'Password must be at least 6 characters' },
    ],
  ])('%s', (_, fields, isSignUp, errors) => {
    // An empty object means the form is valid; an unexpected message under another field fails the
    // test as well.
    expect(validateAuthForm(fields, isSignUp)).toEqual(errors);
  });
});

describe('authReducer', () => {
  // Starts in sign-up mode with all three fields filled, so a test can tell a field that was
  // emptied from one that was kept.
  const typed: AuthState = {
    ...initialAuthState,
    _isSignUp: true,
    fields: { name: 'Rami', email: 'rami@casvero.test', password: 'secret1' },
  };

  it('after a sign-up: sign-in mode, name emptied, e-mail and password kept, the notice shown', () => {
    let state = authReducer(typed, { type: 'email-auth-started' });
    state = authReducer(state, { type: 'sign-up-succeeded' });
    // The success event leaves `_isEmailLoading` set. This event drops it and must leave the
    // notice in place.
    state = authReducer(state, { type: 'email-request-finished' });
    expect(state).toMatchObject({
      _isSignUp: false,
      _isEmailLoading: false,
      _authNotice: 'Success! Please verify your email to log in.',
      fields: { name: '', email: 'rami@casvero.test', password: 'secret1' },
    });
  });

  it('changing the mode clears the messages and the resend offer but keeps the typing', () => {
    // A real failure comes first because it sets both the error and the resend offer; without it,
    // finding them cleared after the toggle would prove nothing.
    const failed = authReducer(typed, {
      type: 'email-auth-failed',
      failure: new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
    });
    const toggled = authReducer(failed, { type: 'mode-toggled' });
    expect(toggled).toMatchObject({ _isSignUp: false, _authError: null, _showResendLink: false });
    // The name survives here, unlike after a successful sign-up, which empties it.
    expect(toggled.fields).toEqual(typed.fields);
  });

  it('a failed resend keeps the resend offer under the new message', () => {
    const offered = { ...typed, _authError: notVerified, _showResendLink: true };
    let state = authReducer(offered, { type: 'resend-started' });
    // Only the message goes when a resend starts. The offer stays set underneath, so the failure
    // event need not restore it.
    expect(state._authError).toBeNull();
    state = authReducer(state, { type: 'resend-failed', failure: new Error('offline') });
    expect(state).toMatchObject({ _authError: 'Failed to resend: offline', _showResendLink: true });
  });

  it.each([
    [
      'auth error',
      new AuthApiError('Provider is not enabled', 400, 'validation_failed'),
      'Provider is not enabled',
    ],
    ['anything else', new TypeError('x'), 'An unexpected error occurred.'],
  ])('a Google start that fails with an %s ends the wait', (_, failure, text) => {
    const started = authReducer(initialAuthState, { type: 'google-started' });
    // Shows that the wait had begun, so the false flag further down is the work of the failure
    // event.
    expect(isBusy(started)).toBe(true);
    const failed = authReducer(started, { type: 'google-failed', failure });
    expect(failed).toMatchObject({ _isGoogleLoading: false, _authError: text });
  });

  it('a sign-in ends both waits', () => {
    // Both flags are set together to show that one event drops the two of them.
    const waiting = { ...initialAuthState, _isEmailLoading: true, _isGoogleLoading: true };
    expect(isBusy(authReducer(waiting, { type: 'signed-in' }))).toBe(false);
  });
});

// The method is compared exactly: 'Google' with a capital letter and null both get the general
// message.
it.each([
  ['google', 'Registered with Google. Use "Continue with Google".'],
  ['email', 'Account already exists. Please log in.'],
  ['Google', 'Account already exists. Please log in.'],
  [null, 'Account already exists. Please log in.'],
])('an account that signs in by %s stops the sign-up with its message', (method, message) => {
  expect(existingProfileMessage(method)).toBe(message);
});
