import { warn } from '../base/log';
import { getEasing, type EasingFn } from '../math/easing';
import { Component } from '../scene/component';
import { Node } from '../scene/node';
import { getClassByName } from '../scene/registry';
import type { PropPlan } from './props';
import type { ProgressFn, WriteFrame, Writer } from './writer';

/** Times within this of a step's end count as the end (sums of frame times drift). */
const EPSILON = 1e-9;

/** An iteration of an endless repeat that takes no time runs once per frame; a counted one at most this often. */
const MAX_INSTANT_ITERATIONS = 10000;

/** The state of one run of a tween, shared by its steps; `aborted` ends the run where it stands. */
export class Run {
  aborted = false;
  /**
   * The timed leaf a walk of the step tree ended in, when it was the only
   * thing playing (no parallel branch above it). While that leaf has time
   * left, the tween advances it directly: its parents would only pass the
   * time down and its "still running" back up.
   */
  hot: TimedStep | null = null;
}

/** Options of a `to` / `by` step. */
export interface TweenOptions<T = unknown> {
  /** A curve name ("quadInOut", "sineOut", "backOut" ...) or a function of the ratio. */
  easing?: string | EasingFn;
  /** Each frame of the step, after the properties are written, with the LINEAR time ratio (0 to 1). */
  onUpdate?: (target: T, ratio: number) => void;
  onStart?: (target: T) => void;
  onComplete?: (target: T) => void;
  /** Replaces the linear interpolation of each number. */
  progress?: ProgressFn;
}

/** True when the target is a destroyed node or component (or a component of a destroyed node). */
export function isGone(t: unknown): boolean {
  if (t === null || typeof t !== 'object') return false;
  if ((t as { isValid?: unknown }).isValid === false) return true;
  if (t instanceof Component) return !!t.node && !t.node.isValid;
  return false;
}

/**
 * One timed piece of a tween. `begin` prepares a play of the step on a target;
 * `advance` moves it on by dt seconds and answers the time left over once the
 * step has finished, or -1 while it still runs.
 */
export abstract class Step {
  /** @internal */ target: object | null = null;
  protected run: Run = new Run();

  /** Seconds; Infinity for an endless step. */
  abstract get duration(): number;

  begin(target: object | null, run: Run): void {
    this.target = target;
    this.run = run;
  }

  abstract advance(dt: number): number;
  abstract clone(): Step;
  /** The step played backwards in time. */
  abstract reversed(): Step;

  /** Leaves call this first: a step whose target died ends the whole run, silently. */
  protected gone(): boolean {
    if (!isGone(this.target)) return false;
    this.run.aborted = true;
    return true;
  }
}

/**
 * A step of fixed length that plays by itself (no child steps). After a frame
 * in which it is still running it tells the run, so the next frame can
 * advance it without walking the tree (see `Run.hot`).
 */
export abstract class TimedStep extends Step {
  protected _elapsed = 0;
  protected readonly _duration: number;

  constructor(duration: number) {
    super();
    this._duration = duration;
  }

  get duration(): number {
    return this._duration;
  }

  override begin(target: object | null, run: Run): void {
    super.begin(target, run);
    this._elapsed = 0;
  }

  advance(dt: number): number {
    if (this.gone()) return 0;
    const left = this._play(dt);
    if (left < 0) this.run.hot = this;
    return left;
  }

  /** @internal True when `dt` more leaves the step still running. */
  _fits(dt: number): boolean {
    return this._elapsed + dt < this._duration - EPSILON;
  }

  /**
   * @internal Plays `dt` when that leaves the step still running (no target
   * check); false, with nothing done, when it would end. One call with the
   * time in it, so a caller that is not inlined does not box it twice.
   */
  _playWithin(dt: number): boolean {
    if (this._elapsed + dt >= this._duration - EPSILON) return false;
    this._play(dt);
    return true;
  }

  /** @internal `advance` without the target check (for a caller that has just made it) and without telling the run. */
  abstract _play(dt: number): number;
}

type Callback = (this: unknown, target: unknown, ratio?: number) => void;

/**
 * `to` and `by` (and `set`, a `to` of no duration): properties over time. The
 * step is also the frame its writers read (ratio and interpolation).
 */
export class PropStep extends TimedStep implements WriteFrame {
  // What a frame reads comes first, so it tends to share the object's first cache line.
  /** @internal The eased ratio being written. */ ratio = 0;
  /** @internal */ progress: ProgressFn | undefined = undefined;
  private _first = true;
  private readonly _backwards: boolean;
  /** The plan's writers for the target, held here so a frame reaches them directly. */
  private _w0: Writer | null = null;
  private _more: readonly Writer[] | null = null;
  private readonly _ease: EasingFn;
  // The callbacks, read from the options when the step begins (and called on them).
  private _onUpdate: Callback | undefined = undefined;
  private _onStart: Callback | undefined = undefined;
  private _onComplete: Callback | undefined = undefined;
  private readonly _opts: TweenOptions | undefined;
  private readonly _plan: PropPlan;
  private readonly _relative: boolean;

