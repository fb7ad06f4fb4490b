import { BoxShape, type Shape } from 'planck';
import { warn } from '../base/log';
import { Size } from '../math/size';
import { ccclass } from '../scene/registry';
import { Collider2D } from './collider-2d';
import { PHYSICS_PTM_RATIO } from './physics-settings';
import { ECollider2DType } from './physics-types';

/** An axis-aligned box in the node's space; `size` in design pixels, scaled by the node's world scale. */
@ccclass('BoxCollider2D')
export class BoxCollider2D extends Collider2D {
  _size = new Size(100, 100);

  override readonly type: ECollider2DType = ECollider2DType.Box;

  /** Treat as read-only; assign to change. */
  get size(): Readonly<Size> {
    return this._size;
  }
  set size(v: Readonly<Size>) {
    if (v.width === this._size.width && v.height === this._size.height) return;
    this._size.set(v.width, v.height);
    this._changed();
  }

  override _createShape(sx: number, sy: number): Shape | null {
    const k = 1 / PHYSICS_PTM_RATIO;
    const s = this._size;
    if (!(s.width > 0 && s.height > 0)) {
      warn(`BoxCollider2D on node "${this.node.name}": size ${s.width} x ${s.height} is empty; no shape`);
      return null;
    }
    const hx = (s.width * Math.abs(sx) * k) / 2;
    const hy = (s.height * Math.abs(sy) * k) / 2;
    // A node scaled to nothing (a tween from zero) has no shape until it grows.
    if (!(hx > 0 && hy > 0)) return null;
    return new BoxShape(hx, hy, { x: this._offset.x * sx * k, y: this._offset.y * sy * k });
  }

  override _outline(sx: number, sy: number, seg: (x: number, y: number, first: boolean) => void): void {
    const k = 1 / PHYSICS_PTM_RATIO;
    const hx = (this._size.width * Math.abs(sx) * k) / 2;
    const hy = (this._size.height * Math.abs(sy) * k) / 2;
    const cx = this._offset.x * sx * k;
    const cy = this._offset.y * sy * k;
    seg(cx - hx, cy - hy, true);
    seg(cx + hx, cy - hy, false);
    seg(cx + hx, cy + hy, false);
    seg(cx - hx, cy + hy, false);
    seg(cx - hx, cy - hy, false);
  }
}
