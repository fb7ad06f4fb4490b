/**
 * Size, position, scale, colour and opacity of the node a UI object stands
 * for. Positions are design pixels; a local position is relative to the
 * parent's anchor point; "world" is the scene's space. Getters give neutral
 * values (zero vector, 0, null) and setters do nothing when there is no node.
 */
import {
  Color,
  Component,
  getClassByName,
  type IVec2Like,
  Mat2D,
  type Node,
  Rect,
  Size,
  UIOpacity,
  UITransform,
  Vec2,
  Vec3,
} from '../../engine';
import { getComponent, getNode, isValid, type ComponentType, type UIObject } from './lookup';

/** A position-like value: x and y numbers, z optional. */
export interface VecLike {
  x: number;
  y: number;
  z?: number;
}

/** A vector value (not a node, which has x and y too): a Vec2, a Vec3 or a plain {x, y, z?} record. */
export function isVecLike(v: unknown): v is VecLike {
  if (v instanceof Vec3 || v instanceof Vec2) return true;
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return false;
  return typeof (v as VecLike).x === 'number' && typeof (v as VecLike).y === 'number';
}

function isSizeLike(v: unknown): v is { width: number; height: number } {
  return (
    !!v &&
    typeof v === 'object' &&
    !('node' in v) &&
    typeof (v as Size).width === 'number' &&
    typeof (v as Size).height === 'number' &&
    !(v instanceof Component)
  );
}

const ZERO: Readonly<VecLike> = Object.freeze({ x: 0, y: 0, z: 0 });

// ------------------------------------------------------------------ size

/** The node's size component; a 0 × 0 one is added when the node has none. */
export function getTransform(obj: UIObject): UITransform | null {
  const node = getNode(obj);
  if (!node) return null;
  let t = node.getComponent(UITransform);
  if (!t) {
    t = node.addComponent(UITransform);
    t?.setContentSize(0, 0);
  }
  return t;
}

export function getSize(obj: UIObject): Size {
  const t = getTransform(obj);
  return t ? t.contentSize.clone() : new Size(0, 0);
}

/** `size`: a size value, a width (with `height`), or a UI object whose size is copied. */
export function setSize(obj: UIObject, size: unknown, height?: number): void {
  const t = getTransform(obj);
  if (!t) return;
  if (typeof size === 'number') t.setContentSize(size, height ?? t.height);
  else if (isSizeLike(size)) t.setContentSize(size.width, size.height);
  else {
    const other = getNode(size) ? getTransform(size) : null;
    if (other) t.setContentSize(other.width, other.height);
  }
}

export function getWidth(obj: UIObject): number {
  return getTransform(obj)?.width ?? 0;
}

export function getHeight(obj: UIObject): number {
  return getTransform(obj)?.height ?? 0;
}

function lengthOf(value: unknown, axis: 'width' | 'height'): number | null {
  if (typeof value === 'number') return value;
  if (isSizeLike(value)) return value[axis];
  return getNode(value) ? (getTransform(value)?.[axis] ?? null) : null;
}

export function setWidth(obj: UIObject, value: unknown): void {
  const t = getTransform(obj);
  const w = lengthOf(value, 'width');
  if (t && w !== null) t.width = w;
}

export function setHeight(obj: UIObject, value: unknown): void {
  const t = getTransform(obj);
  const h = lengthOf(value, 'height');
  if (t && h !== null) t.height = h;
}

// -------------------------------------------------------------- position

const scratch = { x: 0, y: 0 };

/** The world position of the node's local point `point` (its anchor when omitted). */
export function getWorldPos(obj: UIObject, point: Readonly<Partial<VecLike>> = ZERO): Vec3 | undefined {
  if (!isValid(obj)) return undefined;
  const node = getNode(obj)!;
  const p = node.getWorldMatrix().apply(scratch, { x: point.x ?? 0, y: point.y ?? 0 });
  return new Vec3(p.x, p.y, node.position.z + (point.z ?? 0));
}

/** Local position (plus `offset`), or with `world` the world position of the local point `offset`. */
export function getPos(obj: UIObject, world = false, offset?: Readonly<Partial<VecLike>>): Vec3 {
  if (world) return getWorldPos(obj, offset) ?? new Vec3();
  const node = getNode(obj);
  if (!node) return new Vec3();
  const p = node.getPosition();
  if (offset) p.add(offset);
  return p;
}

/** Moves the node so that its anchor sits at the world point; a node without parent stays. */
export function setWorldPos(obj: UIObject, world: Readonly<Partial<VecLike>> = ZERO): void {
  const node = getNode(obj);
  if (!node || !node.parent) return;
  node.setWorldPosition(world.x ?? 0, world.y ?? 0, world.z ?? node.position.z);
}

type Axis = number | null | undefined;

/**
 * `setPos(obj, vec, world?)` or `setPos(obj, x, y, z, world?)`: missing axes
 * (absent or null) keep the node's current ones, local or world.
 */
