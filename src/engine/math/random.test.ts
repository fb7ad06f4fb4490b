/*
 * Pins the seeded generator and the name hash to fixed values, so a change to either algorithm
 * that alters these results fails here.
 */
import { describe, expect, it } from 'vitest';
import { hashSeed, seededRandom } from './random';

describe('seeded random numbers', () => {
  it('gives the pinned stream for a seed (generated art depends on it), in [0, 1)', () => {
    const r = seededRandom(1);
    expect([r(), r(), r()]).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
    // Seeds are taken as unsigned 32-bit: 2^32 + 1 is seed 1.
    expect(seededRandom(2 ** 32 + 1)()).toBe(0.6270739405881613);
    const s = seededRandom(20240601);
    // A thousand draws sample the range, and the fixed seed repeats the same values on each run.
    for (let i = 0; i < 1000; i++) {
      const v = s();
      expect(v >= 0 && v < 1).toBe(true);
    }
  });

  it('hashes names to unsigned 32-bit seeds (FNV-1a)', () => {
    expect(hashSeed('')).toBe(0x811c9dc5);
    expect(hashSeed('fish')).toBe(2947385699);
    expect(hashSeed('fish')).not.toBe(hashSeed('fisg'));
  });
});
