/*
 * Drives a CFishPlayerFishDied component on a fake seat and checks what it leaves behind: nodes in
 * the effect layer, recorded sound paths and gold landed on the seat. Scene, seat, component and
 * sound list are rebuilt before each test, while the prefabs are loaded once. Most calls are
 * started without awaiting them; settle lets the nodes appear, and run then moves time to just
 * before and just after the expected moment. Whether the seat counts as the player's own depends
 * on seat.seatIdx against gameManager.selfSeatIdx, so tests change seatIdx to become a watched
 * seat.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Vec3, type Node } from '../../engine';
import { advanceAsync, freshScene, settle } from '../../engine/testing';
import { CAudio } from '../../framework/audio';
import { resetRandomSource } from '../../framework/random';
import { gameManager } from '../gameManager';
import { FishDead, ResDefine } from '../resDefine';
import { CFishPlayerFishDied, rotaryTableIndex } from '../fishPlayer/fishPlayer-fishDied';
import { captureLog, effectLayer, FakeSeat, loadBundle, seatNode, useSeed } from './fixture';

const COINS = ['01', '02', '03'].map((d) => ResDefine.GetResEffectRoot + 'effects_getgoldcoins_' + d);
const PATHS = [
  ...COINS,
  ResDefine.GetGoldLabelSelf,
  ResDefine.GetGoldLabelOther,
  ResDefine.RotaryTable100,
  ResDefine.RotaryTable200,
  ResDefine.RotaryTableOther200,
  ResDefine.BulletBombEffect,
  FishDead.SmallDead,
];

let effects: Node;
let seat: FakeSeat;
let part: CFishPlayerFishDied;
let sounds: string[];

beforeAll(() => loadBundle(PATHS));
afterAll(() => resetRandomSource());

beforeEach(() => {
  // A fixed seed makes the random draws repeat, so the coin positions do not vary from run to run.
  useSeed(7);
  const scene = freshScene();
  effects = effectLayer(scene);
  const node = seatNode(scene);
  seat = new FakeSeat(node);
  part = node.addComponent(CFishPlayerFishDied)!;
  part.fishPlayer = seat;
  part.fishPlayerUI = seat;
  gameManager.selfSeatIdx = 0;
  sounds = [];
  // Records the path in call order instead of playing it, so the tests can check both which sounds
  // came and how many.
  vi.spyOn(CAudio, 'playSound').mockImplementation(async (path: string) => {
    sounds.push(path);
    return null;
  });
});

afterEach(() => vi.restoreAllMocks());

const run = (ms: number) => advanceAsync(ms);
const named = (prefix: string) => effects.children.filter((c) => c.name.startsWith(prefix));
/**
 * The prefix for coins 01 to 03 also matches the big win's nodes, 04 and 04_Watch, so those have
 * to be filtered out before counting.
 */
const coins = () => named('effects_getgoldcoins_0').filter((c) => !c.name.startsWith('effects_getgoldcoins_04'));

