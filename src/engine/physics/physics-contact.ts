import { WorldManifold, type Contact } from 'planck';
import { Vec2 } from '../math/vec2';
import { PHYSICS_PTM_RATIO } from './physics-settings';
import type { Collider2D } from './collider-2d';

/** Contact points in design pixels and the normal (from collider A to B). */
export interface ContactManifold2D {
  points: Vec2[];
  normal: Vec2;
}

/**
 * A touching pair as contact listeners see it. One object lives from the
 * begin to the end of a contact; it is reused afterwards, so do not keep it.
 */
export class PhysicsContact {
  colliderA: Collider2D | null = null;
  colliderB: Collider2D | null = null;
  /** @internal */ _native: Contact | null = null;
  /** @internal Touching, for a pair the engine's sensor broadphase found (no planck contact behind it). */
  _touching = false;
  private _wm: WorldManifold | null = null;
  private readonly _manifold: ContactManifold2D = { points: [], normal: new Vec2() };
  private readonly _points: Vec2[] = [];

  isTouching(): boolean {
    return this._native ? this._native.isTouching() : this._touching;
  }

  /** The contact's world points and normal; the result is reused by the next call. */
  getWorldManifold(): ContactManifold2D {
    const out = this._manifold;
    out.points.length = 0;
    out.normal.set(0, 0);
    const c = this._native;
    if (!c) return out;
    this._wm ??= new WorldManifold();
    const wm = c.getWorldManifold(this._wm);
    if (!wm) return out;
    const count = wm.pointCount;
    for (let i = 0; i < count; i++) {
      const p = wm.points[i];
      const v = (this._points[i] ??= new Vec2());
      out.points.push(v.set(p.x * PHYSICS_PTM_RATIO, p.y * PHYSICS_PTM_RATIO));
    }
    out.normal.set(wm.normal.x, wm.normal.y);
    return out;
  }

  /** @internal */
  _reset(): void {
    this.colliderA = null;
    this.colliderB = null;
    this._native = null;
    this._touching = false;
  }
}
