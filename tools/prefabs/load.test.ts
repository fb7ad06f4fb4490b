/*
 * Loads the generated prefabs and scenes from the assets folder through the real engine and ticks
 * them by hand, so that broken references, missing clips or wrong positions show up as failures.
 * The test lists are read from the manifests while the tests are being collected, so the manifests
 * must exist before the run. The set-up hook then puts the file backend and the log sink in place
 * and loads the three bundles the tests share. Engine messages gather in one growing list; a test
 * notes its length at the start and judges only what came after. The last test compares the
 * descriptions' text with the files on disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Animation,
  ArmatureDisplay,
  assetManager,
  director,
  instantiate,
  NodeFetchBackend,
  Prefab,
  Scene,
  setLogSink,
  type Bundle,
  type Node,
  UITransform,
  CircleCollider2D,
  Contact2DType,
  RigidBody2D,
} from '../../src/engine/index';
import { GroupDefine } from '../../src/game/groupDefine';
// The framework's components the prefabs place (the demo scene's component comes with the engine's face).
import '../../src/framework/values/CDebugRoot';
import '../../src/framework/values/resetAnimPlay';
import '../../src/framework/values/UAnyLoad';
import '../../src/framework/values/UISwitchShow';
// The widget scene's classes (the scene "widgets" of "main").
import '../../src/widgets/showcase/index';
import { GAME_CLASSES } from './game-classes';
import { describeAll } from './index';
import { ASSETS } from './output';
import { readManifest } from './sizes';

/**
 * Prefabs store a component's class by identifier, not by name, so the identifiers are what has to
 * be matched in the engine's messages.
 */
const GAME_CIDS = new Set<string>(Object.values(GAME_CLASSES).map((c) => c.cid));
/**
 * Only ever appended to. A test that cleared it would upset the start index scheme, in which each
 * test slices from the length it saw first.
 */
const logs: { level: string; text: string }[] = [];
/**
 * Filled by the set-up hook, which is why the tests read it with a non-null assertion; it is still
 * empty while the test lists are built.
 */
const bundles = new Map<string, Bundle>();

// The backend has to be set before the loop below, because loading a bundle reads through it, and
// the sink before that too, so that messages are caught from the first load on.
beforeAll(async () => {
  director.reset();
  assetManager.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  setLogSink((level, args) => {
    // Plain log lines are dropped here, so warnings count as faults just as errors do.
    if (level !== 'log') logs.push({ level, text: args.map(String).join(' ') });
  });
  for (const b of ['internal', 'main', 'resources']) bundles.set(b, (await assetManager.loadBundle(b))!);
});

// Engine singletons outlive a test, so the sink and the backend are taken out again and both
// managers reset.
afterAll(() => {
  setLogSink(null);
  assetManager.setFetchBackend(null);
  assetManager.reset();
  director.reset();
});

/**
 * What the engine reported, less what it must report here: the content is run
 * apart from the game's behaviour, so the game's classes are not loaded (the
 * game's own test loads every file with them) and their identifiers are unknown.
 */
function faults(from: number): string[] {
  // An entry is excused only if all three hold: it is an error, it has this wording, and the
  // quoted identifier is in the game's table. The same message with an identifier the table lacks
  // stays a fault, which is how a misspelt class or an unimported framework class is found.
  return logs.slice(from).filter((l) => {
    const m = /unknown component class "([^"]+)"/.exec(l.text);
    return !(l.level === 'error' && m && GAME_CIDS.has(m[1]));
  }).map((l) => `${l.level}: ${l.text}`);
}

/** Runs `root` in a live scene for a second of frames, then plays every clip of it through once. */
function run(root: Node): void {
  // The scene is made current before the root is added, so the root joins a scene that is already
  // running. Sixty ticks of 1/60 make the second; after it each clip is played by name, one after
  // the other.
  const scene = new Scene('test');
  director.runSceneImmediate(scene);
  scene.addChild(root);
  for (let i = 0; i < 60; i++) director.tick(1 / 60);
  for (const anim of root.getComponentsInChildren(Animation)) {
    for (const clip of anim.clips) {
      // A clip list may hold empty slots; they have no name to play.
      if (!clip) continue;
      anim.play(clip.name);
      // The bound is inclusive, so the ticks reach past the clip's end and even a clip of zero
      // length gets one. For 0.25 s the loop runs at t = 0 to 7/30, eight ticks or about 0.267 s.
      for (let t = 0; t <= clip.duration; t += 1 / 30) director.tick(1 / 30);
    }
  }
}

/**
 * Reads the manifest from disk instead of a loaded bundle, because the test lists are needed
 * before the set-up hook has run.
 */
const entries = (bundle: string, type: string) => readManifest(bundle).assets.filter((a) => a.type === type).map((a) => a.path);

