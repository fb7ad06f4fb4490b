import { warn } from '../base/log';
import {
  CallStep,
  DelayStep,
  NodeActionStep,
  ParallelStep,
  PropStep,
  RepeatStep,
  SequenceStep,
  Run,
  TargetStep,
  type TimedStep,
  isGone,
  type CallFn,
  type Step,
  type TweenOptions,
} from './steps';
import { Node } from '../scene/node';
import { PropPlan } from './props';
import { TweenSystem, type Steppable } from './tween-system';

/**
 * What `to`, `by` and `set` take: the target's properties by name, numbers or
 * objects of numbers (`{ position: v3(...) }`, `{ color: c }`) that are
 * interpolated; any other value is assigned when the step ends.
 */
export type TweenProps<T> = { [K in keyof T]?: PropValue<T[K]> } & Record<string, unknown>;
type PropValue<V> = V extends number ? number : V extends object ? Partial<{ [P in keyof V]: unknown }> : V;

/**
 * A property tween: a target and an ordered list of timed steps, run by the
 * tween system once started. Builder methods append a step and return the
 * tween. Any object can be a target; a destroyed node (or component) target
 * stops its tweens without running their callbacks.
 */
export class Tween<T extends object = object> implements Steppable {
  private _target: T | null;
  /** The target when it is a node: its liveness is one flag check per frame. */
  private _node: Node | null = null;
  private _steps: Step[] = [];
  private _tag: number | string | null = null;
  private _root: Step | null = null;
  private _run = new Run();
  /** The lone leaf the last walk of the steps ended in (see `Run.hot`); kept here so a frame touches no more objects. */
  private _hot: TimedStep | null = null;
  /** @internal */ _running = false;
  /** @internal */ _inSystem = false;
  /** @internal */ _startedIn = -1;

  constructor(target: T | null = null) {
    this._target = target;
    this._node = target instanceof Node ? target : null;
  }

  // ------------------------------------------------------- steps

  /** Tweens the named properties to the given values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this._push(new PropStep(seconds(duration, 'to'), PropPlan.from(props), false, opts as TweenOptions));
  }

  /** Tweens the named properties by the given amounts (added to their values when the step begins). */
  by(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this._push(new PropStep(seconds(duration, 'by'), PropPlan.from(props), true, opts as TweenOptions));
  }

  /** Sets properties at once (partial objects change only the fields they name). */
  set(props: TweenProps<T>): this {
    return this._push(new PropStep(0, PropPlan.from(props), false, undefined));
  }

  delay(duration: number): this {
    return this._push(new DelayStep(seconds(duration, 'delay')));
  }

  /** Calls `cb(target, data)` with `thisArg` as `this`. */
  call(cb: CallFn<T>, thisArg?: unknown, data?: unknown): this {
    if (typeof cb !== 'function') {
      warn('tween: call needs a function; step ignored');
      return this;
    }
    return this._push(new CallStep(cb as CallFn, thisArg, data));
  }

  /** One step that plays the given tweens one after another. */
  sequence(...tweens: Tween<object>[]): this {
    return this._push(new SequenceStep(tweens.map((t) => t._asStep())));
  }

  /** One step that plays the given tweens together; it ends with the longest. */
  parallel(...tweens: Tween<object>[]): this {
    return this._push(new ParallelStep(tweens.map((t) => t._asStep())));
  }

  /**
   * Plays the last step `times` times in all; with a tween given, appends a
   * step that plays that tween `times` times instead.
   */
  repeat(times: number, embed?: Tween<object>): this {
    const n = Number.isNaN(times) ? 1 : Math.max(0, Math.floor(times));
    return this._wrap('repeat', embed, (s) => new RepeatStep(s, n));
  }

  /** Repeats the last step (or the given tween) without end. */
  repeatForever(embed?: Tween<object>): this {
    return this._wrap('repeatForever', embed, (s) => new RepeatStep(s, Infinity));
  }

  /** Plays the last step (or the given tween) backwards in time. */
  reverseTime(embed?: Tween<object>): this {
    return this._wrap('reverseTime', embed, (s) => s.reversed());
  }

  /** Folds all steps into one sequential step (so a following `repeat` covers them all). */
  union(): this {
    if (this._steps.length > 1) this._steps = [new SequenceStep(this._steps)];
    return this;
  }

  /** Appends another tween as one step (on its own target when it has one). */
  then(other: Tween<object>): this {
    return this._push(other._asStep());
  }

  /** Stops drawing the target node and its subtree (its renderer components are disabled). */
  hide(): this {
    return this._push(new NodeActionStep('hide'));
  }

  show(): this {
    return this._push(new NodeActionStep('show'));
  }

  /** Takes the target node out of its parent (it is not destroyed). */
  removeSelf(): this {
    return this._push(new NodeActionStep('removeSelf'));
  }

