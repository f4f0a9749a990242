import type { Connectivity } from './connectivity';

/**
 * Browser: an offline browser (navigator.onLine false) counts as no connection. Read directly,
 * not through the Network plugin, whose web part is a separate chunk that an app opened offline
 * cannot fetch, and whose failure would then read as online.
 */
export const webConnectivity: Connectivity = {
  async connectionKinds() {
    return [navigator.onLine ? 'unknown' : 'none'];
  },
};
