/**
 * Physics settings of the project: the pixel-to-unit ratio, the fixed step and
 * the collision groups with the matrix that says which groups meet.
 */

/** Design pixels per physics unit. */
export const PHYSICS_PTM_RATIO = 32;

/** The fixed physics step, seconds. */
export const PHYSICS_FIXED_STEP = 1 / 60;

/** Collision groups, one bit each. */
export const PhysicsGroup = {
  /** The default group; meets every group unless the matrix says otherwise. */
  DEFAULT: 1,
  WALL: 2,
  BULLET: 4,
  FISH: 8,
} as const;

/** Group names as the project's settings know them. */
export const PHYSICS_GROUP_NAMES: Readonly<Record<number, string>> = {
  [PhysicsGroup.DEFAULT]: 'default',
  [PhysicsGroup.WALL]: 'wall',
  [PhysicsGroup.BULLET]: 'bullet',
  [PhysicsGroup.FISH]: 'fish',
};

/** Every group bit. */
export const ALL_GROUPS = 0xffff;

/**
 * Which groups each group meets (group bit → mask of group bits). A pair meets
 * only when each side lists the other, so keep the table symmetric. Bullets
 * meet walls (they bounce) and fish (contact), not each other; walls and fish
 * are static and never meet.
 */
export type CollisionMatrix = Record<number, number>;

export function defaultCollisionMatrix(): CollisionMatrix {
  const { DEFAULT, WALL, BULLET, FISH } = PhysicsGroup;
  return {
    [DEFAULT]: ALL_GROUPS,
    [WALL]: DEFAULT | BULLET,
    [BULLET]: DEFAULT | WALL | FISH,
    [FISH]: DEFAULT | BULLET,
  };
}

/** The mask of a group (the union over its bits); a group the matrix lacks meets the default group only. */
export function maskOfGroup(matrix: CollisionMatrix, group: number): number {
  let mask = 0;
  for (let bit = 1; bit <= ALL_GROUPS; bit <<= 1) {
    if ((group & bit) === 0) continue;
    mask |= matrix[bit] ?? PhysicsGroup.DEFAULT;
  }
  return mask;
}
