/*
 * Checks what the notification service asks of the push service and the profile table, and in
 * which order. Both fakes append to the one `calls` list, so a test can compare the order across
 * the two. The fields of `push` and `backend` choose the subscription, the user and the steps that
 * fail; they return to their defaults before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const push = vi.hoisted(() => ({
  subscriptionId: null as string | null,
  loginFails: false,
  permissionFails: false,
}));
const backend = vi.hoisted(() => ({ user: null as { id: string } | null, updateFails: false }));

vi.mock('../platform/push', () => ({
  pushIdentity: {
    login: async (id: string) => {
      // Recorded before the possible throw, so a failing call still appears in the list.
      calls.push(`push login ${id}`);
      if (push.loginFails) throw new Error('push down');
    },
    logout: async () => {
      calls.push('push logout');
    },
    requestPermission: async () => {
      calls.push('push asks permission');
      if (push.permissionFails) throw new Error('no prompt');
    },
    subscriptionId: async () => push.subscriptionId,
  },
}));

vi.mock('../backend/session', () => ({ currentUser: () => backend.user }));

vi.mock('../backend/startup', () => ({
  backendClient: async () => ({
    from: (table: string) => ({
      update: (values: Record<string, unknown>) => ({
        eq: async (column: string, value: string) => {
          calls.push(`update ${table} ${JSON.stringify(values)} where ${column}=${value}`);
          if (backend.updateFails) throw new Error('offline');
          return { error: null };
        },
      }),
    }),
  }),
}));

/**
 * Imported dynamically, after `calls` is initialised, since the fakes write to it.
 */
const { NotificationService } = await import('./notificationService');

beforeEach(() => {
  // Emptied in place, because the fakes keep appending to this same array.
  calls.length = 0;
  push.subscriptionId = null;
  push.loginFails = false;
  push.permissionFails = false;
  backend.user = null;
  backend.updateFails = false;
});

describe('NotificationService', () => {
  // The service does not await the two push calls, yet their order is fixed: an async fake runs up
  // to its first await at once, so each line is recorded as the call is made.
  it('login stores the device subscription id in the profile row', async () => {
    push.subscriptionId = 'sub-1';
    await NotificationService.login('u1');
    expect(calls).toEqual([
      'push login u1',
      'push asks permission',
      'update user_profiles {"onesignal_player_id":"sub-1"} where id=u1',
    ]);
  });

  it('login on a device without a subscription writes nothing', async () => {
    await NotificationService.login('u1');
    expect(calls).toEqual(['push login u1', 'push asks permission']);
  });

  // The push failures are swallowed by a `catch` on each promise that is not awaited, the failing
  // update by the `try` block around it.
  it('login never raises, whatever fails', async () => {
    push.subscriptionId = 'sub-1';
    push.loginFails = true;
    push.permissionFails = true;
    backend.updateFails = true;
    await expect(NotificationService.login('u1')).resolves.toBeUndefined();
  });

  it.each([
    [
      'signed in',
      { id: 'u1' },
      ['update user_profiles {"onesignal_player_id":null} where id=u1', 'push logout'],
    ],
    ['no current user', null, ['push logout']],
  ])(
    'logout %s: clears the stored id first, then logs out of the push service',
    async (_, user, expected) => {
      backend.user = user;
      await NotificationService.logout();
      expect(calls).toEqual(expected);
    },
  );

  it('logout still logs out of the push service when the profile update fails', async () => {
    backend.user = { id: 'u1' };
    backend.updateFails = true;
    await expect(NotificationService.logout()).resolves.toBeUndefined();
    // The failed update is recorded too, so only the last entry is compared.
    expect(calls.at(-1)).toBe('push logout');
  });
});
