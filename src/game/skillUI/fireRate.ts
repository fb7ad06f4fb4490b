import { Consts } from '../fishing';
import { gameManager } from '../gameManager';

/** Seconds between two shots of touch, auto or lock fire at the current fury state. */
export function fireInterval(): number {
  const { BulletCreate, FuryBulletCreate } = Consts.TimeVars;
  return 1 / (gameManager.skillFury ? FuryBulletCreate : BulletCreate);
}
