import { EventTarget } from '../base/event-target';
import { error, warn } from '../base/log';
import { getDirector } from './director-ref';
import { Mat2D } from '../math/mat';
import { Vec3, type IVec3Like } from '../math/vec3';
import { Component } from './component';
import { makeUuid } from './object-flags';
import { Layers } from './layers';
import {
  getClassByAlias,
  getClassByName,
  getClassName,
  isChildClassOf,
  type AbstractConstructor,
  type Constructor,
} from './registry';

/** Node event names the engine emits. */
export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  MOUSE_DOWN: 'mouse-down',
  MOUSE_MOVE: 'mouse-move',
  MOUSE_UP: 'mouse-up',
  MOUSE_WHEEL: 'mouse-wheel',
  MOUSE_ENTER: 'mouse-enter',
  MOUSE_LEAVE: 'mouse-leave',
  TRANSFORM_CHANGED: 'transform-changed',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  COLOR_CHANGED: 'color-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  PARENT_CHANGED: 'parent-changed',
  SIBLING_ORDER_CHANGED: 'sibling-order-changed',
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
  NODE_DESTROYED: 'node-destroyed',
  COMPONENT_ADDED: 'component-added',
  COMPONENT_REMOVED: 'component-removed',
} as const;

/** Bits of `Node._dirty` that the renderer consumes. */
export const DirtyFlags = {
  TRANSFORM: 1,
  CHILDREN: 2,
  ACTIVE: 4,
  ALL: 7,
} as const;

/** What `transform-changed` reports. */
export const TransformBit = { POSITION: 1, ROTATION: 2, SCALE: 4, TRS: 7 } as const;

/** An event that travels the node tree (touch, mouse and custom events). */
export class NodeEvent {
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;
  propagationImmediateStopped = false;
  /** Set by a listener to let a touch start go on to the next node hit below this one. */
  preventSwallow = false;
  bubbles: boolean;
  constructor(
    public type: string,
    bubbles = true,
  ) {
    this.bubbles = bubbles;
  }
  propagationStop(): void {
    this.propagationStopped = true;
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
}

type Vec3Arg = number | Readonly<Partial<IVec3Like>>;

const FORBIDDEN_CHILD_PATH = /^\s*$/;

/**
 * A scene-graph node: transform, children, components and events. World space
 * is design pixels, origin bottom-left, y up; angles are degrees,
 * counter-clockwise.
 */
export class Node extends EventTarget {
  name: string;
  uuid: string = makeUuid();
  layer: number = Layers.Enum.UI_2D;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroying = false;
  /** @internal */ _destroyed = false;
  /** @internal Renderer bookkeeping: set when something it mirrors changes. */ _dirty: number = DirtyFlags.ALL;
  /** @internal Slot for the renderer's object. */ _renderData: unknown = null;

  private readonly _lpos = new Vec3();
  private readonly _lscale = new Vec3(1, 1, 1);
  private _angle = 0;
  private readonly _euler = new Vec3();
  private readonly _local = new Mat2D();
  private readonly _world = new Mat2D();
  private _localDirty = true;
  private _worldDirty = true;
  // Cosine and sine of the angle the local matrix was last built for: a node that only moves pays no trig.
  private _trigAngle = 0;
  private _cos = 1;
  private _sin = 0;
  private readonly _wpos = new Vec3();
  private readonly _wscale = new Vec3(1, 1, 1);

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  // ---------------------------------------------------------------- validity

  get isValid(): boolean {
    return !this._destroying && !this._destroyed;
  }

  // ---------------------------------------------------------------- hierarchy

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** The root of this node's tree when it is a scene, else null. */
  get scene(): Node | null {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n._isSceneRoot() ? n : null;
  }

  /** @internal Overridden by Scene. */
  _isSceneRoot(): boolean {
    return false;
  }

  setParent(p: Node | null, keepWorldTransform = false): void {
    if (p === this._parent) return;
    if (p) p.addChild(this, keepWorldTransform);
    else this.removeFromParent();
  }

  addChild(child: Node, keepWorldTransform = false): void {
    this.insertChild(child, this._children.length, keepWorldTransform);
  }

