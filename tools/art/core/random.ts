/**
 * Seeded random numbers for the generators. Every picture takes its own stream,
 * seeded from its name, so output does not depend on the order (or the worker)
 * in which pictures are drawn.
 */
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

/** FNV-1a hash of a text, as an unsigned 32-bit seed. */
export function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A mulberry32 stream seeded from a name. */
export function rng(name: string): Rng {
  let s = hashSeed(name);
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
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
