/**
 * Push identity: the device's push-notification subscription and the account it is linked to.
 * The push service must be initialised with the app's push application id before the first
 * sign-in; `initialize` does that once at start.
 */
export interface PushIdentity {
  /** Starts the push service with the app's id; rejects when the service cannot start. */
  initialize(appId: string): Promise<void>;
  /** Links the device to the account with this external user id. */
  login(externalId: string): Promise<void>;
  /** Unlinks the device from the account. */
  logout(): Promise<void>;
  /**
   * Asks the resident once whether the app may show notifications (Android 13 and later need
   * it; the system remembers the answer, and a second call asks nothing). Resolves whatever the
   * answer, without waiting for it to matter: push must never hold up the app.
   */
  requestPermission(): Promise<void>;
  /** The id of the device's current push subscription, or null when it has none yet. */
  subscriptionId(): Promise<string | null>;
}
