import { director } from '../core/director';
import { EventTouch } from '../event/event-touch';
import { Vec2, type IVec2Like } from '../math/vec2';
import { Component } from '../scene/component';
import { NodeEventType, type Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import { EventHandler } from './event-handler';
import { UITransform } from '../scene/ui-transform';

export const ScrollViewEventType = {
  SCROLL_TO_TOP: 'scroll-to-top',
  SCROLL_TO_BOTTOM: 'scroll-to-bottom',
  SCROLL_TO_LEFT: 'scroll-to-left',
  SCROLL_TO_RIGHT: 'scroll-to-right',
  SCROLLING: 'scrolling',
  BOUNCE_TOP: 'bounce-top',
  BOUNCE_BOTTOM: 'bounce-bottom',
  BOUNCE_LEFT: 'bounce-left',
  BOUNCE_RIGHT: 'bounce-right',
  SCROLL_BEGAN: 'scroll-began',
  SCROLL_ENDED: 'scroll-ended',
  TOUCH_UP: 'touch-up',
} as const;
export type ScrollViewEventType = (typeof ScrollViewEventType)[keyof typeof ScrollViewEventType];

/** Distance (design pixels) a finger travels before the drag counts as a scroll and inner touches are cancelled. */
export const SCROLL_TOUCH_SLOP = 7;
/** Inertia stops below this speed (pixels per second). */
const STOP_SPEED = 10;
/** Slowest release that still flings. */
const MIN_FLING_SPEED = 60;
const MAX_FLING_SPEED = 6000;
/** How far back the release speed is measured, seconds. */
const VELOCITY_WINDOW = 0.1;
const SAMPLES = 6;
/** Inertia's decay rate per second at brake 0 and brake 1 (exponential). */
const DECAY_AT_BRAKE_0 = 1.5;
const DECAY_AT_BRAKE_1 = 15;
/** Decay while the content is past an edge in a fling, so the overshoot stays short. */
const DECAY_OUTSIDE = 30;
/** Share of the finger's movement the content follows while pulled past an edge. */
const ELASTIC_PULL = 0.5;
const EPS = 1e-3;

const Mode = { NONE: 0, TWEEN: 1, INERTIA: 2 } as const;
type Mode = (typeof Mode)[keyof typeof Mode];

const delta = new Vec2();
const loc = new Vec2();
const startLoc = new Vec2();

/** The ease of animated scrolls and bounces: fast start, soft landing. */
function quintOut(k: number): number {
  const r = 1 - k;
  return 1 - r * r * r * r * r;
}

/**
 * A window on a larger `content` node. The view is the content's parent; the
 * content moves inside it by touch drag (along `horizontal` / `vertical`),
 * keeps moving after release with `inertia` (slowed by `brake`, 0..1), and,
 * with `elastic`, can be pulled past an edge and springs back over
 * `bounceDuration` seconds. Code scrolls it with `scrollToOffset` and the
 * `scrollTo...` helpers.
 *
 * Offsets count from the content's top-left corner: x rightward, y downward,
 * from (0, 0) to `getMaxScrollOffset()`.
 *
 * It listens in the capture phase, so it follows touches that start on its
 * children too. Once a finger has moved `SCROLL_TOUCH_SLOP` pixels the touch
 * counts as a scroll (`touchMoved`), and the node it started on gets a
 * touch-cancel (with `cancelInnerEvents`), so a button under the finger does
 * not click.
 *
 * Events, on the node with the scroll view as argument and through
 * `scrollEvents` with (scroll view, event type): "scrolling" whenever the
 * content moves, "scroll-began" when a drag starts moving it, "scroll-ended"
 * when the movement (drag, fling, bounce or animated scroll) is over,
 * "touch-up" when the finger lifts, "scroll-to-top" / "-bottom" / "-left" /
 * "-right" when the content reaches an edge, "bounce-top" / ... when it
 * springs back from beyond that edge.
 */
@ccclass('ScrollView')
export class ScrollView extends Component {
  static fieldTypes: Readonly<Record<string, string>> = { _content: 'Node' };
  static readonly EventType = ScrollViewEventType;

  _content: Node | null = null;
  _horizontal = true;
  _vertical = true;
  _inertia = true;
  _brake = 0.5;
  _elastic = true;
  _bounceDuration = 1;
  _cancelInnerEvents = true;
  scrollEvents: EventHandler[] = [];

  #touching = false;
  #touchId = -1;
  #touchMoved = false;
  #dragging = false;
  #ownCancel: EventTouch | null = null;
  // Finger movement per frame, newest last, for the release speed.
  readonly #sampleDX = new Float64Array(SAMPLES);
  readonly #sampleDY = new Float64Array(SAMPLES);
  readonly #sampleDT = new Float64Array(SAMPLES);
  #sampleNext = 0;
  #sampleCount = 0;
  #pendingDX = 0;
  #pendingDY = 0;
  // Movement by itself.
  #mode: Mode = Mode.NONE;
  #fromX = 0;
  #fromY = 0;
  #toX = 0;
  #toY = 0;
  #elapsed = 0;
  #duration = 0;
  #attenuated = true;
  #vx = 0;
  #vy = 0;
  // Which edges the content is at, for the reach events.
  #atTop = false;
  #atBottom = false;
  #atLeft = false;
  #atRight = false;
  #watchedContent: Node | null = null;
  #watchedView: Node | null = null;
  // Bounds of the content's position (in the view's space), refreshed by `_bounds`.
  #minX = 0;
  #maxX = 0;
  #minY = 0;
  #maxY = 0;

  // ------------------------------------------------------------ settings

  /** The node that scrolls; its parent is the view. */
  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    if (n === this._content) return;
    this.stopAutoScroll();
    this._unwatch();
    this._content = n;
    if (this.enabledInHierarchy) {
      this._watch();
      this._keepInside();
      this._refreshEdges(false);
    }
  }

  get horizontal(): boolean {
    return this._horizontal;
  }
  set horizontal(v: boolean) {
    this._horizontal = !!v;
  }

  get vertical(): boolean {
    return this._vertical;
  }
  set vertical(v: boolean) {
    this._vertical = !!v;
  }

  get inertia(): boolean {
    return this._inertia;
  }
  set inertia(v: boolean) {
    this._inertia = !!v;
  }

  /** 0: a fling glides long; 1: it stops at once. */
  get brake(): number {
    return this._brake;
  }
  set brake(v: number) {
    this._brake = v < 0 ? 0 : v > 1 ? 1 : v;
  }

  get elastic(): boolean {
    return this._elastic;
  }
  set elastic(v: boolean) {
    this._elastic = !!v;
  }

  /** Seconds the content takes to spring back from beyond an edge. */
  get bounceDuration(): number {
    return this._bounceDuration;
  }
  set bounceDuration(v: number) {
    this._bounceDuration = Math.max(0, v);
  }

  get cancelInnerEvents(): boolean {
    return this._cancelInnerEvents;
  }
  set cancelInnerEvents(v: boolean) {
    this._cancelInnerEvents = !!v;
  }

  /** The view: the content's parent. */
  get view(): Node | null {
    return this._content?.parent ?? null;
  }

  /** True once the current (or last) touch has moved the content; cleared by the next touch start. */
  get touchMoved(): boolean {
    return this.#touchMoved;
  }

  /** True while a drag moves the content or it moves by itself. */
  isScrolling(): boolean {
    return this.#dragging || this.#mode !== Mode.NONE;
  }

  /** True while the content moves by itself: an animated scroll, a fling or a bounce. */
  isAutoScrolling(): boolean {
    return this.#mode !== Mode.NONE;
  }

  // ------------------------------------------------------------ offsets

  /** How far the content is scrolled: x rightward from its left edge, y downward from its top edge. */
  getScrollOffset(out: Vec2 = new Vec2()): Vec2 {
    const c = this._content;
    if (!c || !this._bounds()) return out.set(0, 0);
    return out.set(this.#maxX - c.position.x, c.position.y - this.#minY);
  }

  /** The largest offsets: how much wider and taller the content is than the view (0 when it is not). */
  getMaxScrollOffset(out: Vec2 = new Vec2()): Vec2 {
    if (!this._content || !this._bounds()) return out.set(0, 0);
    return out.set(this.#maxX - this.#minX, this.#maxY - this.#minY);
  }

  /**
   * Scrolls to `offset` (clamped to the range) over `time` seconds, eased out
   * when `attenuated`; time 0 jumps. Axes that do not scroll stay.
   */
  scrollToOffset(offset: Readonly<IVec2Like>, time = 0, attenuated = true): void {
    const c = this._content;
    if (!c || !this._bounds()) return;
    const maxOX = this.#maxX - this.#minX;
    const maxOY = this.#maxY - this.#minY;
    const x = this._horizontal ? this.#maxX - clamp(offset.x, 0, maxOX) : c.position.x;
    const y = this._vertical ? this.#minY + clamp(offset.y, 0, maxOY) : c.position.y;
    this._autoScrollTo(x, y, time, attenuated);
  }

  scrollToTop(time = 0, attenuated = true): void {
    this._scrollToEdge(NaN, 0, time, attenuated);
  }

  scrollToBottom(time = 0, attenuated = true): void {
    this._scrollToEdge(NaN, Infinity, time, attenuated);
  }

  scrollToLeft(time = 0, attenuated = true): void {
    this._scrollToEdge(0, NaN, time, attenuated);
  }

  scrollToRight(time = 0, attenuated = true): void {
    this._scrollToEdge(Infinity, NaN, time, attenuated);
  }

  scrollToTopLeft(time = 0, attenuated = true): void {
    this._scrollToEdge(0, 0, time, attenuated);
  }

  scrollToBottomRight(time = 0, attenuated = true): void {
    this._scrollToEdge(Infinity, Infinity, time, attenuated);
  }

  /** Stops a fling, bounce or animated scroll where the content is now. */
  stopAutoScroll(): void {
    this.#mode = Mode.NONE;
    this.#vx = 0;
    this.#vy = 0;
  }

  // ------------------------------------------------------------ lifecycle

  override onLoad(): void {
    UITransform.of(this.node);
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this._onTouchStart, this, true);
    n.on(NodeEventType.TOUCH_MOVE, this._onTouchMove, this, true);
    n.on(NodeEventType.TOUCH_END, this._onTouchEnd, this, true);
    n.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this, true);
    this._watch();
    this._refreshEdges(false);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this._onTouchStart, this, true);
    n.off(NodeEventType.TOUCH_MOVE, this._onTouchMove, this, true);
    n.off(NodeEventType.TOUCH_END, this._onTouchEnd, this, true);
    n.off(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this, true);
    this._unwatch();
    this.#touching = false;
    this.#dragging = false;
    this.#touchId = -1;
    this.#ownCancel = null;
    if (this.#mode !== Mode.NONE) {
      // A bounce would leave the content outside: finish it now.
      const bouncing = this.#mode === Mode.TWEEN;
      this.stopAutoScroll();
      if (bouncing) this._moveContentTo(this.#toX, this.#toY);
    }
  }

  override update(dt: number): void {
    if (this.#touching) {
      this._pushSample(this.#pendingDX, this.#pendingDY, dt);
      this.#pendingDX = 0;
      this.#pendingDY = 0;
      return;
    }
    if (this.#mode === Mode.TWEEN) this._stepTween(dt);
    else if (this.#mode === Mode.INERTIA) this._stepInertia(dt);
  }

  // ------------------------------------------------------------ touches

  private _onTouchStart(e: EventTouch): void {
    if (!this.enabledInHierarchy || !this._content || this.#touching) return;
    this.#touching = true;
    this.#touchId = e.getID();
    this.#touchMoved = false;
    this.#dragging = false;
    this.#ownCancel = null;
    this.#sampleCount = 0;
    this.#pendingDX = 0;
    this.#pendingDY = 0;
    if (this.#mode !== Mode.NONE) {
      // A finger stops the content where it is.
      this.stopAutoScroll();
      this._emit(ScrollViewEventType.SCROLL_ENDED);
    }
    if (e.target === this.node) e.propagationStopped = true;
  }

  private _onTouchMove(e: EventTouch): void {
    if (!this.#touching || e.getID() !== this.#touchId || e === this.#ownCancel) return;
    const c = this._content;
    if (!c || !c.isValid) return;
    e.getUILocation(loc);
    e.getUIStartLocation(startLoc);
    if (!this.#touchMoved) {
      const dx = this._horizontal ? loc.x - startLoc.x : 0;
      const dy = this._vertical ? loc.y - startLoc.y : 0;
      if (dx * dx + dy * dy > SCROLL_TOUCH_SLOP * SCROLL_TOUCH_SLOP) {
        this.#touchMoved = true;
        const target = e.target;
        if (this._cancelInnerEvents && target && target !== this.node && target.isValid) this._cancelInner(e, target);
      }
    }
    e.getUIDelta(delta);
    this._dragBy(delta.x, delta.y);
    if (e.target === this.node) e.propagationStopped = true;
  }

  private _onTouchEnd(e: EventTouch): void {
    if (!this.#touching || e.getID() !== this.#touchId || e === this.#ownCancel) return;
    this._release(true);
    if (e.target === this.node) e.propagationStopped = true;
  }

  private _onTouchCancel(e: EventTouch): void {
    if (!this.#touching || e.getID() !== this.#touchId || e === this.#ownCancel) return;
    this._release(false);
  }

  /** Tells the node under the finger that its touch is over: the drag belongs to the scroll view now. */
  private _cancelInner(e: EventTouch, target: Node): void {
    const cancel = new EventTouch(NodeEventType.TOUCH_CANCEL, e.touch, () => e.getAllTouches());
    cancel.simulated = true;
    this.#ownCancel = cancel;
    target.dispatchEvent(cancel);
  }

  /** Moves the content with the finger (world delta), resisting past an edge. */
  private _dragBy(wdx: number, wdy: number): void {
    const c = this._content!;
    if (!this._bounds()) return;
    const view = c.parent!;
    const ws = view.worldScale;
    let dx = this._horizontal && ws.x !== 0 ? wdx / ws.x : 0;
    let dy = this._vertical && ws.y !== 0 ? wdy / ws.y : 0;
    if (dx === 0 && dy === 0) return;
    let x = c.position.x;
    let y = c.position.y;
    if (this._elastic) {
      // Moving further out follows the finger only partly; moving back in follows it fully.
      if ((x < this.#minX - EPS && dx < 0) || (x > this.#maxX + EPS && dx > 0)) dx *= ELASTIC_PULL;
      if ((y < this.#minY - EPS && dy < 0) || (y > this.#maxY + EPS && dy > 0)) dy *= ELASTIC_PULL;
      x += dx;
      y += dy;
    } else {
      x = clamp(x + dx, this.#minX, this.#maxX);
      y = clamp(y + dy, this.#minY, this.#maxY);
    }
    this.#pendingDX += x - c.position.x;
    this.#pendingDY += y - c.position.y;
    if (x === c.position.x && y === c.position.y) return;
    if (!this.#dragging) {
      this.#dragging = true;
      this._emit(ScrollViewEventType.SCROLL_BEGAN);
    }
    this._moveContentTo(x, y);
  }

  /** The finger lifted (`fling` true) or its touch was cancelled. */
  private _release(fling: boolean): void {
    this.#touching = false;
    this.#touchId = -1;
    const dt = director.getDeltaTime();
    this._pushSample(this.#pendingDX, this.#pendingDY, dt > 0 ? dt : 1 / 60);
    this.#pendingDX = 0;
    this.#pendingDY = 0;
    this._emit(ScrollViewEventType.TOUCH_UP);
    const wasDragging = this.#dragging;
    this.#dragging = false;
    this._releaseVelocity(delta);
    if (this._onRelease(fling ? delta.x : 0, fling ? delta.y : 0)) return;
    if (wasDragging) this._emit(ScrollViewEventType.SCROLL_ENDED);
  }

  /**
   * What the content does once the finger is gone, given the release speed
   * (view pixels per second). Returns true when it goes on moving by itself.
   * Subclasses (pages) override it.
   */
  protected _onRelease(vx: number, vy: number): boolean {
    if (this._startBounceIfOutside()) return true;
    if (!this._inertia || this._brake >= 1) return false;
    const speed = Math.hypot(vx, vy);
    if (speed < MIN_FLING_SPEED) return false;
    const k = speed > MAX_FLING_SPEED ? MAX_FLING_SPEED / speed : 1;
    this.#vx = vx * k;
    this.#vy = vy * k;
    this.#mode = Mode.INERTIA;
    return true;
  }

  /** The content's speed over the last moments of the drag, in view pixels per second. */
  private _releaseVelocity(out: Vec2): Vec2 {
    let dx = 0;
    let dy = 0;
    let t = 0;
    for (let i = 0; i < this.#sampleCount && t < VELOCITY_WINDOW; i++) {
      const j = (this.#sampleNext - 1 - i + SAMPLES) % SAMPLES;
      dx += this.#sampleDX[j];
      dy += this.#sampleDY[j];
      t += this.#sampleDT[j];
    }
    return t > 0 ? out.set(dx / t, dy / t) : out.set(0, 0);
  }

  private _pushSample(dx: number, dy: number, dt: number): void {
    const i = this.#sampleNext;
    this.#sampleDX[i] = dx;
    this.#sampleDY[i] = dy;
    this.#sampleDT[i] = dt;
    this.#sampleNext = (i + 1) % SAMPLES;
    if (this.#sampleCount < SAMPLES) this.#sampleCount++;
  }

  // ------------------------------------------------------------ moving by itself

  /** @internal Moves the content's position to (x, y) over `time` seconds (0: at once). */
  _autoScrollTo(x: number, y: number, time: number, attenuated: boolean): void {
    const c = this._content;
    if (!c || !c.isValid) return;
    this.stopAutoScroll();
    if (!(time > 0)) {
      if (this._moveContentTo(x, y)) this._emit(ScrollViewEventType.SCROLL_ENDED);
      return;
    }
    this._startTween(x, y, time, attenuated);
  }

  private _startTween(x: number, y: number, time: number, attenuated: boolean): void {
    const c = this._content!;
    this.#fromX = c.position.x;
    this.#fromY = c.position.y;
    this.#toX = x;
    this.#toY = y;
    this.#elapsed = 0;
    this.#duration = time;
    this.#attenuated = attenuated;
    this.#mode = Mode.TWEEN;
  }

  private _stepTween(dt: number): void {
    const c = this._content;
    if (!c || !c.isValid) {
      this.stopAutoScroll();
      return;
    }
    this.#elapsed += dt;
    const k = Math.min(1, this.#elapsed / this.#duration);
    const e = this.#attenuated ? quintOut(k) : k;
    this._moveContentTo(this.#fromX + (this.#toX - this.#fromX) * e, this.#fromY + (this.#toY - this.#fromY) * e);
    if (k >= 1) {
      this.#mode = Mode.NONE;
      this._emit(ScrollViewEventType.SCROLL_ENDED);
    }
  }

  private _stepInertia(dt: number): void {
    const c = this._content;
    if (!c || !c.isValid || !this._bounds()) {
      this.stopAutoScroll();
      return;
    }
    const decay = DECAY_AT_BRAKE_0 + (DECAY_AT_BRAKE_1 - DECAY_AT_BRAKE_0) * this._brake;
    let x = c.position.x;
    let y = c.position.y;
    const outX = x < this.#minX - EPS || x > this.#maxX + EPS;
    const outY = y < this.#minY - EPS || y > this.#maxY + EPS;
    this.#vx *= Math.exp(-(outX ? DECAY_OUTSIDE : decay) * dt);
    this.#vy *= Math.exp(-(outY ? DECAY_OUTSIDE : decay) * dt);
    x += this.#vx * dt;
    y += this.#vy * dt;
    if (!this._elastic) {
      // Without elasticity the edge stops the content dead.
      if (x < this.#minX || x > this.#maxX) this.#vx = 0;
      if (y < this.#minY || y > this.#maxY) this.#vy = 0;
      x = clamp(x, this.#minX, this.#maxX);
      y = clamp(y, this.#minY, this.#maxY);
    }
    this._moveContentTo(x, y);
    const slowX = Math.abs(this.#vx) < STOP_SPEED;
    const slowY = Math.abs(this.#vy) < STOP_SPEED;
    if ((slowX && slowY) || (outX && slowX) || (outY && slowY)) {
      this.stopAutoScroll();
      if (!this._startBounceIfOutside()) this._emit(ScrollViewEventType.SCROLL_ENDED);
    }
  }

  /** Springs the content back inside when it is past an edge; true when a bounce started. */
  protected _startBounceIfOutside(): boolean {
    const c = this._content;
    if (!c || !this._bounds()) return false;
    const x = c.position.x;
    const y = c.position.y;
    const tx = clamp(x, this.#minX, this.#maxX);
    const ty = clamp(y, this.#minY, this.#maxY);
    if (Math.abs(tx - x) <= EPS && Math.abs(ty - y) <= EPS) return false;
    if (ty > y) this._emit(ScrollViewEventType.BOUNCE_TOP);
    else if (ty < y) this._emit(ScrollViewEventType.BOUNCE_BOTTOM);
    if (tx < x) this._emit(ScrollViewEventType.BOUNCE_LEFT);
    else if (tx > x) this._emit(ScrollViewEventType.BOUNCE_RIGHT);
    if (!this._elastic || !(this._bounceDuration > 0)) {
      this._moveContentTo(tx, ty);
      return false;
    }
    this._startTween(tx, ty, this._bounceDuration, true);
    return true;
  }

  // ------------------------------------------------------------ geometry

  /** Recomputes the range of the content's position; false without a content in a view. */
  protected _bounds(): boolean {
    const c = this._content;
    const view = c?.parent;
    if (!c || !view) return false;
    const vt = view.getComponent(UITransform);
    const ct = c.getComponent(UITransform);
    if (!vt || !ct) return false;
    const vw = vt.width;
    const vh = vt.height;
    const vLeft = -vt.anchorX * vw;
    const vTop = (1 - vt.anchorY) * vh;
    const cw = ct.width * Math.abs(c.scale.x);
    const ch = ct.height * Math.abs(c.scale.y);
    const extraX = Math.max(0, cw - vw);
    const extraY = Math.max(0, ch - vh);
    // Position = edge + the anchor's share of the content's size.
    const leftAligned = vLeft + ct.anchorX * cw;
    const topAligned = vTop - (1 - ct.anchorY) * ch;
    this.#minX = leftAligned - extraX;
    this.#maxX = leftAligned;
    this.#minY = topAligned;
    this.#maxY = topAligned + extraY;
    return true;
  }

  private _scrollToEdge(ox: number, oy: number, time: number, attenuated: boolean): void {
    const c = this._content;
    if (!c || !this._bounds()) return;
    const x = Number.isNaN(ox) ? c.position.x : this.#maxX - Math.min(ox, this.#maxX - this.#minX);
    const y = Number.isNaN(oy) ? c.position.y : this.#minY + Math.min(oy, this.#maxY - this.#minY);
    this._autoScrollTo(x, y, time, attenuated);
  }

  /** @internal Puts the content at (x, y), then reports the move and any edge it reached; false when it was there already. */
  _moveContentTo(x: number, y: number): boolean {
    const c = this._content;
    if (!c || !c.isValid) return false;
    const p = c.position;
    if (p.x === x && p.y === y) return false;
    c.setPosition(x, y, p.z);
    this._emit(ScrollViewEventType.SCROLLING);
    this._refreshEdges(true);
    return true;
  }

  private _refreshEdges(emit: boolean): void {
    const c = this._content;
    if (!c || !this._bounds()) return;
    const x = c.position.x;
    const y = c.position.y;
    const top = this._vertical && this.#maxY > this.#minY && y <= this.#minY + EPS;
    const bottom = this._vertical && this.#maxY > this.#minY && y >= this.#maxY - EPS;
    const left = this._horizontal && this.#maxX > this.#minX && x >= this.#maxX - EPS;
    const right = this._horizontal && this.#maxX > this.#minX && x <= this.#minX + EPS;
    if (emit) {
      if (top && !this.#atTop) this._emit(ScrollViewEventType.SCROLL_TO_TOP);
      if (bottom && !this.#atBottom) this._emit(ScrollViewEventType.SCROLL_TO_BOTTOM);
      if (left && !this.#atLeft) this._emit(ScrollViewEventType.SCROLL_TO_LEFT);
      if (right && !this.#atRight) this._emit(ScrollViewEventType.SCROLL_TO_RIGHT);
    }
    this.#atTop = top;
    this.#atBottom = bottom;
    this.#atLeft = left;
    this.#atRight = right;
  }

  /** After the content or the view changed size, puts a resting content back inside. */
  private _keepInside(): void {
    if (this.#touching || this.#mode !== Mode.NONE) return;
    const c = this._content;
    if (!c || !this._bounds()) return;
    this._moveContentTo(clamp(c.position.x, this.#minX, this.#maxX), clamp(c.position.y, this.#minY, this.#maxY));
  }

  private _watch(): void {
    const c = this._content;
    if (!c || !c.isValid) return;
    c.on(NodeEventType.SIZE_CHANGED, this._keepInside, this);
    c.on(NodeEventType.ANCHOR_CHANGED, this._keepInside, this);
    this.#watchedContent = c;
    const v = c.parent;
    if (v) {
      v.on(NodeEventType.SIZE_CHANGED, this._keepInside, this);
      this.#watchedView = v;
    }
  }

  private _unwatch(): void {
    const c = this.#watchedContent;
    if (c) {
      c.off(NodeEventType.SIZE_CHANGED, this._keepInside, this);
      c.off(NodeEventType.ANCHOR_CHANGED, this._keepInside, this);
    }
    this.#watchedView?.off(NodeEventType.SIZE_CHANGED, this._keepInside, this);
    this.#watchedContent = null;
    this.#watchedView = null;
  }

  /** @internal */
  _emit(type: string): void {
    EventHandler.emitEvents(this.scrollEvents, this, type);
    if (this.node && this.node.isValid) this.node.emit(type, this);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