  /** Inserts `child` at `index` (clamped to the end), taking it from its old parent first. */
  insertChild(child: Node, index: number, keepWorldTransform = false): void {
    if (child === this) throw new Error(`node "${this.name}": a node cannot be its own child`);
    for (let a: Node | null = this; a; a = a._parent) {
      if (a === child) throw new Error(`node "${child.name}": cannot be added under its own descendant "${this.name}"`);
    }
    if (!child.isValid) {
      warn(`node "${child.name}" is destroyed and cannot be added to "${this.name}"`);
      return;
    }
    let wpos: Vec3 | null = null;
    if (keepWorldTransform) wpos = child.worldPosition.clone();
    const old = child._parent;
    if (old) old._detachChild(child, old !== this);
    index = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(index, 0, child);
    child._parent = this;
    child._invalidateWorld();
    this._dirty |= DirtyFlags.CHILDREN;
    if (wpos) child.setWorldPosition(wpos);
    if (old !== this) {
      child.emit(NodeEventType.PARENT_CHANGED, old);
      this.emit(NodeEventType.CHILD_ADDED, child);
    } else {
      this.emit(NodeEventType.SIBLING_ORDER_CHANGED);
    }
    child._refreshActive();
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    this._detachChild(child, true);
    child._refreshActive();
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (let i = this._children.length - 1; i >= 0; i--) this.removeChild(this._children[i]);
  }

  /** @internal */
  _detachChild(child: Node, notify: boolean): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    this._dirty |= DirtyFlags.CHILDREN;
    if (notify) {
      this.emit(NodeEventType.CHILD_REMOVED, child);
      child.emit(NodeEventType.PARENT_CHANGED, this);
    }
  }

  get siblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  set siblingIndex(i: number) {
    this.setSiblingIndex(i);
  }

  getSiblingIndex(): number {
    return this.siblingIndex;
  }