export function setPos(obj: UIObject, a?: VecLike | Axis, b?: boolean | Axis, c?: Axis, d?: boolean): void {
  const node = getNode(obj);
  if (!node) return;
  if (isVecLike(a)) {
    if (b === true) setWorldPos(node, a);
    else node.setPosition(a.x, a.y, a.z ?? node.position.z);
    return;
  }
  const x = a as Axis;
  const y = b as Axis;
  if (d === true) {
    const wp = node.worldPosition;
    setWorldPos(node, { x: x ?? wp.x, y: y ?? wp.y, z: c ?? wp.z });
    return;
  }
  const p = node.position;
  node.setPosition(x ?? p.x, y ?? p.y, c ?? p.z);
}

export function setPosX(obj: UIObject, value: number): void {
  setPos(obj, value);
}

export function setPosY(obj: UIObject, value: number): void {
  setPos(obj, null, value);
}

export function setPosZ(obj: UIObject, value: number): void {
  setPos(obj, null, null, value);
}

/** Moves by `delta`: locally, or with `world` to the world position of the node's own local point `delta`. */
export function setPosBy(obj: UIObject, delta: Readonly<Partial<VecLike>>, world = false): void {
  const node = getNode(obj);
  if (!node) return;
  if (world) {
    const wp = getWorldPos(node, delta);
    if (wp) setWorldPos(node, wp);
    return;
  }
  const p = node.position;
  node.setPosition(p.x + (delta.x ?? 0), p.y + (delta.y ?? 0), p.z + (delta.z ?? 0));
}

/** A vector target: world position = offset + target; a UI object: the world position of its local point `offset`. */
export function syncPos(obj: UIObject, target: unknown, offset: Readonly<Partial<VecLike>> = ZERO): void {
  const node = getNode(obj);
  if (!node) return;
  if (isVecLike(target)) {
    setWorldPos(node, { x: (offset.x ?? 0) + target.x, y: (offset.y ?? 0) + target.y, z: (offset.z ?? 0) + (target.z ?? 0) });
    return;
  }
  const wp = getWorldPos(target, offset);
  if (wp) setWorldPos(node, wp);
}

const invScratch = new Mat2D();

/** Local point `point` of `from` expressed in the local space of `to`. */
function toSpace(from: Node, point: Readonly<Partial<VecLike>>, to: Node): Vec3 {
  const w = from.getWorldMatrix().apply({ x: 0, y: 0 }, { x: point.x ?? 0, y: point.y ?? 0 });
  const p = Mat2D.invert(invScratch, to.getWorldMatrix()).apply({ x: 0, y: 0 }, w);
  return new Vec3(p.x, p.y, 0);
}

/** Where `syncPos` would put the node, in its parent's space. */
export function getSyncPos(obj: UIObject, target: unknown, offset: Readonly<Partial<VecLike>> = ZERO): Vec3 {
  if (isVecLike(target)) return new Vec3((offset.x ?? 0) + target.x, (offset.y ?? 0) + target.y, (offset.z ?? 0) + (target.z ?? 0));
  const node = getNode(obj);
  const t = getNode(target);
  if (!node || !node.parent || !t) return new Vec3();
  return toSpace(t, offset, node.parent);
}

/** The node's local point `point` in the local space of `target`. */
export function getRelativePos(obj: UIObject, target: UIObject, point: Readonly<Partial<VecLike>> = ZERO): Vec3 {
  const node = getNode(obj);
  const t = getNode(target);
  if (!node || !t) return new Vec3();
  return toSpace(node, point, t);
}

function rectOf(ax: number, ay: number, px: number, py: number, w: number, h: number, grow: Readonly<IVec2Like>): Rect {
  const gw = w * grow.x;
  const gh = h * grow.y;
  return new Rect(px - ax * w - gw / 2, py - ay * h - gh / 2, w + gw, h + gh);
}

/** The node's box in world space, scaled by its global scale and widened by the `grow` fractions. */
export function getWorldRect(obj: UIObject, grow: Readonly<IVec2Like> = new Vec2(0, 0)): Rect | undefined {
  const node = getNode(obj);
  if (!node || !node.parent) return undefined;
  const t = getTransform(node)!;
  const s = Math.abs(getGlobalScale(node));
  const wp = node.worldPosition;
  return rectOf(t.anchorX, t.anchorY, wp.x, wp.y, t.width * s, t.height * s, grow);
}

/** The same box in the local space of `target`, with the signed global scale. */
export function getRelativeRect(obj: UIObject, target: UIObject, grow: Readonly<IVec2Like> = new Vec2(0, 0)): Rect | undefined {
  const node = getNode(obj);
  const tn = getNode(target);
  if (!node || !tn) return undefined;
  const t = getTransform(node)!;
  const s = getGlobalScale(node);
  const p = toSpace(node, ZERO, tn);
  return rectOf(t.anchorX, t.anchorY, p.x, p.y, t.width * s, t.height * s, grow);
}

