/*
 * Checks the two literals that buildInfoDefines hands to the build, stubbing the build number in
 * the environment and reading the version from the app's own package.json.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { buildInfoDefines } from './buildInfo';

afterEach(() => {
  vi.unstubAllEnvs();
});

it('carries the package version and a pinned build number as literals', () => {
  // The value is trimmed before it is quoted, so ' 42 ' becomes the literal "42".
  vi.stubEnv('CASVERO_BUILD_NUMBER', ' 42 ');
  const defines = buildInfoDefines(`${import.meta.dirname}/..`);
  expect(defines.__CASVERO_VERSION__).toMatch(/^"\d+\.\d+\.\d+"$/);
  expect(defines.__CASVERO_BUILD__).toBe('"42"');
});

it('counts the commits when no build number is pinned (none outside a git checkout)', () => {
  vi.stubEnv('CASVERO_BUILD_NUMBER', '');
  const build = JSON.parse(buildInfoDefines(`${import.meta.dirname}/..`).__CASVERO_BUILD__ ?? '');
  expect(build === null || /^[1-9]\d*$/.test(build)).toBe(true);
});
