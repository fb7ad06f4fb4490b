/*
 * Runs the spawner's picks and the showing of batches in the real launcher scene, with assets read
 * from disk and game time moved by hand-driven frames. `beforeAll` starts the scene once, and the
 * tests share its field, the fish manager and the game's pool tables. A count left behind would
 * therefore leak into the next test, so `afterEach` plays the field empty. The roulette tests use
 * copied tables and fixed draws instead.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { assetManager, director, Node, NodeFetchBackend, setLogSink } from '../../engine';
import { settle, tick } from '../../engine/testing';
import { CRes } from '../../framework/res';
import { resetRandomSource, setRandomSource } from '../../framework/random';
import { UIManager } from '../../framework/UIManager';
import '../index';
import { fishManager } from '../fishManager';
import { fishPool, type SubPoolCfg } from '../fishPool';
import { fishPoolManager, type FishInitData } from '../fishPoolManager';
import { CGtools } from '../gtools';
import { ResDefine } from '../resDefine';
import { CFishMainFlushFish } from './fishMain-flushfish';
import { CFishMainFlushFishTest } from './fishMain-flushfish-test';

const ASSETS = fileURLToPath(new URL('../../../assets', import.meta.url));
/**
 * Filled for the whole run and not cleared between tests, so a check that a warning is still
 * absent, or was logged exactly once, holds only while no earlier test has triggered it.
 */
const lines: { level: string; text: string }[] = [];
let field: Node;
let flush: CFishMainFlushFish;

// The field's own spawner stays off here: each test makes the picks it needs.
CFishMainFlushFishTest.prototype.onShow = () => {};

/** Frames of game time; promises settle between them (every prefab is loaded beforehand). */
async function play(ms: number, dt = 1 / 30): Promise<void> {
  // At the default step of about 33 ms, 1000 ms takes some 30 frames and may overrun by one, so
  // checks need a margin wider than a frame.
  for (let t = 0; t < ms; t += dt * 1000) {
    tick(1, dt);
    await settle();
  }
}

const shown = () => Object.values(fishManager.getAllFish());

beforeAll(async () => {
  director.reset();
  assetManager.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  setLogSink((level, args) => lines.push({ level, text: args.map(String).join(' ') }));
  for (const b of ['internal', 'main', 'resources']) await assetManager.loadBundle(b);
  for (const p of CRes.getDirWithPath(ResDefine.FishRoot, 'Prefab')) await CRes.loadRes(p);
  for (const p of [ResDefine.BossCome, ResDefine.FishTideCome, ResDefine.WelcomeFree]) await CRes.loadRes(p);
  const scene = (await assetManager.getBundle('main')!.loadScene('launcher'))!.scene!;
  director.runSceneImmediate(scene);
  // Gives the launcher up to 600 rounds of a 1 ms wait and a frame to put up the field's layer;
  // without it the `getComponent` call below throws and no test runs.
  for (let i = 0; i < 600 && !UIManager.getLayer('fishMain'); i++) {
    await new Promise((r) => setTimeout(r, 1));
    tick(1);
  }
  field = UIManager.getLayer('fishMain')!;
  flush = field.getComponent('fishMain-flushfish') as CFishMainFlushFish;
}, 60_000);

afterAll(() => {
  setLogSink(null);
  assetManager.setFetchBackend(null);
  assetManager.reset();
  director.reset();
});

afterEach(async () => {
  // Restored before the long drain, so a test's constant draw does not steer it. The drain takes
  // 100 ms steps: 1200 frames, where the default step would need 3600.
  resetRandomSource();
  // Every fish of a test leaves before the next one starts.
  await play(120_000, 1 / 10);
  expect([shown().length, flush.pendingCount, fishManager.expectedCount]).toEqual([0, 0, 0]);
  // Two minutes of a tide's frames take a while on a busy machine.
}, 120_000);

/** A record of table key `key` in pool `poolKey`, made now, in batch `seq`. */
function record(key: string, poolKey: string, seq: number): FishInitData {
  const r = fishPoolManager.getRefeashDetail(CGtools.snow, { key, subPoolKey: poolKey });
  r.seq = seq;
  return r;
}