describe('coins and the landing', () => {
  it('odds 20 throws 4 coins; the gold lands 0.5 s + distance / 1600 s later, once, and the coins go back', async () => {
    // Icon at world (1260, 40); the death 1600 px to its left: flight 1 s.
    const from = new Vec3(1260 - 1600, 40, 0);
    // Not awaited, because the checks below look at the state while the gold is still on its way.
    void part.flyGold(from, 20, 30);
    await settle(20);
    expect(coins()).toHaveLength(4);
    for (const c of coins()) {
      expect(c.worldPosition.y).toBe(40);
      expect(c.worldPosition.x - from.x).toBeGreaterThanOrEqual(0);
      expect(c.worldPosition.x - from.x).toBeLessThan(150);
    }
    // The ending _1 is the own seat's label; a watched seat gets _2.
    expect(named('effects_getgold_number_1')).toHaveLength(1);
    expect(sounds).toEqual(['audio/fish_coin']);
    // The landing is due at 0.5 s + 1600 / 1600 s = 1.5 s, so the checks sit on either side of it,
    // at about 1.45 s and 1.55 s.
    await run(1450);
    expect(seat.landed).toEqual([]);
    await run(100);
    expect(seat.landed).toEqual([30]);
    expect(seat.gold).toBe(10030);
    expect(seat.pulses).toBe(1);
    expect(sounds).toEqual(['audio/fish_coin', 'audio/coins_fly_in_short']);
    await run(2000);
    expect(coins()).toHaveLength(0);
    expect(seat.landed).toEqual([30]);
  });

  it('a kill that pays 0 throws coins but shows no label and lands nothing', async () => {
    void part.flyGold(new Vec3(900, 500, 0), 31.67, 0);
    await settle(20);
    expect(coins()).toHaveLength(5);
    // The shorter prefix covers the own and the other label alike, so neither may appear.
    expect(named('effects_getgold_number')).toHaveLength(0);
    await run(3000);
    expect(seat.landed).toEqual([]);
    expect(coins()).toHaveLength(0);
  });

  it('another seat sees the other label and hears nothing', async () => {
    seat.seatIdx = 1;
    void part.flyGold(new Vec3(900, 500, 0), 150, 12);
    await settle(20);
    expect(named('effects_getgold_number_2')).toHaveLength(1);
    expect(coins()).toHaveLength(8);
    await run(3000);
    expect(seat.landed).toEqual([12]);
    expect(sounds).toEqual([]);
  });

  it('the gold of a seat that has gone does not land', async () => {
    void part.flyGold(new Vec3(900, 500, 0), 20, 5);
    await settle(20);
    // The node goes while the win is in the air. The flight covers about 584 px, so the landing
    // would be due after some 0.87 s, well inside the 3 s that follow.
    part.node.destroy();
    await run(3000);
    expect(seat.landed).toEqual([]);
  });
});

describe('turntables', () => {
  // Pairs each shown turntable with the slot stored on its node under rotaryTableIndex, in order
  // of arrival.
  const tables = () => part.rotaryTableNodes.map((n) => [n.name, n[rotaryTableIndex]]);

  it('four in a row: the first goes when the fourth comes, and the fourth takes its slot', async () => {
    for (const gold of [1, 2, 3]) void part.showRotaryTable(60, gold);
    await settle(40);
    expect(tables()).toEqual([['effects_turntable01', 0], ['effects_turntable01', 1], ['effects_turntable01', 2]]);
    const first = part.rotaryTableNodes[0];
    // The turntable hangs in the effect layer, not under its slot node, so the two can only be
    // compared by world position.
    const slot0 = part.rotaryTableRoot!.getChildByName('0')!;
    expect(first.worldPosition.x).toBeCloseTo(slot0.worldPosition.x, 5);
    expect(first.worldPosition.y).toBeCloseTo(slot0.worldPosition.y, 5);
    expect(first.scale.x).toBeCloseTo(0.8, 5);
    // Kept before the fourth call, so that the identity check below proves the first entry left
    // and the list moved up.
    const second = part.rotaryTableNodes[1];
    void part.showRotaryTable(70, 4);
    await settle(20);
    expect(part.rotaryTableNodes[0]).toBe(second);
    // Slots 1 and 2 stay where they are; the newcomer goes to the end of the list with slot 0, the
    // one just freed.
    expect(tables().map((t) => t[1])).toEqual([1, 2, 0]);
    // The pools hand the first one's node out again for the fourth.
    expect(named('effects_turntable01')).toHaveLength(3);
    // A reused node still carries its former text unless the number is written again, so the label
    // must show 4, not 1.
    expect(part.rotaryTableNodes[2].getChildByName('$turntableNum')!.getComponent(Label)!.string).toBe('4');
    expect(sounds.filter((s) => s === 'audio/award_turn1')).toHaveLength(4);
  });

  it('a big own win sits at the centre on top, holds no slot, but counts toward the three', async () => {
    // Odds 100 are the lowest that count as a big win, kind 2 for the own seat.
    void part.showRotaryTable(100, 9);
    void part.showRotaryTable(60, 1);
    void part.showRotaryTable(60, 2);
    await settle(40);
    const big = part.rotaryTableNodes[0];
    expect(big.name).toBe('effects_getgoldcoins_04');
    expect([big.position.x, big.position.y]).toEqual([0, 0]);
    // The big win has no slot number, so freeSlot passes over it and the two small ones get 0 and
    // 1.
    expect(tables().map((t) => t[1])).toEqual([undefined, 0, 1]);
    expect(sounds).toEqual(['audio/award_turn2', 'audio/award_turn1', 'audio/award_turn1']);
    // Three are on screen, so the oldest must go, and that is the big one; the small ones hold 0
    // and 1, which leaves slot 2.
    void part.showRotaryTable(60, 3);
    await settle(20);
    expect(big.parent).toBeNull();
    expect(named('effects_getgoldcoins_04')).toHaveLength(0);
    expect(tables().map((t) => t[1])).toEqual([0, 1, 2]);
  });

  it('each turntable leaves at its animation end; odds below 50 show none', async () => {
    void part.showRotaryTable(49.9, 5);
    void part.showRotaryTable(150, 5);
    await settle(20);
    // selfSeatIdx stays 0, so the same odds of 150 now give kind 3, the watched version, beside
    // the big win already shown.
    seat.seatIdx = 2;
    void part.showRotaryTable(150, 5);
    await settle(20);
    expect(part.rotaryTableNodes.map((n) => n.name)).toEqual(['effects_getgoldcoins_04', 'effects_getgoldcoins_04_Watch']);
    await run(10000);
    expect(part.rotaryTableNodes).toEqual([]);
    expect(named('effects_getgoldcoins_04')).toHaveLength(0);
  });
});

