/*
 * Plays fixture effects and hand-built animations on a stepped clock, checking when the promises
 * settle and whether effect nodes go or stay. Prefabs load first on real timers, then the clock is
 * faked and a fresh `root` under a Canvas takes the nodes of one test. A test usually starts a
 * play without awaiting it, wraps it in `watch`, moves time with `run` and looks at the state
 * between steps. The `playEffect` cases also follow the removal of the created node; the
 * `playAnimation` cases build their own nodes, which playback leaves in place.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Animation,
  AnimationClip,
  ArmatureDisplay,
  assetManager,
  Node,
  NodeFetchBackend,
  Skeleton,
  SkeletonData,
  Sprite,
} from '../../engine';
import { advanceAsync, freshScene } from '../../engine/testing';
import { CRes } from '../res';
import { captureLog } from '../testing';
import { playAnimation, playEffect } from './effects';

const ROOT = fileURLToPath(new URL('../__fixtures__/services', import.meta.url));

beforeAll(async () => {
  // The backend has to be set before `loadBundle`, which reads the bundle from the fixture folder
  // through it.
  assetManager.setFetchBackend(new NodeFetchBackend(ROOT));
  await assetManager.loadBundle('resources');
});

let root: Node;

beforeEach(async () => {
  CRes.reset();
  // Loaded with real timers; the effects then come from the cache.
  for (const p of ['fx/pop', 'fx/plain', 'fx/dragon']) await CRes.loadRes(p);
  vi.useFakeTimers();
  const scene = freshScene();
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  root = new Node('effects');
  canvas.addChild(root);
});

afterEach(() => {
  // The next `beforeEach` loads its prefabs on real timers, so the fake clock must not outlast the
  // test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const run = (ms: number) => advanceAsync(ms, { vi });

/**
 * Shows whether a promise has settled without awaiting it, which would hang while the fake clock
 * stands still. A rejection leaves `done` false.
 */
function watch<T>(p: Promise<T>): { done: boolean; value?: T } {
  const s: { done: boolean; value?: T } = { done: false };
  void p.then((v) => {
    s.done = true;
    s.value = v;
  });
  return s;
}

/**
 * Looked up again at each call, so it gives null once the node has left `root`.
 */
const effectNode = () => root.getChildByName('pop');

describe('playEffect', () => {
  it('plays the load clip once, waits for it, then the node goes', async () => {
    const s = watch(playEffect('fx/pop', root, null, undefined, 1, true));
    await run(100);
    expect(effectNode()).not.toBeNull();
    expect(s.done).toBe(false);
    await run(300);
    expect(s.done).toBe(true);
    expect(s.value).toBeInstanceOf(Animation);
    // The promise settles after `destroyLater` has been called, not after the node is gone, so a
    // little more time is run before looking.
    await run(20);
    expect(effectNode()).toBeNull();
  });

  // For counts of 0 or less no finish listener is set, so nothing schedules the destroy; with −1
  // the promise only waits 1 ms.
  it('a negative count loops the clip, waits −n ms and keeps the node', async () => {
    const s = watch(playEffect('fx/pop', root, null, undefined, -1));
    await run(20);
    expect(s.done).toBe(true);
    await run(2000);
    const anim = effectNode()!.getComponent(Animation)!;
    expect(anim.getState('pop_clip')!.isPlaying).toBe(true);
  });

  // Both rows fit a clip that ends between about 250 and 400 ms: a delay of 300 gives 550 to 700,
  // a delay of 200 gives 450 to 600. The 0 in the second row is falsy, so it does not override the
  // argument.
  it.each([
    ['attrAni destroyDelayMs 300 replaces the argument', { attrAni: { destroyDelayMs: 300 } }, 0, 550, 700],
    ['attrAni destroyDelayMs 0 keeps the argument', { attrAni: { destroyDelayMs: 0 } }, 200, 450, 600],
  ])('%s', async (_name, opts, delay, stillAt, goneBy) => {
    void playEffect('fx/pop', root, opts, undefined, 1, false, delay);
    await run(stillAt);
    expect(effectNode()).not.toBeNull();
    await run(goneBy - stillAt);
    expect(effectNode()).toBeNull();
  });

  it('a negative destroy delay leaves the node after its clip finished', async () => {
    void playEffect('fx/pop', root, null, undefined, 1, false, -1);
    await run(1000);
    expect(effectNode()).not.toBeNull();
  });

  it('applies the options\' attr to the effect node', async () => {
    // The looping count keeps the node alive, so its position can still be read after the step.
    void playEffect('fx/pop', root, { attr: { x: 40 } }, undefined, -1);
    await run(20);
    expect(effectNode()!.position.x).toBe(40);
  });

  it('an effect without animation goes to cb and stays', async () => {
    const cb = vi.fn();
    // With none of the three animation kinds, `playEffect` reaches its last return, where no
    // destroy is scheduled even though the count is 1.
    const node = (await playEffect('fx/plain', root, null, undefined, 1, false, 0, cb)) as Node;
    expect(cb).toHaveBeenCalledWith(node);
    await run(3000);
    expect(node.isValid).toBe(true);
    expect(node.parent).toBe(root);
  });

  it('an armature effect plays once and removes itself after loopOrSecond seconds', async () => {
    const s = watch(playEffect('fx/dragon', root, null, undefined, 2, true));
    await run(10);
    const node = root.getChildByName('dragon')!;
    const display = node.getComponent(ArmatureDisplay)!;
    expect(display.animationName).toBe('fly');
    // An armature's node goes by the clock, not by its completion: 1000 * 2 + 0 = 2000 ms. At 1010
    // ms the animation is over but the node is still there; at 2060 ms it is gone.
    await run(1000);
    expect(display.armature()!.animation.isCompleted).toBe(true);
    expect(node.isValid).toBe(true);
    await run(1050);
    expect(node.isValid).toBe(false);
    expect(s.done).toBe(true);
  });

  it('a waited effect whose node is destroyed before its clip ends settles', async () => {
    const s = watch(playEffect('fx/pop', root, null, undefined, 1, true));
    await run(100);
    // No finish notice can follow this, so the wait ends through the node's destroyed event in
    // `orDestroyed`.
    effectNode()!.destroy();
    await run(20);
    expect(s.done).toBe(true);
  });

  it('a source that gives no node calls cb(null) and gives null', async () => {
    const log = captureLog();
    const cb = vi.fn();
    const p = playEffect('fx/none', root, null, undefined, 1, false, 0, cb);
    // This path was not loaded in `beforeEach`, and nothing steps the fake clock during the await
    // below, so real time has to run again.
    vi.useRealTimers();
    expect(await p).toBeNull();
    log.restore();
    expect(cb).toHaveBeenCalledWith(null);
    expect(log.lines.map((l) => l.text)).toContain('bundle "resources": no asset at "fx/none"');
  });
});

