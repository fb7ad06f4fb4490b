import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine';
import { advanceAsync, freshScene, settle, uiNode } from '../../engine/testing';
import { CAudio } from '../../framework/audio';
import { Events } from '../../framework/event';
import { resetRandomSource } from '../../framework/random';
import { CFishMainFishDied, type FishDiedData } from '../fishMain/fishMainFishDied';
import { fishPool, type FishCfg } from '../fishPool';
import { CFishPlayerFishDied } from '../fishPlayer/fishPlayer-fishDied';
import { gameManager } from '../gameManager';
import { playerManager } from '../playerManager';
import { FishDead, ResDefine } from '../resDefine';
import { sceneManager } from '../sceneManager';
import { captureLog, clearFish, FakeFish, FakeSeat, loadBundle, seatNode, useDraws, useSeed } from './fixture';

/**
 * `RwdGoldRandPath` can draw 01, 02 or 03, so all three coin prefabs need a pool whatever the
 * seed.
 */
const PATHS = [
  ...['01', '02', '03'].map((d) => ResDefine.GetResEffectRoot + 'effects_getgoldcoins_' + d),
  ResDefine.GetGoldLabelSelf,
  ResDefine.RotaryTable100,
  ResDefine.RotaryTable200,
  ResDefine.BulletBombEffect,
  FishDead.SmallDead,
  FishDead.MidDead,
  FishDead.BigDead,
  FishDead.BombDead,
];

// Entries with odds exactly 60 and just above it, for the bomb's threshold.
const fishs = fishPool.fishs as Record<string, FishCfg>;
/**
 * The copies of '1001' differ from it in `w` alone, and the odds are a third of that: 180 / 3 = 60
 * and 181 / 3 = 60.33.
 */
const TEST_KEYS = { odds60: 'T180', odds60_33: 'T181' } as const;

/**
 * One object is root, display and holder of the reward part, so gold landed by that part shows up
 * in this seat's `landed`.
 */
type Seat = FakeSeat & { fishPlayerFishDied: CFishPlayerFishDied };

let field: Node;
let main: CFishMainFishDied;
let seat: Seat;
let sounds: string[];

// The bundle comes from real file reads, so it is loaded once for the whole suite. The two extra
// entries go into the table held by `fishPool`, hence their removal in `afterAll`.
beforeAll(async () => {
  await loadBundle(PATHS);
  fishs[TEST_KEYS.odds60] = { ...fishs['1001'], w: 180 };
  fishs[TEST_KEYS.odds60_33] = { ...fishs['1001'], w: 181 };
});

afterAll(() => {
  delete fishs[TEST_KEYS.odds60];
  delete fishs[TEST_KEYS.odds60_33];
  resetRandomSource();
});

beforeEach(() => {
  useSeed(11);
  clearFish();
  const scene = freshScene();
  const layer = uiNode(scene, 'fishMain', { x: 960, y: 540, width: 1920, height: 1080 });
  // The offset cancels the layer's position (960 − 960 = 0, 540 − 540 = 0), so the x and y given
  // to a fish are also its world position.
  field = uiNode(layer, 'fishRoot', { x: -960, y: -540, width: 1920, height: 1080, anchorX: 0, anchorY: 0 });
  const effects = uiNode(layer, 'effectRoot', { width: 1920, height: 1080 });
  sceneManager.effectRoot = effects;
  main = layer.addComponent(CFishMainFishDied)!;
  const node = seatNode(scene);
  const part = node.addComponent(CFishPlayerFishDied)!;
  // The part exists before its seat does, so the links are filled in by hand, in both directions.
  seat = Object.assign(new FakeSeat(node), { fishPlayerFishDied: part });
  part.fishPlayer = seat;
  part.fishPlayerUI = seat;
  playerManager.players.clear();
  playerManager.players.set(0, seat);
  playerManager.getGoldByFishDies[0] = 0;
  gameManager.selfSeatIdx = 0;
  gameManager.skillFury = false;
  sounds = [];
  vi.spyOn(CAudio, 'playSound').mockImplementation(async (path: string) => {
    sounds.push(path);
    return null;
  });
});

afterEach(() => vi.restoreAllMocks());

const run = (ms: number) => advanceAsync(ms);
const fish = (id: number, key: string, x = 500, y = 500, role = 1, code: number | string = 84) =>
  new FakeFish(field, id, key, x, y, role, code).show();
