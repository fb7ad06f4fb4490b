/**
 * The one source of uniform random reals in [0, 1) behind every roll of the
 * framework and the game. Tests swap it to make rolls deterministic.
 */
export type RandomSource = () => number;

const platformSource: RandomSource = Math.random;
let source: RandomSource = platformSource;

/** Replaces the source; returns the previous one so a caller can put it back. */
export function setRandomSource(next: RandomSource | null): RandomSource {
  const prev = source;
  source = next ?? platformSource;
  return prev;
}

/** Goes back to the platform's generator. */
export function resetRandomSource(): void {
  source = platformSource;
}

/** A fresh draw from the current source. */
export function uniform(): number {
  return source();
}
