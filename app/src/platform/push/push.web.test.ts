/*
 * Checks that web push reports a subscription id only when DEV is set.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

it.each([
  [
    'a development build plays a subscription',
    true,
    'web-push-7c1d9a4e-0b3f-4e21-9a52-5f0c3b8d2e61',
  ],
  ['any other build reports none', false, null],
])('%s', async (_, dev, expected) => {
  vi.stubEnv('DEV', dev);
  // Imported after the stub, because the module reads DEV once while loading.
  const { webPush } = await import('./push.web');
  expect(await webPush.subscriptionId()).toBe(expected);
});
