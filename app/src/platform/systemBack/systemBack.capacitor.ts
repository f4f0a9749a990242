import { App } from '@capacitor/app';
import type { AttachSystemBack } from './systemBack';

/** Android: the back button closes the top route, or leaves the app from the first screen. */
export const attachCapacitorSystemBack: AttachSystemBack = (target) => {
  const handle = App.addListener('backButton', () => {
    if (target.canPop()) target.back();
    else void App.exitApp();
  });
  return () => {
    void handle.then((listener) => listener.remove());
  };
};
