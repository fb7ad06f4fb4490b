/*
 * Exercises node animation chains end to end: a chain is built on a node in a fresh scene, run
 * with `act`, and checked after simulated time has passed. Timers are faked before each test, so a
 * chain advances only when the test drives time through `run` or `tick`. Durations in chain steps
 * are seconds while `run` takes milliseconds, and checks sit a little before or after a boundary
 * so that frame rounding doesn't matter. Runs that may stay pending are observed through `watch`
 * rather than awaited, since awaiting them would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color, Node, Sprite, tween, UIOpacity } from '../engine';
import { advanceAsync, freshScene, settle, tick } from '../engine/testing';
import { ACT, CAction, action } from './action';
import { CNodePool } from './services/pools';
import { routeLog, type LogCall as LogFn } from './testing';

let root: Node;

beforeEach(() => {
  vi.useFakeTimers();
  const scene = freshScene();
  root = new Node('root');
  scene.addChild(root);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The node goes under `root`, which `beforeEach` replaces, so nothing placed here carries over to
 * the next test.
 */
function child(name = 'n', x = 0, y = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  root.addChild(n);
  return n;
}

/** Runs `ms` of frames and timers, letting promises settle between frames. */
const run = (ms: number) => advanceAsync(ms, { vi });

/**
 * Sets the flag on fulfilment only; `done` stays false both while the promise is pending and after
 * a rejection.
 */
function watch(p: Promise<void>): { done: boolean } {
  const s = { done: false };
  void p.then(() => (s.done = true));
  return s;
}

describe('ACT', () => {
  it('warns and gives nothing for what stands for no node; CAction is also exported as action', () => {
    const warn = vi.fn<LogFn>();
    const restoreLog = routeLog({ warn });
    expect(ACT('text')).toBeUndefined();
    restoreLog();
    expect(warn).toHaveBeenCalledWith('动画节点不存在', 'text');
    expect(action).toBe(CAction);
    const n = child();
    expect(ACT([root, 'n'])?._uiObj).toBe(n);
  });
});

describe('node steps', () => {
  // Both steps share one tween and play in sequence, 0.5 s + 0.5 s = 1 s, so the run is pending at
  // 900 ms and settled at 1100 ms. The count is read before `act`, which adds a closing callback
  // as a step of its own. `moveTo` without `y` keeps the node's 6.
  it('a node-only chain is one segment and settles after its last step', async () => {
    const n = child('n', 5, 6);
    const c = ACT(n)!.moveTo(0.5, { x: 100 }).scaleTo(0.5, 2);
    expect(c._tweens.length).toBe(1);
    expect(c.actCount).toBe(2);
    const s = watch(c.act());
    await run(900);
    expect(s.done).toBe(false);
    await run(200);
    expect(s.done).toBe(true);
    expect([n.position.x, n.position.y]).toEqual([100, 6]);
    expect([n.scale.x, n.scale.y, n.scale.z]).toEqual([2, 2, 2]);
  });

  // `moveTo` builds its end point when called, while `y` is still 6. `moveBy` then raises `y` to
  // 16 during play, and `moveTo` brings it back to 6.
  it('moveTo takes omitted axes when the step is added, not when it plays', async () => {
    const n = child('n', 5, 6);
    const p = ACT(n)!.moveBy(0.1, { y: 10 }).moveTo(0.1, { x: 100 }).act();
    await run(300);
    await p;
    expect([n.position.x, n.position.y, n.position.z]).toEqual([100, 6, 0]);
  });

  // The "by" steps add to the starting value and don't multiply it: scale 1 plus 2 gives 3.
  // Omitted axes count as 0, so scaling by `x: 1` gives 2, 1, 1. The second rotation starts where
  // the first ended, 30 + 15 = 45.
  it.each([
    ['moveBy x', (c: CAction) => c.moveBy(0.1, { x: 10 }), (n: Node) => [n.position.x, n.position.y, n.position.z], [10, 0, 0]],
    ['scaleBy x', (c: CAction) => c.scaleBy(0.1, { x: 1 }), (n: Node) => [n.scale.x, n.scale.y, n.scale.z], [2, 1, 1]],
    ['scaleBy 2', (c: CAction) => c.scaleBy(0.1, 2), (n: Node) => [n.scale.x, n.scale.y, n.scale.z], [3, 3, 3]],
    ['rotate2DBy', (c: CAction) => c.rotate2DBy(0.1, 30).rotate2DBy(0.1, 15), (n: Node) => [n.angle], [45]],
  ])('%s', async (_name, build, read, want) => {
    const n = child();
    const p = build(ACT(n)!).act();
    await run(300);
    await p;
    expect(read(n)).toEqual(want);
  });

  // `target` points the current segment at the sprite, so the node steps find no node target and
  // return the chain unchanged.
  it('node-only steps are skipped when the current target is no node', () => {
    const n = child();
    n.addComponent(Sprite);
    const c = ACT(n)!.target(n.getComponent(Sprite)!).moveTo(1, { x: 5 }).scaleTo(1, 2).bezier3To(1, n.position, n.position, n.position, n.position);
    expect(c.actCount).toBe(0);
    expect(c.isType()).toBe(false);
    expect(c.isType(Sprite)).toBe(true);
  });
});

