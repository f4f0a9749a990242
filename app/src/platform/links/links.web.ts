import type { IncomingLinks } from './links';

/** Browser: a redirect reloads the page, and the backend client reads the code from its URL. */
export const webLinks: IncomingLinks = {
  async launchLink() {
    return null;
  },
  watch() {
    return () => {};
  },
};
