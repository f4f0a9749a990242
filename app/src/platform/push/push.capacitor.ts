import type { PushIdentity } from './push';

/** Android: the OneSignal plugin, loaded on first use so browsers never download it. */
const plugin = () => import('onesignal-cordova-plugin').then((module) => module.default);

export const capacitorPush: PushIdentity = {
  async initialize(appId) {
    (await plugin()).initialize(appId);
  },
  async login(externalId) {
    (await plugin()).login(externalId);
  },
  async logout() {
    (await plugin()).logout();
  },
  async subscriptionId() {
    return (await plugin()).User.pushSubscription.getIdAsync();
  },
};
