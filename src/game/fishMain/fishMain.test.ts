/*
 * Boots the real launcher scene from the asset files on disk and checks the play field that comes
 * up in it. The setup runs once: it loads the bundles, runs the scene and leaves the field layer
 * in `field` and the captured log in `lines`. The tests share both and inspect that one live
 * field, so what an earlier test did to it or how many frames it ran is still there for the next.
 * Whatever takes time is awaited through `until`, which steps the engine by hand.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetManager, BoxCollider2D, director, ERigidBody2DType, game, NodeFetchBackend, RigidBody2D, setLogSink, type Node } from '../../engine';
import { GroupDefine } from '../groupDefine';
import { tick } from '../../engine/testing';
import { CAudio } from '../../framework/audio';
import { CNodePool } from '../../framework/nodePool';
import { Events } from '../../framework/event';
import { CUI } from '../../framework/ui';
import { UIManager } from '../../framework/UIManager';
import '../index';
import { CGtools, gameClock } from '../gtools';
import { sceneManager } from '../sceneManager';
import { BOSS_WARNING_MS, type CFishMainEffect } from './fishMain-effect';
import type { CFishMainFlushFish } from './fishMain-flushfish';

const ASSETS = fileURLToPath(new URL('../../../assets', import.meta.url));
/**
 * Log output from the setup onwards, one entry per call with its arguments joined by spaces. The
 * pool test and the boss warning test read it back.
 */
const lines: { level: string; text: string }[] = [];
let field: Node;

/** Real file reads settle between frames. */
async function until(pred: () => boolean, what: string, frames = 600): Promise<void> {
  // The predicate is asked before the first wait, so a condition that already holds costs no
  // frame. With the default of 600, a condition that never comes true fails after 600 frames.
  for (let i = 0; i < frames && !pred(); i++) {
    await new Promise((r) => setTimeout(r, 1));
    tick(1);
  }
  // Asked once more after the loop, because the last tick may have made it true.
  if (!pred()) throw new Error(`not reached: ${what}`);
}

beforeAll(async () => {
  director.reset();
  assetManager.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  // Installed before the scene runs: the pool lines are logged during start-up, and a later sink
  // would miss them.
  setLogSink((level, args) => lines.push({ level, text: args.map(String).join(' ') }));
  for (const b of ['internal', 'main', 'resources']) await assetManager.loadBundle(b);
  // The getter asks the bus before the layer exists.
  expect(CGtools.fishRoot).toBeUndefined();
  const scene = (await assetManager.getBundle('main')!.loadScene('launcher'))!.scene!;
  director.runSceneImmediate(scene);
  await until(() => !!UIManager.getLayer('fishMain'), 'the field layer');
  field = UIManager.getLayer('fishMain')!;
  tick(2);
}, 60_000);

afterAll(() => {
  setLogSink(null);
  assetManager.setFetchBackend(null);
  assetManager.reset();
  director.reset();
});

