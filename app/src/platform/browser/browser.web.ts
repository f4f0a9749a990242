import type { ExternalBrowser } from './browser';

/** Browser: the page itself goes to the URL and comes back through the redirect link. */
export const webBrowser: ExternalBrowser = {
  async open(url) {
    window.location.assign(url);
  },
  async close() {},
};