describe('colour and fade segments', () => {
  // The first tween is still empty when `colorTo` is called, so it is reused with the sprite as
  // its target, and a fresh node tween is opened behind it. That makes two segments, with `_tween`
  // being the second.
  it('a lone colorTo retargets the first segment; the empty node segment after it is dropped', async () => {
    const n = child();
    const sprite = n.addComponent(Sprite)!;
    const c = ACT(n)!.colorTo(1, '#ff0000');
    expect(c._tweens.length).toBe(2);
    expect(c._tweens[0]).not.toBe(c._tween);
    const s = watch(c.act());
    // Empty segments are removed in the synchronous part of `act`, before its first await, so the
    // list is already shorter with no time passed.
    expect(c._tweens.length).toBe(1);
    await run(950);
    expect(s.done).toBe(false);
    await run(100);
    expect(s.done).toBe(true);
    expect(sprite.color.equals(new Color(255, 0, 0, 255))).toBe(true);
  });

  // `colorTo` returns before opening a segment when no colour component is found, so the delay's
  // tween stays current.
  it('a colour step on a node without colour adds nothing', () => {
    const c = ACT(child())!.delay(1).colorTo(1, '#ff0000');
    expect(c._tweens.length).toBe(1);
    expect(c.actCount).toBe(1);
  });

  // The three are the delay, the fade on the opacity component and the empty node tween opened
  // after it. At 750 ms the fade is about halfway from 128 to 0; the whole run takes 1 s.
  it('delay then fadeOut is three segments; the fade starts from the visible opacity', async () => {
    const n = child();
    const sprite = n.addComponent(Sprite)!;
    sprite.color = new Color(255, 255, 255, 128);
    const c = ACT(n)!.delay(0.5).fadeOut(0.5);
    expect(c._tweens.length).toBe(3);
    const op = n.getComponent(UIOpacity)!;
    // Holds before `act` is called: adding the fade step already moves the sprite's alpha into the
    // opacity component.
    expect(op.opacity).toBe(128);
    expect(sprite.color.a).toBe(255);
    const s = watch(c.act());
    await run(750);
    expect(op.opacity).toBeGreaterThan(0);
    expect(op.opacity).toBeLessThan(128);
    await run(300);
    expect(s.done).toBe(true);
    expect(op.opacity).toBe(0);
  });

  // The segment after a fade is empty, so the repeat goes back to the last one with steps. Three
  // plays of 0.2 s end at 600 ms, and ratio 1 is reported once per play.
  it('act(n) right after a fade repeats the fade instead of doing nothing', async () => {
    const n = child();
    const seen: number[] = [];
    const c = ACT(n)!.fadeTo(0.2, 0, { onUpdate: (_t, r) => r === 1 && seen.push(r) });
    const s = watch(c.act(3));
    await run(700);
    expect(s.done).toBe(true);
    expect(seen.length).toBe(3);
  });
});

