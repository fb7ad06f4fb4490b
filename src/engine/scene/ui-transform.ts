import { Component } from './component';
import { NodeEventType, type Node } from './node';
import { ccclass } from './registry';
import { Mat2D } from '../math/mat';
import { Rect, Size } from '../math/size';
import { Vec2, type IVec2Like } from '../math/vec2';
import { Vec3, type IVec3Like } from '../math/vec3';
import { RenderDirty } from './render-flags';

const inv = new Mat2D();
const tmp = { x: 0, y: 0 };

/** Size and anchor of a 2D node; the base of hit tests and space conversion. */
@ccclass('UITransform')
export class UITransform extends Component {
  _contentSize = new Size(100, 100);
  _anchorPoint = new Vec2(0.5, 0.5);
  /** Draw/hit priority among siblings (higher later); kept for data compatibility. */
  _priority = 0;

  get contentSize(): Readonly<Size> {
    return this._contentSize;
  }

  set contentSize(s: Readonly<Size>) {
    this.setContentSize(s.width, s.height);
  }

  get width(): number {
    return this._contentSize.width;
  }

  set width(w: number) {
    this.setContentSize(w, this._contentSize.height);
  }

  get height(): number {
    return this._contentSize.height;
  }

  set height(h: number) {
    this.setContentSize(this._contentSize.width, h);
  }

  setContentSize(w: number | Readonly<Size>, h?: number): void {
    const width = typeof w === 'object' ? w.width : w;
    const height = typeof w === 'object' ? w.height : (h ?? this._contentSize.height);
    if (width === this._contentSize.width && height === this._contentSize.height) return;
    this._contentSize.set(width, height);
    if (this.node) {
      this.node._dirty |= 1 | RenderDirty.BOX;
      this.node.emit(NodeEventType.SIZE_CHANGED);
    }
  }

  get anchorPoint(): Readonly<Vec2> {
    return this._anchorPoint;
  }

  set anchorPoint(a: Readonly<IVec2Like>) {
    this.setAnchorPoint(a.x, a.y);
  }

  get anchorX(): number {
    return this._anchorPoint.x;
  }

  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorPoint.y);
  }

  get anchorY(): number {
    return this._anchorPoint.y;
  }

  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorPoint.x, v);
  }

  setAnchorPoint(x: number | Readonly<IVec2Like>, y?: number): void {
    const ax = typeof x === 'object' ? x.x : x;
    const ay = typeof x === 'object' ? x.y : (y ?? this._anchorPoint.y);
    if (ax === this._anchorPoint.x && ay === this._anchorPoint.y) return;
    this._anchorPoint.set(ax, ay);
    if (this.node) {
      this.node._dirty |= 1 | RenderDirty.BOX;
      this.node.emit(NodeEventType.ANCHOR_CHANGED);
    }
  }

  get priority(): number {
    return this._priority;
  }

  set priority(p: number) {
    this._priority = p;
  }

  /** True when the world point lies inside this node's rectangle under its full world transform. */
  hitTest(worldPoint: Readonly<IVec2Like>): boolean {
    const local = this.worldToLocal(worldPoint, tmp);
    const { width, height } = this._contentSize;
    const x0 = -this._anchorPoint.x * width;
    const y0 = -this._anchorPoint.y * height;
    return local.x >= x0 && local.x <= x0 + width && local.y >= y0 && local.y <= y0 + height;
  }

  /** World point to this node's space, relative to its anchor (the node's origin). */
  convertToNodeSpaceAR(worldPoint: Readonly<Partial<IVec3Like>>, out?: Vec3): Vec3 {
    const p = this.worldToLocal({ x: worldPoint.x ?? 0, y: worldPoint.y ?? 0 }, tmp);
    return (out ?? new Vec3()).set(p.x, p.y, 0);
  }

  /** Point in this node's space (relative to its anchor) to world space. */
  convertToWorldSpaceAR(nodePoint: Readonly<Partial<IVec3Like>>, out?: Vec3): Vec3 {
    const m = this.node.getWorldMatrix();
    const p = m.apply(tmp, { x: nodePoint.x ?? 0, y: nodePoint.y ?? 0 });
    return (out ?? new Vec3()).set(p.x, p.y, 0);
  }

  /** The node's rectangle in its parent's space (axis-aligned around the transformed corners). */
  getBoundingBox(): Rect {
    return this._bounds(this.node.getLocalMatrix());
  }

  /** The node's rectangle in world space (axis-aligned around the transformed corners). */
  getBoundingBoxToWorld(): Rect {
    return this._bounds(this.node.getWorldMatrix());
  }

  private _bounds(m: Mat2D): Rect {
    const { width, height } = this._contentSize;
    const x0 = -this._anchorPoint.x * width;
    const y0 = -this._anchorPoint.y * height;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const [cx, cy] of [
      [x0, y0],
      [x0 + width, y0],
      [x0, y0 + height],
      [x0 + width, y0 + height],
    ]) {
      m.apply(tmp, { x: cx, y: cy });
      minX = Math.min(minX, tmp.x);
      minY = Math.min(minY, tmp.y);
      maxX = Math.max(maxX, tmp.x);
      maxY = Math.max(maxY, tmp.y);
    }
    return new Rect(minX, minY, maxX - minX, maxY - minY);
  }

  private worldToLocal(p: Readonly<IVec2Like>, out: { x: number; y: number }): { x: number; y: number } {
    Mat2D.invert(inv, this.node.getWorldMatrix());
    return inv.apply(out, p);
  }

  /** The transform of `node`, added when missing. */
  static of(node: Node): UITransform {
    return node.getComponent(UITransform) ?? node.addComponent(UITransform)!;
  }
}
