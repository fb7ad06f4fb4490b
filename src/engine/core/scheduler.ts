import { error } from '../base/log';
import { REPEAT_FOREVER } from '../scene/director-ref';

export { REPEAT_FOREVER };

export type ScheduleCallback = (dt: number) => void;

/** Anything a schedule can belong to; a target whose `isValid` turns false stops firing. */
export interface ScheduleTarget {
  readonly isValid?: boolean;
}

class Timer {
  elapsed = 0;
  fired = 0;
  removed = false;
  constructor(
    readonly cb: ScheduleCallback,
    readonly target: ScheduleTarget,
    public interval: number,
    public repeat: number,
    public delay: number,
    /** The frame the timer was made in; it first runs in a later frame. */
    public born: number,
  ) {}
}

/**
 * Frame-driven timers. A timer made during frame F (in any phase, or between
 * frames after F) first runs in frame F + 1, so delay 0 means the next frame
 * wherever it was asked for; from then on it accumulates frame time and fires
 * after `delay` and then every `interval` seconds, `repeat` + 1 times in all.
 */
export class Scheduler {
  /** @param frame the number of the frame running (or last run); the director passes its frame count. */
  constructor(private readonly frame: () => number = () => 0) {}

  private timers: Timer[] = [];
  private byTarget = new Map<ScheduleTarget, Timer[]>();
  private updating = false;
  private dirty = false;

  schedule(cb: ScheduleCallback, target: ScheduleTarget, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    const list = this.byTarget.get(target);
    if (list) {
      // Scheduling the same callback again updates its timing, as a restart would.
      for (const t of list) {
        if (t.cb === cb && !t.removed) {
          t.interval = interval;
          t.repeat = repeat;
          t.delay = delay;
          t.elapsed = 0;
          t.fired = 0;
          t.born = this.frame();
          return;
        }
      }
    }
    const timer = new Timer(cb, target, Math.max(0, interval), repeat, Math.max(0, delay), this.frame());
    this.timers.push(timer);
    if (list) list.push(timer);
    else this.byTarget.set(target, [timer]);
  }

  unschedule(cb: ScheduleCallback, target: ScheduleTarget): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    for (const t of list) if (t.cb === cb) this.remove(t);
  }

  unscheduleAllForTarget(target: ScheduleTarget): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    for (const t of list) this.remove(t);
  }

  unscheduleAll(): void {
    for (const t of this.timers) t.removed = true;
    this.timers = [];
    this.byTarget.clear();
  }

  isScheduled(cb: ScheduleCallback, target: ScheduleTarget): boolean {
    const list = this.byTarget.get(target);
    return !!list && list.some((t) => t.cb === cb && !t.removed);
  }

  update(dt: number): void {
    this.updating = true;
    const now = this.frame();
    const timers = this.timers;
    const n = timers.length;
    for (let i = 0; i < n; i++) {
      const t = timers[i];
      if (t.removed) continue;
      if (t.target.isValid === false) {
        this.remove(t);
        continue;
      }
      if (t.born >= now) continue;
      t.elapsed += dt;
      const due = t.fired === 0 ? t.delay : t.interval;
      if (t.elapsed + 1e-9 < due) continue;
      t.elapsed = t.fired === 0 ? t.elapsed - t.delay : t.elapsed - t.interval;
      if (t.interval === 0) t.elapsed = 0;
      t.fired++;
      if (t.fired > t.repeat) this.remove(t);
      try {
        t.cb.call(t.target, dt);
      } catch (e) {
        error('schedule callback failed:', e);
      }
    }
    this.updating = false;
    if (this.dirty) this.sweep();
  }

  private remove(t: Timer): void {
    if (t.removed) return;
    t.removed = true;
    const list = this.byTarget.get(t.target);
    if (list) {
      const i = list.indexOf(t);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.byTarget.delete(t.target);
    }
    this.dirty = true;
    if (!this.updating) this.sweep();
  }

  private sweep(): void {
    this.timers = this.timers.filter((t) => !t.removed);
    this.dirty = false;
  }
}
