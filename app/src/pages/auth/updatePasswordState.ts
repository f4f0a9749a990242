/**
 * The new-password screen's rules without React: the form's checks, and what the screen says
 * after the update.
 */

export interface NewPasswordFields {
  password: string;
  confirmation: string;
}

export type NewPasswordErrors = Partial<Record<keyof NewPasswordFields, string>>;

export const updatePasswordMessages = {
  updated: 'Password updated successfully! Please log in.',
  unexpected: 'An unexpected error occurred.',
} as const;

/** The checks run when "Update Password" is pressed; field → message. */
export function validateNewPassword(fields: NewPasswordFields): NewPasswordErrors {
  const errors: NewPasswordErrors = {};
  if (fields.password.length < 6) errors.password = 'Password must be at least 6 characters';
  if (fields.confirmation === '') errors.confirmation = 'Please confirm your password';
  else if (fields.confirmation !== fields.password) errors.confirmation = 'Passwords do not match';
  return errors;
}
