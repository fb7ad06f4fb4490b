/**
 * Tween chains on a scene node: `ACT(node)` gives a `CAction` whose methods
 * append timed steps and return the chain, and `act()` runs it as one
 * promise. A chain is a list of segments run one after another: engine
 * tweens (each on its own target: the node, its colour component or its
 * opacity component) and plain functions awaited between them.
 */
import { type AbstractConstructor, Color, isGone, Node, Tween, type TweenOptions, UIOpacity, Vec3, warn } from '../engine';
import { getColorComp, getOpacity, getSyncPos, setOpacity } from './nodes/geometry';
import { CNodePool } from './services/pools';
import { attr as applyAttr } from './creation/attributes';
import { addComponent, getNode } from './nodes/lookup';
import { destroy as destroyNode } from './nodes/tree';

type AnyTween = Tween<object>;
export type ActOptions = TweenOptions<object>;
type Point = { x: number; y: number };
type Axes = { x?: number; y?: number; z?: number };
type BezierUpdate = (target: object, ratio: number) => void;
/** A function segment: called with no arguments, its result awaited. */
export type ActFunction = () => unknown;
type Segment = ChainTween | ActFunction;

/** `act`'s count for "without end": the largest exactly representable integer. */
const ENDLESS = Number.MAX_SAFE_INTEGER;

/**
 * A chain segment: an engine tween that counts its steps and tells the chain
 * when its target died under it. A segment stopped on purpose (stop, the
 * stop-by-tag calls) stays silent, so what awaits the run never continues.
 */
class ChainTween extends Tween<object> {
  steps = 0;
  onGone: (() => void) | null = null;

  override stop(): this {
    const wasRunning = this.running;
    super.stop();
    if (wasRunning && this.onGone && isGone(this.getTarget())) {
      const cb = this.onGone;
      this.onGone = null;
      cb();
    }
    return this;
  }
}

export class CAction {
  /** The chain's node. */
  readonly _uiObj: Node;
  /** The segments in run order. */
  _tweens: Segment[] = [];
  /** The segment steps are appended to: always the last tween opened. */
  _tween: ChainTween;

  constructor(node: Node) {
    this._uiObj = node;
    this._tween = this._open(node);
  }

  /** The target of the current segment. */
  get _target(): object | null {
    return this._tween.getTarget();
  }

  /** Steps in the current segment. */
  get actCount(): number {
    return this._tween.steps;
  }

  // ------------------------------------------------------------ forwarding

  tag(tag: number | string): this {
    this._tween.tag(tag);
    return this;
  }

  then(other: AnyTween): this {
    return this._add(this._tween.then(other));
  }

  target(obj: object): this {
    this._tween.target(obj);
    return this;
  }

  start(): this {
    this._tween.start();
    return this;
  }

  stop(): this {
    this._tween.stop();
    return this;
  }

  /** Copies the current segment onto `target`; the copy is handed to nobody. */
  clone(target?: object): this {
    this._tween.clone(target);
    return this;
  }

  union(): this {
    this._tween.union();
    this._tween.steps = Math.min(this._tween.steps, 1);
    return this;
  }

  to(duration: number, props: Record<string, unknown>, opts?: ActOptions): this {
    return this._add(this._tween.to(duration, props, opts));
  }

  by(duration: number, props: Record<string, unknown>, opts?: ActOptions): this {
    return this._add(this._tween.by(duration, props, opts));
  }

  set(props: Record<string, unknown>): this {
    return this._add(this._tween.set(props));
  }

  delay(seconds: number): this {
    return this._add(this._tween.delay(seconds));
  }

  delayMS(ms: number): this {
    return this.delay(ms / 1000);
  }

  call(fn: (target: object, data?: unknown) => void): this {
    if (typeof fn !== 'function') return this;
    return this._add(this._tween.call(fn));
  }

  sequence(...tweens: AnyTween[]): this {
    return this._add(this._tween.sequence(...tweens));
  }

  parallel(...tweens: AnyTween[]): this {
    return this._add(this._tween.parallel(...tweens));
  }