/** Guns recoil and the gold icon pulses when code says so; every other effect plays its clip on load. */
const PLAYED_BY_CODE = new Set(['res/prefabs-effect/ui_effects/effects_ui_addgoldcoins', ...[1, 2, 3, 4, 5, 6, 7].map((t) => `res/prefabs-effect/gun/gun-${t}`)]);

/** What a running prefab must show beyond loading cleanly. */
function inspect(path: string, root: Node): string[] {
  // Each finding is a line of text and an empty list means the prefab is fine. The fish branch
  // returns early without a rig, since the checks after it read the rig.
  const out: string[] = [];
  if (path.startsWith('res/prefabs-fish/')) {
    const body = root.getChildByName('fish')?.getComponent(ArmatureDisplay);
    const rig = body?.armature();
    if (!body || !rig) return ['the body has no armature'];
    if (body.slotNodes.length < 3 || !body.slotNodes.every((s) => s.active)) out.push('a part of the rig shows nothing');
    if (rig.animation.lastAnimationName !== 'swim' || !rig.animation.isPlaying) out.push('the body does not swim');
  }
  // Joining the names checks number and order at once; a missing node or animation gives
  // undefined, which is reported as well.
  if (path === 'game/fishMainUI/fishMainUI') {
    const more = root.getChildByPath('right/moreRoot/more')?.getComponent(Animation);
    const names = more?.clips.map((c) => c?.name);
    if (names?.join() !== 'right_more_show,right_more_hide') out.push(`the menu's clips are ${String(names)}`);
  }
  // Backgrounds are shown, not played; bullets fly.
  if (path.startsWith('res/prefabs-effect/') && !path.includes('/scens_effects/') && !/gun-bullet-\d$/.test(path)) {
    // The gold icon's animator sits on its child "0".
    const anim = root.getComponent(Animation) ?? root.getChildByName('0')?.getComponent(Animation);
    // The negated comparison also rejects a duration that is undefined or NaN. The next branch
    // wants playOnLoad to be the opposite of membership in the set: gun-1 is in it and must have
    // false, an effect outside it must have true.
    if (!anim?.defaultClip || !(anim.defaultClip.duration > 0)) out.push('no default clip');
    else if (anim.playOnLoad !== !PLAYED_BY_CODE.has(path)) out.push(`playOnLoad is ${anim.playOnLoad}`);
  }
  return out;
}

describe('every prefab and scene loads through the engine and runs', () => {
  it.each(entries('resources', 'Prefab'))('resources/%s', async (path) => {
    const from = logs.length;
    const prefab = await bundles.get('resources')!.load(path, Prefab);
    expect(prefab, `resources/${path} did not load`).toBeInstanceOf(Prefab);
    const node = instantiate(prefab!)!;
    run(node);
    // Engine faults and findings are joined into one list, so a failure shows both together.
    expect([...faults(from), ...inspect(path, node)]).toEqual([]);
  });

  it.each(entries('main', 'SceneAsset'))('main/%s', async (name) => {
    const from = logs.length;
    const asset = await bundles.get('main')!.loadScene(name);
    expect(asset?.scene, `main/${name} did not load`).toBeTruthy();
    director.runSceneImmediate(asset!.scene!);
    for (let i = 0; i < 10; i++) director.tick(1 / 60);
    expect(faults(from)).toEqual([]);
  });
});

