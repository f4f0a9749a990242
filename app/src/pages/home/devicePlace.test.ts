/*
 * Runs the location steps against a pretend device, whose service state and permission answers
 * each case sets. The mocked platform module reads those settings at call time, so one import of
 * the code serves every case. Besides the outcome, the cases count permission requests, which
 * shows when the resident is asked and when not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../platform/location';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories use has to be hoisted as
 * well.
 */
const device = vi.hoisted(() => ({
  enabled: true,
  checked: 'granted' as LocationPermission,
  answered: 'granted' as LocationPermission,
  requests: 0,
}));

vi.mock('../../platform/location', () => ({
  deviceLocation: {
    isServiceEnabled: async () => device.enabled,
    checkPermission: async () => device.checked,
    requestPermission: async () => {
      device.requests += 1;
      return device.answered;
    },
    currentPosition: async () => ({
      ok: true,
      position: { latitude: 31.5, longitude: 74.3, accuracy: 5 },
    }),
  },
}));
// `devicePlace` imports the geocoder too, but `_determinePosition` makes no use of it, so an empty
// object is enough.
vi.mock('../../platform/geocoder', () => ({ geocoder: {} }));

const { _determinePosition } = await import('./devicePlace');

describe('_determinePosition', () => {
  beforeEach(() => {
    Object.assign(device, { enabled: true, checked: 'granted', answered: 'granted', requests: 0 });
  });

  // Values a case should not reach are set to "granted": with the service off the permission is
  // not looked at, and after a lasting refusal the willing answer is not asked for, hence 0
  // requests.
  it.each([
    {
      name: 'service off',
      enabled: false,
      checked: 'granted',
      answered: 'granted',
      error: 'Location services disabled.',
      requests: 0,
    },
    {
      name: 'refused again when asked',
      enabled: true,
      checked: 'denied',
      answered: 'denied',
      error: 'Permission denied.',
      requests: 1,
    },
    {
      name: 'refused for good when asked',
      enabled: true,
      checked: 'denied',
      answered: 'denied-forever',
      error: 'Permission permanently denied.',
      requests: 1,
    },
    {
      name: 'refused for good before',
      enabled: true,
      checked: 'denied-forever',
      answered: 'granted',
      error: 'Permission permanently denied.',
      requests: 0,
    },
  ] as const)('fails when $name', async ({ enabled, checked, answered, error, requests }) => {
    Object.assign(device, { enabled, checked, answered });
    await expect(_determinePosition()).rejects.toThrow(error);
    expect(device.requests).toBe(requests);
  });

  it.each([
    { name: 'granted already', checked: 'granted', requests: 0 },
    { name: 'granted when asked', checked: 'denied', requests: 1 },
  ] as const)('reads the position when $name', async ({ checked, requests }) => {
    // The answer stays "granted" from `beforeEach`, so a first check of "denied" leads to one
    // request and then to the position.
    device.checked = checked;
    await expect(_determinePosition()).resolves.toMatchObject({ latitude: 31.5, longitude: 74.3 });
    expect(device.requests).toBe(requests);
  });
});
