import { App } from '@capacitor/app';
import type { PackageInfo } from './packageInfo';

/** Android: the installed package's version name and version code. */
export const capacitorPackageInfo: PackageInfo = {
  async read() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};
