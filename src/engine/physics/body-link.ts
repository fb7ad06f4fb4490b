import type { Body } from 'planck';
import type { Node } from '../scene/node';
import type { Collider2D } from './collider-2d';
import type { RigidBody2D } from './rigid-body-2d';

const LINK = Symbol('physicsBodyLink');

interface LinkHolder {
  [LINK]?: BodyLink;
}

/**
 * What the physics system keeps per node: the rigid body component (if any),
 * the colliders on the node, the planck body and the world transform the body
 * was last synchronised with. A node with colliders and no rigid body gets a
 * static body of its own.
 */
export class BodyLink {
  rigid: RigidBody2D | null = null;
  readonly colliders: Collider2D[] = [];
  body: Body | null = null;
  /** Place in the system's list of bodies in the simulation; -1 when not there. */
  activeIndex = -1;
  /** Waiting in the system's queue of structural changes. */
  queued = false;
  /** A velocity set while the world was stepping, applied after the step. */
  velocityPending = false;
  // World matrix of the node at the last synchronisation (NaN: never).
  ma = NaN;
  mb = NaN;
  mc = NaN;
  md = NaN;
  mtx = NaN;
  mty = NaN;
  /** Sensors only, moved by the game: kept in the engine's sensor broadphase, the planck body inactive. */
  held = false;
  /** Held and moved since its planck body's transform was last written (the system's `_settle`). */
  poseStale = false;
  /** The body is out of planck's body list while held (the system's `_unlinkBody`). */
  unlisted = false;
  /** The sensor broadphase's entries for this link's colliders (owned by SensorBroadphase). */
  sensorEntries: unknown[] | null = null;
  /** Signed world scale the fixtures were built with. */
  sx = 1;
  sy = 1;

  constructor(readonly node: Node) {}

  static of(node: Node): BodyLink | undefined {
    return (node as LinkHolder)[LINK];
  }

  static obtain(node: Node): BodyLink {
    const holder = node as LinkHolder;
    let link = holder[LINK];
    if (!link) {
      link = new BodyLink(node);
      holder[LINK] = link;
    }
    return link;
  }

  static forget(node: Node, link: BodyLink): void {
    const holder = node as LinkHolder;
    if (holder[LINK] === link) delete holder[LINK];
  }
}
