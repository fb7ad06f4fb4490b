/** Collision groups of the play field's physics, one bit each (bit 1 is the platform's default group). */
export const GroupDefine = {
  /** "wall": the four walls of the play field. */
  WALL: 2,
  /** "bullet": bullet colliders and bodies. */
  BULLET: 4,
  /** "fish": the sensor colliders and bodies of a fish. */
  FISH: 8,
} as const;
