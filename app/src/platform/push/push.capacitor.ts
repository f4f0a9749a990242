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
  async requestPermission() {
    const notifications = (await plugin()).Notifications;
    // False once the resident has answered (or on Android 12 and older, where no prompt exists).
    if (await notifications.canRequestPermission()) await notifications.requestPermission(false);
  },
  async subscriptionId() {
    return (await plugin()).User.pushSubscription.getIdAsync();
  },
};
