/*
 * Checks how advance and advanceAsync interleave frames with timers and promises, measured by the
 * director's frame count and a faked clock. Each test begins with fake timers and a fresh scene,
 * and real timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, tween } from '../index';
import { advance, advanceAsync, freshScene } from './index';

beforeEach(() => {
  vi.useFakeTimers();
  freshScene();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('advance', () => {
  it('interleaves timers with frames of 1/60 s and ends on the exact time', () => {
    const frames0 = director.getTotalFrames();
    const t0 = Date.now();
    const seen: number[] = [];
    setTimeout(() => seen.push(director.getTotalFrames() - frames0), 50);
    // One millisecond past frame 3, so it waits for the timers run before frame 4 and sees three
    // frames done.
    setTimeout(() => seen.push(director.getTotalFrames() - frames0), 51);
    advance(110, { vi });
    // 50 ms is frame 3's moment: its timers run just before that frame.
    expect(seen).toEqual([2, 3]);
    // 6 whole frames, then one of 10 ms.
    expect(director.getTotalFrames() - frames0).toBe(7);
    // Six frames cover 100 ms of the 110, which leaves 0.01 s for the last.
    expect(director.getDeltaTime()).toBeCloseTo(0.01);
    expect(Date.now() - t0).toBe(110);
  });

  it('advanceAsync lets awaited work go on between frames', async () => {
    const log: string[] = [];
    const run = async () => {
      await new Promise<void>((r) => tween({}).delay(0.1).call(() => r()).start());
      log.push('tween');
      await new Promise((r) => setTimeout(r, 50));
      log.push('timer');
      await new Promise<void>((r) => tween({}).delay(0.1).call(() => r()).start());
      log.push('tween again');
    };
    void run();
    // The waits add up to about 250 ms (100 + 50 + 100), so 300 leaves a few frames to spare.
    await advanceAsync(300, { vi });
    expect(log).toEqual(['tween', 'timer', 'tween again']);
  });
});