describe('Bézier steps', () => {
  // At ratio 0.5 the point is x = 112.5 + 37.5 = 150 and y = 112.5 + 112.5 = 225. Under `quadIn`
  // the eased ratio would be 0.25, so the check near 0.5 shows that the callback gets the linear
  // one. The expected point is computed from the last reported ratio, and the `p0` terms are left
  // out because `p0` is the origin.
  it('bezier3To follows the cubic curve by the linear ratio, whatever the easing', async () => {
    const n = child();
    const p0 = { x: 0, y: 0 };
    const p1 = { x: 0, y: 300 };
    const p2 = { x: 300, y: 300 };
    const p3 = { x: 300, y: 0 };
    const ratios: number[] = [];
    const p = ACT(n)!.bezier3To(1, p0, p1, p2, p3, { easing: 'quadIn' }, (_t, r) => ratios.push(r)).act();
    await run(500);
    const r = ratios[ratios.length - 1];
    const u = 1 - r;
    const x = 3 * r * u * u * 0 + 3 * r * r * u * 300 + r * r * r * 300;
    const y = 3 * r * u * u * 300 + 3 * r * r * u * 300;
    expect(r).toBeCloseTo(0.5, 1);
    expect(n.position.x).toBeCloseTo(x, 6);
    expect(n.position.y).toBeCloseTo(y, 6);
    await run(600);
    await p;
    expect([n.position.x, n.position.y]).toEqual([300, 0]);
  });

  // The parent sits at (100, 100), so world (200, 0) is local (100, -100). Each step puts its
  // `onUpdate` on a copy of `opts`; writing to the shared record would let the second path replace
  // the first.
  it('bezier2To with the world flag places the node by world position; one shared option record drives each path', async () => {
    const parent = child('parent', 100, 100);
    const n = new Node('n');
    parent.addChild(n);
    const opts = { easing: 'sineOut' };
    const seen: number[] = [];
    const p = ACT(n)!
      .bezier2To(0.2, { x: 0, y: 0 }, { x: 50, y: 50 }, { x: 100, y: 0 }, opts, undefined, true)
      .bezier2To(0.2, { x: 100, y: 0 }, { x: 150, y: 50 }, { x: 200, y: 0 }, opts, (_t, r) => seen.push(r), true)
      .act();
    await run(250);
    expect(n.worldPosition.x).toBeGreaterThanOrEqual(100);
    await run(300);
    await p;
    expect([n.worldPosition.x, n.worldPosition.y]).toEqual([200, 0]);
    expect([n.position.x, n.position.y]).toEqual([100, -100]);
    expect(seen[seen.length - 1]).toBe(1);
  });
});

