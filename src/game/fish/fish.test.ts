/**
 * Fish on the headless engine with the real fish prefabs of the "resources" bundle: route motion,
 * facing and mirroring, shadow and group effect, the route-end recycle on the game clock, the hit
 * flash, the kill hand-over, the lock marker and the touch report.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, Node, NodeFetchBackend, setLogSink, type Scene } from '../../engine';
import { advance, freshScene, tapAt } from '../../engine/testing';
import { Events } from '../../framework/event';
import { CNodePool } from '../../framework/nodePool';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { sprintf } from '../../framework/utils';
import '../../framework/values/resetAnimPlay';
import { fishManager, type RegisteredFish } from '../fishManager';
import { fishPool } from '../fishPool';
import { CGtools } from '../gtools';
import { ResDefine } from '../resDefine';
import { sceneManager } from '../sceneManager';
import { CFish, type FishShowData } from './fish';
import { HIT_FLASH_MS } from './fish-color';

/**
 * Resolved from this module's own URL, three levels up from its folder's files, so the working
 * directory of the test run does not matter.
 */
const ASSETS = fileURLToPath(new URL('../../../assets', import.meta.url));
/**
 * The code "5" is the one the group effect cases below put in `groupEffectCode`; its prefab has to
 * be loaded with the fish.
 */
const GROUP_EFFECT = sprintf(ResDefine.FishGroupFmt, '5');
const DEG = 180 / Math.PI;

/** Prefab code → z-order of the fish table. */
const Z_ORDER: Record<number, number> = {
  2: 72, 4: 46, 5: 78, 7: 80, 8: 96, 12: 74, 15: 76, 16: 94, 18: 128, 19: 92, 22: 54, 27: 90, 28: 83, 31: 86,
  32: 88, 33: 10, 53: 60, 56: 58, 57: 66, 61: 64, 64: 66, 70: 120, 82: 62, 84: 50, 85: 44, 86: 52, 87: 48,
};
/**
 * Object keys are strings, while a launch record carries a numeric `fishCode`.
 */
const CODES = Object.keys(Z_ORDER).map(Number);

let restoreLog: () => void;
/**
 * Entries start with their level, which lets a test pick out errors by the prefix "error". The
 * list is emptied before each test.
 */
const logged: string[] = [];

// The order matters: the fetch backend must be in place before the bundle loads, and the bundle
// before the pools are set up. With the pools ready, `show` can take a node synchronously and
// assert that it is not null.
beforeAll(async () => {
  const prev = setLogSink((level, args) => logged.push(`${level}: ${args.map(String).join(' ')}`));
  restoreLog = () => setLogSink(prev);
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  await assetManager.loadBundle('resources');
  const paths = [...CODES.map((c) => sprintf(ResDefine.FishFmt, c)), GROUP_EFFECT, ResDefine.LockFishCenter];
  // The path is passed as the assertion message, so a prefab that fails to load is named.
  for (const p of paths) expect(await CNodePool.createCfg(p, true), p).toBe(true);
});

// The log sink and the fetch backend are global to the engine, so both are put back once the tests
// are done.
afterAll(() => {
  restoreLog();
  assetManager.setFetchBackend(null);
});

let scene: Scene;
let fishRoot: Node;
let shadowRoot: Node;
let groupRoot: Node;
/**
 * Not reset between tests, so an id is not reused within this run and a leftover of an earlier
 * test cannot be mistaken for a new fish.
 */
let nextId = 0;

// Builds a new scene with three layers and hands the group and shadow layers to `sceneManager`.
// The fish registry is a singleton that outlives the scene, so fish left by the previous test are
// unregistered here.
beforeEach(() => {
  scene = freshScene();
  const layer = (name: string) => {
    const n = new Node(name);
    scene.addChild(n);
    return n;
  };
  groupRoot = layer('fishGroupRoot');
  shadowRoot = layer('fishShadowRoot');
  fishRoot = layer('fishRoot');
  sceneManager.fishGroupRoot = groupRoot;
  sceneManager.fishShadowRoot = shadowRoot;
  for (const id of Object.keys(fishManager.getAllFish())) fishManager.removeFish(Number(id));
  logged.length = 0;
});

