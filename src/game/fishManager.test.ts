/*
 * Checks how registered and scheduled fish turn into a pool's currentCount, how removal by id or
 * by object behaves, and how hit rolls, odds and roles follow from the tables. Each test that
 * needs a manager builds a new one over its own copy of the tables. The hit tests feed chosen
 * random values instead of sampling, so their kill counts are exact, and the random source is put
 * back after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLogSink } from '../engine';
import { rand } from '../framework/utils';
import { resetRandomSource, setRandomSource } from '../framework/random';
import { fishPool } from './fishPool';
import { FishManager, type RegisteredFish } from './fishManager';

afterEach(() => {
  resetRandomSource();
  vi.restoreAllMocks();
});

/**
 * A deep copy, because the manager writes currentCount into the tables it is given; sharing
 * fishPool would carry counts from one test to the next.
 */
const tables = () => structuredClone({ room: fishPool.room, subPool: fishPool.subPool, fishs: fishPool.fishs });

/**
 * Null stands for "no pool": passing undefined would bring in the default pool101, so null is
 * turned into undefined only inside.
 */
function fish(fishId: number, seq: number, poolKey: string | null = 'pool101', fishKey = '1001'): RegisteredFish {
  return { fishId, seq, initData: { fishKey, poolKey: poolKey ?? undefined }, isDied: false };
}

function setup() {
  const t = tables();
  const fm = new FishManager(t);
  const live = (key = 'pool101') => t.subPool[key].currentCount;
  return { fm, live };
}

/** The uniform values that make rand(100) give every roll 0..99 once. */
const allRolls = Array.from({ length: 100 }, (_, j) => (j + 0.5) / 100);

/** A uniform value for which rand(100) gives `roll`. */
function uForRoll(roll: number): number {
  // The search installs each candidate as the random source and leaves the last one in place, so
  // callers set the source again with the value they get back.
  const u = allRolls.find((v) => {
    setRandomSource(() => v);
    return rand(100) === roll;
  });
  if (u === undefined) throw new Error(`no value rolls ${roll}`);
  return u;
}

describe('registry and live batches', () => {
  it('counts batches with a live fish, not fish', () => {
    const { fm, live } = setup();
    fm.setFish(1, fish(1, 7));
    fm.setFish(2, fish(2, 7));
    expect(live()).toBe(1);
    fm.setFish(3, fish(3, 8));
    expect(live()).toBe(2);
    fm.removeFish(1);
    // Batch 7 still has fish 2, so its inner count falls from 2 to 1 and the pool keeps two
    // batches.
    expect(live()).toBe(2);
    fm.removeFish(2);
    expect(live()).toBe(1);
    fm.removeFish(3);
    expect(live()).toBe(0);
    expect(fm.getAllFish()).toEqual({});
  });

  it('removing an unregistered id changes nothing', () => {
    const { fm, live } = setup();
    fm.setFish(1, fish(1, 7));
    fm.removeFish(99);
    expect(live()).toBe(1);
    expect(fm.getFish(1)).toBeDefined();
  });

  it('a fish without a pool is registered but counts in no pool', () => {
    const { fm, live } = setup();
    fm.setFish(1, fish(1, 7, null));
    expect(fm.getFish(1)).toBeDefined();
    expect(live()).toBe(0);
  });

  it.each([
    ['the same batch', 7, 7],
    ['another batch', 7, 8],
  ])('an id registered twice (%s) replaces the entry and counts its batch once', (_, seqA, seqB) => {
    const warned: unknown[][] = [];
    // The sink keeps only warnings. The earlier sink comes back through onTestFinished, which runs
    // even when an expectation fails.
    const prev = setLogSink((level, args) => level === 'warn' && warned.push(args));
    onTestFinished(() => void setLogSink(prev));
    const { fm, live } = setup();
    const a = fish(1, seqA);
    const b = fish(1, seqB);
    fm.setFish(1, a);
    fm.setFish(1, b);
    expect(warned).toEqual([['当前fish id已经存在 将会覆盖 id:', 1, 'fish:', b.initData]]);
    expect(fm.getFish(1)).toBe(b);
    // With batches 7 and 8, setFish first uncounts the old fish, which empties batch 7, then
    // counts batch 8: one batch. Without the uncount the pool would show 2.
    expect(live()).toBe(1);
    // The replaced fish's recycle must not take its successor with it.
    fm.removeFish(1, a);
    expect(fm.getFish(1)).toBe(b);
    expect(live()).toBe(1);
    fm.removeFish(1, b);
    expect(fm.getFish(1)).toBeUndefined();
    expect(live()).toBe(0);
  });

  it('alive means registered as this very object, not a look-alike or a successor', () => {
    const { fm } = setup();
    const a = fish(1, 7);
    const b = fish(1, 7);
    fm.setFish(1, a);
    // b and the spread copy carry the same id and fields as a, but isAlive compares the object
    // stored under the id, so only a itself passes.
    expect([fm.isAlive(a), fm.isAlive(b), fm.isAlive({ ...a }), fm.isAlive(null), fm.isAlive(undefined)]).toEqual([true, false, false, false, false]);
    fm.setFish(1, b);
    expect([fm.isAlive(a), fm.isAlive(b)]).toEqual([false, true]);
    fm.removeFish(1, b);
    expect(fm.isAlive(b)).toBe(false);
  });

  it('a batch counts from its pick until its last fish is shown and gone, or dropped', () => {
    const { fm, live } = setup();
    // Batch 7: two fish scheduled; batch 8: one scheduled that is dropped.
    fm.expectFish('pool101', 7);
    fm.expectFish('pool101', 7);
    fm.expectFish('pool101', 8);
    // Two batches but three fish: currentCount counts batch numbers, expectedCount adds up the
    // waiting fish.
    expect([live(), fm.expectedCount]).toEqual([2, 3]);
    fm.setFish(1, fish(1, 7));
    // Registering comes before settling, so the batch is in at least one of the two maps
    // throughout. Here batch 7 is in both, with one live and one waiting fish, and still counts
    // once.
    fm.settleFish('pool101', 7);
    expect(live()).toBe(2);
    fm.settleFish('pool101', 8);
    expect(live()).toBe(1);
    // The first fish leaves before the second is shown: the batch still counts.
    fm.removeFish(1);
    expect(live()).toBe(1);
    fm.setFish(2, fish(2, 7));
    fm.settleFish('pool101', 7);
    fm.removeFish(2);
    expect([live(), fm.expectedCount]).toEqual([0, 0]);
    // Settling what was never expected changes nothing.
    fm.settleFish('pool101', 7);
    fm.settleFish(undefined, 7);
    expect(live()).toBe(0);
    fm.expectFish('pool101', 9);
    // Drops batch 9 without a settle; the pool's count must be rewritten too, not just the waiting
    // list emptied.
    fm.clearExpected();
    expect([live(), fm.expectedCount]).toEqual([0, 0]);
  });

  it('lists a batch in ascending id and removes it', () => {
    const { fm, live } = setup();
    // Ids go in as 5, 2, 9; integer keys of an object iterate in ascending order, which gives 2,
    // 5, 9.
    for (const id of [5, 2, 9]) fm.setFish(id, fish(id, 4));
    fm.setFish(3, fish(3, 6));
    expect(fm.getFishsBySeq(4).map((f) => f.fishId)).toEqual([2, 5, 9]);
    expect(Object.keys(fm.getAllFish())).toEqual(['2', '3', '5', '9']);
    fm.removeFishBySeq(4);
    expect(Object.keys(fm.getAllFish())).toEqual(['3']);
    expect(live()).toBe(1);
  });
});