  constructor(duration: number, plan: PropPlan, relative: boolean, opts: TweenOptions | undefined, backwards = false) {
    super(duration);
    this._backwards = backwards;
    this._opts = opts;
    this._plan = plan;
    this._relative = relative;
    const e = opts?.easing;
    if (typeof e === 'string' && getEasing(e) === getEasing('linear') && e !== 'linear') {
      warn(`tween: unknown easing "${e}"; using linear`);
    }
    this._ease = getEasing(e);
  }

  override begin(target: object | null, run: Run): void {
    super.begin(target, run);
    this._first = true;
    const o = this._opts;
    this._onStart = o?.onStart as Callback | undefined;
    this._onUpdate = o?.onUpdate as Callback | undefined;
    this._onComplete = o?.onComplete as Callback | undefined;
    this.progress = o?.progress;
    this._w0 = null;
    this._more = null;
    if (target) {
      this._plan.begin(target, this._relative);
      const w = this._plan.writers;
      if (w.length > 0) this._w0 = w[0];
      if (w.length > 1) this._more = w;
    } else warn('tween: a property step has no target; it does nothing');
  }

  _play(dt: number): number {
    const target = this.target;
    if (this._first) {
      this._first = false;
      if (this._onStart) this._onStart.call(this._opts, target);
    }
    const elapsed = (this._elapsed += dt);
    const d = this._duration;
    const done = elapsed >= d - EPSILON;
    const r = done ? 1 : elapsed / d;
    const t = this._backwards ? 1 - r : r;
    const w0 = this._w0;
    if (w0 !== null) {
      this.ratio = t === 0 || t === 1 ? t : this._ease(t);
      const more = this._more;
      if (more === null) w0.apply(target as Record<string, unknown>, this);
      else for (let i = 0; i < more.length; i++) more[i].apply(target as Record<string, unknown>, this);
    }
    if (this._onUpdate) this._onUpdate.call(this._opts, target, t);
    if (!done) return -1;
    if (this._onComplete) this._onComplete.call(this._opts, target);
    return Math.max(0, elapsed - d);
  }

  clone(): Step {
    return new PropStep(this._duration, this._plan.clone(), this._relative, this._opts, this._backwards);
  }

  reversed(): Step {
    return new PropStep(this._duration, this._plan.clone(), this._relative, this._opts, !this._backwards);
  }
}

export class DelayStep extends TimedStep {
  _play(dt: number): number {
    const elapsed = (this._elapsed += dt);
    return elapsed >= this._duration - EPSILON ? Math.max(0, elapsed - this._duration) : -1;
  }

  clone(): Step {
    return new DelayStep(this._duration);
  }

  reversed(): Step {
    return this.clone();
  }
}

export type CallFn<T = unknown> = (target: T, data?: unknown) => void;

export class CallStep extends Step {
  constructor(
    private readonly _cb: CallFn,
    private readonly _this: unknown,
    private readonly _data: unknown,
  ) {
    super();
  }

  get duration(): number {
    return 0;
  }

  advance(dt: number): number {
    if (this.gone()) return 0;
    this._cb.call(this._this, this.target, this._data);
    return dt;
  }

  clone(): Step {
    return new CallStep(this._cb, this._this, this._data);
  }

  reversed(): Step {
    return this.clone();
  }
}

/** Instant node actions: hide, show, removeSelf. */
export class NodeActionStep extends Step {
  constructor(private readonly _action: 'hide' | 'show' | 'removeSelf') {
    super();
  }

  get duration(): number {
    return 0;
  }

  advance(dt: number): number {
    if (this.gone()) return 0;
    const node = this.target;
    if (!(node instanceof Node)) {
      warn(`tween: ${this._action} needs a node target`);
      return dt;
    }
    if (this._action === 'removeSelf') node.removeFromParent();
    else setRenderersEnabled(node, this._action === 'show');
    return dt;
  }

  clone(): Step {
    return new NodeActionStep(this._action);
  }

  reversed(): Step {
    return this.clone();
  }
}

/** Switches drawing of a node and its subtree: every renderer component (class "UIRenderer") on or off. */
function setRenderersEnabled(node: Node, on: boolean): void {
  const base = getClassByName('UIRenderer');
  if (!base) return;
  for (const c of node.getComponentsInChildren(Component)) {
    if (c instanceof base) c.enabled = on;
  }
}

