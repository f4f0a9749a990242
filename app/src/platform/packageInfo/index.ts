import { Capacitor } from '@capacitor/core';
import type { PackageInfo } from './packageInfo';
import { capacitorPackageInfo } from './packageInfo.capacitor';
import { webPackageInfo } from './packageInfo.web';

export type { AppPackage, PackageInfo } from './packageInfo';

/** The package information, picked once for the platform. */
export const packageInfo: PackageInfo = Capacitor.isNativePlatform()
  ? capacitorPackageInfo
  : webPackageInfo;
