/**
 * Link launcher: hands a "tel" or "mailto" URI to an outside application (the dialer, the mail
 * app). Needs no permission.
 */
export interface Launcher {
  /**
   * Asks the device to open the URI outside the app. Resolves true when it was opened and false
   * when the device declined (no application for it); rejects when the request itself failed.
   */
  open(uri: string): Promise<boolean>;
}
