/*
 * Turns the Network plugin's single status into the one-entry list that isOffline reads, 'none'
 * when disconnected.
 */
import { Network } from '@capacitor/network';
import type { Connectivity } from './connectivity';

/** Android: the Network plugin's present status. */
export const capacitorConnectivity: Connectivity = {
  async connectionKinds() {
    const status = await Network.getStatus();
    return [status.connected ? status.connectionType : 'none'];
  },
};
