/*
 * Checks the static tables for agreement among pools, fish entries and formations, so that a slip
 * in the data shows here and not when a fish is drawn. Nothing is generated or changed: the tests
 * read the shared fishPool object and compare sums, key orders and array lengths. Entries are
 * split into single fish and compounds by the type of their code, a number or a string, and the
 * later checks build on that split.
 */
import { describe, expect, it } from 'vitest';
import { FishConst, fishPool, TeamStyle, type FishCfg } from './fishPool';

const { fishs, subPool } = fishPool;
/**
 * Keys that look like integers, such as 1001, are enumerated first in ascending order; the
 * compound keys follow in the order they are written.
 */
const entries = Object.entries(fishs);
const compounds = entries.filter(([, c]) => typeof c.code === 'string');
const weightSum = (key: string) => subPool[key].fishs.reduce((s, f) => s + f.weight, 0);
/**
 * Counts the fish of a row that appear. Hidden members hold a place but add 0, so row 2 of the
 * tide gives 23 + 0 + 23 = 46.
 */
const shown = (row: NonNullable<FishCfg['fishArr']>[number]) => row.reduce((s, m) => s + (m.hide ? 0 : m.count), 0);

describe('spawn pools', () => {
  it('keep the roulette order and start with no live batch', () => {
    expect(Object.keys(subPool)).toEqual([
      'pool101', 'pool102', 'pool103', 'pool104', 'pool105', 'pool106', 'pool107', 'poolt07', 'pool201',
    ]);
    expect(Object.values(subPool).map((p) => p.currentCount)).toEqual(Array(9).fill(0));
    expect(Object.values(subPool).map((p) => p.power)).toEqual([5, 5, 5, 5, 5, 5, 5, 0.3, 1]);
  });

  it('weigh pool101 at 77 (1003 at 12) and pool103 at 44 (G1004 at 6)', () => {
    expect(weightSum('pool101')).toBe(77);
    expect(subPool.pool101.fishs.find((f) => f.key === '1003')?.weight).toBe(12);
    expect(weightSum('pool103')).toBe(44);
    expect(subPool.pool103.fishs.find((f) => f.key === 'G1004')?.weight).toBe(6);
  });

  it.each(Object.entries(subPool))('%s draws whole weights of keys in the fish table', (_, pool) => {
    for (const f of pool.fishs) {
      expect(fishs[f.key], f.key).toBeDefined();
      expect(Number.isInteger(f.weight)).toBe(true);
    }
  });

  it('only pool105 is an interval pool and only pool106 is invalid', () => {
    const marked = (test: (p: (typeof subPool)[string]) => boolean) => Object.keys(subPool).filter((k) => test(subPool[k]));
    expect(marked((p) => !!p.showInterval)).toEqual(['pool105']);
    expect(marked((p) => !p.isValid)).toEqual(['pool106']);
  });
});

describe('fish table', () => {
  it('holds 28 single fish at 200 px/s and 9 compound entries', () => {
    const singles = entries.filter(([, c]) => typeof c.code === 'number');
    expect(singles).toHaveLength(28);
    expect(compounds.map(([k]) => k)).toEqual(['G1001', 'G1002', 'G1003', 'G1004', 't1001', 't1002', 't1003', 't2001', 'tide1']);
    for (const [, c] of singles) {
      expect(c).toMatchObject({ type: FishConst.Type.Default, speed: 200, roomSetting: { autoLockSeq: 1 } });
      expect(c.incomeSetting).toMatchObject({ couponValueMin: 0, couponValueMax: 0 });
    }
    expect(fishs['1501'].roomSetting?.role).toBe(FishConst.Role.Boom);
    expect(fishs['1601'].roomSetting?.role).toBe(FishConst.Role.Boss);
  });

  it.each(compounds)('%s: members are single fish, fixed routes are whole, one template offset per core and attendant', (_, cfg) => {
    for (const row of cfg.fishArr ?? []) for (const m of row) expect(fishs[m.key]?.type, m.key).toBe(FishConst.Type.Default);
    const n = cfg.routePoints?.length ?? 0;
    // A straight route is just its two ends. Cubic segments share their joints, so k segments take
    // 3k + 1 points: the boss route has 7 for two. Entries without points swim a random route and
    // are skipped.
    if (n) expect(cfg.routeStyle === FishConst.RouteStyle.StraightLine ? n === 2 : n > 3 && (n - 1) % 3 === 0).toBe(true);
    if (cfg.teamStyle?.func === 'PosTemplate') {
      for (const row of cfg.fishArr ?? []) {
        // Offset 0 of a template belongs to the core, so ThreeOne needs 1 + 3 = 4 offsets.
        const attendants = row.reduce((s, m) => s + (m.core ? 0 : m.count), 0);
        expect(cfg.teamStyle.posTemplate).toHaveLength(1 + attendants);
      }
    }
  });

  it('the tide shows 431 fish over nine rows, one template offset per row', () => {
    const rows = fishs.tide1.fishArr ?? [];
    expect(rows.map(shown)).toEqual([68, 46, 68, 18, 31, 18, 68, 46, 68]);
    expect(TeamStyle.ParallelLines1.posTemplate).toHaveLength(rows.length);
  });

  it('t1001 and t2001 follow the same boss route without sharing its points', () => {
    expect(fishs.t1001.routePoints).toEqual(fishs.t2001.routePoints);
    expect(fishs.t1001.routePoints).not.toBe(fishs.t2001.routePoints);
  });
});