export class SequenceStep extends Step {
  private _index = 0;
  private readonly _duration: number;

  constructor(private readonly _children: readonly Step[]) {
    super();
    let d = 0;
    for (const c of _children) d += c.duration;
    this._duration = d;
  }

  get duration(): number {
    return this._duration;
  }

  override begin(target: object | null, run: Run): void {
    super.begin(target, run);
    this._index = 0;
    if (this._children.length > 0) this._children[0].begin(target, run);
  }

  advance(dt: number): number {
    const children = this._children;
    let left = dt;
    while (this._index < children.length) {
      left = children[this._index].advance(left);
      if (this.run.aborted) return 0;
      if (left < 0) return -1;
      this._index++;
      if (this._index < children.length) children[this._index].begin(this.target, this.run);
    }
    return left;
  }

  clone(): Step {
    return new SequenceStep(this._children.map((c) => c.clone()));
  }

  reversed(): Step {
    const out: Step[] = [];
    for (let i = this._children.length - 1; i >= 0; i--) out.push(this._children[i].reversed());
    return new SequenceStep(out);
  }
}

export class ParallelStep extends Step {
  private readonly _done: boolean[];
  private readonly _duration: number;

  constructor(private readonly _children: readonly Step[]) {
    super();
    let d = 0;
    for (const c of _children) d = Math.max(d, c.duration);
    this._duration = d;
    this._done = _children.map(() => false);
  }

  get duration(): number {
    return this._duration;
  }

  override begin(target: object | null, run: Run): void {
    super.begin(target, run);
    this._done.fill(false);
    for (const c of this._children) c.begin(target, run);
  }

  advance(dt: number): number {
    const children = this._children;
    const done = this._done;
    let all = true;
    let left = dt;
    for (let i = 0; i < children.length; i++) {
      if (done[i]) continue;
      const l = children[i].advance(dt);
      if (this.run.aborted) return 0;
      if (l < 0) all = false;
      else {
        done[i] = true;
        if (l < left) left = l;
      }
    }
    // Several branches may be playing: the next frame walks the tree again.
    this.run.hot = null;
    return all ? left : -1;
  }

  clone(): Step {
    return new ParallelStep(this._children.map((c) => c.clone()));
  }

  reversed(): Step {
    if (!Number.isFinite(this._duration)) {
      warn('tween: reverseTime of an endless parallel step plays it forwards');
      return this.clone();
    }
    // Backwards, a shorter branch ends with the others, so it starts late.
    return new ParallelStep(
      this._children.map((c) => {
        const wait = this._duration - c.duration;
        return wait > EPSILON ? new SequenceStep([new DelayStep(wait), c.reversed()]) : c.reversed();
      }),
    );
  }
}

export class RepeatStep extends Step {
  private _count = 0;

  constructor(
    private readonly _child: Step,
    /** Plays in all; Infinity repeats without end. */
    private readonly _times: number,
  ) {
    super();
  }

  get duration(): number {
    if (this._times === Infinity) return Infinity;
    return this._times > 0 ? this._child.duration * this._times : 0;
  }

  override begin(target: object | null, run: Run): void {
    super.begin(target, run);
    this._count = 0;
    if (this._times > 0) this._child.begin(target, run);
  }

  advance(dt: number): number {
    if (this._count >= this._times) return dt;
    const cap = this._times === Infinity ? 1 : MAX_INSTANT_ITERATIONS;
    let instant = 0;
    let left = dt;
    for (;;) {
      const l = this._child.advance(left);
      if (this.run.aborted) return 0;
      if (l < 0) return -1;
      this._count++;
      if (this._count >= this._times) return l;
      this._child.begin(this.target, this.run);
      // A play that took no time would spin here; the rest waits for later frames.
      if (l >= left && ++instant >= cap) return -1;
      left = l;
    }
  }

  clone(): Step {
    return new RepeatStep(this._child.clone(), this._times);
  }

  reversed(): Step {
    if (this._times === Infinity) {
      warn('tween: reverseTime of an endless repeat plays it forwards');
      return this.clone();
    }
    return new RepeatStep(this._child.reversed(), this._times);
  }
}

/** A step that plays on a target of its own (an embedded tween that names its target). */
export class TargetStep extends Step {
  constructor(
    private readonly _child: Step,
    private readonly _own: object,
  ) {
    super();
  }

  get duration(): number {
    return this._child.duration;
  }

  override begin(target: object | null, run: Run): void {
    super.begin(target, run);
    this._child.begin(this._own, run);
  }

  advance(dt: number): number {
    return this._child.advance(dt);
  }

  clone(): Step {
    return new TargetStep(this._child.clone(), this._own);
  }

  reversed(): Step {
    return new TargetStep(this._child.reversed(), this._own);
  }
}
