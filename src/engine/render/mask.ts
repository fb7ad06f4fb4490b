import type { SpriteFrame } from '../assets/sprite-frame';
import { Vec3 } from '../math/vec3';
import { NodeEventType, type Node } from '../scene/node';
import { setHitClip } from '../event/hit-test';
import { ccclass } from '../scene/registry';
import { UITransform } from '../scene/ui-transform';
import { Graphics, GRAPHICS_OP_ARGS, GraphicsOp } from './graphics';

/**
 * The clipping shape. RECT and ELLIPSE follow the node's box. GRAPHICS_STENCIL
 * is whatever is drawn into the mask (it is a Graphics). SPRITE_STENCIL is
 * the opaque part of `spriteFrame`, stretched over the box.
 */
export const MaskType = { RECT: 0, ELLIPSE: 1, GRAPHICS_STENCIL: 2, SPRITE_STENCIL: 3 } as const;
export type MaskType = (typeof MaskType)[keyof typeof MaskType];

const local = new Vec3();
const world = new Vec3();
/** Points an arc is cut into for the headless point test. */
const ARC_STEPS = 24;

/**
 * Clips the node's children to a shape; `inverted` keeps what lies outside
 * it instead. The shape itself is not drawn. The mask is the node's
 * renderable, so the node shows nothing else.
 *
 * Headless the shape is known too: `containsWorldPoint` and `Mask.hides`
 * tell whether a point is clipped away (a sprite stencil counts as its box).
 */
@ccclass('Mask')
export class Mask extends Graphics {
  static fieldTypes: Readonly<Record<string, string>> = { _spriteFrame: 'SpriteFrame' };
  static readonly Type = MaskType;

  _type: MaskType = MaskType.RECT;
  _inverted = false;
  _spriteFrame: SpriteFrame | null = null;

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    if (v === this._type) return;
    this._type = v;
    // A stencil drawn for another type means nothing for this one.
    this.clear();
    this._updateShape();
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    v = !!v;
    if (v === this._inverted) return;
    this._inverted = v;
    this.markForUpdateRenderData();
  }

  /** The stencil image of SPRITE_STENCIL. */
  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._spriteFrame) return;
    this._spriteFrame = f;
    this.markForUpdateRenderData();
  }

  override onLoad(): void {
    super.onLoad();
    this.node.on(NodeEventType.SIZE_CHANGED, this._updateShape, this);
    this.node.on(NodeEventType.ANCHOR_CHANGED, this._updateShape, this);
    this._updateShape();
  }

  override onDestroy(): void {
    this.node.off(NodeEventType.SIZE_CHANGED, this._updateShape, this);
    this.node.off(NodeEventType.ANCHOR_CHANGED, this._updateShape, this);
    super.onDestroy();
  }

  /** True when the world point is shown by this mask (inside the shape, or outside it when inverted). */
  containsWorldPoint(x: number, y: number): boolean {
    const t = this.node.getComponent(UITransform);
    if (!t) return this._inverted;
    const p = t.convertToNodeSpaceAR(world.set(x, y, 0), local);
    return this._inside(t, p.x, p.y) !== this._inverted;
  }

  /** True when an enabled mask on one of `node`'s ancestors clips the world point away. */
  static hides(node: Node, x: number, y: number): boolean {
    for (let a = node.parent; a; a = a.parent) {
      const m = a.getComponent(Mask);
      if (m && m.enabledInHierarchy && !m.containsWorldPoint(x, y)) return true;
    }
    return false;
  }

  /** Redraws RECT and ELLIPSE for the node's box. */
  private _updateShape(): void {
    if (!this.node || (this._type !== MaskType.RECT && this._type !== MaskType.ELLIPSE)) return;
    const t = UITransform.of(this.node);
    const x0 = 0 - t.anchorX * t.width;
    const y0 = 0 - t.anchorY * t.height;
    this.clear();
    if (this._type === MaskType.RECT) this.rect(x0, y0, t.width, t.height);
    else this.ellipse(x0 + t.width / 2, y0 + t.height / 2, t.width / 2, t.height / 2);
    this.fill();
  }

  private _inside(t: UITransform, x: number, y: number): boolean {
    const x0 = -t.anchorX * t.width;
    const y0 = -t.anchorY * t.height;
    switch (this._type) {
      case MaskType.RECT:
      case MaskType.SPRITE_STENCIL:
        return x >= x0 && x <= x0 + t.width && y >= y0 && y <= y0 + t.height;
      case MaskType.ELLIPSE: {
        const rx = t.width / 2;
        const ry = t.height / 2;
        if (rx <= 0 || ry <= 0) return false;
        const dx = (x - x0 - rx) / rx;
        const dy = (y - y0 - ry) / ry;
        return dx * dx + dy * dy <= 1;
      }
      default:
        return insideDrawing(this._commands, x, y);
    }
  }
}

/** True when (x, y) lies in a shape or a closed path of the recorded drawing (even-odd within a path). */
function insideDrawing(c: readonly number[], x: number, y: number): boolean {
  const poly: number[] = [];
  let i = 0;
  let hit = false;
  const endPath = (): void => {
    if (poly.length >= 6 && insidePolygon(poly, x, y)) hit = true;
    poly.length = 0;
  };
  while (i < c.length && !hit) {
    const op = c[i] as GraphicsOp;
    const a = i + 1;
    switch (op) {
      case GraphicsOp.MOVE_TO:
        endPath();
        poly.push(c[a], c[a + 1]);
        break;
      case GraphicsOp.LINE_TO:
        poly.push(c[a], c[a + 1]);
        break;
      case GraphicsOp.RECT:
        if (x >= c[a] && x <= c[a] + c[a + 2] && y >= c[a + 1] && y <= c[a + 1] + c[a + 3]) hit = true;
        break;
      case GraphicsOp.CIRCLE: {
        const dx = x - c[a];
        const dy = y - c[a + 1];
        if (dx * dx + dy * dy <= c[a + 2] * c[a + 2]) hit = true;
        break;
      }
      case GraphicsOp.ELLIPSE: {
        const rx = c[a + 2];
        const ry = c[a + 3];
        if (rx > 0 && ry > 0) {
          const dx = (x - c[a]) / rx;
          const dy = (y - c[a + 1]) / ry;
          if (dx * dx + dy * dy <= 1) hit = true;
        }
        break;
      }
      case GraphicsOp.ARC: {
        const [cx, cy, r, start, end] = [c[a], c[a + 1], c[a + 2], c[a + 3], c[a + 4]];
        for (let k = 0; k <= ARC_STEPS; k++) {
          const ang = start + ((end - start) * k) / ARC_STEPS;
          poly.push(cx + r * Math.cos(ang), cy + r * Math.sin(ang));
        }
        break;
      }
      case GraphicsOp.CLOSE:
      case GraphicsOp.FILL:
      case GraphicsOp.STROKE:
        endPath();
        break;
      default:
        return hit;
    }
    i = a + GRAPHICS_OP_ARGS[op];
  }
  endPath();
  return hit;
}

function insidePolygon(p: readonly number[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = p.length - 2; i < p.length; j = i, i += 2) {
    const xi = p[i];
    const yi = p[i + 1];
    const xj = p[j];
    const yj = p[j + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// What a mask clips away cannot be touched (a list's items scrolled out of its view).
setHitClip((node, x, y) => {
  const m = node.getComponent(Mask);
  return !!m && m.enabledInHierarchy && !m.containsWorldPoint(x, y);
});
