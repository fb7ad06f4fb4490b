/*
 * Drives the two decorators, `lock` and `delayCall`, on small classes under fake timers and checks
 * the exact milliseconds at which the method bodies run. The clock is restarted before every test,
 * so expected times count from that test's start. The decorators keep their state on the instance,
 * so a fresh object gives a test fresh queues, sums and timers. Calls are issued first and time is
 * moved afterwards, since pending bodies advance only with the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../engine';
import { CDecorator, decorator } from './decorator';
import { Events } from './event';

let t0 = 0;
const elapsed = (): number => Date.now() - t0;
const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the fake timers are installed, so that later `Date.now()` calls are measured on the
  // same mocked clock.
  t0 = Date.now();
});
afterEach(() => {
  // `Events` is shared by the tests; without clearing it, the "catch" listener of one test would
  // still hear failures in the next.
  Events.clear();
  vi.useRealTimers();
});

describe('lock', () => {
  class Show {
    spans: [number, number, unknown][] = [];
    @CDecorator.lock(false)
    async turn(v: unknown): Promise<string> {
      const start = elapsed();
      await wait(100);
      this.spans.push([start, elapsed(), v]);
      return `done ${String(v)}`;
    }
    @CDecorator.lock(true)
    async skip(): Promise<string> {
      await wait(100);
      return 'ran';
    }
    /**
     * The 50 ms pause follows the body and comes before the slot is freed and the caller is
     * answered.
     */
    @CDecorator.lock(false, 50)
    async spaced(): Promise<number> {
      await wait(10);
      return elapsed();
    }
    /**
     * With the default `keyArgs` of -1 the lock key is taken from the first argument, so `k`
     * separates the calls and `tag` plays no part.
     */
    @decorator.lock(false, 0, true)
    async keyed(k: number, tag: string): Promise<string> {
      const start = elapsed();
      await wait(100);
      this.spans.push([start, elapsed(), tag]);
      return tag;
    }
    @CDecorator.lock(false)
    async fails(n: number): Promise<number> {
      await wait(10);
      if (n === 1) throw new Error('bad turn');
      return n;
    }
  }

  it('runs the calls of one object back to back, each caller getting its own result', async () => {
    const s = new Show();
    const other = new Show();
    const results = Promise.all([s.turn(1), s.turn(2), s.turn(3), other.turn('x')]);
    // Three queued calls of 100 ms need 300 ms in total, while `other` has its own slot and runs
    // from 0 to 100 alongside them.
    await vi.advanceTimersByTimeAsync(300);
    await expect(results).resolves.toEqual(['done 1', 'done 2', 'done 3', 'done x']);
    expect(s.spans).toEqual([[0, 100, 1], [100, 200, 2], [200, 300, 3]]);
    expect(other.spans).toEqual([[0, 100, 'x']]);
  });

  it('with skipWhileBusy a call made while one runs returns nothing at once', async () => {
    const s = new Show();
    const first = s.skip();
    // Settles without moving the clock, because a skipped call is answered with an already
    // resolved promise and never queued.
    await expect(s.skip()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toBe('ran');
  });

  it('keeps the slot busy for delayAfterMs', async () => {
    const s = new Show();
    const both = Promise.all([s.spaced(), s.spaced()]);
    await vi.advanceTimersByTimeAsync(200);
    // The first body ends at 10, the slot stays busy until 60, and the second body then runs from
    // 60 to 70.
    await expect(both).resolves.toEqual([10, 70]);
  });

  it('with keys, only calls of one key wait for each other', async () => {
    const s = new Show();
    // Key 1 is used by "a" and "c", so "c" starts only when "a" ends at 100; key 2 is free and "b"
    // starts at 0.
    const all = Promise.all([s.keyed(1, 'a'), s.keyed(2, 'b'), s.keyed(1, 'c')]);
    await vi.advanceTimersByTimeAsync(200);
    await expect(all).resolves.toEqual(['a', 'b', 'c']);
    expect(s.spans).toEqual([[0, 100, 'a'], [0, 100, 'b'], [100, 200, 'c']]);
  });

  it('a failing call is logged and emitted as "catch", answers nothing, and the next call runs', async () => {
    const logged: unknown[][] = [];
    // The sink is global to the engine's log, so the earlier one is kept and put back in `finally`
    // even when an expectation fails.
    const prev: LogSink = setLogSink((level, args) => logged.push([level, ...args]));
    const caught = vi.fn();
    Events.on('catch', caught);
    try {
      const s = new Show();
      const all = Promise.all([s.fails(1), s.fails(2)]);
      await vi.advanceTimersByTimeAsync(20);
      await expect(all).resolves.toEqual([undefined, 2]);
      expect(caught).toHaveBeenCalledWith('fails_lock', new Error('bad turn'));
      expect(logged).toEqual([['error', 'fails_lock', new Error('bad turn')]]);
    } finally {
      setLogSink(prev);
    }
  });
});

describe('delayCall', () => {
  it('runs once per key after the burst, with the running sum', async () => {
    const calls: [string, number, number][] = [];
    class Gain {
      @CDecorator.delayCall({ ukey: 0, idx: 1 })
      add(who: string, n: number): void {
        calls.push([who, n, elapsed()]);
      }
    }
    const g = new Gain();
    g.add('a', 5);
    await vi.advanceTimersByTimeAsync(40);
    g.add('a', 3);
    g.add('b', 1);
    await vi.advanceTimersByTimeAsync(200);
    // The second "a" at 40 restarts the 100 ms delay and raises the sum to 5 + 3 = 8, so it fires
    // at 140. "b" has its own sum and timer, also started at 40.
    expect(calls).toEqual([['a', 8, 140], ['b', 1, 140]]);
    // Now at 240: the sum of "a" was dropped when its burst fired, so this counts from 0 again and
    // gives 2 at 340, not 10.
    g.add('a', 2);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls[2]).toEqual(['a', 2, 340]);
  });

  it('bounds a burst by maxDelay and shares one key without ukey', async () => {
    const seen: [number, number][] = [];
    class Tick {
      @CDecorator.delayCall({}, 100, 250)
      tick(n: number): void {
        seen.push([n, elapsed()]);
      }
    }
    const t = new Tick();
    for (let i = 0; i < 6; i++) {
      t.tick(i);
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(200);
    // Ticks come every 50 ms and keep pushing the delay back, so the maximum fires at 250 with the
    // last argument seen, 4. The tick at 250 opens a new burst that ends at 350.
    expect(seen).toEqual([[4, 250], [5, 350]]);
  });

  it('with ukey as a list joins the key parts, absent ones as "default"', async () => {
    const seen: unknown[][] = [];
    class K {
      @CDecorator.delayCall({ ukey: [0, 1] }, 100, 0)
      f(a: unknown, b: unknown, c: number): void {
        seen.push([a, b, c]);
      }
    }
    const k = new K();
    k.f('x', null, 1);
    k.f('x', undefined, 2);
    k.f('x', 'y', 3);
    await vi.advanceTimersByTimeAsync(100);
    // Null and undefined both become "default", so the first two calls share the key "x_default"
    // and the later arguments win; "x_y" fires separately.
    expect(seen).toEqual([['x', undefined, 2], ['x', 'y', 3]]);
  });
});
