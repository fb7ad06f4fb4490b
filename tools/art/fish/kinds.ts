import { CREATURES } from './creatures';
import { dragon } from './dragon';
import { genericFish } from './generic';
import { PROFILE_FISH } from './profiles';
import type { FishArt } from './types';

/** The fish codes that have a prefab, in the fish table's order of value (cheapest first). */
export const FISH_CODES: readonly number[] = [84, 87, 85, 86, 82, 64, 4, 8, 12, 2, 22, 56, 61, 57, 15, 33, 5, 7, 18, 28, 27, 19, 31, 32, 16, 53, 70];


/** Draws the creature for a fish code; fails for a code without art. */
export function fishArt(code: number): FishArt {
  const spec = PROFILE_FISH.find((s) => s.code === code);
  if (spec) return genericFish(spec);
  if (code === 70) return dragon();
  for (const make of CREATURES) {
    const art = make();
    if (art.code === code) return art;
  }
  throw new Error(`no art for fish code ${code}`);
}