const bullet = (gunValue: number, seatIdx = 0) => ({ initData: { seatIdx, gunValue } });
const kill = (f: FakeFish, gunValue = 1) => Events.publish('fishMain', 'fishDiedTest', '', { fish: f, bullet: bullet(gunValue) });
const bomb = () => Events.publish('fishMain', 'bombTest', '', {});
const effectsNamed = (name: string) => sceneManager.effectRoot!.children.filter((c) => c.name === name);

/** Every record that reaches `onFishDied`. */
function records(): FishDiedData[] {
  // Must be called before the kill. The original is bound before the spy replaces it, so the
  // wrapper does not call itself; the clone is taken before the original runs, so later changes to
  // the record do not reach `out`.
  const out: FishDiedData[] = [];
  const orig = main.onFishDied.bind(main);
  vi.spyOn(main, 'onFishDied').mockImplementation((r) => {
    out.push(structuredClone(r));
    orig(r);
  });
  return out;
}

describe('a bullet kill', () => {
  it('pays the score roll times the gun value, times 3 when fury is on at resolution', async () => {
    const out = records();
    kill(fish(1, '1001'), 4);
    gameManager.skillFury = true;
    kill(fish(2, '1001'), 4);
    // The score roll is 2 here: 2 × 4 = 8 without fury, 2 × 4 × 3 = 24 with it. The tally then
    // holds 8 + 24 = 32.
    expect(out.map((r) => [r.gold, r.bomb, r.deadFishes[0].odds.toFixed(2), r.deadFishes[0].score])).toEqual([
      [8, 0, '31.67', 8],
      [24, 0, '31.67', 24],
    ]);
    expect(playerManager.getGoldByFishDies[0]).toBe(32);
    await run(4000);
    // `sort` without a comparator orders numbers as text, which puts 24 before 8.
    expect(seat.landed.sort()).toEqual([24, 8]);
    expect(playerManager.getGoldByFishDies[0]).toBe(0);
  });

  it('hands the fish back at once, shows its tier, and plays its voice', async () => {
    const f = fish(1, '1001', 300, 700, 1, 33);
    kill(f);
    expect(f.recycled).toBe(1);
    await settle(20);
    expect(effectsNamed('effects_smallfishdeath')).toHaveLength(1);
    expect(sounds).toContain('audio/fishAudio/mfish_33');
    const big = fish(2, '1601', 800, 600, 6, 70);
    kill(big);
    await settle(20);
    expect(effectsNamed('effects_bigfishdeath')).toHaveLength(1);
    expect(effectsNamed('effects_getgoldcoins_04')).toHaveLength(1);
    await run(6000);
    expect(effectsNamed('effects_smallfishdeath')).toHaveLength(0);
  });

  it('is paid once even when its fish reached its route end during the wait', async () => {
    const out = records();
    const f = fish(1, '1001', 400, 300);
    // Stands for a fish marked by its bullet and then recycled by its route before the kill
    // resolves. The kill still pays 2 × 2 = 4, and `recycled` stays at 1 because the fish is not
    // handed back a second time.
    f.isDied = true;
    f.recycle();
    kill(f, 2);
    expect(out[0].gold).toBe(4);
    expect(playerManager.getGoldByFishDies[0]).toBe(4);
    await settle(20);
    expect(sounds).toContain('audio/fishAudio/mfish_84');
    await run(3000);
    expect(seat.landed).toEqual([4]);
    expect(f.recycled).toBe(1);
  });

  it('of a bomb fish explodes at the centre, voices 53, and kills no other fish', async () => {
    const other = fish(1, '1001');
    kill(fish(2, '1501', 600, 400, 5, 53));
    await settle(20);
    expect(effectsNamed('effects_bombexplosion_01')).toHaveLength(1);
    const blast = effectsNamed('effects_bombexplosion_01')[0].worldPosition;
    // The blast sits at the layer's centre, not at the fish's own (600, 400).
    expect([blast.x, blast.y]).toEqual([960, 540]);
    expect(sounds).toContain('audio/fishAudio/mfish_53');
    expect(other.recycled).toBe(0);
    // Its gold still flies and lands, but is no part of the tally of kills awaiting their coins.
    expect(playerManager.getGoldByFishDies[0]).toBe(0);
    await run(4000);
    expect(seat.landed).toHaveLength(1);
  });

  it('without a player at its seat is dropped', () => {
    playerManager.players.clear();
    const f = fish(1, '1001');
    kill(f);
    expect(f.recycled).toBe(0);
    expect(playerManager.getGoldByFishDies[0]).toBe(0);
  });
});