describe('the scene layer', () => {
  it('attaches its ten parts in order after its own class', () => {
    const names = field.components.map((c) => (c.constructor as { name: string }).name);
    const from = names.indexOf('CFishMain');
    // `slice(from)` drops whatever was attached before the field's class. Were that class missing,
    // `from` would be -1 and the slice only the last component, so the comparison would still
    // fail.
    expect(names.slice(from)).toEqual([
      'CFishMain', 'CFishMainBgSwitch', 'CFishMainEvent', 'CFishMainEffect', 'CFishMainFlushFish', 'CFishMainNet',
      'CFishMainPlayer', 'CFishMainUIProxy', 'CFishMainUtils', 'CFishMainFishDied', 'CFishMainFlushFishTest',
    ]);
  });

  it('hands the same root nodes to the game manager, the bus and the toolbox', () => {
    const fishRoot = field.getChildByName('fishRoot')!;
    expect(sceneManager.fishRoot).toBe(fishRoot);
    // `publish` returns the answers as a list; the first must be the root itself, not merely an
    // equal node.
    expect(Events.publish('fishMain', 'getFishRoot', '')[0]).toBe(fishRoot);
    expect(CGtools.fishRoot).toBe(fishRoot);
    expect(CGtools.bulletRoot).toBe(field.getChildByName('bulletRoot'));
    expect(CGtools.bulletNetRoot).toBe(field.getChildByName('bulletNetRoot'));
    // The second argument of `expect` puts the root's name into the failure message, since the
    // loop runs the same check for six roots.
    for (const r of ['effectRoot', 'effectBgRoot', 'fishGroupRoot', 'fishShadowRoot', 'bulletRoot', 'bulletNetRoot'] as const) {
      expect(sceneManager[r], r).toBe(field.getChildByName(r));
    }
  });

  it('registers the pools in nine steps, logged in order', () => {
    const steps = lines.filter((l) => l.text.startsWith('create pool ')).map((l) => l.text);
    // Only the first nine lines are compared, three spelled out and six generated, so pools made
    // later do not disturb the test.
    expect(steps.slice(0, 9)).toEqual([
      'create pool  ok',
      'create pool res/prefabs-effect/scens_effects/effects_gamebg_scenes_%s ok',
      'create pool res/prefabs-fish/fish%s ok',
      ...Array.from({ length: 6 }, () => 'create pool  ok'),
    ]);
    // A pool counts only when it is filed under the path and also carries that path as its own
    // `resPath`.
    const pooled = (p: string) => CNodePool._pool.get(p)?.resPath === p;
    const cases = [
      'res/prefabs-effect/gun/gun-1', 'res/prefabs-effect/gun/gun-bullet-rocket',
      ...[0, 1, 2, 3, 4].map((n) => `res/prefabs-effect/scens_effects/effects_gamebg_scenes_${n}`),
      'res/prefabs-fish/fish12', 'res/prefabs-fish/fish70', 'res/prefabs-effect/ui_effects/effects_welcome_free_scenes',
      'res/prefabs-effect/getresources/effects_turntable01', 'res/prefabs-effect/fishdie/effects_bigfishdeath',
      'res/prefabs-effect/fishgroup/5', 'res/prefabs-effect/skill/effects_lockedstate_01',
    ];
    // Comparing the unpooled paths with an empty list makes a failure print exactly which ones are
    // missing.
    expect(cases.filter((p) => !pooled(p))).toEqual([]);
    // The tide's waves and the layers are not pooled.
    expect(['res/prefabs-effect/fishqueue/effects_waterwaves', 'game/fishMain/fishMain'].filter(pooled)).toEqual([]);
  });

  it('shows background 1 under bgRoot and plays the welcome effect in effectRoot', async () => {
    await until(() => field.getChildByName('bgRoot')!.children.length > 0, 'the background');
    expect(field.getChildByName('bgRoot')!.children.map((c) => c.name)).toEqual(['effects_gamebg_scenes_1']);
    // Looked up afresh on each call, because the node has to be seen first appearing and then
    // leaving.
    const welcome = () => field.getChildByPath('effectRoot/effects_welcome_free_scenes');
    await until(() => !!welcome(), 'the welcome');
    // Played once, then it goes.
    await until(() => !welcome(), 'the welcome to end', 1200);
  }, 60_000);

  it('plays the room music at 0.6 and restarts it when the app comes back to the foreground', async () => {
    await until(() => CAudio.bgmAudioID?.playing === true, 'the music');
    const first = CAudio.bgmAudioID!;
    // The volume is a product, not a fixed 0.6: with a `bgmVolume` of 0.5 it would be 0.3.
    expect([CAudio._curBGM, first.volume]).toEqual(['audio/room', 0.6 * CAudio.bgmVolume]);
    // Going hidden and back raises the show event the field listens to.
    game.setHidden(true);
    game.setHidden(false);
    // The old audio may still be playing here, so a different object is required as well as a
    // playing one.
    await until(() => CAudio.bgmAudioID !== first && CAudio.bgmAudioID?.playing === true, 'the music again');
    expect(CAudio._curBGM).toBe('audio/room');
  }, 30_000);

  it('the boss warning resolves after its time on the game clock, whatever the effect', async () => {
    const effect = field.getComponent('fishMain-effect') as CFishMainEffect;
    let done = false;
    const t0 = gameClock.time;
    void effect.playBossCome().then(() => (done = true));
    await until(() => done, 'the boss warning', 400);
    expect(gameClock.time - t0).toBeGreaterThanOrEqual(BOSS_WARNING_MS);
    // The resolution is noticed only between frames, so it may be seen slightly late; 40 ms is the
    // slack for that.
    expect(gameClock.time - t0).toBeLessThan(BOSS_WARNING_MS + 40);
    expect(lines.some((l) => l.level === 'warn' && l.text === 'boss来袭!!!')).toBe(true);
  }, 30_000);

  it('keeps the fish layers of each root in ascending z', () => {
    const flush = field.getComponent('fishMain-flushfish') as CFishMainFlushFish;
    // The order is deliberately mixed: 44 has to go in front of 50, 60 to the end, and 54 between
    // 50 and 60. Layers simply appended would read 50, 44, 60, 54.
    for (const z of [50, 44, 60, 54]) {
      flush.getLayerNode(z, false);
      flush.getLayerNode(z, true);
    }
    // Filtered to the four names, since layers of other z-orders may already stand under the root.
    const zs = (r: string) => CUI.getChildren(field.getChildByName(r)!).map((c) => c.name).filter((n) => ['44', '50', '54', '60'].includes(n));
    expect(zs('fishRoot')).toEqual(['44', '50', '54', '60']);
    expect(zs('fishShadowRoot')).toEqual(['44', '50', '54', '60']);
    // A second request must return the cached layer rather than make another of the same z.
    expect(flush.getLayerNode(50, false)).toBe(flush.getLayerNode(50, false));
  });

  it('closes the field with four static walls that bounce without loss', () => {
    const walls = field.getChildByName('walls')!.children;
    expect(walls.map((w) => w.name)).toEqual(['S', 'N', 'W', 'E']);
    for (const w of walls) {
      const body = w.getComponent(RigidBody2D)!;
      const box = w.getComponent(BoxCollider2D)!;
      expect([body.type, body.group, body.gravityScale, body.fixedRotation], w.name).toEqual([ERigidBody2DType.Static, GroupDefine.WALL, 0, true]);
      // Friction 0 and restitution 1 together keep the speed: friction would slow the motion along
      // the wall, and a lower restitution the motion away from it.
      expect([box.group, box.friction, box.restitution], w.name).toEqual([GroupDefine.WALL, 0, 1]);
    }
  });
});