describe('running', () => {
  // `async` puts the function in a segment of its own, so `b` waits for the 100 ms timer inside
  // it.
  it('function segments are awaited between tween segments; a rejection rejects the run', async () => {
    const n = child();
    const order: string[] = [];
    const p = ACT(n)!
      .call(() => order.push('a'))
      .async(async () => {
        order.push('f');
        await new Promise((r) => setTimeout(r, 100));
        order.push('f-end');
      })
      .call(() => order.push('b'))
      .act();
    await run(300);
    await p;
    expect(order).toEqual(['a', 'f', 'f-end', 'b']);
    // The opening tween has no steps and is dropped, so the function runs at once and the
    // rejection arrives without any frames. It leaves `act` through the await, before the next
    // segment starts.
    const failing = ACT(n)!.async(() => Promise.reject(new Error('boom'))).call(() => order.push('never')).act();
    await expect(failing).rejects.toThrow('boom');
    await run(100);
    expect(order).not.toContain('never');
  });

  // Without `union` only the second move repeats, giving x = 1 and y = 3 after 0.4 s. `union`
  // folds both moves into one step, so three plays give 3 and 3 after 0.6 s.
  it('act(3) plays the last step three times; after union the whole segment', async () => {
    const n = child();
    const p = ACT(n)!.moveBy(0.1, { x: 1 }).moveBy(0.1, { y: 1 }).act(3);
    await run(600);
    await p;
    expect([n.position.x, n.position.y]).toEqual([1, 3]);
    const m = child('m');
    const q = ACT(m)!.moveBy(0.1, { x: 1 }).moveBy(0.1, { y: 1 }).union().act(3);
    await run(800);
    await q;
    expect([m.position.x, m.position.y]).toEqual([3, 3]);
  });

  // Ten moves fit into 1000 ms; the bound of 8 leaves room for frames that overrun a move.
  it('act(-1) never settles while the node lives', async () => {
    const n = child();
    const s = watch(ACT(n)!.moveBy(0.1, { x: 1 }).act(-1));
    await run(1000);
    expect(s.done).toBe(false);
    expect(n.position.x).toBeGreaterThan(8);
  });

  // `act` checks the target before starting a segment and returns, so the promise resolves rather
  // than rejects.
  it('a node destroyed before its segment starts ends the run; later segments do not run', async () => {
    const n = child();
    const later = vi.fn();
    const p = ACT(n)!.async(() => n.destroy()).call(later).act();
    await run(100);
    await p;
    expect(later).not.toHaveBeenCalled();
  });

  // Here the end comes from the running tween being stopped with its target gone, which resolves
  // the wait as unfinished and makes `act` return.
  it('a node destroyed while its segment plays settles the run; later segments do not run', async () => {
    const n = child();
    const later = vi.fn();
    const s = watch(ACT(n)!.moveBy(1, { x: 100 }).async(later).act());
    await run(300);
    n.destroy();
    await run(100);
    expect(s.done).toBe(true);
    expect(later).not.toHaveBeenCalled();
  });

  // At the stop the node is still alive, so the chain isn't told. By the time the node is
  // destroyed the tween is no longer running, so that doesn't settle the run either.
  it('a segment stopped on purpose leaves the run pending, even when the node goes later', async () => {
    const n = child();
    const later = vi.fn();
    const c = ACT(n)!.tag(7).moveBy(1, { x: 100 });
    const s = watch(c.act().then(later));
    await run(300);
    CAction.stopAllByTag(7, n);
    await run(1500);
    n.destroy();
    await run(100);
    expect(s.done).toBe(false);
    expect(later).not.toHaveBeenCalled();
  });

  // The segment's target is the sprite, not the node, so the run must notice a component that goes
  // away with its node.
  it('a colour segment whose node is destroyed while it plays settles the run', async () => {
    const n = child();
    n.addComponent(Sprite);
    const s = watch(ACT(n)!.colorTo(1, '#00ff00').act());
    await run(200);
    n.destroy();
    tick(2);
    await settle();
    expect(s.done).toBe(true);
  });

  // The tween keeps its own target, `other`, while the following `moveBy` goes to a fresh segment
  // on `n`. Together they take 0.3 s.
  it('a tween handed to async runs as a segment of its own', async () => {
    const n = child();
    const other = child('other');
    const p = ACT(n)!.async(tween(other).to(0.2, { angle: 90 })).moveBy(0.1, { x: 5 }).act();
    await run(400);
    await p;
    expect(other.angle).toBe(90);
    expect(n.position.x).toBe(5);
  });

  // At 50 ms the delay is still playing, so `attr` has not touched the node yet.
  it('recycle hands the node back to its pool; attr applies attributes when reached', async () => {
    const n = child('coin');
    const p = ACT(n)!.delay(0.1).attr({ x: 7, name: 'coin' }).recycle().act();
    await run(50);
    expect(n.position.x).toBe(0);
    await run(100);
    await p;
    expect(n.position.x).toBe(7);
    expect(n.parent).toBeNull();
    expect(CNodePool.size('coin')).toBe(1);
    // The pool is reached through the class and not through the scene, so it is emptied here to
    // keep the node out of other tests.
    CNodePool.clear();
  });

  // The node dies inside its own segment, ahead of the closing callback that `act` appends, and
  // the run must still settle.
  it('destroy appends a step that destroys the chain node', async () => {
    const n = child();
    const p = ACT(n)!.delay(0.1).destroy().act();
    await run(200);
    await p;
    expect(n.isValid).toBe(false);
  });
});