describe('the bomb', () => {
  // The bomb has no bullet, so the gun value comes from the seat: a roll of 2 × 3 gives the first
  // fish's 6. The fish at x = −150 shows that standing off screen is no protection.
  it('marks its kills dead at once, shows them when the rocket lands, and pays each once', async () => {
    seat.gunValue = 3;
    const out = records();
    const a = fish(1, '1001', 100, 100);
    const b = fish(2, '1501', 1800, 900, 5, 53);
    const offscreen = fish(3, '1004', -150, 500);
    bomb();
    expect([a.isDied, b.isDied, offscreen.isDied]).toEqual([true, true, true]);
    expect(out[0].bomb).toBe(1);
    expect(out[0].deadFishes.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(out[0].gold).toBe(out[0].deadFishes.reduce((s, d) => s + d.gold, 0));
    expect(out[0].deadFishes[0].gold).toBe(6);
    await run(1200);
    // The rocket is still flying after 1200 ms and has landed by 1300 ms. Until then the fish stay
    // on the field and their gold is not in the tally, though the record already holds the
    // amounts.
    expect(a.recycled).toBe(0);
    expect(playerManager.getGoldByFishDies[0]).toBe(0);
    await run(100);
    expect([a.recycled, b.recycled, offscreen.recycled]).toEqual([1, 1, 1]);
    expect(playerManager.getGoldByFishDies[0]).toBe(out[0].gold);
    // Killed by the bomb, the bomb fish is a fish like any other: no second explosion, its gold tallied.
    await settle(20);
    expect(effectsNamed('effects_bombexplosion_01')).toHaveLength(1);
    // One voice stands for the whole blast, although two of the three fish have code 84 and one
    // has 53.
    expect(sounds.filter((s) => s.startsWith('audio/fishAudio/'))).toEqual(['audio/fishAudio/mfish_84']);
    await run(5000);
    expect(seat.landed.reduce((s, g) => s + g, 0)).toBe(out[0].gold);
  });

  it('spares fish a bullet has already killed: that kill pays them', () => {
    const out = records();
    const f = fish(1, '1001');
    f.isDied = true;
    bomb();
    // The record is still published, with an empty list.
    expect(out[0].deadFishes).toEqual([]);
  });

  it('kills odds 60 for sure and gives odds above 60 the doubled roll', () => {
    const out = records();
    fish(1, TEST_KEYS.odds60);
    fish(2, TEST_KEYS.odds60_33);
    fish(3, TEST_KEYS.odds60_33);
    // rand(100) is floor(100 − 100 U): fish 2 rolls 27 (27 × 2 > 52.25: lives), fish 3 rolls 26
    // (52 ≤ 52.25: dies); the score rolls come before and after.
    useDraws(0, 0.725, 0.735, 0);
    // The order of draws matters: fish 1 takes a score draw and no kill draw, fish 2 a kill draw
    // and no score draw. Had fish 2 used a second draw, 0.735 would be gone and fish 3 would roll
    // 100 and live.
    bomb();
    expect(out[0].deadFishes.map((d) => d.id)).toEqual([1, 3]);
  });

  it('with no fish still flies the rocket and explodes; no voice plays', async () => {
    bomb();
    await settle(20);
    expect(sounds).toEqual(['audio/zadan']);
    await run(1300);
    expect(effectsNamed('effects_bombexplosion_01')).toHaveLength(1);
    expect(sounds).toEqual(['audio/zadan']);
  });

  // The record keeps the fish chosen at launch; whether it is paid is settled on landing, when a
  // fish already off the field is passed over.
  it('pays nothing for a chosen fish that leaves the field before the rocket lands', async () => {
    const out = records();
    const f = fish(1, '1001');
    bomb();
    f.recycle();
    await run(1300);
    expect(out[0].deadFishes).toHaveLength(1);
    expect(playerManager.getGoldByFishDies[0]).toBe(0);
    await run(4000);
    expect(seat.landed).toEqual([]);
  });

  it('does nothing without the own seat; logs its line', () => {
    const log = captureLog();
    try {
      playerManager.players.clear();
      const f = fish(1, '1001');
      bomb();
      expect(f.isDied).toBe(false);
      expect(log.lines.some((l) => l.text.startsWith('event_fishMain_bombTest'))).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the capturing sink in place
      // for later tests.
      log.restore();
    }
  });
});
