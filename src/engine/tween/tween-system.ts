import { director, type FrameSystem } from '../core/director';
import { error } from '../base/log';

/** What the system needs of a running tween. */
export interface Steppable {
  /** @internal */ _running: boolean;
  /** @internal */ _inSystem: boolean;
  /** @internal The system update in which it was started (it first steps in the next one). */ _startedIn: number;
  /** @internal */ _step(dt: number): void;
  stop(): unknown;
  getTarget(): unknown;
  getTag(): number | string | null;
}

/**
 * Steps every running tween once per frame, in the director's tween phase
 * (after `update` and the scheduler, before `lateUpdate`). A tween started
 * before that phase (between frames, from input, `update` or a schedule) takes
 * the frame's whole dt as its first step; one started inside the phase (by a
 * call step) begins with the next frame.
 */
export class TweenSystem implements FrameSystem {
  reset(): void {
    this.stopAll();
  }

  static readonly instance = new TweenSystem();

  readonly priority = 0;
  private readonly _tweens: Steppable[] = [];
  private _updating = false;
  /** Inside a stop-all call: the sweep waits for its end (one pass, not one per tween). */
  private _batch = false;
  private _dirty = false;
  private _updateId = 0;

  /** Tweens that are running now. */
  get runningCount(): number {
    let n = 0;
    for (const t of this._tweens) if (t._running) n++;
    return n;
  }

  update(dt: number): void {
    const id = ++this._updateId;
    this._updating = true;
    const list = this._tweens;
    const n = list.length;
    try {
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (!t._running || t._startedIn === id) continue;
        try {
          t._step(dt);
        } catch (e) {
          error('tween failed and was stopped:', e);
          t.stop();
        }
      }
    } finally {
      this._updating = false;
    }
    if (this._dirty) this._sweep();
  }

  /** Stops every running tween (no callbacks run). */
  stopAll(): void {
    this._stopWhere(() => true);
  }

  /** Stops the tweens whose target is `target`. */
  stopAllByTarget(target: unknown): void {
    this._stopWhere((t) => t.getTarget() === target);
  }

  /** Stops the tweens tagged `tag`, only those on `target` when one is given. */
  stopAllByTag(tag: number | string, target?: unknown): void {
    this._stopWhere((t) => t.getTag() === tag && (target === undefined || t.getTarget() === target));
  }

  /** @internal */
  _add(t: Steppable): void {
    t._startedIn = this._updating ? this._updateId : -1;
    if (t._inSystem) {
      // Stopped earlier in a stop-all and not swept yet: restarted, it goes last, as after a sweep.
      if (this._batch && !this._updating) {
        const list = this._tweens;
        list.splice(list.indexOf(t), 1);
        list.push(t);
      }
      return;
    }
    t._inSystem = true;
    this._tweens.push(t);
  }

  /** @internal The tween has stopped; its slot is swept after the current update. */
  _removed(): void {
    this._dirty = true;
    if (!this._updating && !this._batch) this._sweep();
  }

  private _stopWhere(pick: (t: Steppable) => boolean): void {
    const outer = this._batch;
    this._batch = true;
    try {
      for (const t of this._tweens.slice()) if (t._running && pick(t)) t.stop();
    } finally {
      this._batch = outer;
    }
    if (this._dirty && !this._updating && !this._batch) this._sweep();
  }

  private _sweep(): void {
    const list = this._tweens;
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t._running) list[j++] = t;
      else t._inSystem = false;
    }
    list.length = j;
    this._dirty = false;
  }
}

director.addSystem('tween', TweenSystem.instance);
