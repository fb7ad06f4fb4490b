/** How a body moves. */
export enum ERigidBody2DType {
  /** Never moves by simulation; follows its node. */
  Static = 0,
  /** Moves by its velocity only; follows its node when the node is moved. */
  Kinematic = 1,
  /** Fully simulated; writes its position back to its node. */
  Dynamic = 2,
}

/** Contact events of a collider: listeners get (self collider, other collider, contact). */
export const Contact2DType = {
  BEGIN_CONTACT: 'begin-contact',
  END_CONTACT: 'end-contact',
} as const;

export type Contact2DEventType = (typeof Contact2DType)[keyof typeof Contact2DType];

/** What the debug draw shows (bits of `PhysicsSystem2D.debugDrawFlags`). */
export const EPhysics2DDrawFlags = {
  None: 0,
  Aabb: 1,
  CenterOfMass: 4,
  Shape: 16,
  All: 21,
} as const;

/** Collider shapes. */
export enum ECollider2DType {
  None = 0,
  Box = 1,
  Circle = 2,
}
