/**
 * Bullets and nets on the headless engine with the real bullet, net and fish prefabs and real physics:
 * bounces, hits and nets, the lock filter and homing (live fish only), and every node back in its pool.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircleCollider2D, type Node } from '../../engine';
import { CNodePool } from '../../framework/nodePool';
import { resetRandomSource, setRandomSource } from '../../framework/random';
import { CUI } from '../../framework/ui';
import { sprintf } from '../../framework/utils';
import { CFish, type FishShowData } from '../fish/fish';
import { fishManager, type RegisteredFish } from '../fishManager';
import { gameManager } from '../gameManager';
import { CGtools } from '../gtools';
import { playerManager } from '../playerManager';
import { ResDefine } from '../resDefine';
import { sceneManager } from '../sceneManager';
import { advanceAsync } from '../../engine/testing';
import { buildStage, captureLog, dropSeatBundle, loadSeatBundle, run, type SeatStage } from '../fishPlayer/seat.fixture';
import { CBullet } from './bullet';
import { CBulletCollision } from './bullet-collision';

const FISH_CODE = 84;
const FISH_PREFAB = sprintf(ResDefine.FishFmt, FISH_CODE);
const BULLET_1 = sprintf(ResDefine.BulletResFmt, 1);
const NET_1 = sprintf(ResDefine.BulletNetResFmt, 1);
const FRAME_MS = 1000 / 60;
const DEG = 180 / Math.PI;
/** The seat's origin in world space; bullets start here. */
const SEAT = { x: 530, y: 0 };

let stage: SeatStage;
let log: ReturnType<typeof captureLog>;
let fishRoot: Node;
/**
 * Counts on across the tests and is never reset, so no two fish here share a registry id.
 */
let nextId = 0;

beforeAll(async () => {
  log = captureLog();
  await loadSeatBundle();
  // fishAt takes its nodes with the synchronous get, so the fish prefab's pool has to be ready
  // before the first test.
  await CNodePool.createCfg(FISH_PREFAB, true);
});
afterAll(() => {
  log.restore();
  dropSeatBundle();
});
beforeEach(async () => {
  stage = await buildStage();
  // The registry outlives a stage; fish left in it by an earlier test would still count as alive.
  for (const id of Object.keys(fishManager.getAllFish())) fishManager.removeFish(Number(id));
  fishRoot = CUI.newNode2D('fishRoot', stage.scene);
  // fishAt hands this root to each fish's init, so it has to belong to the current stage.
  sceneManager.fishShadowRoot = CUI.newNode2D('fishShadowRoot', stage.scene);
  sceneManager.fishGroupRoot = CUI.newNode2D('fishGroupRoot', stage.scene);
  // Hits never kill unless a test says so: the roll of 0–99 comes out 99.
  setRandomSource(() => 0);
  // Cleared last, so that tests reading the log see no lines from building the stage.
  log.lines.length = 0;
});
afterEach(() => {
  // The random source and the auto-lock flag are shared by all tests and would carry over into the
  // next one.
  resetRandomSource();
  gameManager.skillAutoLock = false;
});

/** A fish standing (practically) still at a world point, registered as the spawner registers it. */
function fishAt(x: number, y: number): CFish {
  const id = ++nextId;
  const data = {
    id, fishKey: '1001', type: 1, ticks: CGtools.snow, timeout: 0, duration: 1000, routeStyle: 1,
    points: [[x, y], [x + 1, y]], speed: 0.001, fishCode: FISH_CODE, autoLockSeq: 0, role: 1,
    groupEffectCode: null, startRadian: 0, key: '1001', poolKey: 'pool101', fishArr: [], seq: 1,
  } as unknown as FishShowData;
  const node = CNodePool.get(FISH_PREFAB)!;
  fishRoot.addChild(node);
  const fish = node.getComponent(CFish)!;
  fish.init({ ...data, fishLayerShadowRoot: sceneManager.fishShadowRoot! });
  // Without this entry liveFish would return null for the fish, and the lock filter would not find
  // it by id.
  fishManager.setFish(id, fish as unknown as RegisteredFish);
  return fish;
}

