/*
 * Drives the animation component through real engine objects: fixture files are read from disk,
 * while playback runs on a fake clock that moves only when a test advances it. The two kinds of
 * time must not mix, so loads go through a helper that restores real timers for the wait, and
 * plays are observed through a flag while time is stepped. Each test gets a new scene and stage
 * node, but the bundle is loaded once and shared. The cases cover frame clips, both skeletal
 * kinds, the folder-to-clip factory and the name ordering it relies on.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Animation,
  ArmatureData,
  ArmatureDisplay,
  assetManager,
  Node,
  NodeFetchBackend,
  Skeleton,
  SkeletonData,
  Sprite,
} from '../engine';
import { advanceAsync, freshScene } from '../engine/testing';
import { CRes } from './res';
import { captureLog } from './testing';
import { CUI } from './ui';
import UAnimation, { AnimationType, createAnimationClip, naturalCompare } from './UAnimation';

const ROOT = fileURLToPath(new URL('./__fixtures__/services', import.meta.url));

beforeAll(async () => {
  // The backend has to be in place before the bundle load, which reads through it.
  assetManager.setFetchBackend(new NodeFetchBackend(ROOT));
  await assetManager.loadBundle('resources');
});

let stage: Node;

beforeEach(() => {
  vi.useFakeTimers();
  const scene = freshScene();
  stage = new Node('stage');
  scene.addChild(stage);
  CRes.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const run = (ms: number) => advanceAsync(ms, { vi });

/**
 * Builds the smallest skeleton JSON with one bone and the given animations. Durations are in
 * seconds, so 0.2 lasts 200 ms of fake time. The same shape serves as a whole skeleton or as one
 * entry of an armature list.
 */
function rig(name: string, anims: Record<string, number>): Record<string, unknown> {
  const animations: Record<string, unknown> = {};
  for (const [n, d] of Object.entries(anims)) animations[n] = { duration: d };
  return { name, bones: [{ name: 'root' }], animations };
}

/**
 * Setting the kind from NONE involves no pause, so the platform component already exists when this
 * returns and callers can load or play at once. With the default NONE the write changes nothing,
 * and a later setAsset picks the kind.
 */
function uanim(kind = AnimationType.NONE): UAnimation {
  const n = new Node('ani');
  const u = n.addComponent(UAnimation)!;
  u.aniType = kind;
  stage.addChild(n);
  return u;
}

/** Waits for real file reads while the frames stand still. */
async function loaded<T>(p: Promise<T>): Promise<T> {
  vi.useRealTimers();
  try {
    return await p;
  } finally {
    // In the finally block because some tests expect a rejected load and must still get the fake
    // clock back.
    vi.useFakeTimers();
  }
}

/**
 * The flag flips in a promise callback, not at the moment of settling, so tests advance the clock,
 * if only by 0 ms, before reading it.
 */
function watch(p: Promise<unknown>): { done: boolean } {
  const s = { done: false };
  void p.then(() => (s.done = true));
  return s;
}

