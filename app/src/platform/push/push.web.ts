import type { PushIdentity } from './push';

/** The subscription id a browser reports: fixed, so journeys can look for it in the profile row. */
export const webPushSubscriptionId = 'web-push-7c1d9a4e-0b3f-4e21-9a52-5f0c3b8d2e61';

interface PushRecorder {
  /** Calls made, in order: "initialize <appId>", "login <id>", "request-permission", "logout". */
  calls: string[];
  /** What `subscriptionId` answers; tests set null to play a device without a subscription. */
  subscriptionId: string | null;
}

declare global {
  interface Window {
    /** Development builds only: the web push recorder. */
    __casveroPush?: PushRecorder;
  }
}

// A browser has no push subscription; only development builds play one, so a real web build
// never stores a made-up id in a resident's profile.
const recorder: PushRecorder = {
  calls: [],
  subscriptionId: import.meta.env.DEV ? webPushSubscriptionId : null,
};
if (import.meta.env.DEV && typeof window !== 'undefined') window.__casveroPush = recorder;

/** Browser: no push service; records what the app asked of it. */
export const webPush: PushIdentity = {
  async initialize(appId) {
    recorder.calls.push(`initialize ${appId}`);
  },
  async login(externalId) {
    recorder.calls.push(`login ${externalId}`);
  },
  async logout() {
    recorder.calls.push('logout');
  },
  async requestPermission() {
    recorder.calls.push('request-permission');
  },
  async subscriptionId() {
    return recorder.subscriptionId;
  },
};