/** Fires one shot of the seat with the gun turned to `angle`. */
async function shoot(angle: number): Promise<CBullet> {
  const gun = stage.player.curGunNode!;
  gun.angle = angle;
  await stage.player.fishPlayerFire!.fire();
  await run(FRAME_MS);
  // The newest child is taken as the shot just fired, so the bullet must still be in flight after
  // that one frame.
  const node = stage.bulletRoot.children[stage.bulletRoot.children.length - 1];
  return node.getComponent(CBullet)!;
}

/**
 * Gun angle from the seat to a point; 0 means straight up, hence the minus 90. For (930, 400) the
 * offset is (400, 400), so 45 - 90 = -45.
 */
const aimAt = (x: number, y: number) => Math.atan2(y - SEAT.y, x - SEAT.x) * DEG - 90;
const flying = () => stage.bulletRoot.children.length;

/**
 * Tests the condition before each frame and returns the simulated milliseconds it took. The
 * default limit is about 180 frames; running out throws, so a condition that is never met fails
 * the test instead of hanging it.
 */
async function until(pred: () => boolean, maxMs = 3000): Promise<number> {
  for (let t = 0; t < maxMs; t += FRAME_MS) {
    if (pred()) return t;
    await run(FRAME_MS);
  }
  throw new Error('until: not reached');
}

describe('flight', () => {
  it('a shot straight up bounces off the top wall and comes back rotated by 180°', async () => {
    const bullet = await shoot(0);
    const node = bullet.node;
    await until(() => bullet.bulletFly!.curLinearVelocity.y < 0);
    // Heading down, the bullet gets atan2(-80, 0) = -90°, less 90, which is -180. That is the same
    // heading as 180, so the sign is dropped.
    expect(Math.abs(node.angle)).toBeCloseTo(180, 3);
    await run(300);
    // Coming down the same line, at full speed.
    expect(node.worldPosition.x).toBeCloseTo(SEAT.x, 3);
    expect(bullet.bulletFly!.curLinearVelocity.length()).toBeCloseTo(80, 3);
  });

  it('a bounce off a side wall turns the bullet to face its new heading', async () => {
    // At -60 the launch velocity is about (69.3, 40), to the right and up. The side wall turns it
    // to (-69.3, 40), whose direction is 150°, and 150 - 90 gives the 60 expected below.
    const bullet = await shoot(-60);
    await until(() => bullet.bulletFly!.curLinearVelocity.x < 0);
    const v = bullet.bulletFly!.curLinearVelocity;
    expect(bullet.node.angle).toBeCloseTo(Math.atan2(v.y, v.x) * DEG - 90, 6);
    expect(bullet.node.angle).toBeCloseTo(60, 3);
  });
});