describe('the death voice and the rocket', () => {
  // Voice 84 opens the 5 s window; 85 and 86 (at 4.9 s) fall inside it and are dropped, not
  // queued. At 5.1 s 87 plays. By the time 88 is asked for, that window has passed too, so only
  // the change of seat keeps it silent.
  it('plays one voice per 5 s for the own seat only', async () => {
    part.fishDiedAudio(84);
    part.fishDiedAudio(85);
    await run(4900);
    part.fishDiedAudio(86);
    part.fishDiedAudio(null);
    await run(200);
    part.fishDiedAudio(87);
    seat.seatIdx = 1;
    await run(5100);
    part.fishDiedAudio(88);
    expect(sounds).toEqual(['audio/fishAudio/mfish_84', 'audio/fishAudio/mfish_87']);
  });

  it('the rocket flies from the gun to the screen centre in 1.25 s, then is gone', async () => {
    let arrived = false;
    // The flag turns true when the promise resolves, which shows that flyBomb lasts as long as the
    // flight.
    void part.flyBomb({ seatIdx: 0 }).then(() => (arrived = true));
    await settle(20);
    const rocket = effects.getChildByName('gun-bullet-rocket')!;
    expect(sounds).toEqual(['audio/zadan']);
    expect([rocket.worldPosition.x, rocket.worldPosition.y]).toEqual([960, 0]);
    await run(600);
    // On the curve through (960, 540): straight up for the seat at the bottom.
    expect(rocket.worldPosition.x).toBeCloseTo(960, 3);
    expect(rocket.worldPosition.y).toBeGreaterThan(100);
    expect(arrived).toBe(false);
    // Together with the 600 ms before, this makes 1.3 s, just past the 1.25 s flight.
    await run(700);
    expect(arrived).toBe(true);
    // The node must be destroyed, not merely taken out of the effect layer.
    expect(rocket.isValid).toBe(false);
  });

  it('a rocket asked of another seat warns and ends at once', async () => {
    const log = captureLog();
    try {
      // This call can be awaited without moving time on, because a seat index other than the
      // component's own ends it before any flight starts.
      await part.flyBomb({ seatIdx: 3 });
      expect(log.lines.some((l) => l.level === 'warn' && l.text === 'fly Bomb seatIdx err')).toBe(true);
      expect(sounds).toEqual([]);
    } finally {
      log.restore();
    }
  });
});
