import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './launcher';

/** Android: the App Launcher plugin starts the application that handles the URI. */
export const capacitorLauncher: Launcher = {
  async open(uri) {
    const { completed } = await AppLauncher.openUrl({ url: uri });
    return completed;
  },
};