describe('hits', () => {
  it.each([
    ['at 60 frames a second', 1 / 60],
    ['on a slow device, several physics steps a frame', 0.1],
  ])('a hit %s: the bullet vanishes, a net opens a frame later where the bullet met the fish, the fish flashes', async (_n, frame) => {
    const fish = fishAt(SEAT.x, 600);
    const flash = vi.spyOn(fish, 'hitedByBullet');
    let centre: { x: number; y: number } | null = null;
    let opacity = -1;
    // Kept before the spy replaces it; calling the prototype's method from inside the spy would
    // recurse without end.
    const testFish = CBulletCollision.prototype.testFish;
    // The microtask is queued during testFish, ahead of the await in onCollisionFish, so it runs
    // before the net is loaded. By then the rest of the synchronous hit code has set the opacity
    // to 0, and the bullet is still a child of its root, so its position can be measured.
    const test = vi.spyOn(CBulletCollision.prototype, 'testFish').mockImplementation(function (this: CBulletCollision, f) {
      testFish.call(this, f);
      // The collider's centre once the step that met the fish has moved the node.
      queueMicrotask(() => {
        const p = CUI.getRelativePos(this.node, stage.bulletRoot, this.circleCollider2D!.offset);
        centre = { x: p.x, y: p.y };
        opacity = CUI.getOpacity(this.node);
      });
    });
    stage.player.curGunNode!.angle = 0;
    // Fired directly because shoot() would run a frame of 1/60 s, while each frame here must have
    // the length under test.
    await stage.player.fishPlayerFire!.fire();
    const bullet = stage.bulletRoot.children[0].getComponent(CBullet)!;
    for (let i = 0; i < 120 && !centre; i++) await advanceAsync(frame * 1000, { frame });
    test.mockRestore();
    expect(flash).toHaveBeenCalledWith(bullet);
    expect(opacity).toBe(0);
    // A net may already hang under the root, but loadNet leaves it hidden until showNet, so only
    // active ones count.
    expect(stage.bulletNetRoot.children.filter((n) => n.active)).toEqual([]);
    await advanceAsync(frame * 1000, { frame });
    await advanceAsync(frame * 1000, { frame });
    const [net] = stage.bulletNetRoot.children;
    expect(net?.active).toBe(true);
    // The limit of 20 mirrors NET_SCATTER in bullet-shotNet.ts, which is not exported; the two
    // have to change together.
    expect(Math.abs(net.position.x - centre!.x)).toBeLessThanOrEqual(20);
    expect(Math.abs(net.position.y - centre!.y)).toBeLessThanOrEqual(20);
    // That centre overlaps one of the fish's colliders (bullet radius 29, the net's scatter up to 20 per axis).
    const gaps = CUI.getChildren(CUI.getChildByName(fish.node, 'colliders')!).map((c) => {
      const r = (c.getComponent(CircleCollider2D) as CircleCollider2D).radius;
      return Math.hypot(net.position.x - c.worldPosition.x, net.position.y - c.worldPosition.y) - r;
    });
    // A scatter of 20 on both axes is a diagonal of about 28.3, so the nearest gap may reach about
    // 57.3.
    expect(Math.min(...gaps)).toBeLessThanOrEqual(29 + 20 * Math.SQRT2);
    expect(bullet.node.parent).toBeNull();
  });

  it('a kill marks the fish dead and hands it the bullet', async () => {
    // The roll comes out 0.
    setRandomSource(() => 0.999);
    const fish = fishAt(SEAT.x, 600);
    // A spy without an implementation still runs the real method, so the kill takes its full
    // course.
    const died = vi.spyOn(fish, 'diedByBullet');
    const bullet = await shoot(0);
    await until(() => fish.isDied);
    expect(died).toHaveBeenCalledWith(bullet);
  });

  it('a fish that has just died is passed by with a warning; the bullet flies on', async () => {
    const fish = fishAt(SEAT.x, 600);
    // Set by hand while the fish stays registered, so the contact still happens and ends at the
    // first check of onCollisionFish, before the bullet is marked as having hit, stopped or
    // pooled.
    fish.isDied = true;
    const bullet = await shoot(0);
    await until(() => bullet.node.worldPosition.y > 800);
    expect(log.lines.some((l) => l.level === 'warn' && l.text.startsWith('鱼已经死亡'))).toBe(true);
    expect(bullet.node.parent).toBe(stage.bulletRoot);
  });

  it('two fish in one step: only the first is tested', async () => {
    // Both fish stand on the same spot, so their contacts begin together. The first call sets
    // isCollisionFish before its first await, and the second call finds it set.
    fishAt(SEAT.x, 600);
    fishAt(SEAT.x, 600);
    const test = vi.spyOn(CBulletCollision.prototype, 'testFish');
    await shoot(0);
    await until(() => test.mock.calls.length > 0);
    // Leaves time for a late second test to show up in the count.
    await run(200);
    expect(test).toHaveBeenCalledTimes(1);
    test.mockRestore();
  });

  it('only the own seat\'s bullets react to contacts', async () => {
    fishAt(SEAT.x, 600);
    const test = vi.spyOn(CBulletCollision.prototype, 'testFish');
    const init = CBullet.prototype.init;
    // Rewrites the launch data so that the shot does not count as the seat's own; onBeginContact
    // then returns before it looks at what was touched.
    const inits = vi.spyOn(CBullet.prototype, 'init').mockImplementation(function (this: CBullet, data) {
      init.call(this, { ...data, isSelf: false });
    });
    const bullet = await shoot(0);
    inits.mockRestore();
    await until(() => bullet.node.worldPosition.y > 800);
    expect(test).not.toHaveBeenCalled();
    test.mockRestore();
  });
});