describe('frame kind', () => {
  it('loadRes of a folder builds a looping 10 fps clip named after it, frames in natural order, and starts it', async () => {
    const u = uanim(AnimationType.Animation);
    const anim = (await loaded(u.loadRes('anim/boom'))) as Animation;
    expect(anim).toBeInstanceOf(Animation);
    const clip = anim.defaultClip!;
    expect(clip.name).toBe('boom');
    expect(clip.sample).toBe(10);
    // Plain string order would put boom_10 before boom_2.
    expect(clip.spriteFrames.map((f) => f.name)).toEqual(['boom_1', 'boom_2', 'boom_10']);
    expect(anim.getState('boom')!.isPlaying).toBe(true);
    expect(u.node.getComponent(Sprite)).not.toBeNull();
    expect(u.anim).toBe('boom');
  });

  it('loadRes of a folder without sprite frames fails', async () => {
    const u = uanim(AnimationType.Animation);
    const log = captureLog();
    // The load rejects without a reason, hence undefined instead of an error.
    await expect(loaded(u.loadRes('anim/none'))).rejects.toBeUndefined();
    await expect(loaded(u.loadRes('by/config'))).rejects.toBeUndefined();
    log.restore();
    expect(log.lines.map((l) => l.text)).toEqual([
      'bundle "resources": no assets of type SpriteFrame under folder "anim/none"',
      'bundle "resources": no assets of type SpriteFrame under folder "by/config"',
    ]);
  });

  it('play(2) settles after the second pass; play(0) at the next play; play(-500) after 500 ms while the clip loops on', async () => {
    const u = uanim(AnimationType.Animation);
    await loaded(u.loadRes('anim/boom'));
    // Three frames at 10 fps make a pass of 300 ms, so two passes end at 600 ms: still pending at
    // 500, settled by 650.
    const twice = watch(u.play(2));
    await run(500);
    expect(twice.done).toBe(false);
    await run(150);
    expect(twice.done).toBe(true);
    const looping = watch(u.play(0));
    await run(2000);
    expect(looping.done).toBe(false);
    // Starting a play first settles the looping one still waiting, so the earlier promise resolves
    // here although its clip never finished.
    const timed = watch(u.play(-500));
    await run(0);
    expect(looping.done).toBe(true);
    await run(450);
    expect(timed.done).toBe(false);
    await run(100);
    expect(timed.done).toBe(true);
    // The 500 ms timer settles only the promise; it does not stop the clip.
    expect((u.component as Animation).getState('boom')!.isPlaying).toBe(true);
  });

  it('destroying the node settles a looping play that is waiting', async () => {
    const u = uanim(AnimationType.Animation);
    await loaded(u.loadRes('anim/boom'));
    const looping = watch(u.play());
    u.node.destroy();
    await run(50);
    expect(looping.done).toBe(true);
  });

  it('a value write loads path + "/" + text with a path, and switches by name without one', async () => {
    const u = uanim(AnimationType.Animation);
    const load = vi.spyOn(u, 'loadRes');
    u.path = 'anim';
    u.value = 'boom';
    expect(load).toHaveBeenCalledWith('anim', 'boom');
    // The value setter discards the promise of the load it starts, so the spy's recorded result is
    // the only handle to wait on.
    await loaded(load.mock.results[0].value);
    expect(u.anim).toBe('boom');
    expect(u.value).toBe('boom');
    const v = uanim(AnimationType.SPINE);
    await v.setAsset(SkeletonData.fromJson(rig('s', { idle: 1, jump: 0.5 }), () => null));
    // With no path set, the write goes to the animation name and leaves the stored id empty, so
    // reading the value falls back to the current animation.
    v.value = 'jump';
    expect((v.component as Skeleton).animation).toBe('jump');
    expect(v.value).toBe('jump');
  });
});

