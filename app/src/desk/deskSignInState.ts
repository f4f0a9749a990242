/** The desk's sign-in form: field → message for what is missing or malformed. */
export function validateDeskSignIn(values: {
  email: string;
  password: string;
}): Record<string, string> {
  const errors: Record<string, string> = {};
  const email = values.email.trim();
  if (email === '') errors.email = 'Enter your e-mail address.';
  else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    errors.email = 'Enter a valid e-mail address.';
  if (values.password === '') errors.password = 'Enter your password.';
  return errors;
}
