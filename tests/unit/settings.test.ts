import { afterEach, describe, expect, it, vi } from 'vitest';
import { adsNoFill, type BuildMode } from '../../src/app/settings';

afterEach(() => vi.unstubAllEnvs());

describe('the no-fill switch', () => {
  it.each<[BuildMode, string, string, boolean]>([
    ['development', '?ads=nofill', '', true],
    ['test', '?ads=nofill', '', true],
    ['test', '?ads=fill', 'true', false],
    ['test', '', 'true', true],
    // A release build follows its build setting, whatever the address says.
    ['release', '?ads=nofill', '', false],
    ['release', '?ads=fill', 'true', true],
    ['release', '', 'true', true],
    ['release', '', '', false],
  ])('%s build, address %j, setting %j: no fill is %s', (mode, search, setting, expected) => {
    vi.stubEnv('VITE_ADS_NO_FILL', setting);
    expect(adsNoFill(search, mode)).toBe(expected);
  });
});
