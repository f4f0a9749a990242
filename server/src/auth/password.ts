/** Password rules and hashing: bcrypt as GoTrue stores it, GoTrue's weak-password answers. */
import bcrypt from 'bcryptjs';
import type { AuthConfig } from './config.ts';
import { type AuthError, errors } from './errors.ts';

/** bcrypt reads only the first 72 bytes, so longer passwords are refused rather than cut. */
const MAX_PASSWORD_BYTES = 72;

/** The error a new password earns, or null when it may be used. */
export function checkPasswordStrength(password: string, config: AuthConfig): AuthError | null {
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    return errors.validation('Password cannot be longer than 72 characters');
  }
  if ([...password].length < config.passwordMinLength) {
    return errors.weakPassword(
      `Password should be at least ${config.passwordMinLength} characters.`,
      ['length'],
    );
  }
  return null;
}

export function hashPassword(password: string, cost: number): Promise<string> {
  return bcrypt.hash(password, cost);
}

/** False for a missing hash (users made through Google have none). */
export async function verifyPassword(password: string, hash: string | null): Promise<boolean> {
  if (!hash) return false;
  return bcrypt.compare(password, hash);
}
