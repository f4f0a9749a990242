/*
 * Runs the native text scale against a fake zoom plugin that records each value it is given, so a
 * test can compare the whole sequence of changes.
 */
import { beforeEach, expect, it, vi } from 'vitest';

const zoom = vi.hoisted(() => ({ preferred: 1.5, set: [] as number[] }));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => ({ value: zoom.preferred }),
    set: async ({ value }: { value: number }) => {
      zoom.set.push(value);
    },
  },
}));

const { capacitorTextScale } = await import('./textScale.capacitor');
/**
 * The zero timer fires after the pending promise steps, so a queued read and set are finished by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  zoom.set = [];
});

it('overlapping holds: the newest range applies, and the system scale returns after the last', async () => {
  const outer = capacitorTextScale.clamp(0.9, 1.2);
  await settled();
  const inner = capacitorTextScale.clamp(0.9, 1.4);
  await settled();
  inner();
  await settled();
  inner(); // a second release changes nothing
  outer();
  await settled();
  // With 1.5 preferred: 1.2 under the outer hold, 1.4 under the inner, 1.2 again, then 1.5
  // unclamped.
  expect(zoom.set).toEqual([1.2, 1.4, 1.2, 1.5]);
});

it('a system scale below the range is raised to its floor while held', async () => {
  zoom.preferred = 0.8;
  const release = capacitorTextScale.clamp(0.9, 1.2);
  await settled();
  release();
  await settled();
  expect(zoom.set).toEqual([0.9, 0.8]);
});
