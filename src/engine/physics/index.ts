export * from './physics-settings';
export * from './physics-types';
export { PhysicsSystem2D } from './physics-system';
export { PhysicsContact, type ContactManifold2D } from './physics-contact';
export type { PhysicsDebugSink } from './physics-debug-draw';
export { RigidBody2D } from './rigid-body-2d';
export { Collider2D, type Contact2DCallback } from './collider-2d';
export { CircleCollider2D } from './circle-collider-2d';
export { BoxCollider2D } from './box-collider-2d';
