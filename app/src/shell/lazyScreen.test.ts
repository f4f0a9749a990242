/*
 * Checks through `preload` alone, without rendering, when a lazy screen runs its loader again.
 */
import { expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

it('fetches a screen once, and again after a failed download', async () => {
  const module = { Screen: () => null };
  const load = vi
    .fn<() => Promise<typeof module>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(module);
  const screen = lazyScreen(load, 'Screen');

  await expect(screen.preload()).rejects.toThrow('offline');
  await expect(screen.preload()).resolves.toBe(module);
  await screen.preload();
  // Three calls make two downloads: the first fails, the second fetches again, the third reuses
  // that result.
  expect(load).toHaveBeenCalledTimes(2);
});
