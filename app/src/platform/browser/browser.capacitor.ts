/*
 * Adapts the Capacitor Browser plugin to the app's external browser interface.
 */
import { Browser } from '@capacitor/browser';
import type { ExternalBrowser } from './browser';

/** Android: a Custom Tab over the app. */
export const capacitorBrowser: ExternalBrowser = {
  async open(url) {
    await Browser.open({ url });
  },
  async close() {
    await Browser.close().catch(() => undefined);
  },
  watchReturn(listener) {
    const handle = Browser.addListener('browserFinished', listener);
    return () => {
      // Registration is asynchronous, so an unsubscribe called early still removes the listener
      // once its handle arrives.
      void handle.then((registered) => registered.remove());
    };
  },
};
