/**
 * Seeded random numbers for the generators. Every picture takes its own stream,
 * seeded from its name, so output does not depend on the order (or the worker)
 * in which pictures are drawn.
 */
import { hashSeed, seededRandom } from '../../../src/engine/index';

export interface Rng {
  /** Uniform real in [0, 1). */
  next(): number;
  /** Uniform real in [a, b). */
  range(a: number, b: number): number;
  /** Whole number in [a, b). */
  int(a: number, b: number): number;
  /** One element of a non-empty list. */
  pick<T>(list: readonly T[]): T;
}

/** A stream seeded from a name. */
export function rng(name: string): Rng {
  const next = seededRandom(hashSeed(name));
  return {
    next,
    range: (a, b) => a + (b - a) * next(),
    int: (a, b) => a + Math.floor((b - a) * next()),
    pick: (list) => {
      if (list.length === 0) throw new Error('rng.pick: empty list');
      return list[Math.floor(next() * list.length)] as (typeof list)[number];
    },
  };
}
