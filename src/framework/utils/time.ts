/** Time and promise-based waiting. */
import type { Call, Fn } from './base';
import { readNumber } from './numbers';
import { isObject } from './reflection';

export function now(): number {
  return Date.now();
}

/** A date; the current time when the arguments give an invalid date or the epoch itself. */
export function newDate(...args: unknown[]): Date {
  const d = Reflect.construct(Date, args) as Date;
  const t = d.getTime();
  return t !== t || t === 0 ? new Date() : d;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface ControlObj {
  shouldStop: boolean;
}

export function createControlObj(): ControlObj {
  let stop = false;
  return {
    get shouldStop() {
      return stop;
    },
    set shouldStop(v: boolean) {
      stop = v;
    },
  };
}

type Condition = Fn | { ready?: unknown; ok?: unknown } | number | string | boolean | null | undefined;

/**
 * Waits: a number of milliseconds, or until a condition (a function, or an
 * object's `ready`/`ok`) passes; gives true on a pass, false after the time-out.
 */
export async function waiting(condition: Condition, thisArg?: unknown, timeoutMs = 6000000, stepMs = 100): Promise<boolean | undefined> {
  const n = readNumber(condition);
  if (Number.isFinite(n)) {
    await sleep(n);
    return undefined;
  }
  if (!isObject(condition)) return undefined;
  const timeout = timeoutMs || 6000000;
  const step = stepMs || 100;
  const steps = Math.ceil(timeout / step);
  const passes = (): boolean =>
    typeof condition === 'function'
      ? !!(condition as Call).call(thisArg)
      : !!((condition as { ready?: unknown }).ready || (condition as { ok?: unknown }).ok);
  for (let i = 0; ; i++) {
    if (passes()) return true;
    if (i >= steps) return false;
    await sleep(step);
  }
}

/**
 * Counts from toward to in steps, one step per interval, then reports to
 * once more when steps × intervalMs have passed.
 */
export async function incNum(
  from: number,
  to: number,
  steps: number,
  intervalMs: number,
  onValue: (v: number) => void,
  control: ControlObj = { shouldStop: false },
): Promise<void> {
  const stepSize = (to - from) / steps;
  let count = 1;
  onValue(steps === 1 ? to : from + stepSize);
  // Past the last step the count would overshoot `to`, so the interval ends there.
  const timer = count >= steps ? undefined : setInterval(() => {
    if (control.shouldStop) {
      clearInterval(timer);
      onValue(to);
      return;
    }
    count++;
    onValue(count >= steps ? to : from + stepSize * count);
    if (count >= steps) clearInterval(timer);
  }, intervalMs);
  await sleep(steps * intervalMs);
  clearInterval(timer);
  try {
    onValue(to);
  } catch {
    // the last report is best effort
  }
}