describe('names and kinds', () => {
  it('play by index: -1 is the last name, an index equal to the count the first', async () => {
    const u = uanim();
    await u.setAsset(SkeletonData.fromJson(rig('s', { a: 1, b: 1, c: 1 }), () => null));
    expect(u.aniType).toBe(AnimationType.SPINE);
    expect(u.animationNames).toEqual(['a', 'b', 'c']);
    // -1 % 3 stays -1 and adding the count gives 2, the name "c"; below, 3 % 3 gives 0, the name
    // "a".
    void u.play(0, -1);
    expect(u.anim).toBe('c');
    void u.play(0, 3);
    expect(u.anim).toBe('a');
    expect(await u.play(1, 'missing')).toBeUndefined();
  });

  it('switching between the skeletal kinds waits 50 ms; from frames to SPINE it does not', async () => {
    const u = uanim(AnimationType.Animation);
    // Not awaited on purpose: this switch reaches no pause, so the new component is there on the
    // next line.
    void u.setAniType(AnimationType.SPINE);
    expect(u.component).toBeInstanceOf(Skeleton);
    const p = u.setAniType(AnimationType.DRAGONBONES);
    await run(40);
    expect(u.node.getComponent(ArmatureDisplay)).toBeNull();
    await run(20);
    expect(await p).toBeInstanceOf(ArmatureDisplay);
    // The removed component may be either absent or still found but invalid; both count as gone.
    expect(u.node.getComponent(Skeleton)?.isValid ?? false).toBe(false);
  });

  it('SPINE: play(3) settles after the third completion', async () => {
    const u = uanim();
    await u.setAsset(SkeletonData.fromJson(rig('s', { hit: 0.2 }), () => null));
    // Three runs of 200 ms end at 600 ms. At 500 only two completions have been counted, so the
    // promise is still pending.
    const s = watch(u.play(3, 'hit'));
    await run(500);
    expect(s.done).toBe(false);
    await run(150);
    expect(s.done).toBe(true);
  });

  it('DRAGONBONES: anim of another armature shows that armature; play(1) settles at its completion', async () => {
    const u = uanim();
    await u.setAsset(ArmatureData.fromJson({ armatures: [rig('hero', { walk: 1 }), rig('boss', { roar: 0.3 })] }));
    expect(u.group).toBe('hero');
    expect(u.anim).toBe('walk');
    // Playing looks only at the shown armature's names, and "roar" belongs to the other one, so
    // nothing starts. Writing the name to anim searches the other armatures too and switches,
    // after which the play below works.
    expect(await u.play(1, 'roar')).toBeUndefined();
    u.anim = 'roar';
    expect(u.group).toBe('boss');
    expect(u.anim).toBe('roar');
    expect(u.animationNames).toEqual(['roar']);
    const s = watch(u.play(1, 'roar'));
    await run(350);
    expect(s.done).toBe(true);
  });
});

describe('createAnimationClip', () => {
  it('makes a node "ANI" with a sprite and a frame-kind UAnimation playing the folder, then attaches it', async () => {
    const anim = (await loaded(createAnimationClip('anim/boom', stage)))!;
    expect(anim).toBeInstanceOf(Animation);
    expect(anim.node.name).toBe('ANI');
    expect(anim.node.parent).toBe(stage);
    expect(anim.node.getComponent(Sprite)).not.toBeNull();
    expect(anim.node.getComponent(UAnimation)!.aniType).toBe(AnimationType.Animation);
    expect(anim.getState('boom')!.isPlaying).toBe(true);
  });

  it('is the member of CUI that node creation uses for "_ani" paths', async () => {
    expect(CUI.createAnimationClip).toBe(createAnimationClip);
    const node = (await loaded(CUI.create('anim/boom_ani', 'node', null, stage))) as Node;
    expect(node.name).toBe('ANI');
    expect(node.parent).toBe(stage);
    expect(node.getComponent(Animation)!.defaultClip!.name).toBe('boom');
  });

  it('gives null for a folder without frames', async () => {
    const log = captureLog();
    // The factory catches the rejected load and destroys its node, which is attached only after a
    // successful load, so the stage stays without one.
    expect(await loaded(createAnimationClip('anim/none', stage))).toBeNull();
    log.restore();
    expect(log.lines.map((l) => l.text)).toEqual(['bundle "resources": no assets of type SpriteFrame under folder "anim/none"']);
    expect(stage.children.some((n) => n.name === 'ANI')).toBe(false);
  });
});

describe('naturalCompare', () => {
  // Digit runs compare by number, so x_9 sorts before x_11 (9 - 11 is negative); in the last row
  // the letters differ first and decide before the digits matter.
  it.each([
    [['f_10', 'f_2', 'f_1'], ['f_1', 'f_2', 'f_10']],
    [['x_100', 'x_11', 'x_9'], ['x_9', 'x_11', 'x_100']],
    [['b', 'a10', 'a9'], ['a9', 'a10', 'b']],
  ])('%j sorts to %j', (input, want) => {
    // Sorting works in place, so a copy keeps the table row unchanged.
    expect([...input].sort(naturalCompare)).toEqual(want);
  });
});