  /** Takes the node out of its parent's list and puts it back at `index`; past the end appends. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    list.splice(cur, 1);
    if (index < 0) index = list.length + index + 1;
    index = Math.max(0, Math.min(index, list.length));
    list.splice(index, 0, this);
    if (index !== cur) {
      p._dirty |= DirtyFlags.CHILDREN;
      p.emit(NodeEventType.SIBLING_ORDER_CHANGED);
    }
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildByUuid(uuid: string): Node | null {
    for (const c of this._children) if (c.uuid === uuid) return c;
    return null;
  }

  /** Follows "/"-separated child names from this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const seg of path.split('/')) {
      if (!n) return null;
      if (FORBIDDEN_CHILD_PATH.test(seg)) continue;
      n = n.getChildByName(seg);
    }
    return n;
  }

  isChildOf(p: Node): boolean {
    for (let a = this._parent; a; a = a._parent) if (a === p) return true;
    return false;
  }

  /** Path of names from the scene (or the tree's root) down to this node. */
  getPathInHierarchy(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n && !n._isSceneRoot(); n = n._parent) names.unshift(n.name);
    return names.join('/');
  }

  walk(pre: (n: Node) => void): void {
    pre(this);
    for (const c of this._children.slice()) c.walk(pre);
  }

  // ---------------------------------------------------------------- active

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this._dirty |= DirtyFlags.ACTIVE;
    this._refreshActive();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal Recomputes active-in-hierarchy after a change of own flag or parent. */
  _refreshActive(): void {
    const p = this._parent;
    const should = this._active && !this._destroyed && (p ? p._activeInHierarchy : this._isLiveScene());
    if (should === this._activeInHierarchy) return;
    if (should) activateTree(this);
    else deactivateTree(this);
  }

  /** @internal Overridden by Scene. */
  _isLiveScene(): boolean {
    return false;
  }

  // ---------------------------------------------------------------- components

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(type: Constructor<T> | string): T | null {
    const ctor = resolveClass<T>(type);
    if (!ctor) {
      error(`addComponent: no component class "${String(type)}" (node "${this.name}")`);
      return null;
    }
    if (!this.isValid) {
      warn(`addComponent: node "${this.name}" is destroyed`);
      return null;
    }
    const comp = new ctor();
    this._attachComponent(comp);
    return comp;
  }

  /** @internal Puts an already constructed component on this node and runs its hooks when live. */
  _attachComponent(comp: Component): void {
    comp.node = this;
    this._components.push(comp);
    this.emit(NodeEventType.COMPONENT_ADDED, comp);
    if (this._activeInHierarchy) {
      loadComponent(comp);
      if (comp._enabled && this._activeInHierarchy && comp.isValid) this._enableComponent(comp);
    }
  }

  getComponent<T extends Component>(type: AbstractConstructor<T> | string): T | null {
    for (const c of this._components) if (matches(c, type)) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: AbstractConstructor<T> | string): T[] {
    return this._components.filter((c) => matches(c, type)) as T[];
  }

  getComponentInChildren<T extends Component>(type: AbstractConstructor<T> | string): T | null {
    for (const ch of this._children) {
      const c = ch.getComponent(type) ?? ch.getComponentInChildren(type);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: AbstractConstructor<T> | string): T[] {
    const out: T[] = [];
    const visit = (n: Node) => {
      out.push(...n.getComponents(type));
      for (const ch of n._children) visit(ch);
    };
    visit(this);
    return out;
  }

  removeComponent(comp: Component | AbstractConstructor<Component> | string): void {
    const c = comp instanceof Component ? comp : this.getComponent(comp);
    if (c && c.node === this) c.destroy();
  }

  /** @internal */
  _enableComponent(c: Component): void {
    if (c._enabledCalled || !c.isValid) return;
    c._enabledCalled = true;
    getDirector()._componentEnabled(c);
    if (c.onEnable) safeCall(c, c.onEnable);
  }

  /** @internal */
  _disableComponent(c: Component): void {
    if (!c._enabledCalled) return;
    c._enabledCalled = false;
    getDirector()._componentDisabled(c);
    if (c.onDisable) safeCall(c, c.onDisable);
  }

  /** @internal */
  _removeComponentDeferred(c: Component): void {
    c._destroying = true;
    this._disableComponent(c);
    getDirector()._deferDestroy(c);
  }

  /** @internal Runs at the end of the frame a component was destroyed in. */
  _destroyComponentNow(c: Component): void {
    if (c._destroyed) return;
    c._destroying = true;
    this._disableComponent(c);
    getDirector().scheduler.unscheduleAllForTarget(c);
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
    c._destroyed = true;
    if (c._loaded && c.onDestroy) safeCall(c, c.onDestroy);
    this.emit(NodeEventType.COMPONENT_REMOVED, c);
  }

  // ---------------------------------------------------------------- destroy

  /**
   * Marks the node destroyed (`isValid` false at once), takes it out of the
   * active tree (disabling its components now) and frees it at the end of the
   * frame. Returns false when it was already destroyed.
   */
  destroy(): boolean {
    if (!this.isValid) return false;
    this._destroying = true;
    if (this._activeInHierarchy) deactivateTree(this);
    getDirector()._deferDestroy(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  /** @internal The deferred part of destroy. */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._destroying = true;
    for (const c of this._children.slice()) c._destroyNow();
    if (this._activeInHierarchy) deactivateTree(this);
    for (const c of this._components.slice()) this._destroyComponentNow(c);
    getDirector()._nodeDestroyed(this);
    this._destroyed = true;
    this.emit(NodeEventType.NODE_DESTROYED, this);
    if (this._parent) this._parent._detachChild(this, true);
    this.removeAllListeners();
  }

  // ---------------------------------------------------------------- transform

  /** Local position. Treat as read-only: change it with `setPosition`. */
  get position(): Readonly<Vec3> {
    return this._lpos;
  }

  set position(v: Readonly<Partial<IVec3Like>>) {
    this.setPosition(v);
  }

  setPosition(x: Vec3Arg, y?: number, z?: number): void {
    const p = this._lpos;
    if (typeof x === 'object') p.set(x.x ?? 0, x.y ?? 0, x.z ?? 0);
    else {
      // Written in place: this is the setter every moving node calls each frame.
      p.x = x;
      if (y !== undefined) p.y = y;
      if (z !== undefined) p.z = z;
    }
    this._transformChanged(TransformBit.POSITION);
  }

  getPosition(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this._lpos);
  }

  /** Local scale (signed). Treat as read-only: change it with `setScale`. */
  get scale(): Readonly<Vec3> {
    return this._lscale;
  }

  set scale(v: Readonly<Partial<IVec3Like>>) {
    this.setScale(v);
  }

  setScale(x: Vec3Arg, y?: number, z?: number): void {
    if (typeof x === 'object') this._lscale.set(x.x ?? 1, x.y ?? 1, x.z ?? 1);
    else this._lscale.set(x, y ?? x, z ?? this._lscale.z);
    this._transformChanged(TransformBit.SCALE);
  }

  getScale(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this._lscale);
  }

  /** Rotation around z in degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }

  set angle(a: number) {
    if (a === this._angle) return;
    this._angle = a;
    this._transformChanged(TransformBit.ROTATION);
  }

  /** Euler angles in degrees; only z turns a 2D node. Treat as read-only. */
  get eulerAngles(): Readonly<Vec3> {
    this._euler.z = this._angle;
    return this._euler;
  }

  set eulerAngles(v: Readonly<Partial<IVec3Like>>) {
    this.setRotationFromEuler(v.x ?? 0, v.y ?? 0, v.z ?? 0);
  }

  setRotationFromEuler(x: number | Readonly<Partial<IVec3Like>>, y = 0, z = 0): void {
    if (typeof x === 'object') {
      this._euler.set(x.x ?? 0, x.y ?? 0, x.z ?? 0);
    } else this._euler.set(x, y, z);
    this.angle = this._euler.z;
  }

  get x(): number {
    return this._lpos.x;
  }
  set x(v: number) {
    this.setPosition(v, this._lpos.y, this._lpos.z);
  }
  get y(): number {
    return this._lpos.y;
  }
  set y(v: number) {
    this.setPosition(this._lpos.x, v, this._lpos.z);
  }

  /** World position in design pixels (a cached vector; clone to keep it). */
  get worldPosition(): Readonly<Vec3> {
    const m = this.getWorldMatrix();
    return this._wpos.set(m.tx, m.ty, this._lpos.z);
  }

  set worldPosition(v: Readonly<Partial<IVec3Like>>) {
    this.setWorldPosition(v);
  }

  setWorldPosition(x: Vec3Arg, y?: number, z?: number): void {
    const wx = typeof x === 'object' ? (x.x ?? 0) : x;
    const wy = typeof x === 'object' ? (x.y ?? 0) : (y ?? 0);
    const wz = typeof x === 'object' ? (x.z ?? this._lpos.z) : (z ?? this._lpos.z);
    if (this._parent) {
      const inv = Mat2D.invert(scratchMat, this._parent.getWorldMatrix());
      const p = inv.apply(scratchPoint, { x: wx, y: wy });
      this.setPosition(p.x, p.y, wz);
    } else this.setPosition(wx, wy, wz);
  }

  getWorldPosition(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this.worldPosition);
  }

  /** World scale as the product of the ancestors' scales (signs kept). */
  get worldScale(): Readonly<Vec3> {
    let sx = 1;
    let sy = 1;
    for (let n: Node | null = this; n; n = n._parent) {
      sx *= n._lscale.x;
      sy *= n._lscale.y;
    }
    return this._wscale.set(sx, sy, 1);
  }

  /** World rotation in degrees (sum of ancestors' angles, mirror-aware). */
  get worldAngle(): number {
    const m = this.getWorldMatrix();
    return (Math.atan2(m.b, m.a) * 180) / Math.PI;
  }

  getLocalMatrix(): Mat2D {
    if (this._localDirty) {
      const angle = this._angle;
      if (angle !== this._trigAngle) {
        // The same figures as Mat2D.fromTRS, taken once per angle.
        const r = (angle * Math.PI) / 180;
        this._cos = angle === 0 ? 1 : Math.cos(r);
        this._sin = angle === 0 ? 0 : Math.sin(r);
        this._trigAngle = angle;
      }
      const m = this._local;
      const cos = this._cos;
      const sin = this._sin;
      const sx = this._lscale.x;
      const sy = this._lscale.y;
      m.a = cos * sx;
      m.b = sin * sx;
      m.c = -sin * sy;
      m.d = cos * sy;
      m.tx = this._lpos.x;
      m.ty = this._lpos.y;
      this._localDirty = false;
    }
    return this._local;
  }

  getWorldMatrix(): Mat2D {
    if (this._worldDirty) {
      const local = this.getLocalMatrix();
      if (this._parent) Mat2D.multiply(this._world, this._parent.getWorldMatrix(), local);
      else this._world.copy(local);
      this._worldDirty = false;
    }
    return this._world;
  }

  /** @internal */
  _transformChanged(bit: number): void {
    this._localDirty = true;
    this._dirty |= DirtyFlags.TRANSFORM;
    // Stale already (a second setter this frame, or nobody read it since): nothing below to mark.
    if (!this._worldDirty) this._invalidateWorld();
    if (this._hasPhase(NodeEventType.TRANSFORM_CHANGED, false)) this.emit(NodeEventType.TRANSFORM_CHANGED, bit);
  }

  /** @internal Marks this subtree's world matrices stale. */
  _invalidateWorld(): void {
    // A node's world matrix is computed only after its parent's, so below a stale node every
    // matrix is stale already: the second setter of a frame walks nothing.
    if (this._worldDirty) return;
    this._worldDirty = true;
    const children = this._children;
    for (let i = 0; i < children.length; i++) {
      // Checked here rather than in the call: most children (pictures, colliders) are stale leaves.
      const c = children[i];
      if (!c._worldDirty) c._invalidateWorld();
    }
  }

  // ---------------------------------------------------------------- events

  /** Sends `event` through capture (root to parent), target, and bubble (parent to root) phases. */
  dispatchEvent(event: NodeEvent, ...extra: unknown[]): void {
    dispatchThroughTree(this, event, extra);
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}

