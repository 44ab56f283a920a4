/*
 * Pins how buildNumber packs a version into one integer, keeps release order and throws on
 * versions it can't pack.
 */
import { describe, expect, it } from 'vitest';
import { buildNumber } from './nativeIdentity';

describe("the stores' build number, from the version", () => {
  it.each<[string, number]>([
    ['0.1.0', 100],
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['2.10.99', 21_099],
  ])('%s is %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  it('is higher for every later version', () => {
    const versions = ['0.0.1', '0.1.0', '0.1.9', '0.2.0', '1.0.0', '1.0.1', '1.99.99', '2.0.0'];
    const numbers = versions.map(buildNumber);
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
    // Equal neighbours would survive the sort check above, so ties are caught here.
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  // Unrefused, 1.100.0 would give 20000, the same as 2.0.0; 0.0.0 would give 0.
  it.each(['1.0', 'v1.0.0', '1.0.0-beta', '1.100.0', '1.0.100', '0.0.0'])('refuses %s', (version) => {
    expect(() => buildNumber(version)).toThrow(/version/);
  });
});