describe('playAnimation', () => {
  // Gives the node a clip of three empty frames at 10 per second, which lasts 300 ms. With
  // `playOnLoad` true, call it before attaching the node, so that clip and flag are set when the
  // animator loads.
  function frames(node: Node, name: string, playOnLoad: boolean): Animation {
    const clip = AnimationClip.createWithSpriteFrames([null, null, null], 10);
    clip.name = name;
    node.addComponent(Sprite);
    const anim = node.addComponent(Animation)!;
    anim.defaultClip = clip;
    anim.playOnLoad = playOnLoad;
    return anim;
  }

  it('does not restart a clip that plays from load, and sets its repeat count', async () => {
    const node = new Node('gun');
    const anim = frames(node, 'shot', true);
    root.addChild(node);
    await run(100);
    const state = anim.getState('shot')!;
    const t = state.time;
    expect(await playAnimation(node)).toBe(anim);
    // An unchanged time proves that the running state was reused; `anim.play` would have started
    // the clip again from 0.
    expect(state.time).toBe(t);
    expect(state.repeatCount).toBe(1);
  });

  it('with wait resolves when the clip finishes; without, at once; −500 loops and resolves after 500 ms', async () => {
    const node = new Node('net');
    frames(node, 'open', false);
    root.addChild(node);
    const waited = watch(playAnimation(node, 'open', 1, true));
    // The 300 ms clip is still running at 200 ms and has finished by 350 ms.
    await run(200);
    expect(waited.done).toBe(false);
    await run(150);
    expect(waited.done).toBe(true);
    const quick = watch(playAnimation(node, 'open'));
    // A step of 0 ms lets promise callbacks run without moving the clip on.
    await run(0);
    expect(quick.done).toBe(true);
    const loop = watch(playAnimation(node, 'open', -500));
    await run(450);
    expect(loop.done).toBe(false);
    await run(100);
    expect(loop.done).toBe(true);
    expect((node.getComponent(Animation)!.getState('open')!).isPlaying).toBe(true);
  });

  it('a clip the animator lacks goes on to the skeleton; times 3 with wait resolves after the third completion', async () => {
    const node = new Node('fish');
    frames(node, 'idle', false);
    const sk = node.addComponent(Skeleton)!;
    sk.skeletonData = SkeletonData.fromJson({ name: 'f', bones: [{ name: 'root' }], animations: { hit: { duration: 0.2 } } }, () => null);
    root.addChild(node);
    // The animator has no state named "hit", so `frameState` gives null and the skeleton is tried.
    // One play and two queued ones last 3 * 0.2 = 0.6 s, hence pending at 500 ms and settled by
    // 650 ms.
    const s = watch(playAnimation(node, 'hit', 3, true));
    expect(s.done).toBe(false);
    await run(500);
    expect(s.done).toBe(false);
    await run(150);
    expect(s.done).toBe(true);
    expect(s.value).toBe(sk);
  });

  // `frames` returns the animator, which is truthy, so `&&` goes on to the play and yields its
  // promise. The plays last 300 and 600 ms, so destroying the node at 100 ms comes before either
  // end.
  it.each([
    ['a frame clip', (node: Node) => frames(node, 'open', false) && playAnimation(node, 'open', 1, true)],
    [
      'a skeleton',
      (node: Node) => {
        node.addComponent(Skeleton)!.skeletonData = SkeletonData.fromJson({ name: 'f', bones: [{ name: 'root' }], animations: { hit: { duration: 0.2 } } }, () => null);
        return playAnimation(node, 'hit', 3, true);
      },
    ],
  ])('a waited play of %s settles when its node is destroyed first', async (_name, play) => {
    const node = new Node('gone');
    root.addChild(node);
    const s = watch(play(node));
    await run(100);
    expect(s.done).toBe(false);
    node.destroy();
    await run(20);
    expect(s.done).toBe(true);
  });

  it('gives nothing for a node without animation', async () => {
    const node = new Node('bare');
    root.addChild(node);
    expect(await playAnimation(node)).toBeUndefined();
  });
});