/**
 * Defaults describe a fish shown exactly on time: `ticks` is the current game time and `timeout`
 * is 0, so the route starts with no lateness. The line covers 2300 units to the right and 1100
 * down in 10 s. Overrides are spread last and win.
 */
function record(over: Partial<FishShowData> = {}): FishShowData {
  return {
    id: ++nextId,
    fishKey: '1001',
    type: 1,
    ticks: CGtools.snow,
    timeout: 0,
    duration: 10,
    routeStyle: 1,
    points: [
      [-200, 900],
      [2100, -200],
    ],
    speed: 230,
    fishCode: 84,
    autoLockSeq: 0,
    role: 1,
    groupEffectCode: null,
    startRadian: 0,
    key: '1001',
    poolKey: 'pool101',
    fishArr: [],
    seq: 1,
    ...over,
  };
}

/** What the spawner does for one record: a node from the prefab's pool, placed, initialised, registered. */
function show(over: Partial<FishShowData> = {}): CFish {
  const data = record(over);
  const node = CNodePool.get(sprintf(ResDefine.FishFmt, data.fishCode))!;
  fishRoot.addChild(node);
  node.name = `fish${data.fishCode}_${data.id}`;
  // The node goes under its layer before `init` places it and starts the route; registration comes
  // last, with the id the record was given.
  const fish = node.getComponent(CFish)!;
  fish.init({ ...data, fishLayerShadowRoot: shadowRoot });
  fishManager.setFish(data.id, fish as unknown as RegisteredFish);
  return fish;
}

const body = (f: CFish) => f.fishMotion!.fishNode!;
const pos = (n: Node) => [n.position.x, n.position.y];
const alive = (f: CFish) => fishManager.isAlive(f);
/**
 * Copies the channels into a new array, so a colour noted before a hit stays as it was when the
 * body is tinted.
 */
const rgba = (f: CFish) => {
  const c = CUI.getColor(body(f))!;
  return [c.r, c.g, c.b, c.a];
};

describe('fish prefabs', () => {
  it.each(CODES)('fish%s loads with its parts wired, its z-order, a shadow and a route', (code) => {
    const fish = show({ fishCode: code });
    expect(fish.fishLocalZOrder).toBe(Z_ORDER[code]);
    expect(fish.fishColor).not.toBeNull();
    // The parts find their root by injection; a part left unwired would have null here and its
    // kill, motion or marker methods would do nothing.
    for (const part of [fish.fishMotion, fish.fishDied, fish.fishEvent, fish.fishEffect]) expect(part?.fish).toBe(fish);
    expect(body(fish).name).toBe('fish');
    expect(fish.fishColor!.colorNode).toBe(body(fish));
    // Whether a shadow is expected is read from the prefab itself: a clone must exist exactly when
    // the prefab has a "fish_shadow" child. The original child is then hidden and the clone sits
    // in the shadow layer, with no live game component on its root.
    const hasShadow = !!fish.node.getChildByName('fish_shadow');
    expect(!!fish.shadowCloneNode).toBe(hasShadow);
    if (hasShadow) {
      expect(fish.node.getChildByName('fish_shadow')!.active).toBe(false);
      expect(fish.shadowCloneNode!.parent).toBe(shadowRoot);
      expect(fish.shadowCloneNode!.components.some((c) => c instanceof UComponent && c.isValid)).toBe(false);
    }
    advance(1000);
    // At 230 units per second the fish should be near x = 30 after one second; the check asks just
    // for movement away from the start at -200.
    expect(fish.node.position.x).toBeGreaterThan(-200);
    expect(logged.filter((l) => l.startsWith('error'))).toEqual([]);
  });
});

