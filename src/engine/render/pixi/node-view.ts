import { Container, Sprite } from 'pixi.js';
import type { SpriteFrame } from '../../assets/sprite-frame';
import type { Color } from '../../math/color';
import type { Node } from '../../scene/node';
import type { UIRenderer } from '../ui-renderer';
import type { ViewHandler } from './view-handlers';

const DEG = Math.PI / 180;
// Slots of `NodeView.place`.
const LX = 0;
const LY = 1;
const LSX = 2;
const LSY = 3;
const RESET_PLACE = [0, 0, 1, 1];

/**
 * A picture that can stand for its node flat. Then it ignores its own
 * position, rotation and scale: the mirror writes its local transform
 * straight from the node's transform and the placement in its view,
 * T(p)·R·S(s)·T(l)·S(k) = T(p + R(s∘l))·R·S(s∘k), while it reads the node
 * anyway, and Pixi takes the matrix as it is.
 */
export class FlatPicture extends Sprite {
  /** The view it stands for while flat; null when nested (it then places itself as any sprite). */
  flatView: NodeView | null = null;
  /** The angle its cosine and sine were last taken for: a node that only moves pays no trig. */
  private _angle = 0;
  private _cos = 1;
  private _sin = 0;

  override updateLocalTransform(): void {
    if (this.flatView === null) super.updateLocalTransform();
  }

  /** Writes the flat local transform and marks the picture changed for Pixi. */
  compose(v: NodeView): void {
    const n = v.node;
    const p = n.position;
    const s = n.scale;
    const q = v.place;
    const kx = s.x * q[LSX];
    const ky = s.y * q[LSY];
    const x = s.x * q[LX];
    const y = s.y * q[LY];
    const lt = this.localTransform;
    const angle = n.angle;
    if (angle === 0) {
      lt.a = kx;
      lt.b = 0;
      lt.c = 0;
      lt.d = ky;
      lt.tx = p.x + x;
      lt.ty = p.y + y;
    } else {
      if (angle !== this._angle) {
        this._angle = angle;
        this._cos = Math.cos(angle * DEG);
        this._sin = Math.sin(angle * DEG);
      }
      const c = this._cos;
      const sn = this._sin;
      lt.a = c * kx;
      lt.b = sn * kx;
      lt.c = -sn * ky;
      lt.d = c * ky;
      lt.tx = p.x + c * x - sn * y;
      lt.ty = p.y + sn * x + c * y;
    }
    this._onUpdate();
  }
}

/**
 * A node's own container. The mirror writes its local transform straight
 * from the node's local matrix (built once, trig only when the angle
 * changed), so Pixi neither keeps a second copy of position, rotation and
 * scale nor takes the sine and cosine again.
 */
export class NodeContainer extends Container {
  override updateLocalTransform(): void {}

  /** Takes the node's local matrix and marks the container changed for Pixi. */
  compose(node: Node): void {
    const m = node.getLocalMatrix();
    const lt = this.localTransform;
    lt.a = m.a;
    lt.b = m.b;
    lt.c = m.c;
    lt.d = m.d;
    lt.tx = m.tx;
    lt.ty = m.ty;
    this._onUpdate();
  }
}

/**
 * The Pixi side of one node, kept in `node._renderData`.
 *
 * Nested (the general case): a container that carries the node's
 * transform, visibility and opacity, and, first among its children, the
 * display object of the node's renderable (children's containers follow in
 * order, so children draw over their parent).
 *
 * Flat (a leaf node whose display allows it, such as a simple sprite): the
 * display object itself stands in the parent's container, with the node's
 * transform composed into its own placement, and opacity, tint alpha and
 * visibility folded into it. Half the Pixi objects to update for the most
 * common node of all; the renderer switches between the two as children
 * come and go.
 *
 * Hollow (nothing to draw and no children, such as a collider's node): the
 * container stands nowhere in Pixi's tree, so Pixi's transform pass does not
 * walk it each time its parent moves; it goes back in when the node gets a
 * picture or children.
 */