describe('hit test', () => {
  // Kills out of the 100 possible rolls: floor(100 x 1.1 x hitsRate x 0.95 / factor) + 1.
  it.each([
    ['1001', 1, 53],
    ['1001', 2, 27],
    ['1003', 1, 35],
    ['1003', 2, 18],
    ['1102', 1, 7],
    ['1102', 2, 4],
    ['1203', 1, 3],
    ['1203', 2, 2],
    ['1301', 1, 2],
    ['1301', 2, 1],
    ['1302', 1, 1],
    ['1501', 2, 1],
    ['1601', 1, 1],
    ['no-such-fish', 1, 1],
  ])('%s at factor %i dies on %i of 100 rolls', (key, factor, kills) => {
    const { fm } = setup();
    let i = 0;
    // One hit test draws one roll, so 100 calls use each roll from 0 to 99 once. For 1001 rolls 0
    // to 52 kill at factor 1, which makes 53; at factor 2 the doubled roll must stay within the
    // same limit, so 0 to 26 kill, which makes 27.
    setRandomSource(() => allRolls[i++]);
    let n = 0;
    for (let k = 0; k < 100; k++) if (fm.testHitFish(key, factor)) n++;
    expect(n).toBe(kills);
  });

  it('a roll of 0 kills every fish, even at factor 2', () => {
    const { fm } = setup();
    const u = uForRoll(0);
    setRandomSource(() => u);
    // 0 times any factor is 0, which is within the limit even for a chance of 0.
    for (const key of Object.keys(fishPool.fishs)) expect(fm.testHitFish(key, 2)).toBe(true);
  });

  it('a roll of 52 kills 1001 by a bullet but not by the bomb', () => {
    const { fm } = setup();
    const u = uForRoll(52);
    setRandomSource(() => u);
    expect(fm.testHitFish('1001')).toBe(true);
    // The bomb doubles the roll to 104, above 100 × chance, while the plain 52 is still within it.
    expect(fm.testHitFish('1001', 2)).toBe(false);
  });
});

describe('odds and roles', () => {
  it.each([
    ['1601', 150, true, true, false],
    ['1402', 701 / 3, true, false, false],
    ['1401', 358 / 3, false, false, false],
    ['1501', 179 / 3, false, false, true],
    ['G1004', 0, false, false, false],
    ['missing', 0, false, false, false],
  ])('%s: odds %d, big %s, boss %s, bomb %s', (key, odds, big, boss, bomb) => {
    const { fm } = setup();
    // Odds are w / 3, and big starts at 120: 358 / 3 ≈ 119.3 falls just short, 701 / 3 ≈ 233.7
    // passes. A key without a table entry reads as 0.
    expect(fm.getFishOdds(key)).toBeCloseTo(odds, 10);
    expect([fm.isBigFish(key), fm.isBossFish(key), fm.isBombFish(key)]).toEqual([big, boss, bomb]);
  });
});
