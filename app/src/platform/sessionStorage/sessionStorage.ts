/**
 * Session storage: where the backend client keeps the signed-in session and the code verifier
 * of a pending browser or e-mail sign-in. It is the only data the app keeps on the device.
 * The shape is the key-value storage that the backend client accepts.
 */
export interface SessionStore {
  /** The stored text under `key`, or null when there is none. Rejects when the store fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
