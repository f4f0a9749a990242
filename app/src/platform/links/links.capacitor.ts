import { App } from '@capacitor/app';
import type { IncomingLinks } from './links';

/** Android: the launch intent's link, then each `appUrlOpen` while the app runs. */
export const capacitorLinks: IncomingLinks = {
  async launchLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ?? null;
  },
  watch(onLink) {
    const handle = App.addListener('appUrlOpen', ({ url }) => onLink(url));
    return () => {
      void handle.then((listener) => listener.remove());
    };
  },
};
