/*
 * Turns the account screen's events into its next state through one reducer without side effects.
 * A request begins with a started event, which sets its loading flag and clears the old error, and
 * goes on to an outcome event. E-mail and resend outcomes leave the flag set until
 * 'email-request-finished' or 'signed-in' drops it, whereas a failed or abandoned Google start
 * drops its own. The helpers below the reducer check the form and choose the texts, and `isBusy`
 * joins the two flags.
 */
import { isAuthError } from '@supabase/supabase-js';
import { describeFailureForResident, isNetworkFailure } from '../../shell/debugLog';

/**
 * The sign-in screen's state without React: the two modes of the form, the running requests,
 * the messages under the heading, and the rules that turn failures into those messages.
 */

export interface AuthFields {
  /**
   * Checked in sign-up only, and emptied once a sign-up succeeds.
   */
  name: string;
  email: string;
  password: string;
}

/**
 * A field without a key has no complaint, so an empty object means the form passed.
 */
export type AuthFieldErrors = Partial<Record<keyof AuthFields, string>>;

export interface AuthState {
  _isSignUp: boolean;
  /**
   * Shared by sign-in, sign-up and the resend of the verification link.
   */
  _isEmailLoading: boolean;
  _isGoogleLoading: boolean;
  _authError: string | null;
  _authNotice: string | null;
  /**
   * The screen shows the link only while `_authError` is set too.
   */
  _showResendLink: boolean;
  _obscurePassword: boolean;
  fields: AuthFields;
  /** Messages under the fields, set when the primary button is pressed. */
  fieldErrors: AuthFieldErrors;
}

export const initialAuthState: AuthState = {
  _isSignUp: false,
  _isEmailLoading: false,
  _isGoogleLoading: false,
  _authError: null,
  _authNotice: null,
  _showResendLink: false,
  _obscurePassword: true,
  fields: { name: '', email: '', password: '' },
  fieldErrors: {},
};

/**
 * Failures are `unknown` because a catch can receive any value; the reducer sorts them out.
 * 'google-abandoned' ends the wait without a message, 'google-failed' with one.
 */
export type AuthEvent =
  | { type: 'mode-toggled' }
  | { type: 'field-changed'; field: keyof AuthFields; value: string }
  | { type: 'password-visibility-toggled' }
  | { type: 'validation-failed'; errors: AuthFieldErrors }
  | { type: 'email-auth-started' }
  | { type: 'sign-up-refused'; message: string }
  | { type: 'sign-up-succeeded' }
  | { type: 'email-auth-failed'; failure: unknown }
  | { type: 'email-request-finished' }
  | { type: 'resend-started' }
  | { type: 'resend-succeeded' }
  | { type: 'resend-failed'; failure: unknown }
  | { type: 'google-started' }
  | { type: 'google-failed'; failure: unknown }
  | { type: 'google-abandoned' }
  | { type: 'signed-in' };

/**
 * `emailNotVerified` speaks of "the link below", so it belongs with `_showResendLink` set to true.
 */
export const messages = {
  signUpSucceeded: 'Success! Please verify your email to log in.',
  emailNotVerified: 'Email not verified. Check your inbox or resend the link below.',
  registeredWithGoogle: 'Registered with Google. Use "Continue with Google".',
  accountExists: 'Account already exists. Please log in.',
  resent: 'Verification link resent! Please check your inbox.',
  googleUnexpected: 'An unexpected error occurred.',
} as const;

/**
 * Each case returns a new object and leaves the old one unchanged, which React needs to notice an
 * update. There is no default case, so under strict null checks a new event type without a case is
 * a compile error.
 */
