import type { PackageInfo } from './packageInfo';

declare const __CASVERO_VERSION__: string;
declare const __CASVERO_BUILD__: string | null;

/**
 * Browser: the version of the app's package.json and the build number, both fixed when the app
 * was built (vite.config.ts). A build made outside a git checkout has no build number, and then
 * no version line is shown rather than a made-up one.
 */
export const webPackageInfo: PackageInfo = {
  async read() {
    if (!__CASVERO_BUILD__) throw new Error('This build has no build number.');
    return { version: __CASVERO_VERSION__, build: __CASVERO_BUILD__ };
  },
};