// ----------------------------------------------------------------- scale

export function getScale(obj: UIObject): Vec3 {
  const node = getNode(obj);
  return node ? node.getScale() : new Vec3(0, 0, 0);
}

/** `setScale(obj, vec)`, `setScale(obj, n)` (all three axes) or `setScale(obj, x, y, z)`; missing axes stay. */
export function setScale(obj: UIObject, ...args: (VecLike | Axis)[]): void {
  const node = getNode(obj);
  if (!node) return;
  const s = node.scale;
  const a = args[0];
  if (isVecLike(a)) {
    node.setScale(a.x, a.y, a.z ?? s.z);
    return;
  }
  if (args.length === 1 && typeof a === 'number') {
    node.setScale(a, a, a);
    return;
  }
  const [x, y, z] = args as Axis[];
  node.setScale(x ?? s.x, y ?? s.y, z ?? s.z);
}

export function setScaleX(obj: UIObject, value: number): void {
  setScale(obj, value, null, null);
}

export function setScaleY(obj: UIObject, value: number): void {
  setScale(obj, null, value, null);
}

export function setScaleZ(obj: UIObject, value: number): void {
  setScale(obj, null, null, value);
}

/** The product of the x scales of the node and its ancestors; 0 without node. */
export function getGlobalScale(obj: UIObject): number {
  let n = getNode(obj);
  if (!n) return 0;
  let s = 1;
  for (; n; n = n.parent) s *= n.scale.x;
  return s;
}

// ------------------------------------------------------- colour, opacity

interface Coloured extends Component {
  color: Readonly<Color>;
}

function hasColour(c: unknown): c is Coloured {
  return c instanceof Component && (c as Partial<Coloured>).color instanceof Color;
}

/** The component of `type` when it has a colour, else the node's first component that has one. */
export function getColorComp(obj: UIObject, type?: ComponentType): Coloured | undefined {
  const node = getNode(obj);
  if (!node) return undefined;
  if (type) {
    const c = getComponent(node, type);
    if (hasColour(c)) return c;
  }
  for (const c of node.components) if (hasColour(c)) return c;
  return undefined;
}

export function getColor(obj: UIObject, type?: ComponentType): Color | null {
  return getColorComp(obj, type)?.color.clone() ?? null;
}

function hex8(c: Readonly<Color>): string {
  return c.toHEX(true).slice(1);
}

/**
 * `setColor(obj, colour)` or `setColor(obj, r, g, b, a = 255)`; a component
 * given last picks the component that takes the colour. A rich-text label
 * gets its text wrapped in a colour tag instead.
 */
export function setColor(obj: UIObject, ...args: unknown[]): void {
  const node = getNode(obj);
  if (!node) return;
  let target: Component | undefined;
  if (args.length && args[args.length - 1] instanceof Component) target = args.pop() as Component;
  const first = args[0];
  const colour =
    first instanceof Color
      ? first
      : new Color(Number(args[0] ?? 255), Number(args[1] ?? 255), Number(args[2] ?? 255), args.length > 3 ? Number(args[3]) : 255);
  const RichText = getClassByName('RichText');
  const rich = RichText ? (node.getComponent(RichText as ComponentType) as (Component & { string: string }) | null) : null;
  if (rich) {
    rich.string = `<color=${hex8(colour)}>${rich.string}</color>`;
    return;
  }
  const comp = target && hasColour(target) && target.node === node ? target : getColorComp(node);
  if (comp) comp.color = colour;
}

/** Colour alpha × opacity component, both out of 255 (255 when missing), not rounded. */
export function getOpacity(obj: UIObject): number {
  const node = getNode(obj);
  if (!node) return 255;
  const alpha = getColorComp(node)?.color.a ?? 255;
  const op = node.getComponent(UIOpacity)?.opacity ?? 255;
  return (alpha * op) / 255;
}

/** A number 0..255, or a UI object whose opacity is copied. */
export function setOpacity(obj: UIObject, value: unknown): void {
  const node = getNode(obj);
  if (!node) return;
  const v = typeof value === 'number' ? value : getOpacity(value);
  let op = node.getComponent(UIOpacity);
  const coloured = getColorComp(node);
  if (!op && !coloured) op = node.addComponent(UIOpacity);
  if (op && coloured) {
    if (coloured.color.a !== 255) {
      const c = coloured.color.clone();
      c.a = 255;
      coloured.color = c;
    }
    op.opacity = v;
  } else if (op) op.opacity = v;
  else if (coloured) {
    const c = coloured.color.clone();
    c.a = v;
    coloured.color = c;
  }
}

/** `base` times each opacity factor from the node up to the top, truncated. */
export function getGlobalOpacity(obj: UIObject, base = 255): number {
  let n = getNode(obj);
  if (!n || base <= 0) return 0;
  let v = base;
  for (; n; n = n.parent) v *= getOpacity(n) / 255;
  return Math.trunc(v);
}
