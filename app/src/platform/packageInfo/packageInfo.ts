/**
 * Package information: the app's version name and build number, for the profile tab's footer.
 */

export interface AppPackage {
  /** The version name, such as "1.0.2". */
  version: string;
  /** The build number, such as "7". */
  build: string;
}

export interface PackageInfo {
  /** The installed app's version and build; rejects when the platform cannot tell them. */
  read(): Promise<AppPackage>;
}
