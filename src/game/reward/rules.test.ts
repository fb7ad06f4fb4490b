/*
 * Pins the thresholds and rounding of the reward formulas by calling them directly, without a
 * scene or a clock. One table sends the same odds through effect, turntable kind and coin count,
 * so a moved limit shows up as a failing row. Only the gold roll draws random numbers; useDraws
 * fixes them there, and the random source is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource } from '../../framework/random';
import { fishPoolManager } from '../fishPoolManager';
import { FishDead } from '../resDefine';
import { useDraws } from './fixture';
import { coinCount, coinSound, deathEffectPath, fishOdds, flightSeconds, freeSlot, rollKillGold, turntableKind, turntableSound } from './rules';

afterEach(() => resetRandomSource());

describe('reward rules', () => {
  it.each([
    [-1, null, 0, 2],
    [0, FishDead.SmallDead, 0, 2],
    [20, FishDead.SmallDead, 0, 4],
    [31.67, FishDead.SmallDead, 0, 5],
    [49.9, FishDead.SmallDead, 0, 6],
    [50, FishDead.MidDead, 1, 6],
    [59.67, FishDead.MidDead, 1, 6],
    [100, FishDead.MidDead, 2, 7],
    [119.9, FishDead.MidDead, 2, 7],
    [120, FishDead.BigDead, 2, 7],
    [150, FishDead.BigDead, 2, 8],
  ] as const)('odds %s: effect %s, turntable kind %s for the own seat, %s coins', (odds, effect, kind, coins) => {
    expect(deathEffectPath(odds)).toBe(effect);
    expect(turntableKind(odds, true)).toBe(kind);
    // Odds 31.67 give √6.334 + 2 ≈ 4.52, so 5 coins; odds of -1 are clamped to 0 before the root
    // and still give 2.
    expect(coinCount(odds)).toBe(coins);
  });

  it('a big win watched from another seat is kind 3; only odds above 100 sound big', () => {
    expect(turntableKind(100, false)).toBe(3);
    expect(turntableKind(99.9, false)).toBe(1);
    // Exactly 100 is already a big turntable but still has the small coin sound, because one limit
    // is inclusive and the other is not.
    expect([coinSound(100), coinSound(100.01)]).toEqual(['audio/fish_coin', 'audio/fish_big_reward']);
    expect([turntableSound(1), turntableSound(2), turntableSound(3)]).toEqual(['audio/award_turn1', 'audio/award_turn2', 'audio/award_turn2']);
  });

  it('odds are the table width over 3, unrounded', () => {
    expect(fishOdds(fishPoolManager.getFishCfg('1501'))).toBeCloseTo(59.667, 3);
    expect(fishOdds(fishPoolManager.getFishCfg('1601'))).toBe(150);
    expect(fishOdds(undefined)).toBe(0);
  });

  it('gold rolls a whole score in [min, max] times the gun value and the factor', () => {
    const cfg = { incomeSetting: { scoreMin: 2, scoreMax: 2, couponValueMin: 0, couponValueMax: 0 } };
    expect(rollKillGold(cfg, 4)).toBe(8);
    expect(rollKillGold(cfg, 4, 3)).toBe(24);
    const wide = { incomeSetting: { scoreMin: 800, scoreMax: 2000, couponValueMin: 0, couponValueMax: 0 } };
    // The two draws stand for both ends of the range; 0.999999 reaches 2000 only because
    // rollKillGold passes max + 1 to rand.
    useDraws(0, 0.999999);
    expect([rollKillGold(wide, 1), rollKillGold(wide, 1)]).toEqual([800, 2000]);
    expect(rollKillGold({}, 10)).toBe(0);
  });

  it('the landing waits distance / 1600 s; slots fill 0, 1, 2 and fall back to 0', () => {
    expect(flightSeconds({ x: 0, y: 0 }, { x: 960, y: 1280 })).toBe(1);
    expect(freeSlot([])).toBe(0);
    expect(freeSlot([0, undefined])).toBe(1);
    // The order of the taken slots does not matter, only which are missing.
    expect(freeSlot([1, 0])).toBe(2);
    expect(freeSlot([2, 1])).toBe(0);
    expect(freeSlot([0, 1, 2])).toBe(0);
  });
});