describe('roulette by power', () => {
  /** Open pools a..d with powers 1, 0, 2, 1 (total 4), and a closed one. */
  type Mutable<T> = { -readonly [K in keyof T]: T[K] };
  const tables = (): Record<string, Mutable<SubPoolCfg>> => {
    const base = fishPool.subPool.pool101;
    const p = (power: number, currentCount = 0): Mutable<SubPoolCfg> => ({ ...structuredClone(base), power, currentCount });
    // `shut` is closed by its count of 99. Its power of 9 makes a mistake visible: let in, it
    // would raise the total to 13 and shift the draws.
    return { a: p(1), b: p(0), shut: p(9, 99), c: p(2), d: p(1) };
  };
  const spawner = () => {
    const n = new Node('spawner');
    const s = n.addComponent(CFishMainFlushFishTest)!;
    s.subPool = tables();
    return s;
  };

  // Draws scale to the total of 4. 0.25 becomes 1, which `a` alone reaches, so the loop stops
  // there. 0.26 becomes 1.04: `a` brings the sum to 1, `b` adds nothing, and `c` lifts it to 3 and
  // is picked. 0.999 becomes 3.996, which is reached only with `d`.
  it.each([
    ['a draw of 0 picks nothing', 0, ''],
    ['a draw inside the first pool', 0.1, 'a'],
    ['a draw on a boundary goes to the earlier pool', 0.25, 'a'],
    ['a pool of power 0 is passed over', 0.26, 'c'],
    ['the end of the range', 0.999, 'd'],
  ])('%s', (_, u, pick) => {
    const s = spawner();
    setRandomSource(() => u);
    expect(s.getActivePools()).toEqual(['a', 'b', 'c', 'd']);
    expect(s.getRandPool()).toBe(pick);
  });

  // The first case leaves an empty list, the second a total of 0; both return before a number is
  // drawn.
  it.each([
    ['no open pool', (t: Record<string, Mutable<SubPoolCfg>>) => Object.values(t).forEach((p) => (p.isValid = false))],
    ['open pools of power 0 only', (t: Record<string, Mutable<SubPoolCfg>>) => Object.values(t).forEach((p) => (p.power = 0))],
  ])('%s: nothing is picked', (_, spoil) => {
    const s = spawner();
    spoil(s.subPool as Record<string, Mutable<SubPoolCfg>>);
    setRandomSource(() => 0.5);
    expect(s.getRandPool()).toBe('');
  });
});

describe('picks', () => {
  const spawner = () => {
    const s = freshSpawner();
    const picked: string[] = [];
    s.fishMainFlushFish = { initAllFishs: (recs: FishInitData[]) => picked.push(recs[0]?.poolKey ?? 'none') } as unknown as CFishMainFlushFish;
    return { s, picked };
  };

  // The boss pick starts the 5 s guard. The tide pick at 3 s falls inside it and must not restart
  // it, or the guard would run to 8 s and swallow the pick at 6 s too.
  it('a tide pick 3 s after a boss pick is dropped; one 6 s after it goes ahead', async () => {
    const { s, picked } = spawner();
    s.getRandPool = () => 'pool201';
    s.randOnce();
    s.getRandPool = () => 'poolt07';
    await play(3000);
    s.randOnce();
    await play(3000);
    s.randOnce();
    expect(picked).toEqual(['pool201', 'poolt07']);
    s.node.destroy();
  });

  it('while a tide fish is on the field nothing is picked and the guard is not started', () => {
    const { s, picked } = spawner();
    let asked = 0;
    s.getRandPool = () => (asked++, 'pool201');
    // The spawner reads the game's own tables by default, so this count is shared. It goes back to
    // 0 before the expectations, so a failing one cannot block picks in later tests.
    fishPool.subPool.poolt07.currentCount = 1;
    s.randOnce();
    fishPool.subPool.poolt07.currentCount = 0;
    expect([asked, picked.length, s._uniFishT]).toEqual([0, 0, null]);
    s.node.destroy();
  });
});

/** A spawner on a live node, without its loop. */
function freshSpawner(): CFishMainFlushFishTest {
  const n = new Node('spawner');
  field.addChild(n);
  return n.addComponent(CFishMainFlushFishTest)!;
}