describe('route motion', () => {
  it('a turning fish faces along its line, upright, its shadow offset and turned like the body', () => {
    const fish = show();
    // The line drops 1100 over 2300, which gives about -25.6 degrees. The body gets this angle
    // when the route starts, before a frame has run.
    const angle = Math.atan2(-1100, 2300) * DEG;
    expect(body(fish).angle).toBeCloseTo(angle, 6);
    expect(body(fish).scale.y).toBe(1);
    advance(2000);
    const shadow = fish.shadowCloneNode!;
    expect(pos(shadow)).toEqual(pos(fish.node));
    const picture = shadow.children[0];
    expect(shadow.children).toHaveLength(1);
    // The clone's root follows the fish, while the offset and the rotation are on the picture
    // inside it. The offset therefore does not turn with the fish.
    expect(pos(picture)).toEqual([25, -50]);
    expect(picture.angle).toBeCloseTo(angle, 6);
    expect([picture.scale.x, picture.scale.y]).toEqual([body(fish).scale.x, body(fish).scale.y]);
    // Two seconds of a 10 s line: a fifth of the way.
    expect(fish.node.position.x).toBeCloseTo(-200 + 2300 / 5, 0);
    expect(fish.node.position.y).toBeCloseTo(900 - 1100 / 5, 0);
  });

  // Routes start at x = 1000, so an end at -300 gives a negative difference and a mirror factor of
  // -1, and 2300 gives 1. A turning fish is already rotated towards the left, so it flips y to
  // stay upright; a flat fish flips x and keeps angle 0.
  it.each([
    { what: 'turning fish, route to the left', code: 84, key: '1001', to: -300, scale: [1, -1] },
    { what: 'turning fish, route to the right', code: 84, key: '1001', to: 2300, scale: [1, 1] },
    { what: 'flat fish, route to the left', code: 8, key: '1008', to: -300, scale: [-1, 1] },
    { what: 'flat fish, route to the right', code: 8, key: '1008', to: 2300, scale: [1, 1] },
  ])('mirroring: $what', ({ code, key, to, scale }) => {
    const fish = show({ fishCode: code, fishKey: key, points: [[1000, 500], [to, 600]] });
    expect([body(fish).scale.x, body(fish).scale.y]).toEqual(scale);
    if (!fish.dynamicRotation) expect(body(fish).angle).toBe(0);
  });

  // The lateness of 40 ms is subtracted once from the whole schedule. The first segment cannot
  // start in the past, so it starts at once and runs its full 6.2 s; the second is due at 6200 -
  // 40 = 6160 ms and the recycle at 11300 - 40 = 11260 ms.
  it('a two-segment cubic route shown 40 ms late: the second segment starts 40 ms early, the recycle at 11.26 s', () => {
    const p3: [number, number, number] = [600, 500, 6.2];
    const points: FishShowData['points'] = [[0, 500], [200, 700], [400, 300], p3, [1500, 900], [2500, 100], [3600, 500, 5.1]];
    const fish = show({ routeStyle: 2, points, duration: 11.3, ticks: CGtools.snow - 40 });
    advance(1000 / 60);
    expect(fish.node.position.x).toBeGreaterThan(0);
    advance(6200 - 1000 / 60);
    // 40 ms into the second segment.
    const t = 0.04 / 5.1;
    const u = 1 - t;
    const cubic = (a: number, b: number, c: number, d: number) => u * u * u * a + 3 * t * u * u * b + 3 * t * t * u * c + t * t * t * d;
    const expected = [cubic(600, 1500, 2500, 3600), cubic(500, 900, 100, 500)];
    const [x, y] = pos(fish.node);
    // The tolerance of 12 leaves room for frame steps. The next check demands more than 15 units
    // from the joint, so a second segment that waited for the full 6.2 s would fail.
    expect(Math.hypot(x - expected[0], y - expected[1])).toBeLessThan(12);
    expect(Math.hypot(x - p3[0], y - p3[1])).toBeGreaterThan(15);
    // Brings the total to 11240 ms, 20 ms before the recycle; the following 40 ms step passes it.
    advance(11240 - 6200);
    expect(alive(fish)).toBe(true);
    advance(40);
    expect(alive(fish)).toBe(false);
    expect(fish.node.parent).toBeNull();
  });

  // The curve leaves straight up and arrives straight down, so the facing should run from 90 to
  // -90 degrees. The first update has no earlier position to compare with and just stores one,
  // which is why the angle is still 0 after one frame.
  it('a fish on a curve turns along it from the second update of each segment', () => {
    const fish = show({ routeStyle: 2, points: [[0, 0], [0, 300], [300, 300], [300, 0, 4]], duration: 4 });
    advance(1000 / 60);
    expect(body(fish).angle).toBe(0);
    advance(1000 / 60);
    // A precision of -1 accepts a difference below 5 degrees, since the facing comes from the move
    // between two frames and not from the exact tangent.
    expect(body(fish).angle).toBeCloseTo(90, -1);
    advance(3950);
    expect(body(fish).angle).toBeLessThan(-85);
  });

  // Neighbouring segments share a point: five points make two segments, which meet at (1000, 0)
  // after 2 s. One second later the second is at its middle, where x = (1000 + 2 * 1500 + 2000) /
  // 4 = 1500.
  it('a quadratic route plays segments of three points', () => {
    const fish = show({ routeStyle: 3, points: [[0, 0], [500, 500], [1000, 0, 2], [1500, 500], [2000, 0, 2]], duration: 4 });
    advance(2000);
    expect(pos(fish.node).map(Math.round)).toEqual([1000, 0]);
    advance(1000);
    expect(fish.node.position.x).toBeCloseTo(1500, -1);
    // A segment short of its last point names its points.
    expect(() => fish.fishMotion!.playBezier(2, 0, [[0, 0], [1, 1], [2, 2]])).toThrow('[[0,0],[1,1],[2,2]]');
  });

  // Checked 10 ms before and 10 ms after the 5 s mark. The shadow must have been released together
  // with the fish.
  it('a line member shown on time is recycled exactly its duration after the show', () => {
    const fish = show({ duration: 5 });
    advance(4990);
    expect(alive(fish)).toBe(true);
    advance(20);
    expect(alive(fish)).toBe(false);
    expect(fish.shadowCloneNode).toBeNull();
  });

  // Fake timers replace the wall clock, while `advance` drives the frames. Game time adds up to
  // 1000 + 16.7 + 28950 ms, just under the 30 s route, and the last 50 ms pass its end.
  it('the route end waits while the app is in the background: wall-clock time without frames moves nothing', () => {
    vi.useFakeTimers();
    try {
      const fish = show({ duration: 30 });
      advance(1000);
      const before = pos(fish.node);
      vi.advanceTimersByTime(60_000);
      // Advancing the fake timers has already moved the date by a minute; this moves the date once
      // more without running timers, so a clock based on either would show up.
      vi.setSystemTime(Date.now() + 60_000);
      advance(1000 / 60);
      expect(alive(fish)).toBe(true);
      // One frame on this route is about 1.3 units (2300 units in 30 s). A minute counted as game
      // time would have carried the fish to its end.
      expect(fish.node.position.x - before[0]).toBeLessThan(5);
      advance(28_950);
      expect(alive(fish)).toBe(true);
      advance(50);
      expect(alive(fish)).toBe(false);
    } finally {
      // In a `finally`, because a failed assertion would otherwise leave the fake clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // A record without a scale falls back to 1, overriding the prefab's own. The second and third
  // cases differ just in `core`, which shows that a group effect code alone is not enough.
  it.each([
    { what: 'the boss swims at scale 1, not its prefab scale', over: { fishCode: 70, fishKey: '1601' }, scale: 1, group: false },
    { what: 'a core member with a group effect', over: { fishCode: 28, fishKey: '1302', scale: 0.5, core: true, groupEffectCode: '5' }, scale: 0.5, group: true },
    { what: 'a member without core gets no group effect', over: { fishCode: 28, fishKey: '1302', scale: 0.5, groupEffectCode: '5' }, scale: 0.5, group: false },
  ])('scale and group effect: $what', async ({ over, scale, group }) => {
    const fish = show(over as Partial<FishShowData>);
    // Two turns of the microtask queue let promise work started by the show finish before frames
    // advance.
    await Promise.resolve();
    await Promise.resolve();
    advance(500);
    expect([fish.node.scale.x, fish.node.scale.y]).toEqual([scale, scale]);
    expect(fish.shadowCloneNode!.scale.x).toBe(scale);
    expect(!!fish.groupEffectNode).toBe(group);
    expect(groupRoot.children.length > 0).toBe(group);
    if (group) {
      expect(fish.groupEffectNode!.scale.x).toBe(scale);
      expect(pos(fish.groupEffectNode!)).toEqual(pos(fish.node));
      // The effect lives in its own layer and not under the fish, so the recycle has to remove it
      // separately.
      fish.fishMotion!.recycleSelf();
      expect(groupRoot.children).toEqual([]);
    }
  });
});

describe('recycling', () => {
  // The first life leaves three things pending at 1 s: a route end due 1 s later, a running tween
  // and a kill waiting for the next frame. The recycle comes before that frame, so none of them
  // may touch the second life.
  it('a fish shown again from its node starts clean: no old timer, tween, death or shadow', () => {
    const fish = show({ duration: 2 });
    advance(1000);
    fish.diedByBullet(null);
    fish.fishMotion!.recycleSelf();
    expect(alive(fish)).toBe(false);
    expect(shadowRoot.children).toEqual([]);
    expect(fish.isDied).toBe(false);
    // The same node taken again for another fish.
    fishRoot.addChild(fish.node);
    const data = record({ duration: 4, points: [[0, 100], [4000, 100]] });
    fish.init({ ...data, fishLayerShadowRoot: shadowRoot });
    fishManager.setFish(data.id, fish as unknown as RegisteredFish);
    const published: unknown[] = [];
    const sub = (p: unknown) => published.push(p);
    Events.subscribe(sub, 'fishMain', 'fishDiedTest');
    try {
      // By now the first route's end would have fired. The new line runs at 1000 units per second
      // at y = 100, so x near 1500 and an unchanged y show that just the new tween moves the node.
      advance(1500);
      expect(published).toEqual([]);
      expect(alive(fish)).toBe(true);
      expect(fish.node.position.y).toBe(100);
      expect(fish.node.position.x).toBeCloseTo(1500, -1);
      expect(shadowRoot.children).toHaveLength(1);
    } finally {
      // `Events` is shared by the tests, so the subscriber is removed even when an assertion
      // fails.
      Events.unsubscribe(sub, 'fishMain', 'fishDiedTest');
    }
  });

  // The node comes straight from the pool without `init`, so it has no launch record. Both calls
  // must return quietly: no death flag, no event in the 500 ms after, and no logged error.
  it('a node never shown as a fish takes no kill and no flash: nothing is handed to kill resolution', () => {
    const node = CNodePool.get(sprintf(ResDefine.FishFmt, 84))!;
    fishRoot.addChild(node);
    const fish = node.getComponent(CFish)!;
    const published: unknown[] = [];
    const sub = (p: unknown) => published.push(p);
    Events.subscribe(sub, 'fishMain', 'fishDiedTest');
    try {
      fish.hitedByBullet(null);
      fish.diedByBullet(null);
      advance(500);
      expect(fish.isDied).toBe(false);
      expect(published).toEqual([]);
      expect(logged.filter((l) => l.startsWith('error'))).toEqual([]);
    } finally {
      Events.unsubscribe(sub, 'fishMain', 'fishDiedTest');
    }
  });

  // After the first recycle, `durationDead` and `died` reach `recycleSelf` again, which returns
  // because the fish is already recycled. The second fish is there to show that its registration
  // and shadow survive the repeats.
  it('a second recycle finds nothing left to release', () => {
    const a = show();
    const b = show();
    a.fishMotion!.recycleSelf();
    a.fishDied!.durationDead(2);
    a.fishDied!.died();
    expect(alive(b)).toBe(true);
    expect(shadowRoot.children).toEqual([b.shadowCloneNode]);
  });
});

describe('hits and kills', () => {
  // The second hit cancels the first restore and starts the time again. The check 10 ms before the
  // second flash ends is already 40 ms past the end of the first, so a timer left running would
  // have restored the colour.
  it('two hits 50 ms apart keep the body red until the flash length after the second', () => {
    const fish = show();
    advance(100);
    const own = rgba(fish);
    fish.hitedByBullet(null);
    expect(rgba(fish)).toEqual([200, 25, 25, 255]);
    advance(50);
    fish.hitedByBullet(null);
    advance(HIT_FLASH_MS - 10);
    expect(rgba(fish)).toEqual([200, 25, 25, 255]);
    advance(20);
    expect(rgba(fish)).toEqual(own);
  });

  it('a hit on a dead fish leaves its colour', () => {
    const fish = show();
    advance(100);
    const own = rgba(fish);
    // The flag is set directly, with no kill under way, so just the dead check in the hit path is
    // tested.
    fish.isDied = true;
    fish.hitedByBullet(null);
    expect(rgba(fish)).toEqual(own);
  });

  // The recycle cancels the pending restore and applies it at once. Otherwise the red would be
  // read as the fish's own colour at the next show.
  it('a fish recycled while red is shown again in its own colour', () => {
    const fish = show();
    advance(100);
    const own = rgba(fish);
    fish.hitedByBullet(null);
    fish.fishMotion!.recycleSelf();
    expect(rgba(fish)).toEqual(own);
  });

  // The batch is the pair of fish with `seq` 77. Killing one must leave the other listed under
  // that number, and the batch is empty once the second is recycled too.
  it('a kill publishes one hand-over a frame later with its bullet, then unregisters the fish and its batch', () => {
    const pool = fishPool.subPool.pool101;
    const fish = show({ seq: 77 });
    const mate = show({ seq: 77 });
    expect(pool.currentCount).toBeGreaterThan(0);
    const seen: { fish: unknown; bullet: unknown; alive: boolean }[] = [];
    // Whether the fish is registered is noted inside the subscriber, because it is unregistered
    // right after the publish returns. Kill resolution can therefore still look it up.
    const sub = (p: { fish: CFish; bullet: unknown }) => seen.push({ ...p, alive: alive(p.fish) });
    Events.subscribe(sub, 'fishMain', 'fishDiedTest');
    try {
      const bullet = { id: 'b1' };
      fish.diedByBullet(bullet);
      // The fish is already marked dead, so this second bullet is ignored and the hand-over
      // carries the first one.
      fish.diedByBullet({ id: 'b2' });
      expect(fish.isDied).toBe(true);
      expect(seen).toEqual([]);
      advance(1000 / 60);
      expect(seen).toEqual([{ fish, bullet, alive: true }]);
      expect(fishManager.getFish(fish.fishId)).toBeUndefined();
      expect(fishManager.getFishsBySeq(77)).toEqual([mate]);
      advance(1000);
      expect(seen).toHaveLength(1);
      mate.fishMotion!.recycleSelf();
      expect(fishManager.getFishsBySeq(77)).toEqual([]);
    } finally {
      Events.unsubscribe(sub, 'fishMain', 'fishDiedTest');
    }
  });

  it('a touch on the body reports the fish on "fishPlayer"/"fishClick", dead or alive', () => {
    // Moving one unit in 100 s keeps the fish practically still at the tapped point.
    const fish = show({ points: [[600, 400], [601, 400]], duration: 100 });
    advance(100);
    const seen: unknown[] = [];
    const sub = (p: { fish: CFish }) => seen.push(p.fish);
    Events.subscribe(sub, 'fishPlayer', 'fishClick');
    try {
      tapAt(600, 400);
      fish.isDied = true;
      tapAt(600, 400);
      // A tap away from the body must report nothing, so the expected list holds the two taps at
      // (600, 400): one while alive, one while dead.
      tapAt(100, 100);
      expect(seen).toEqual([fish, fish]);
    } finally {
      Events.unsubscribe(sub, 'fishPlayer', 'fishClick');
    }
  });
});

describe('lock marker', () => {
  // Counts the markers by name among the children, independent of the one that `_lockEff`
  // remembers.
  const markers = (f: CFish) => f.node.children.filter((c) => c.name === 'lockFish');

  // The second add returns early because the marker is already under the fish.
  it('shows one marker, keeps it on a repeated add, and takes it back on clean', async () => {
    const fish = show();
    await fish.fishEffect!.addLockEff();
    await fish.fishEffect!.addLockEff();
    expect(markers(fish)).toHaveLength(1);
    expect(fish.fishEffect!.hasLockEff()).toBe(true);
    fish.cleanLock();
    expect(markers(fish)).toEqual([]);
    expect(fish.fishEffect!.hasLockEff()).toBe(false);
  });

  it('the recycle takes back every marker, also of overlapping adds; a clean after it changes nothing', async () => {
    const fish = show();
    // Both calls pass the marker check before either marker has arrived, so more than one can end
    // up under the fish while `_lockEff` holds a single reference. That is why the recycle
    // searches the children by name.
    await Promise.all([fish.fishEffect!.addLockEff(), fish.fishEffect!.addLockEff()]);
    expect(markers(fish).length).toBeGreaterThan(0);
    fish.fishMotion!.recycleSelf();
    expect(markers(fish)).toEqual([]);
    // The size is taken after the recycle. A clean that returned a marker a second time would
    // raise it.
    const pooled = CNodePool.size(ResDefine.LockFishCenter);
    fish.cleanLock();
    expect(CNodePool.size(ResDefine.LockFishCenter)).toBe(pooled);
  });

  it('a marker moved away is not this fish\'s: one taken elsewhere goes back, one another fish now shows stays there', async () => {
    const fish = show();
    const other = show();
    await fish.fishEffect!.addLockEff();
    const m = markers(fish)[0];
    // The new parent has no fish effect part that claims the marker, so the next `hasLockEff`
    // returns it to the pool: its parent becomes null and the pool grows by one.
    fishRoot.addChild(m);
    const pooled = CNodePool.size(ResDefine.LockFishCenter);
    expect(fish.fishEffect!.hasLockEff()).toBe(false);
    expect(m.parent).toBeNull();
    expect(CNodePool.size(ResDefine.LockFishCenter)).toBe(pooled + 1);

    await fish.fishEffect!.addLockEff();
    const mine = markers(fish)[0];
    fish.fishEffect!.removeLockEff();
    // The pool hands the same marker to the other fish while this one still remembers it.
    fish.fishEffect!._lockEff = mine;
    await other.fishEffect!.addLockEff();
    expect(markers(other)).toEqual([mine]);
    // The marker's parent now has an effect part that claims it, so this fish just drops its
    // reference. Returning the marker to the pool here would take it off the other fish.
    expect(fish.fishEffect!.hasLockEff()).toBe(false);
    expect(markers(other)).toEqual([mine]);
    expect(other.fishEffect!.hasLockEff()).toBe(true);
  });

  it('a marker that arrives after the fish left goes back to its pool', async () => {
    const fish = show();
    // Not awaited yet: the call notes the fish's current life and then waits for the marker, so
    // the recycle on the next line falls in between. On arrival the fish counts as gone and the
    // marker is put back.
    const pending = fish.fishEffect!.addLockEff();
    fish.fishMotion!.recycleSelf();
    await pending;
    expect(markers(fish)).toEqual([]);
  });
});