  repeat(times: number, embed?: AnyTween): this {
    this._tween.repeat(times, embed);
    if (embed) this._tween.steps++;
    return this;
  }

  repeatForever(embed?: AnyTween): this {
    this._tween.repeatForever(embed);
    if (embed) this._tween.steps++;
    return this;
  }

  reverseTime(embed?: AnyTween): this {
    this._tween.reverseTime(embed);
    if (embed) this._tween.steps++;
    return this;
  }

  hide(): this {
    return this._add(this._tween.hide());
  }

  show(): this {
    return this._add(this._tween.show());
  }

  removeSelf(): this {
    return this._add(this._tween.removeSelf());
  }

  // ------------------------------------------------------------ chain-level steps

  /** Hands the chain's node back to its node pool. */
  recycle(): this {
    const node = this._uiObj;
    return this.call(() => CNodePool.puts(node));
  }

  /** Applies attributes to the chain's node (`CUI.attr`). */
  attr(attrs: Record<string, unknown>): this {
    const node = this._uiObj;
    return this.call(() => applyAttr(node, attrs));
  }

  destroy(): this {
    if (!this.isType()) return this;
    const node = this._uiObj;
    return this.call(() => void destroyNode(node));
  }

  /** Appends a function or tween as a segment of its own, then opens a fresh node segment. */
  async(fnOrTween: ActFunction | AnyTween): this {
    if (fnOrTween instanceof Tween) {
      this._tweens.push(wrapTween(fnOrTween));
    } else if (typeof fnOrTween === 'function') {
      this._tweens.push(fnOrTween);
    } else {
      return this;
    }
    this._tween = this._open(this._uiObj);
    return this;
  }

  /** Whether the current segment's target is an instance of the class (default: a node). */
  isType(cls: AbstractConstructor = Node): boolean {
    return this._target instanceof cls;
  }

  // ------------------------------------------------------------ stopping

  static stopAll(): void {
    Tween.stopAll();
  }

  static stopAllByTag(tag: number | string, target?: unknown): void {
    Tween.stopAllByTag(tag, target);
  }

  static stopAllByTarget(target: unknown): void {
    Tween.stopAllByTarget(target);
  }

  stopAll(): this {
    Tween.stopAll();
    return this;
  }

  stopAllByTag(tag: number | string, target: unknown = this._uiObj): this {
    Tween.stopAllByTag(tag, target);
    return this;
  }

  stopAllByTarget(target: unknown = this._uiObj): this {
    Tween.stopAllByTarget(target);
    return this;
  }

  // ------------------------------------------------------------ node steps

  moveTo(duration: number, to: Axes, opts?: ActOptions): this {
    const node = this._nodeTarget();
    if (!node) return this;
    const p = node.position;
    const end = new Vec3(to?.x ?? p.x, to?.y ?? p.y, to?.z ?? p.z);
    return this.to(duration, { position: end }, opts);
  }

  moveBy(duration: number, by: Axes, opts?: ActOptions): this {
    if (!this._nodeTarget()) return this;
    return this.by(duration, { position: new Vec3(by?.x ?? 0, by?.y ?? 0, by?.z ?? 0) }, opts);
  }

  /** Moves to the point of the parent's space on the other node's anchor (a vector is the point itself). */
  moveToNode(duration: number, other: unknown, opts?: ActOptions): this {
    const node = this._nodeTarget();
    if (!node) return this;
    return this.moveTo(duration, getSyncPos(node, other), opts);
  }

  rotateEulerTo(duration: number, angles: Axes, opts?: ActOptions): this {
    const node = this._nodeTarget();
    if (!node) return this;
    const e = node.eulerAngles;
    return this.to(duration, { eulerAngles: new Vec3(angles?.x ?? e.x, angles?.y ?? e.y, angles?.z ?? e.z) }, opts);
  }

  rotateEulerBy(duration: number, angles: Axes, opts?: ActOptions): this {
    if (!this._nodeTarget()) return this;
    return this.by(duration, { eulerAngles: new Vec3(angles?.x ?? 0, angles?.y ?? 0, angles?.z ?? 0) }, opts);
  }