describe('lock', () => {
  // Sets both halves of a lock: skillAutoLock switches on the homing in update, and seat 0's lock
  // names the fish. Call it before shoot, since the bullet carries its lock in the initData it is
  // launched with.
  function lockOn(fish: CFish): void {
    gameManager.skillAutoLock = true;
    playerManager.setPlayerLock(0, { enabled: true, fish: fish as never, fishId: fish.fishId, fishKey: '1001' });
  }

  it('a locked bullet homes on its fish and passes through the fish on the way', async () => {
    const target = fishAt(1330, 800);
    // Lies on the straight line from the seat to the target: offsets (400, 400) and (800, 800) are
    // both at 45°.
    const between = fishAt(930, 400);
    lockOn(target);
    const hitTarget = vi.spyOn(target, 'hitedByBullet');
    const hitBetween = vi.spyOn(between, 'hitedByBullet');
    const marker = vi.spyOn(target.fishEffect!, 'addLockEff');
    // Aimed off to the left: homing turns it.
    const bullet = await shoot(30);
    const lock = bullet.initData!.lockInfo;
    expect([lock.enabled, lock.fishId]).toEqual([true, target.fishId]);
    // One decimal leaves room for the fish's slow creep along its route.
    expect(lock.targetWPos!.x).toBeCloseTo(1330, 1);
    expect(lock.targetWPos!.y).toBeCloseTo(800, 1);
    expect(marker).toHaveBeenCalledTimes(1);
    await until(() => hitTarget.mock.calls.length > 0);
    expect(hitBetween).not.toHaveBeenCalled();
  });

  it('a locked fish that leaves the registry is chased no more, and the filter lets any fish be hit', async () => {
    const target = fishAt(1330, 800);
    const between = fishAt(930, 400);
    lockOn(target);
    const hitBetween = vi.spyOn(between, 'hitedByBullet');
    // Aimed along the same 45° line that homing would take, so the heading is already settled when
    // the target is removed.
    const bullet = await shoot(aimAt(930, 400));
    // Recycled at its route end: off the registry, its node still valid, moved away.
    fishManager.removeFish(target.fishId, target as unknown as RegisteredFish);
    // A bullet still homing would now swing to the left and miss the fish between.
    target.node.setPosition(200, 1000);
    const heading = bullet.node.angle;
    await until(() => hitBetween.mock.calls.length > 0);
    expect(bullet.node.angle).toBeCloseTo(heading, 6);
  });

  it('switching the lock off stops homing at once', async () => {
    const target = fishAt(1330, 800);
    lockOn(target);
    const bullet = await shoot(0);
    await run(FRAME_MS * 2);
    gameManager.skillAutoLock = false;
    const heading = bullet.node.angle;
    target.node.setPosition(200, 1000);
    await run(FRAME_MS * 5);
    // Exact equality is meant: without homing, update writes the angle only when the body's
    // velocity changes, and no wall is reached in these frames.
    expect(bullet.node.angle).toBe(heading);
  });
});

describe('pools', () => {
  it('no bullet or net outlives its flight: every node made is back in its pool', async () => {
    fishAt(1100, 700);
    fishAt(600, 800);
    // Sets, because a pooled node flies again and must count once however many shots use it.
    const made = new Set<Node>();
    const nets = new Set<Node>();
    for (let i = 0; i < 30; i++) {
      await shoot(i % 2 ? aimAt(1100, 700) : aimAt(600, 800));
      for (const n of stage.bulletRoot.children) made.add(n);
      for (const n of stage.bulletNetRoot.children) nets.add(n);
      await run(100);
      // Collected a second time because nets open while these 100 ms run.
      for (const n of stage.bulletNetRoot.children) nets.add(n);
    }
    await until(() => flying() === 0 && stage.bulletNetRoot.children.length === 0);
    // Equal sizes mean that each node seen has come back exactly once. This also needs the pools
    // to hold no bullet or net that the loop did not see.
    expect(CNodePool.size(BULLET_1)).toBe(made.size);
    expect(CNodePool.size(NET_1)).toBe(nets.size);
    // Each of the 30 shots costs 1 gold, and with the roll at 99 no fish dies, so no reward enters
    // the sum.
    expect(stage.player.gold).toBe(10000 - 30);
  });
});
