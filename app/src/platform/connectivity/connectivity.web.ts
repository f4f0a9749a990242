import type { Connectivity } from './connectivity';

/** Browser: an offline browser (navigator.onLine false) counts as no connection. */
export const webConnectivity: Connectivity = {
  async connectionKinds() {
    return [navigator.onLine ? 'unknown' : 'none'];
  },
};