export function authReducer(state: AuthState, event: AuthEvent): AuthState {
  switch (event.type) {
    case 'mode-toggled':
      // The typed values stay, but the field messages go, since the name rule applies to one mode
      // only.
      return {
        ...state,
        _isSignUp: !state._isSignUp,
        _authError: null,
        _authNotice: null,
        _showResendLink: false,
        fieldErrors: {},
      };
    case 'field-changed':
      // A message under the field stays while the resident types, until the next start, validation
      // result or change of mode.
      return { ...state, fields: { ...state.fields, [event.field]: event.value } };
    case 'password-visibility-toggled':
      return { ...state, _obscurePassword: !state._obscurePassword };
    case 'validation-failed':
      return { ...state, fieldErrors: event.errors };
    case 'email-auth-started':
      return {
        ...state,
        fieldErrors: {},
        _isEmailLoading: true,
        _authError: null,
        _authNotice: null,
        _showResendLink: false,
      };
    case 'sign-up-refused':
      // The loading flag is still set after this, so 'email-request-finished' has to follow.
      return { ...state, _authError: event.message };
    case 'sign-up-succeeded':
      // Switches to sign-in with the e-mail and password still filled in, ready for use once the
      // address is verified.
      return {
        ...state,
        _isSignUp: false,
        fields: { ...state.fields, name: '' },
        _authNotice: messages.signUpSucceeded,
      };
    case 'email-auth-failed':
      // Overwrites the error and the resend offer together, so an old offer cannot remain beside a
      // new error.
      return { ...state, ...emailAuthFailure(event.failure) };
    case 'email-request-finished':
      return { ...state, _isEmailLoading: false };
    case 'resend-started':
      // Keeps `_showResendLink`, so a failed resend can offer the link again.
      return { ...state, _isEmailLoading: true, _authError: null };
    case 'resend-succeeded':
      return { ...state, _authNotice: messages.resent, _showResendLink: false };
    case 'resend-failed':
      return {
        ...state,
        _authError: `Failed to resend: ${describeFailureForResident(event.failure)}`,
      };
    case 'google-started':
      return { ...state, _isGoogleLoading: true, _authError: null };
    case 'google-failed':
      // The network check comes first because a lost connection can also be an auth error, whose
      // own text would then be shown.
      return {
        ...state,
        _isGoogleLoading: false,
        _authError: isNetworkFailure(event.failure)
          ? describeFailureForResident(event.failure)
          : isAuthError(event.failure)
            ? event.failure.message
            : messages.googleUnexpected,
      };
    case 'google-abandoned':
      return { ...state, _isGoogleLoading: false };
    case 'signed-in':
      return { ...state, _isEmailLoading: false, _isGoogleLoading: false };
  }
}

/** The form's rules, checked when the primary button is pressed; field → message. */
export function validateAuthForm(fields: AuthFields, isSignUp: boolean): AuthFieldErrors {
  // The rules do not stop at the first failure: an empty sign-up form gets all three messages at
  // once.
  const errors: AuthFieldErrors = {};
  if (isSignUp && fields.name === '') errors.name = 'Please enter your name';
  if (!fields.email.includes('@')) errors.email = 'Please enter a valid email';
  // Nothing is trimmed, so spaces count: ' 1234 ' has six characters and passes.
  if (fields.password.length < 6) errors.password = 'Password must be at least 6 characters';
  return errors;
}

/** What a failed sign-in or sign-up shows under the heading. */
export function emailAuthFailure(
  failure: unknown,
): Pick<AuthState, '_authError' | '_showResendLink'> {
  // No answer came: the reason, not the browser's "Failed to fetch".
  if (isNetworkFailure(failure) && isAuthError(failure)) {
    return { _authError: describeFailureForResident(failure), _showResendLink: false };
  }
  if (isAuthError(failure)) {
    const text = failure.message.toLowerCase();
    // Matched on lower-cased text, so 'User Already Registered' counts. Both cases give the same
    // advice and offer a new link.
    if (text.includes('already registered') || text.includes('email not confirmed')) {
      return { _authError: messages.emailNotVerified, _showResendLink: true };
    }
    return { _authError: failure.message, _showResendLink: false };
  }
  // Errors from outside auth end here, including a network failure of a table request, which
  // therefore carries the prefix.
  return {
    _authError: `Unexpected error: ${describeFailureForResident(failure)}`,
    _showResendLink: false,
  };
}

/** The message that stops a sign-up for an address that already has an account, by how it signs in. */
export function existingProfileMessage(method: unknown): string {
  return method === 'google' ? messages.registeredWithGoogle : messages.accountExists;
}

/** True while a request of the screen runs; the overlay then takes every tap. */
export function isBusy(state: AuthState): boolean {
  return state._isEmailLoading || state._isGoogleLoading;
}