export class NodeView {
  /**
   * The node's own container, made when first asked for. A flat view lets its
   * container go: a leaf picture (most nodes) then costs one Pixi object, not
   * two, and the pictures lie closer together in memory for Pixi's passes.
   */
  get container(): NodeContainer {
    let c = this._container;
    if (c === null) {
      if (this._released) return RELEASED;
      c = this._container = new NodeContainer();
      c.label = this.node.name;
      c.eventMode = 'none';
    }
    return c;
  }
  private _container: NodeContainer | null = null;
  private _released = false;
  readonly node: Node;
  display: Container | null = null;
  /** What stands for the node in its parent's container: `container`, or `display` when flat. */
  root: Container;
  flat = false;
  /** Out of the parent's container for having nothing to draw and no children. */
  hollow = false;
  /** A child went hollow or came back: the container's children are put in order again after the walk. */
  restack = false;
  /** Which view handler made `display` ('' for none). */
  kind = '';
  renderer: UIRenderer | null = null;
  /** The renderer's colour object, watched every frame for changes made in place. */
  color: Color | null = null;
  handler: ViewHandler | null = null;
  /** The frame a sprite view shows, to notice it being released. */
  frame: SpriteFrame | null = null;
  /** Last tint mirrored (r, g, b, a), to notice colours changed in place. */
  r = -1;
  g = -1;
  b = -1;
  a = -1;
  /** Last text given to a Text display. */
  text = '';
  /** A Text display's outline as last set ('' for none), and whether it has one. */
  styleKey = '';
  outlined = false;
  /** `releases.epoch` when the frame was last checked for being released. */
  epoch = -1;
  /** Version of the model data last mirrored (a sprite's geometry, a label's glyphs). */
  dataVersion = -1;
  /**
   * The display's placement inside the node (see `placeDisplay`): x, y,
   * scale x, scale y, side by side (plain number fields would each be a box
   * of their own).
   */
  readonly place = new Float64Array([0, 0, 1, 1]);
  /** The node's own opacity factor, 0..1; flat views fold it into the display's alpha. */
  opacity = 1;
  /** Whether the handler shows the display (flat views also hide it with the node). */
  shown = true;

  constructor(node: Node) {
    this.node = node;
    this.root = this.container;
  }

  /** Index in `container.children` where the children's containers start. */
  get childBase(): number {
    return this.display && !this.flat ? 1 : 0;
  }

  setDisplay(display: Container | null, kind: string): void {
    if (this.flat) this.setFlat(false);
    if (this.display) {
      // A display that masks the container (a Mask's shape) must stop masking before it goes.
      if (this.container.mask === this.display) this.container.mask = null;
      this.display.destroy();
    }
    this.display = display;
    this.kind = kind;
    this.frame = null;
    this.text = '';
    this.styleKey = '';
    this.outlined = false;
    this.dataVersion = -1;
    this.r = this.g = this.b = this.a = -1;
    this.place.set(RESET_PLACE);
    this.shown = true;
    if (display) {
      display.eventMode = 'none';
      this.container.addChildAt(display, 0);
    }
  }

  /**
   * Places the display inside the node: its centre at (x, y) of the node's
   * space, scaled by (sx, sy). Handlers of displays that may go flat place
   * them through here, so the node's own transform can be composed in.
   */
  placeDisplay(x: number, y: number, sx: number, sy: number): void {
    const q = this.place;
    q[LX] = x;
    q[LY] = y;
    q[LSX] = sx;
    q[LSY] = sy;
    if (this.flat) this.composeFlat();
    else {
      const d = this.display!;
      d.position.set(x, y);
      d.scale.set(sx, sy);
    }
  }

  /** Flat: the node moved (or the placement changed): the picture takes the composed transform. */
  composeFlat(): void {
    (this.display as FlatPicture).compose(this);
  }

  /** Flat: the display's alpha is the tint's alpha times the node's opacity. */
  applyFlatAlpha(): void {
    this.display!.alpha = (this.a < 0 ? 1 : this.a / 255) * this.opacity;
  }

  /**
   * Switches between nested and flat, putting the new root where the old
   * one stood in the parent's container, and shows the display by `shown`
   * and the node's activity.
   */
  setFlat(flat: boolean): void {
    if (flat === this.flat) return;
    const d = this.display;
    if (flat && !d) return;
    const old = this.root;
    const parent = old.parent;
    const at = parent ? parent.getChildIndex(old) : -1;
    if (parent) parent.removeChildAt(at);
    this.flat = flat;
    if (flat) {
      this.container.removeChild(d!);
      // Empty and out of the tree now; made again if the node ever nests.
      this._container!.destroy();
      this._container = null;
      this.root = d!;
      (d as FlatPicture).flatView = this;
      d!.label = this.node.name;
      this.composeFlat();
      this.applyFlatAlpha();
      d!.visible = this.shown && this.node.activeInHierarchy;
    } else {
      this.root = this.container;
      this.container.visible = this.node.activeInHierarchy;
      this.container.alpha = this.opacity;
      if (d) {
        if (d instanceof FlatPicture) d.flatView = null;
        d.position.set(this.place[LX], this.place[LY]);
        d.scale.set(this.place[LSX], this.place[LSY]);
        d.rotation = 0;
        d._onUpdate();
        d.alpha = this.a < 0 ? 1 : this.a / 255;
        d.visible = this.shown;
        this.container.addChildAt(d, 0);
      }
    }
    if (parent) parent.addChildAt(this.root, at);
  }

  destroy(): void {
    this._released = true;
    if (this.flat) {
      // Standing in the parent's container: it leaves it as it goes, with no container made for it.
      this.flat = false;
      this.display!.destroy();
      this.display = null;
      this.root = RELEASED;
    } else this.setDisplay(null, '');
    this.renderer = null;
    this.color = null;
    this.handler = null;
    if (this._container) this._container.destroy({ children: false });
    this._container = null;
  }
}

/** What a released view answers for its container: destroyed, as its own would be. */
const RELEASED = new NodeContainer();
RELEASED.destroy();