  rotate2DTo(duration: number, angle: number, opts?: ActOptions): this {
    if (!this._nodeTarget()) return this;
    return this.to(duration, { angle }, opts);
  }

  rotate2DBy(duration: number, angle: number, opts?: ActOptions): this {
    if (!this._nodeTarget()) return this;
    return this.by(duration, { angle }, opts);
  }

  scaleTo(duration: number, scale: number | Axes, opts?: ActOptions): this {
    if (!this._nodeTarget()) return this;
    const s = this._uiObj.scale;
    const end = typeof scale === 'number' ? new Vec3(scale, scale, scale) : new Vec3(scale?.x ?? s.x, scale?.y ?? s.y, scale?.z ?? s.z);
    return this.to(duration, { scale: end }, opts);
  }

  scaleBy(duration: number, scale: number | Axes, opts?: ActOptions): this {
    if (!this._nodeTarget()) return this;
    const d = typeof scale === 'number' ? new Vec3(scale, scale, scale) : new Vec3(scale?.x ?? 0, scale?.y ?? 0, scale?.z ?? 0);
    return this.by(duration, { scale: d }, opts);
  }

  colorTo(duration: number, color: Color | string, opts?: ActOptions): this {
    return this.colorTween(duration, color, 'to', opts);
  }

  colorBy(duration: number, color: Color | string, opts?: ActOptions): this {
    return this.colorTween(duration, color, 'by', opts);
  }

  /** A colour step in a segment of its own, on the node's colour-bearing component. */
  colorTween(duration: number, color: Color | string, mode: 'to' | 'by' | string, opts?: ActOptions): this {
    if (!this.isType()) return this;
    const comp = getColorComp(this._uiObj);
    if (!comp) return this;
    const value = typeof color === 'string' ? new Color().fromHEX(color) : color;
    const seg = this._segmentOn(comp);
    if (mode === 'to') this._add(seg.to(duration, { color: value }, opts));
    else if (mode === 'by') this._add(seg.by(duration, { color: value }, opts));
    this._tween = this._open(this._uiObj);
    return this;
  }

  fadeOut(duration: number, opts?: ActOptions): this {
    return this._fadeAni('to', duration, 0, opts);
  }

  fadeIn(duration: number, opts?: ActOptions): this {
    return this._fadeAni('to', duration, 255, opts);
  }

  fadeTo(duration: number, opacity: number, opts?: ActOptions): this {
    return this._fadeAni('to', duration, opacity, opts);
  }

  fadeBy(duration: number, delta: number, opts?: ActOptions): this {
    return this._fadeAni('by', duration, delta, opts);
  }

  /**
   * An opacity step in a segment of its own. The node's visible opacity
   * moves into its opacity component now (colour alpha to 255), so the node
   * looks the same and the fade starts from what is seen.
   */
  _fadeAni(mode: 'to' | 'by' | string, duration: number, value: number, opts?: ActOptions): this {
    const node = this._nodeTarget();
    if (!node) return this;
    const op = addComponent(node, UIOpacity);
    if (!op) return this;
    setOpacity(node, getOpacity(node));
    const seg = this._segmentOn(op);
    if (mode === 'to') this._add(seg.to(duration, { opacity: value }, opts));
    else if (mode === 'by') this._add(seg.by(duration, { opacity: value }, opts));
    this._tween = this._open(this._uiObj);
    return this;
  }

  /** A quadratic Bézier path over `duration` seconds, driven by the linear ratio whatever the easing. */
  bezier2To(duration: number, p0: Point, p1: Point, p2: Point, opts?: ActOptions, update?: BezierUpdate, world = false): this {
    const node = this._nodeTarget();
    if (!node) return this;
    // A copy, so steps that share one option record each drive their own path.
    const o: ActOptions = { ...opts };
    o.onUpdate = (target: object, t: number) => {
      const u = 1 - t;
      const x = u * u * p0.x + 2 * t * u * p1.x + t * t * p2.x;
      const y = u * u * p0.y + 2 * t * u * p1.y + t * t * p2.y;
      if (world) node.setWorldPosition(x, y, 0);
      else node.setPosition(x, y, 0);
      if (update) update(target, t);
    };
    return this.to(duration, {}, o);
  }

