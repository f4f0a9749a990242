import { App } from '@capacitor/app';
import type { Foreground } from './foreground';

// The web view keeps running in the background on Android, so its visibility does not tell;
// the App plugin's state does. The app starts in front.
let active = true;

/** Android: the App plugin's active state. */
export const capacitorForeground: Foreground = {
  isForeground: () => active,
  subscribe(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      active = isActive;
      listener(isActive);
    });
    void App.getState().then((state) => {
      if (state.isActive === active) return;
      active = state.isActive;
      listener(active);
    });
    return () => {
      void handle.then((registered) => registered.remove());
    };
  },
};
