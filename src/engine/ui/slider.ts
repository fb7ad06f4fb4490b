import type { EventTouch } from '../event/event-touch';
import { Vec2 } from '../math/vec2';
import { Vec3 } from '../math/vec3';
import { Component } from '../scene/component';
import { NodeEventType, type Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import { EventHandler } from './event-handler';
import { UITransform } from '../scene/ui-transform';

export const SliderDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export type SliderDirection = (typeof SliderDirection)[keyof typeof SliderDirection];

const at = new Vec2();
const local = new Vec3();
const touchLocal = new Vec3();
const world = new Vec3();

/**
 * A bar with a handle. `progress` (0..1) places the handle along the node's
 * width (or height) from its left (bottom) edge. A touch on the bar jumps the
 * handle there; a touch on the handle drags it from where it was grabbed.
 * Each change made by a touch runs `slideEvents` with the slider and emits
 * "slide" with the slider on the node. Setting `progress` in code emits
 * nothing.
 */
@ccclass('Slider')
export class Slider extends Component {
  static fieldTypes: Readonly<Record<string, string>> = { _handle: 'Node' };
  static readonly Direction = SliderDirection;
  static readonly EventType = { SLIDE: 'slide' } as const;

  _direction: SliderDirection = SliderDirection.HORIZONTAL;
  _progress = 0.1;
  /** The handle's node; a child of the slider's node (or anywhere: it is placed in world space). */
  _handle: Node | null = null;
  slideEvents: EventHandler[] = [];

  #dragging = false;
  #touchId = -1;
  /** Where the finger grabbed the handle, along the axis, relative to the handle's centre. */
  #grab = 0;
  #last: EventTouch | null = null;
  #listenedHandle: Node | null = null;

  get direction(): SliderDirection {
    return this._direction;
  }

  set direction(v: SliderDirection) {
    if (v === this._direction) return;
    this._direction = v;
    this._placeHandle();
  }

  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    v = clamp01(v);
    if (v === this._progress) return;
    this._progress = v;
    this._placeHandle();
  }

  get handle(): Node | null {
    return this._handle;
  }

  set handle(n: Node | null) {
    if (n === this._handle) return;
    if (this.enabledInHierarchy) this._unlistenHandle();
    this._handle = n;
    if (this.enabledInHierarchy) this._listenHandle();
    this._placeHandle();
  }

  override onLoad(): void {
    UITransform.of(this.node);
  }

  override onEnable(): void {
    this._listen(this.node);
    this._listenHandle();
    this._placeHandle();
  }

  override onDisable(): void {
    this._unlisten(this.node);
    this._unlistenHandle();
    this.#dragging = false;
    this.#touchId = -1;
    this.#last = null;
  }

  // ------------------------------------------------------------ touches

  private _onTouchStart(e: EventTouch): void {
    if (!this._fresh(e) || !this.enabledInHierarchy) return;
    if (this.#dragging) return;
    this.#dragging = true;
    this.#touchId = e.getID();
    this.#grab = 0;
    const h = this._handle;
    const p = this._toLocal(e);
    if (h && h.isValid && h.activeInHierarchy && isAt(h, e.target)) {
      // Grabbed on the handle: keep the finger where it took it.
      this._handleLocal(local);
      this.#grab = this._axis(p.x, p.y) - this._axis(local.x, local.y);
    }
    e.propagationStopped = true;
    this._slideTo(p.x, p.y);
  }

  private _onTouchMove(e: EventTouch): void {
    if (!this._fresh(e) || !this.#dragging || e.getID() !== this.#touchId) return;
    const p = this._toLocal(e);
    this._slideTo(p.x, p.y);
    e.propagationStopped = true;
  }

  private _onTouchEnd(e: EventTouch): void {
    if (!this._fresh(e) || !this.#dragging || e.getID() !== this.#touchId) return;
    this.#dragging = false;
    this.#touchId = -1;
    e.propagationStopped = true;
  }

  private _onTouchCancel(e: EventTouch): void {
    if (!this._fresh(e) || e.getID() !== this.#touchId) return;
    this.#dragging = false;
    this.#touchId = -1;
  }

  /** Listeners sit on the slider and on its handle; an event bubbling through both is handled once. */
  private _fresh(e: EventTouch): boolean {
    if (e === this.#last) return false;
    this.#last = e;
    return true;
  }

  // ------------------------------------------------------------ geometry

  private _toLocal(e: EventTouch): Vec3 {
    e.getUILocation(at);
    return UITransform.of(this.node).convertToNodeSpaceAR(world.set(at.x, at.y, 0), touchLocal);
  }

  private _axis(x: number, y: number): number {
    return this._direction === SliderDirection.HORIZONTAL ? x : y;
  }

  private _slideTo(x: number, y: number): void {
    const t = UITransform.of(this.node);
    const len = this._direction === SliderDirection.HORIZONTAL ? t.width : t.height;
    const start = this._direction === SliderDirection.HORIZONTAL ? -t.anchorX * t.width : -t.anchorY * t.height;
    if (len <= 0) return;
    const p = clamp01((this._axis(x, y) - this.#grab - start) / len);
    if (p === this._progress) return;
    this._progress = p;
    this._placeHandle();
    EventHandler.emitEvents(this.slideEvents, this);
    this.node.emit(Slider.EventType.SLIDE, this);
  }

  /** The handle's position in the slider's space (into `out`). */
  private _handleLocal(out: Vec3): Vec3 {
    const h = this._handle!;
    if (h.parent === this.node) return out.set(h.position.x, h.position.y, 0);
    const wp = h.worldPosition;
    return UITransform.of(this.node).convertToNodeSpaceAR(world.set(wp.x, wp.y, 0), out);
  }

  private _placeHandle(): void {
    const h = this._handle;
    if (!this.node || !h || !h.isValid) return;
    const t = UITransform.of(this.node);
    const hp = this._handleLocal(local);
    let x = hp.x;
    let y = hp.y;
    if (this._direction === SliderDirection.HORIZONTAL) x = -t.anchorX * t.width + this._progress * t.width;
    else y = -t.anchorY * t.height + this._progress * t.height;
    if (h.parent === this.node) {
      if (x !== h.position.x || y !== h.position.y) h.setPosition(x, y, h.position.z);
    } else {
      t.convertToWorldSpaceAR(local.set(x, y, 0), world);
      h.setWorldPosition(world.x, world.y, h.position.z);
    }
  }

  private _listen(n: Node): void {
    n.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    n.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
  }

  private _unlisten(n: Node): void {
    n.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    n.off(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    n.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    n.off(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
  }

  private _listenHandle(): void {
    const h = this._handle;
    if (!h || !h.isValid || h === this.node) return;
    this._listen(h);
    this.#listenedHandle = h;
  }

  private _unlistenHandle(): void {
    const h = this.#listenedHandle;
    this.#listenedHandle = null;
    if (h && h.isValid) this._unlisten(h);
  }
}

/** True when `target` is `node` or lies under it. */
function isAt(node: Node, target: Node | null): boolean {
  return !!target && (target === node || target.isChildOf(node));
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
