/** Password rules and hashing: bcrypt as GoTrue stores it, GoTrue's weak-password answers. */
import { randomBytes } from 'node:crypto';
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

const dummyHashes = new Map<number, Promise<string>>();

/** A hash of a random password at this cost, made once: what unknown accounts compare with. */
function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = bcrypt.hash(randomBytes(18).toString('base64url'), cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

/**
 * Whether the password matches the hash. False for a missing hash (unknown addresses, users
 * made through Google), after comparing with a dummy hash of `dummyCost` all the same, so
 * that the time taken does not tell whether an account with a password exists.
 */
export async function verifyPassword(
  password: string,
  hash: string | null,
  dummyCost: number,
): Promise<boolean> {
  if (!hash) {
    await bcrypt.compare(password, await dummyHash(dummyCost));
    return false;
  }
  return bcrypt.compare(password, hash);
}
