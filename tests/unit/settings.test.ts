/*
 * Checks what decides whether ads report no fill. Development and test builds let the address
 * choose and fall back to the build setting when it says nothing; a release build uses the setting
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adsNoFill } from '../../src/app/settings';

afterEach(() => vi.unstubAllEnvs());

const BUILDS = {
  development: { DEV: true, MODE: 'development' },
  test: { DEV: false, MODE: 'test' },
  release: { DEV: false, MODE: 'production' },
} as const;

describe('the no-fill switch', () => {
  it.each<[keyof typeof BUILDS, string, string, boolean]>([
    ['development', '?ads=nofill', '', true],
    ['test', '?ads=nofill', '', true],
    ['test', '?ads=fill', 'true', false],
    ['test', '', 'true', true],
    // A release build follows its build setting, whatever the address says.
    ['release', '?ads=nofill', '', false],
    ['release', '?ads=fill', 'true', true],
    ['release', '', 'true', true],
    ['release', '', '', false],
  ])('%s build, address %j, setting %j: no fill is %s', (build, search, setting, expected) => {
    // The build flags are stubbed before the call, and undone after each test so no row leaks into
    // the next.
    vi.stubEnv('DEV', BUILDS[build].DEV);
    vi.stubEnv('MODE', BUILDS[build].MODE);
    vi.stubEnv('VITE_ADS_NO_FILL', setting);
    expect(adsNoFill(search)).toBe(expected);
  });
});