  // ------------------------------------------------------- setup and control

  target(t: T | null): this {
    this._target = t;
    this._node = t instanceof Node ? t : null;
    return this;
  }

  getTarget(): T | null {
    return this._target;
  }

  tag(tag: number | string): this {
    this._tag = tag;
    return this;
  }

  getTag(): number | string | null {
    return this._tag;
  }

  /** Steps appended so far (a `sequence`, `parallel` or repeated step counts as one). */
  get stepCount(): number {
    return this._steps.length;
  }

  get running(): boolean {
    return this._running;
  }

  /** Seconds of the whole tween (Infinity when it repeats without end). */
  get duration(): number {
    let d = 0;
    for (const s of this._steps) d += s.duration;
    return d;
  }

  /** Starts (or restarts) the tween: its first step begins with the next tween phase. */
  start(): this {
    if (this._running) this.stop();
    if (isGone(this._target)) {
      warn('tween: the target is destroyed; not started');
      return this;
    }
    this._run = new Run();
    this._hot = null;
    this._root = this._steps.length === 1 ? this._steps[0] : new SequenceStep(this._steps.slice());
    this._root.begin(this._target, this._run);
    this._running = true;
    TweenSystem.instance._add(this);
    return this;
  }

  /** Stops the tween where it stands; no further step or callback runs. */
  stop(): this {
    if (!this._running) return this;
    this._running = false;
    this._run.aborted = true;
    this._hot = null;
    TweenSystem.instance._removed();
    return this;
  }

  /** A copy with the same steps, on `target` (default: this tween's target), not started. */
  clone(target?: T | null): Tween<T> {
    const t = new Tween<T>(target === undefined ? this._target : target);
    t._steps = this._steps.map((s) => s.clone());
    t._tag = this._tag;
    return t;
  }

  /** @internal One frame of the tween system. */
  _step(dt: number): void {
    const target = this._target;
    const node = this._node;
    if (node !== null ? !node.isValid : target !== null && isGone(target)) {
      this.stop();
      return;
    }
    // Mid-way through a lone leaf: the walk would come to the same, and the
    // tween goes on (a callback that stopped or restarted it has seen to itself).
    const hot = this._hot;
    if (hot !== null) {
      if (hot.target === target ? hot._playWithin(dt) : this._advanceHot(hot, dt)) return;
    }
    this._walk(dt);
  }

  // The rarer paths of a frame live apart from `_step`, which stays small enough to be inlined whole.

  /** A lone leaf on a target of its own, which it checks first; false when it would end (the tree is walked). */
  private _advanceHot(hot: TimedStep, dt: number): boolean {
    if (!hot._fits(dt)) return false;
    const run = this._run;
    if (hot.advance(dt) >= 0 && this._run === run && this._running) this.stop();
    return true;
  }

  /** Walks the step tree from the root (a leaf ended, or several play at once). */
  private _walk(dt: number): void {
    const run = this._run;
    run.hot = null;
    const left = this._root!.advance(dt);
    // A step may have stopped or restarted this tween; then that run is no longer ours.
    if (this._run !== run || !this._running) return;
    this._hot = run.hot;
    if (run.aborted || left >= 0) this.stop();
  }

  static stopAll(): void {
    TweenSystem.instance.stopAll();
  }

  static stopAllByTag(tag: number | string, target?: unknown): void {
    TweenSystem.instance.stopAllByTag(tag, target);
  }

  static stopAllByTarget(target: unknown): void {
    TweenSystem.instance.stopAllByTarget(target);
  }

  // ------------------------------------------------------- internal

  private _push(step: Step): this {
    this._steps.push(step);
    return this;
  }

  private _wrap(what: string, embed: Tween<object> | undefined, make: (s: Step) => Step): this {
    if (embed) return this._push(make(embed._asStep()));
    const last = this._steps.pop();
    if (!last) {
      warn(`tween: ${what} without a step before it does nothing`);
      return this;
    }
    return this._push(make(last));
  }

  /** @internal A copy of this tween's steps as one step, bound to its target when it has one. */
  _asStep(): Step {
    const steps = this._steps.map((s) => s.clone());
    const inner = steps.length === 1 ? steps[0] : new SequenceStep(steps);
    return this._target ? new TargetStep(inner, this._target) : inner;
  }
}

/** A new tween on `target`. */
export function tween<T extends object>(target: T | null = null): Tween<T> {
  return new Tween<T>(target);
}

function seconds(d: number, what: string): number {
  if (typeof d === 'number' && d >= 0 && Number.isFinite(d)) return d;
  warn(`tween: ${what} needs a duration of 0 or more seconds, got ${String(d)}; using 0`);
  return 0;
}