it('the game screen lays out as designed: layers over the screen, seats on their edges, field layers from the corner', async () => {
  const from = logs.length;
  const scene = (await bundles.get('main')!.loadScene('launcher'))!.scene!;
  director.runSceneImmediate(scene);
  const uiRoot = scene.getChildByPath('Canvas/UIRoot')!;
  const make = async (path: string) => instantiate((await bundles.get('resources')!.load(path, Prefab))!)!;
  // The layers go in first, because the seat the player is added to is looked up by a path through
  // the HUD layer.
  for (const layer of ['game/fishMain/fishMain', 'game/fishMainUI/fishMainUI', 'game/skillUI/skillUI']) uiRoot.addChild(await make(layer));
  uiRoot.getChildByPath('fishMainUI/playerRoot/playerSocket1')!.addChild(await make('game/player/player'));
  director.tick(1 / 60);
  // Rounding to three decimals keeps floating-point noise out of the comparison. A missing node
  // throws with its path, so a renamed node is not mistaken for a misplaced one.
  const world = (path: string): [number, number] => {
    const n = uiRoot.getChildByPath(path);
    if (!n) throw new Error(`no node ${path}`);
    const p = n.worldPosition;
    return [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000];
  };
  // The screen is 1920 by 1080 with the origin at the lower left, so its middle is (960, 540). The
  // seats mirror each other about x = 960: 960 - 430 = 530 and 960 + 430 = 1390.
  const expected: [string, [number, number]][] = [
    ['fishMain', [960, 540]],
    ['fishMain/bgRoot', [960, 540]],
    ...['fishGroupRoot', 'fishShadowRoot', 'fishRoot', 'bulletRoot', 'bulletNetRoot', 'walls'].map((r): [string, [number, number]] => [`fishMain/${r}`, [0, 0]]),
    ['fishMain/effectRoot', [960, 540]],
    ['fishMain/walls/S', [960, -222.057]],
    ['fishMain/walls/E', [2090.601, 540]],
    ['fishMainUI/top', [960, 1080]],
    ['fishMainUI/right', [1920, 540]],
    ['fishMainUI/playerRoot/playerSocket1', [530, 0]],
    ['fishMainUI/playerRoot/playerSocket2', [1390, 0]],
    ['fishMainUI/playerRoot/playerSocket3', [1390, 1080]],
    ['fishMainUI/playerRoot/playerSocket4', [530, 1080]],
    ['fishMainUI/playerRoot/playerSocket1/player/gunRoot', [530, 0]],
    ['fishMainUI/playerRoot/playerSocket1/player/gunCtl/addGunValue', [680, 33]],
    ['fishMainUI/playerRoot/playerSocket1/player/rotaryTableRoot', [530, 362.947]],
    ['skillUI/bottom/fury', [826, 73.5]],
    ['skillUI/left/bombRoot/bomb4', [101, 603.448]],
  ];
  expect(expected.filter(([path, at]) => world(path).join() !== at.join()).map(([p, at]) => `${p} at ${world(p).join(', ')}, not ${at.join(', ')}`)).toEqual([]);
  // The floor and the ceiling reach past the inner faces of the side walls, so the box has no gaps at its corners.
  const walls = uiRoot.getChildByPath('fishMain/walls')!;
  const box = (name: string) => walls.getChildByName(name)!.getComponent(UITransform)!.getBoundingBoxToWorld();
  for (const w of ['S', 'N']) {
    expect(box(w).x).toBeLessThan(box('W').x + box('W').width);
    expect(box(w).x + box(w).width).toBeGreaterThan(box('E').x);
  }
  expect(faults(from)).toEqual([]);
});

it('a bullet fired straight up meets a fish on its way, bounces off the ceiling at full speed and comes back down', async () => {
  const from = logs.length;
  const scene = new Scene('field');
  director.runSceneImmediate(scene);
  const make = async (path: string) => instantiate((await bundles.get('resources')!.load(path, Prefab))!)!;
  const field = await make('game/fishMain/fishMain');
  scene.addChild(field);
  const fish = await make('res/prefabs-fish/fish84');
  field.getChildByName('fishRoot')!.addChild(fish);
  fish.setPosition(300, 600);
  const bullet = await make('res/prefabs-effect/gun/gun-bullet-1');
  field.getChildByName('bulletRoot')!.addChild(bullet);
  bullet.setPosition(300, 100);
  // Holds the group of each collider the bullet's circle begins to touch, in order, so the final
  // comparison checks the sequence as well as the number of contacts.
  const met: number[] = [];
  bullet.getComponent(CircleCollider2D)!.on(Contact2DType.BEGIN_CONTACT, (_self, other) => met.push(other.group));
  director.tick(1 / 60);
  const body = bullet.getComponent(RigidBody2D)!;
  body.linearVelocity = { x: 0, y: 80 };
  let top = 0;
  let down = 0;
  // Stops at the first frame with a downward velocity, or after 90 frames, which is 1.5 s. Without
  // a bounce down stays 0 and the speed check below fails.
  for (let i = 0; i < 90 && !down; i++) {
    director.tick(1 / 60);
    top = Math.max(top, bullet.position.y);
    if (body.linearVelocity.y < 0) down = body.linearVelocity.y;
  }
  // Both of the sardine's sensor circles lie on the line, then the ceiling.
  expect(met).toEqual([GroupDefine.FISH, GroupDefine.FISH, GroupDefine.WALL]);
  // The ceiling's inner face is at 1179; the tail stops short of it by the circle's reach (96 + 29).
  expect(top).toBeGreaterThan(1000);
  // The tail should turn near 1179 - 125 = 1054; the two bounds leave room for the distance
  // covered between frames.
  expect(top).toBeLessThan(1179);
  expect(down).toBeCloseTo(-80, 3);
  expect(faults(from)).toEqual([]);
});

it('the committed files are exactly what the descriptions write', async () => {
  const { readFileSync, existsSync } = await import('node:fs');
  const { join } = await import('node:path');
  const stale: string[] = [];
  // The descriptions are built again in memory and nothing is written. A file that is absent or
  // differs by a single character is listed, so a changed description must be committed together
  // with its regenerated files.
  for (const [rel, text] of describeAll().out.files) {
    const file = join(ASSETS, rel);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) stale.push(rel);
  }
  expect(stale, 'run: node --import tsx tools/prefabs/index.ts').toEqual([]);
});
