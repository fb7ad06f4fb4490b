/**
 * Deferred and serialised calls on the one thread: a debounced call with a
 * bounded wait, and a queue that runs asynchronous jobs one after another.
 */
import { error } from '../engine';

type Call = (this: unknown, ...args: unknown[]) => unknown;
type Timer = ReturnType<typeof setTimeout>;

/**
 * A deferred call: every `do` restarts the delay, and the maximum delay
 * bounds how long a burst of requests can hold the call back.
 */
export class CDoDelay {
  _value: unknown;
  _delayMS: number;
  _maxDelayMS: number;
  _doing: Call | undefined;
  _target: unknown;
  _args: unknown[];
  _delayTimer: Timer | undefined = undefined;
  _timeoutTimer: Timer | undefined = undefined;
  _resolves: (() => void)[] = [];

  constructor(value?: unknown, delayMS = 0, maxDelayMS = 0, doing?: ((...args: never[]) => unknown) | null, target?: unknown, ...args: unknown[]) {
    this._value = value;
    this._delayMS = delayMS;
    this._maxDelayMS = maxDelayMS;
    this._doing = (doing ?? undefined) as Call | undefined;
    this._target = target;
    this._args = args;
  }

  get value(): unknown {
    return this._value;
  }
  /** Stores the value and requests the call. */
  set value(v: unknown) {
    this._value = v;
    this.do();
  }
  set delayMS(ms: number) {
    this._delayMS = ms;
  }
  set maxDelayMS(ms: number) {
    this._maxDelayMS = ms;
  }

  setDoing(fn: ((...args: never[]) => unknown) | null | undefined, target?: unknown, ...args: unknown[]): void {
    this._doing = (fn ?? undefined) as Call | undefined;
    this._target = target;
    this._args = args;
  }

  /** Requests the call: after ms (or the delay), bounded by the maximum; at once without a delay or with ms < 0. */
  do(ms = 0): void {
    if (this._delayMS > 0 && ms >= 0) {
      if (this._delayTimer !== undefined) clearTimeout(this._delayTimer);
      this._delayTimer = setTimeout(() => this._fire(), ms || this._delayMS);
      if (this._maxDelayMS > 0 && this._timeoutTimer === undefined) {
        this._timeoutTimer = setTimeout(() => this._fire(), this._maxDelayMS);
      }
      return;
    }
    this._doing?.apply(this._target, this._args);
  }

  /** A timer's firing: a failure of the call is logged rather than lost in the timer. */
  _fire(): void {
    try {
      this.doing();
    } catch (e) {
      error('CDoDelay: the deferred call failed', e);
    }
  }

  /** Fires now. The waiters of this firing are released even when the call throws. */
  doing(): void {
    this.reset();
    const waiters = this._resolves;
    this._resolves = [];
    try {
      this._doing?.apply(this._target, this._args);
    } finally {
      for (const resolve of waiters) resolve();
    }
  }

  /** Fulfilled at the next firing while a maximum-delay timer is pending, else at once. */
  wait(): Promise<void> {
    if (this._timeoutTimer === undefined) return Promise.resolve();
    return new Promise((resolve) => this._resolves.push(resolve));
  }

  reset(): void {
    if (this._delayTimer !== undefined) clearTimeout(this._delayTimer);
    if (this._timeoutTimer !== undefined) clearTimeout(this._timeoutTimer);
    this._delayTimer = undefined;
    this._timeoutTimer = undefined;
  }

  clear(): void {
    this.reset();
    this._doing = undefined;
    this._target = undefined;
    this._args = [];
  }
}

type Job = () => unknown;
type Entry = [job: Job, resolve: (v: unknown) => void, reject: (e: unknown) => void];

/** Runs asynchronous jobs strictly one at a time, in the order they were added. */
export class CDoQueue {
  _queues: Entry[] = [];
  _resolves: (() => void)[] = [];

  get isFinish(): boolean {
    return this._queues.length === 0;
  }

  /** The job's own result; a failing job rejects its own caller and the queue goes on. */
  add<T>(job: () => T | PromiseLike<T>): Promise<Awaited<T>> {
    return new Promise((resolve, reject) => {
      this._queues.push([job, resolve as (v: unknown) => void, reject]);
      if (this._queues.length === 1) void this._run();
    });
  }

  call<A extends unknown[], R>(fn: (...args: A) => R, thisArg?: unknown, ...args: A): Promise<Awaited<R>> {
    return this.add(() => fn.apply(thisArg, args));
  }

  apply<A extends unknown[], R>(fn: (...args: A) => R, thisArg?: unknown, args: A = [] as unknown as A): Promise<Awaited<R>> {
    return this.add(() => fn.apply(thisArg, args));
  }

  /** Fulfilled when the queue is empty. */
  wait(): Promise<void> {
    if (this.isFinish) return Promise.resolve();
    return new Promise((resolve) => this._resolves.push(resolve));
  }

  async _run(): Promise<void> {
    while (this._queues.length) {
      const [job, resolve, reject] = this._queues[0];
      try {
        resolve(await job());
      } catch (e) {
        reject(e);
      }
      this._queues.shift();
    }
    const waiters = this._resolves;
    this._resolves = [];
    for (const w of waiters) w();
  }
}

/** The shared queue. */
export const DoQueue = new CDoQueue();