const scratchMat = new Mat2D();
const scratchPoint = { x: 0, y: 0 };
const pathScratch: Node[] = [];

function dispatchThroughTree(target: Node, event: NodeEvent, extra: unknown[]): void {
  event.target = target;
  const path = pathScratch;
  const base = path.length;
  for (let a = target._parent; a; a = a._parent) path.push(a);
  const args = extra.length ? [event, ...extra] : [event];
  const stopped = () => event.propagationImmediateStopped;
  try {
    for (let i = path.length - 1; i >= base; i--) {
      const n = path[i];
      if (!n._hasPhase(event.type, true)) continue;
      event.currentTarget = n;
      n._invoke(event.type, true, args, stopped);
      if (event.propagationStopped) return;
    }
    event.currentTarget = target;
    target._invoke(event.type, true, args, stopped);
    if (!event.propagationImmediateStopped) target._invoke(event.type, false, args, stopped);
    if (event.propagationStopped || !event.bubbles) return;
    for (let i = base; i < path.length; i++) {
      const n = path[i];
      if (!n._hasPhase(event.type, false)) continue;
      event.currentTarget = n;
      n._invoke(event.type, false, args, stopped);
      if (event.propagationStopped) return;
    }
  } finally {
    path.length = base;
  }
}

function resolveClass<T extends Component>(type: Constructor<T> | string): Constructor<T> | null {
  if (typeof type === 'string') {
    const c = getClassByName(type);
    return c && isChildClassOf(c, Component) ? (c as Constructor<T>) : null;
  }
  return isChildClassOf(type, Component) ? type : null;
}

