import { CircleShape, type Shape } from 'planck';
import { warn } from '../base/log';
import { ccclass } from '../scene/registry';
import { Collider2D } from './collider-2d';
import { PHYSICS_PTM_RATIO } from './physics-settings';
import { ECollider2DType } from './physics-types';

const OUTLINE_SEGMENTS = 20;

/** A circle collider; `radius` in design pixels, scaled by the larger of the node's world scales. */
@ccclass('CircleCollider2D')
export class CircleCollider2D extends Collider2D {
  _radius = 50;

  override readonly type: ECollider2DType = ECollider2DType.Circle;

  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    if (v === this._radius) return;
    this._radius = v;
    this._changed();
  }

  override _createShape(sx: number, sy: number): Shape | null {
    if (!(this._radius > 0)) {
      warn(`CircleCollider2D on node "${this.node.name}": radius ${this._radius} is not positive; no shape`);
      return null;
    }
    const r = (this._radius * Math.max(Math.abs(sx), Math.abs(sy))) / PHYSICS_PTM_RATIO;
    // A node scaled to nothing (a tween from zero) has no shape until it grows.
    if (!(r > 0)) return null;
    const k = 1 / PHYSICS_PTM_RATIO;
    return new CircleShape({ x: this._offset.x * sx * k, y: this._offset.y * sy * k }, r);
  }

  override _outline(sx: number, sy: number, seg: (x: number, y: number, first: boolean) => void): void {
    const k = 1 / PHYSICS_PTM_RATIO;
    const r = this._radius * Math.max(Math.abs(sx), Math.abs(sy)) * k;
    const cx = this._offset.x * sx * k;
    const cy = this._offset.y * sy * k;
    for (let i = 0; i <= OUTLINE_SEGMENTS; i++) {
      const t = (i / OUTLINE_SEGMENTS) * Math.PI * 2;
      seg(cx + Math.cos(t) * r, cy + Math.sin(t) * r, i === 0);
    }
    // A radius line shows the body's turn.
    seg(cx, cy, true);
    seg(cx + r, cy, false);
  }
}
