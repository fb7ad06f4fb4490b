import type { Node } from '../../engine';
import { fishManager } from '../fishManager';

/** What a bullet needs of a fish component (the one registered as "fish"). */
export interface BulletTargetFish {
  readonly node: Node;
  readonly isValid: boolean;
  readonly isDied: boolean;
  readonly fishId: number;
  readonly initData?: { readonly fishKey?: string } | null;
  diedByBullet(bullet: unknown): void;
  hitedByBullet(bullet: unknown): void;
}

/**
 * The fish if it is on the field: registered in the fish registry as this very object, its node still
 * standing. A fish recycled at the end of its route keeps a valid node in its pool but is no longer
 * registered, so nothing may chase or wait for it.
 */
export function liveFish<F extends BulletTargetFish>(fish: F | null | undefined): F | null {
  if (!fish || !fish.isValid || !fish.node?.isValid) return null;
  return fishManager.isAlive(fish) ? fish : null;
}