  /** A cubic Bézier path in local space, driven by the linear ratio whatever the easing. */
  bezier3To(duration: number, p0: Point, p1: Point, p2: Point, p3: Point, opts?: ActOptions, update?: BezierUpdate): this {
    const node = this._nodeTarget();
    if (!node) return this;
    const o: ActOptions = { ...opts };
    o.onUpdate = (target: object, t: number) => {
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * t * u * u;
      const c = 3 * t * t * u;
      const d = t * t * t;
      node.setPosition(a * p0.x + b * p1.x + c * p2.x + d * p3.x, a * p0.y + b * p1.y + c * p2.y + d * p3.y, 0);
      if (update) update(target, t);
    };
    return this.to(duration, {}, o);
  }

  // ------------------------------------------------------------ running

  /**
   * Runs the chain; settles (with no value) after its last segment, or at
   * once when a segment's target is destroyed before or while it plays. A
   * segment stopped on purpose leaves the run pending for good.
   * `times` > 1 plays the last step that many times, < 0 without end.
   */
  async act(times = 1): Promise<void> {
    if (times > 1) this._repeatLast(times);
    else if (times < 0) this._repeatLast(ENDLESS);
    const segs = this._tweens;
    for (let i = segs.length - 1; i >= 0; i--) {
      const s = segs[i];
      if (s instanceof ChainTween && s.steps === 0) segs.splice(i, 1);
    }
    for (const seg of segs) {
      if (!(seg instanceof ChainTween)) {
        await seg();
        continue;
      }
      if (isGone(seg.getTarget())) return;
      const finished = await new Promise<boolean>((resolve) => {
        seg.onGone = () => resolve(false);
        seg.call(() => {
          seg.onGone = null;
          resolve(true);
        });
        seg.steps++;
        seg.start();
      });
      if (!finished) return;
    }
  }

  // ------------------------------------------------------------ internal

  private _add(_t: AnyTween): this {
    this._tween.steps++;
    return this;
  }

  private _open(target: object): ChainTween {
    const t = new ChainTween(target);
    this._tweens.push(t);
    return t;
  }

  /** The current segment retargeted when it is still empty, else a new segment on `target`. */
  private _segmentOn(target: object): ChainTween {
    if (this._tween.steps === 0) {
      this._tween.target(target);
      return this._tween;
    }
    this._tween = this._open(target);
    return this._tween;
  }

  private _nodeTarget(): Node | null {
    const t = this._target;
    return t instanceof Node ? t : null;
  }

  /**
   * Repeats the last step of the current segment; right after a colour, fade
   * or `async` step that segment is empty, so the last segment with steps
   * (the colour or fade itself) is repeated instead.
   */
  private _repeatLast(times: number): void {
    const segs = this._tweens;
    for (let i = segs.length - 1; i >= 0; i--) {
      const s = segs[i];
      if (!(s instanceof ChainTween)) return;
      if (s.steps > 0) {
        s.repeat(times);
        return;
      }
    }
  }
}

export { CAction as action };

/** A tween handed to `async`, as a segment that notices its target's death. */
function wrapTween(t: AnyTween): ChainTween {
  const w = new ChainTween(t.getTarget());
  const tag = t.getTag();
  if (tag !== null) w.tag(tag);
  w.then(t);
  w.steps = 1;
  return w;
}

/**
 * A chain on the node that `target` stands for (a node, a component or a
 * [root, path] pair); nothing, with the warning "动画节点不存在", when it
 * stands for none.
 */
export function ACT(target: unknown): CAction | undefined {
  const node = getNode(target);
  if (!node) {
    warn('动画节点不存在', target);
    return undefined;
  }
  return new CAction(node);
}