function matches(c: Component, type: AbstractConstructor<Component> | string): boolean {
  if (typeof type === 'string') {
    // A registered name matches that class and its subclasses.
    for (let k = c.constructor as Constructor | null; k && k !== Object; k = Object.getPrototypeOf(k)) {
      if (getClassName(k) === type) return true;
      if (k === Component) break;
    }
    const alias = getClassByAlias(type);
    return !!alias && c instanceof alias;
  }
  return c instanceof type;
}

function safeCall(c: Component, fn: () => void): void {
  try {
    fn.call(c);
  } catch (e) {
    error(`${c.name}: lifecycle hook failed:`, e);
  }
}

function loadComponent(c: Component): void {
  if (c._loaded || !c.isValid) return;
  c._loaded = true;
  if (c.onLoad) safeCall(c, c.onLoad);
}

/** Activates a subtree: every component loads (pre-order), then every enabled component enables. */
function activateTree(root: Node): void {
  const nodes: Node[] = [];
  const collect = (n: Node) => {
    n._activeInHierarchy = true;
    n._dirty |= DirtyFlags.ACTIVE;
    nodes.push(n);
    for (const c of n._children) if (c._active && !c._destroyed) collect(c);
  };
  collect(root);
  for (const n of nodes) {
    for (const c of n._components.slice()) {
      if (n._activeInHierarchy) loadComponent(c);
    }
  }
  for (const n of nodes) {
    if (!n._activeInHierarchy) continue;
    for (const c of n._components.slice()) if (c._enabled && c.isValid && n._activeInHierarchy) n._enableComponent(c);
  }
  for (const n of nodes) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, n);
}

function deactivateTree(root: Node): void {
  const nodes: Node[] = [];
  const collect = (n: Node) => {
    if (!n._activeInHierarchy) return;
    n._activeInHierarchy = false;
    n._dirty |= DirtyFlags.ACTIVE;
    nodes.push(n);
    for (const c of n._children) collect(c);
  };
  collect(root);
  for (const n of nodes) for (const c of n._components.slice()) n._disableComponent(c);
  for (const n of nodes) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, n);
}
