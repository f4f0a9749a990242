import { currentUser } from '../backend/session';
import { backendClient } from '../backend/startup';
import { tables } from '../backend/tables';
import { pushIdentity } from '../platform/push';

/**
 * Links the device's push-notification identity to the signed-in account and unlinks it again.
 * Neither operation raises or shows anything: push delivery must never stand in the way of
 * signing in or out.
 */
export const NotificationService = {
  /** Links the push identity to the user and stores the device's subscription id in their profile. */
  async login(userId: string): Promise<void> {
    void pushIdentity.login(userId).catch(() => undefined);
    // Asked after a sign-in, when the resident knows what the app is for; never awaited.
    void pushIdentity.requestPermission().catch(() => undefined);
    try {
      const subscriptionId = await pushIdentity.subscriptionId();
      if (!subscriptionId) return;
      const supabase = await backendClient();
      await supabase
        .from(tables.userProfiles)
        .update({ onesignal_player_id: subscriptionId })
        .eq('id', userId);
    } catch {
      // The previous id stays; nothing is shown or logged.
    }
  },

  /** Clears the current user's stored subscription id, then unlinks the push identity. */
  async logout(): Promise<void> {
    try {
      const user = currentUser();
      if (user) {
        const supabase = await backendClient();
        await supabase
          .from(tables.userProfiles)
          .update({ onesignal_player_id: null })
          .eq('id', user.id);
      }
    } catch {
      // Ignored like every failure here.
    }
    void pushIdentity.logout().catch(() => undefined);
  },
};