describe('showing a batch', () => {
  it('a second group record of one batch ends the call; a group followed by single fish shows them all', () => {
    const g1 = record('G1004', 'pool103', 9001);
    const g2 = record('G1004', 'pool103', 9001);
    const single = record('1001', 'pool103', 9001);
    flush.initAllFishs([g1, g2, single]);
    // `g2` ends the call, so neither it nor the `single` after it is queued; only the members of
    // `g1` wait.
    expect(flush.pendingCount).toBe(g1.fishArr.length);
    const g3 = record('G1004', 'pool103', 9002);
    const single2 = record('1001', 'pool103', 9002);
    flush.initAllFishs([g3, single2]);
    // No frame has run since the first call, so its fish still wait; batch 9002 adds its group's
    // members and one single fish.
    expect(flush.pendingCount).toBe(g1.fishArr.length + g3.fishArr.length + 1);
  });

  it('show delays run on the game clock: wall time without frames shows nothing', async () => {
    const r = record('1001', 'pool101', 9003);
    r.timeout = 1000;
    const realNow = Date.now;
    // Wall time jumps 60 s, far past the 1 s delay, so a delay measured with `Date.now` would
    // already have run out.
    Date.now = () => realNow() + 60_000;
    try {
      flush.initAllFishs([r]);
      await settle();
      expect(shown()).toEqual([]);
      // The batch counts from the pick, before its fish shows.
      expect(fishPool.subPool.pool101.currentCount).toBe(1);
    } finally {
      Date.now = realNow;
    }
    await play(900);
    expect(shown()).toEqual([]);
    await play(200);
    expect(shown().map((f) => f.fishId)).toEqual([r.id]);
    const node = (fishManager.getFish(r.id) as unknown as { node: Node }).node;
    expect(node.name).toBe(`fish84_${r.id}`);
    // In the layer of its z-order, its shadow under the shadow root's layer of the same value.
    expect(node.parent!.parent).toBe(field.getChildByName('fishRoot'));
    expect(field.getChildByName('fishShadowRoot')!.getChildByName(node.parent!.name)!.children.length).toBeGreaterThan(0);
  });

  it('a single fish whose id is on the field is not shown a second time', async () => {
    const r = record('1001', 'pool101', 9004);
    flush.initAllFishs([r]);
    await play(200);
    const first = fishManager.getFish(r.id);
    expect(first).toBeDefined();
    // The copy is another object with the same id, so the refusal has to go by id, not by
    // identity.
    flush.initAllFishs([{ ...r }]);
    await play(200);
    expect(fishManager.getFish(r.id)).toBe(first);
    const named = field.getChildByName('fishRoot')!.children.flatMap((l) => l.children).filter((n) => n.name === `fish84_${r.id}`);
    expect(named).toHaveLength(1);
  });

  it('a record without a fish code is dropped with its log, and its batch stops counting', async () => {
    const r = record('1001', 'pool102', 9005);
    (r as { fishCode?: unknown }).fishCode = undefined;
    flush.initAllFishs([r]);
    expect(fishPool.subPool.pool102.currentCount).toBe(1);
    await play(100);
    expect(lines.some((l) => l.level === 'error' && l.text.startsWith('鱼配置不存在'))).toBe(true);
    // The count raised at the pick must come back down although no fish appeared, or the pool
    // would keep that place taken.
    expect([shown().length, fishPool.subPool.pool102.currentCount]).toEqual([0, 0]);
  });

  it('the boss waits its line offset, then the 2 s warning, then shows; its pool is closed from the pick', async () => {
    const spawner = freshSpawner();
    const boss = record('t2001', 'pool201', 9006);
    flush.initAllFishs([boss]);
    expect(spawner.getActivePools()).not.toContain('pool201');
    // In running totals: no warning by 4.4 s, a warning by 4.7 s, no boss by 6.5 s, a boss by 6.8
    // s. A 2 s warning that starts between about 4.5 and 4.7 s fits all four checks.
    await play(4400);
    expect(lines.some((l) => l.text === 'boss来袭!!!')).toBe(false);
    await play(300);
    expect(lines.filter((l) => l.text === 'boss来袭!!!')).toHaveLength(1);
    await play(1800);
    expect(shown()).toEqual([]);
    await play(300);
    expect(shown().map((f) => [f.initData.fishKey, f.initData.poolKey])).toEqual([['1601', 'pool201']]);
    expect(spawner.getActivePools()).not.toContain('pool201');
    spawner.node.destroy();
  });

  it('a tide sends every fish on the field away, then shows its warning', async () => {
    const fish = [record('1001', 'pool101', 9007), record('1002', 'pool101', 9007)];
    flush.initAllFishs(fish);
    await play(200);
    const away: number[] = [];
    // The fish class's own `runaway` does nothing, so each instance gets one that notes its id.
    for (const f of shown()) (f as unknown as { runaway(): void }).runaway = () => away.push(f.fishId);
    const tide = record('tide1', 'poolt07', 9008);
    flush.initAllFishs([tide]);
    // Checked before any frame runs, so the fish must be sent off inside the `initAllFishs` call
    // itself.
    expect(away.sort()).toEqual(fish.map((f) => f.id).sort());
    const warned = () => lines.some((l) => l.text === '鱼潮来袭!!!');
    await play(400);
    expect(warned()).toBe(false);
    await play(200);
    expect(warned()).toBe(true);
  }, 30_000);

  it('a show part that goes stops counting the batches it never showed', async () => {
    const n = new Node('otherField');
    field.addChild(n);
    const other = n.addComponent(CFishMainFlushFish)!;
    const r = record('1001', 'pool104', 9009);
    r.timeout = 5000;
    other.initAllFishs([r]);
    expect([fishPool.subPool.pool104.currentCount, fishManager.expectedCount]).toEqual([1, 1]);
    n.destroy();
    // Runs past the 5 s show delay, so a timer that outlived its part would still put the fish on
    // the field and fail the last count.
    await play(6000);
    expect([fishPool.subPool.pool104.currentCount, fishManager.expectedCount, shown().length]).toEqual([0, 0, 0]);
  });
});
