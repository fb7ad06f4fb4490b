/*
 * Steps private clocks by hand and the shared clock through director frames, checking when timers
 * fire, in what order, and which are skipped. Callbacks push names into an array, so one
 * comparison shows both what ran and the sequence. The director is resumed and reset after each
 * test because the pause state and the shared clock outlive it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, director, Node, setLogSink } from '../engine';
import { freshScene, tick } from '../engine/testing';
import { CGtools, gameClock, GameClock } from './gtools';

afterEach(() => {
  director.resume();
  director.reset();
});

describe('game clock', () => {
  it('fires timers in deadline order at the first frame that reaches them, and not before', () => {
    const clock = new GameClock(0);
    const order: string[] = [];
    clock.setTimeout(() => order.push('b@50'), 50);
    clock.setTimeout(() => order.push('a@20'), 20);
    clock.setTimeout(() => order.push('c@50'), 50);
    const gone = clock.setTimeout(() => order.push('cleared'), 10);
    // The negative delay is clamped to 0, so this is due at once but still waits for an update.
    // The first one reaches 16 ms, past the cleared timer's 10 as well, and only the cancelled
    // flag keeps that one out.
    clock.setTimeout(() => order.push('now'), -5);
    clock.clearTimeout(gone);
    clock.update(0.016);
    expect(order).toEqual(['now']);
    clock.update(0.016);
    expect(order).toEqual(['now', 'a@20']);
    // This brings the clock to 48 ms, short of 50; the 2 ms step after it lands exactly on the
    // deadline, which counts as reached.
    clock.update(0.016);
    expect(order).toEqual(['now', 'a@20']);
    clock.update(0.002);
    expect(order).toEqual(['now', 'a@20', 'b@50', 'c@50']);
    expect(clock.pending).toBe(0);
  });

  it('a timer set from a timer waits for a later frame; a failing timer is logged and the rest still run', () => {
    const clock = new GameClock(0);
    const errors: string[] = [];
    const prev = setLogSink((level, args) => level === 'error' && errors.push(args.map(String).join(' ')));
    const order: string[] = [];
    clock.setTimeout(() => {
      // Due at 10 ms, which the clock already shows, yet it waits: update collects its due list
      // before running callbacks.
      clock.setTimeout(() => order.push('inner'), 0);
      throw new Error('boom');
    }, 0);
    clock.setTimeout(() => order.push('second'), 0);
    clock.update(0.01);
    expect(order).toEqual(['second']);
    clock.update(0.01);
    expect(order).toEqual(['second', 'inner']);
    setLogSink(prev);
    expect(errors).toEqual(['game timer failed: Error: boom']);
  });

  it('runs on the director\'s unpaused frames only, skips timers of a destroyed owner, and snow reads it', () => {
    const scene = freshScene();
    const node = new Node('owner');
    scene.addChild(node);
    const owner = node.addComponent(Component);
    const fired: string[] = [];
    gameClock.setTimeout(() => fired.push('owned'), 100, owner);
    gameClock.setTimeout(() => fired.push('free'), 100);
    const t0 = CGtools.snow;
    director.pause();
    tick(30);
    expect(CGtools.snow).toBe(t0);
    director.resume();
    node.destroy();
    // Seven frames of 1/60 s make about 116.7 ms, so both 100 ms timers come due and only the
    // destroyed owner holds one back.
    tick(7);
    expect(CGtools.snow - t0).toBeCloseTo(7000 / 60, 2);
    expect(fired).toEqual(['free']);
    CGtools.serverTimeDiff = 500;
    expect(CGtools.snow - gameClock.time).toBe(500);
    CGtools.serverTimeDiff = 0;
  });
});
