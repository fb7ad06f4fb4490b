/*
 * Checks the timing of `CDoDelay`, which merges repeated requests into one later call, and the
 * ordering of `CDoQueue`, which runs jobs one after another. Both are driven by fake timers, with
 * firing times recorded relative to the start of the test. Besides the normal flow, the tests pin
 * down how waiters and callers are settled when a call or job throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../engine';
import { CDoDelay, CDoQueue, DoQueue } from './do';

const t0 = { at: 0 };
const elapsed = (): number => Date.now() - t0.at;

beforeEach(() => {
  vi.useFakeTimers();
  t0.at = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CDoDelay', () => {
  const make = (delay: number, max: number) => {
    const fired: number[] = [];
    // The callback records only the time, so the length of `fired` is the number of calls and its
    // values are their moments.
    const dd = new CDoDelay(undefined, delay, max, () => fired.push(elapsed()));
    return { dd, fired };
  };

  it.each([
    ['a burst fires once, after the last request', [0, 50, 120], [220]],
    ['steady requests fire at the maximum, then a new maximum starts', Array.from({ length: 14 }, (_, i) => i * 50), [500, 750]],
  ])('%s', async (_, at, expected) => {
    const { dd, fired } = make(100, 500);
    for (const t of at) {
      // The table holds absolute times, so the clock moves only by the difference from now.
      await vi.advanceTimersByTimeAsync(t - elapsed());
      dd.do();
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual(expected);
  });

  it('calls at once without a delay or with a negative ms; do(ms) overrides the delay', async () => {
    const { dd, fired } = make(0, 0);
    dd.do();
    dd.do();
    expect(fired).toEqual([0, 0]);
    // With nothing pending, `wait` resolves without any timer.
    await expect(dd.wait()).resolves.toBeUndefined();

    const d2 = make(100, 0);
    d2.dd.do(30);
    // The negative value calls at once and leaves the request made with 30 ms in place, which is
    // why a second firing follows at 30.
    d2.dd.do(-1);
    expect(d2.fired).toEqual([0]);
    await vi.advanceTimersByTimeAsync(30);
    expect(d2.fired).toEqual([0, 30]);
  });

  it('writing value stores it and requests the call', () => {
    const { dd, fired } = make(0, 0);
    // With a zero delay the requested call happens inside the assignment, so `fired` is filled
    // before the next line.
    dd.value = 7;
    expect(dd.value).toBe(7);
    expect(fired).toEqual([0]);
  });

  it('wait resolves at the next firing while a maximum is pending', async () => {
    const { dd } = make(100, 500);
    dd.do();
    const done = vi.fn();
    void dd.wait().then(done);
    await vi.advanceTimersByTimeAsync(99);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  it('setDoing replaces the call; reset and clear cancel it', async () => {
    const { dd, fired } = make(100, 0);
    const other = vi.fn();
    dd.do();
    // Replaced while a request is pending: the timer keeps running but calls the new function with
    // the new arguments, and the original is never called.
    dd.setDoing(other, null, 'x');
    await vi.advanceTimersByTimeAsync(100);
    expect(other).toHaveBeenCalledWith('x');
    dd.do();
    dd.reset();
    dd.clear();
    // After `clear` even an immediate request reaches neither function, so the count stays at 1.
    dd.do(-1);
    await vi.advanceTimersByTimeAsync(200);
    expect(other).toHaveBeenCalledTimes(1);
    expect(fired).toEqual([]);
  });

  it('a failing deferred call still releases its waiters and is logged', async () => {
    const logged: unknown[][] = [];
    const prev: LogSink = setLogSink((level, args) => logged.push([level, ...args]));
    try {
      const boom = new Error('boom');
      const dd = new CDoDelay(undefined, 100, 500, () => {
        throw boom;
      });
      dd.do();
      const waiter = dd.wait();
      await vi.advanceTimersByTimeAsync(100);
      await expect(waiter).resolves.toBeUndefined();
      expect(logged).toEqual([['error', 'CDoDelay: the deferred call failed', boom]]);
      dd.do();
      const second = dd.wait();
      // A direct `doing()` throws to its caller instead of logging, yet the waiter registered
      // before it is still released.
      expect(() => dd.doing()).toThrow('boom');
      await expect(second).resolves.toBeUndefined();
    } finally {
      setLogSink(prev);
    }
  });
});

describe('CDoQueue', () => {
  // Returns a function rather than a running promise, so "start" is logged when the queue gets to
  // the job, not when it is added.
  const job = (ms: number, v: string, log: string[]) => async () => {
    log.push('start ' + v);
    await new Promise((r) => setTimeout(r, ms));
    log.push('end ' + v);
    return v;
  };

  it('runs jobs one at a time in arrival order, each caller getting its own result', async () => {
    const q = new CDoQueue();
    const log: string[] = [];
    const a = q.add(job(50, 'a', log));
    const b = q.add(job(10, 'b', log));
    const c = q.call((x: number, y: number) => x + y, null, 1, 2);
    // A plain function, not an arrow, because the test reads the `this` passed as the second
    // argument.
    const d = q.apply(function (this: { k: number }) {
      return this.k;
    }, { k: 9 });
    expect(q.isFinish).toBe(false);
    const empty = vi.fn();
    void q.wait().then(empty);
    // The two timed jobs take 50 + 10 ms; the calls behind them are synchronous and need no
    // further time.
    await vi.advanceTimersByTimeAsync(60);
    await expect(Promise.all([a, b, c, d])).resolves.toEqual(['a', 'b', 3, 9]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(empty).toHaveBeenCalled();
    expect(q.isFinish).toBe(true);
    await expect(q.wait()).resolves.toBeUndefined();
  });

  it('a failing job rejects its own caller only, and the queue goes on', async () => {
    // The exported queue is one shared instance, so the closing `isFinish` check also shows that a
    // failure leaves it drained.
    const q = DoQueue;
    const log: string[] = [];
    const first = q.add(job(10, 'first', log));
    const failing = q.add(async () => {
      throw new Error('bad job');
    });
    const after = q.add(job(10, 'after', log));
    // Attached before the clock moves, so the rejection already has a handler when the failing job
    // runs.
    const settled = Promise.allSettled([first, failing, after]);
    await vi.advanceTimersByTimeAsync(30);
    const [r1, r2, r3] = await settled;
    expect(r1).toEqual({ status: 'fulfilled', value: 'first' });
    expect(r2).toMatchObject({ status: 'rejected', reason: new Error('bad job') });
    expect(r3).toEqual({ status: 'fulfilled', value: 'after' });
    expect(q.isFinish).toBe(true);
  });
});
