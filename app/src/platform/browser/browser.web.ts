import type { ExternalBrowser } from './browser';

/** Browser: the page itself goes to the URL and comes back through the redirect link. */
export const webBrowser: ExternalBrowser = {
  async open(url) {
    window.location.assign(url);
  },
  async close() {},
  watchReturn(listener) {
    // Back from the sign-in page, the browser may show the page as it was left, not reload it.
    const onShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener();
    };
    window.addEventListener('pageshow', onShow);
    return () => window.removeEventListener('pageshow', onShow);
  },
};
