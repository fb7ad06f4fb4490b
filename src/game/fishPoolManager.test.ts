/*
 * Drives FishPoolManager from the pool tables to finished fish records, with the clock, the player
 * count and the random source under control. The cases follow the path of a spawn: batch size and
 * cap, weighted draw, record, route and formation, then the timers of interval pools and the
 * errors for broken table entries. Expected figures are worked out from the real tables, so
 * retuning a width, speed or weight there can change them here. The random source is shared by the
 * whole module, so a test sets it before generating and it is reset after each one.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { view, seededRandom } from '../engine';
import { resetRandomSource, setRandomSource } from '../framework/random';
import { fishPool, FishConst, TeamStyle, type FishCfg, type MemberCfg, type SubPoolCfg } from './fishPool';
import { FishPoolManager, type FishInitData } from './fishPoolManager';

const quiet = (): void => {};
type Tables = { subPool: Record<string, SubPoolCfg>; fishs: Record<string, FishCfg> };
/**
 * A deep copy, so a test can set currentCount or add entries without changing the shared tables
 * that other tests read.
 */
const tables = (): Tables => structuredClone({ subPool: fishPool.subPool, fishs: fishPool.fishs });
/**
 * The fixed clock of 1000 and the single player enter the expected ticks, batch sizes and caps
 * below.
 */
const make = (t = tables(), now = () => 1000) => new FishPoolManager({ tables: t, now, log: quiet, playerCount: () => 1 });

/** Cycles through the given values. */
function cycle(values: readonly number[]): () => number {
  // The position lives in the closure and wraps around, so a list as long as the number of draws
  // is used exactly once.
  let i = 0;
  return () => values[i++ % values.length];
}

/** n evenly spread values: any rand(n) then hits each of its n results exactly once. */
const grid = (n: number) => Array.from({ length: n }, (_, j) => (j + 0.5) / n);

const seeded = seededRandom;

afterEach(() => resetRandomSource());

/**
 * Starts from a clone of pool101 and lets each test override just the fields it is about.
 */
const pool = (over: Partial<SubPoolCfg> = {}): SubPoolCfg => ({ ...structuredClone(fishPool.subPool.pool101), ...over });

describe('batch size and cap', () => {
  it('pool101 at one player: 5 to 10, the ends rarer (0.2/4.7 and 0.5/4.7)', () => {
    const pm = make();
    // With one player the bounds are 5.8 and 9.5, and the sizes fall as if an even draw from 5.8
    // to 10.5, a span of 4.7, were rounded down. Size 5 gets 0.2 of the span, 6 to 9 get 1 each
    // and 10 gets 0.5. At 4700 even steps that makes exact counts of 200, 1000 and 500.
    setRandomSource(cycle(grid(4700)));
    const sizes = new Map<number, number>();
    for (let i = 0; i < 4700; i++) {
      const n = pm.getRefreshCountOfSubPool(fishPool.subPool.pool101, 1);
      sizes.set(n, (sizes.get(n) ?? 0) + 1);
    }
    expect([...sizes].sort((a, b) => a[0] - b[0])).toEqual([[5, 200], [6, 1000], [7, 1000], [8, 1000], [9, 1000], [10, 500]]);
  });

  it.each([
    ['pool101', 1, 9.5],
    ['pool102', 1, 6],
    ['pool103', 1, 2.8],
    ['pool104', 1, 2.5],
    ['pool105', 1, 0],
    ['pool106', 1, 0],
    ['pool107', 1, 1],
    ['poolt07', 1, 1],
    ['pool201', 1, 1],
  ])('cap of %s at %i player(s) is %d', (key, p, cap) => {
    // The cap is max plus maxPlayerMulti for the one player, as 5 + 1 = 6 for pool102, and is not
    // rounded. Interval and invalid pools give 0 in spite of their numbers.
    expect(make().getMaxRefreshCountOfSubPool(fishPool.subPool[key], p)).toBe(cap);
  });

  it('interval and invalid pools have batch size 0', () => {
    const pm = make();
    expect(pm.getRefreshCountOfSubPool(fishPool.subPool.pool105, 1)).toBe(0);
    expect(pm.getRefreshCountOfSubPool(fishPool.subPool.pool106, 1)).toBe(0);
  });
});

describe('draws', () => {
  it.each([
    ['pool101', 77, { 1001: 10, 1002: 10, 1003: 12, 1004: 11, 1005: 10, 1006: 9, 1007: 8, 1008: 7 }],
    ['pool103', 44, { 1202: 11, 1203: 10, 1205: 9, G1004: 6, 1201: 8 }],
  ])('%s: a bag of %i, each key as often as its weight', (key, total, expected) => {
    // One random value per place in the bag: with 77 places, value j lands at j + 0.5 and picks
    // place j. So the draws repeat the weights exactly, with no tolerance needed.
    setRandomSource(cycle(grid(total)));
    const queue = make().getNewQueue({ ...fishPool.subPool[key], id: key, refreshCount: total });
    const counts: Record<string, number> = {};
    for (const item of queue) {
      expect(item.subPoolKey).toBe(key);
      counts[item.key] = (counts[item.key] ?? 0) + 1;
    }
    expect(counts).toEqual(expected);
  });

  it.each([
    [3, 5, 2],
    [5, 5, 0],
    [7, 5, 0],
    [0, 0, 0],
  ])('with %i live batches a batch of %i draws %i fish', (live, size, drawn) => {
    setRandomSource(() => 0.5);
    // Live batches are taken off the batch size: 5 - 3 leaves 2 fish. With 7 live the result is
    // held at 0 instead of going negative.
    const recs = make().genFishDetail('pool101', pool({ currentCount: live }), size);
    expect(recs).toHaveLength(drawn);
  });

  it('invalid pools draw nothing', () => {
    expect(make().getNewQueue({ ...pool({ isValid: false }), id: 'x', refreshCount: 5 })).toEqual([]);
  });
});

describe('batches', () => {
  it('ids and batch numbers start at 1; an empty batch still uses up its seq', () => {
    setRandomSource(() => 0.5);
    const pm = make();
    const first = pm.genFishDetail('pool101', pool(), 2);
    // Three live batches against a size of 2 leave nothing to draw. Seq 2 is spent all the same,
    // while fish ids are not, so the next batch has seq 3 and its fish id 3.
    const empty = pm.genFishDetail('pool101', pool({ currentCount: 3 }), 2);
    const third = pm.genFishDetail('pool101', pool(), 1);
    expect(first.map((r) => [r.id, r.seq])).toEqual([[1, 1], [2, 1]]);
    expect(empty).toEqual([]);
    expect(third.map((r) => [r.id, r.seq])).toEqual([[3, 3]]);
  });

  it('each record reads the clock anew and names its pool and table entry', () => {
    setRandomSource(() => 0.5);
    let t = 500;
    // Each reading moves the clock by 10, so 510 and 520 show one reading per record and none
    // before the first.
    const pm = make(tables(), () => (t += 10));
    const recs = pm.genFishDetail('pool101', pool(), 2);
    expect(recs.map((r) => r.ticks)).toEqual([510, 520]);
    const cfg = fishPool.fishs[recs[0].fishKey];
    expect(recs[0]).toMatchObject({
      key: recs[0].fishKey, poolKey: 'pool101', type: FishConst.Type.Default, scale: 1, timeout: 0,
      routeStyle: FishConst.RouteStyle.CubicBezier, speed: 200, fishCode: cfg.code, autoLockSeq: 1,
      role: FishConst.Role.Default, groupEffectCode: null, fishArr: [],
    });
  });

  it.each([
    ['pool101', 9, true],
    ['pool101', 10, false],
    ['pool102', 5, true],
    ['pool102', 6, false],
    ['pool103', 2, true],
    ['pool103', 3, false],
    ['pool107', 0, true],
    ['pool107', 1, false],
    ['pool105', 0, false],
    ['pool106', 0, false],
  ])('genFishs: %s with %i live batches is open: %s', (key, live, open) => {
    setRandomSource(() => 0.5);
    const t = tables();
    t.subPool[key].currentCount = live;
    const pm = make(t);
    pm.genFishs([key]);
    // Judged by the next batch number, because an open pool may still draw nothing: with 9 live
    // batches pool101 is under its cap of 9.5, yet a batch size of 9 or less leaves no fish.
    expect(pm.seqIdx).toBe(open ? 2 : 1);
  });
});

describe('start and end points', () => {
  it('enter through one edge and leave across the field', () => {
    setRandomSource(seeded(7));
    const pm = make();
    const edges = { left: 0, right: 0, bottom: 0, top: 0 };
    for (let i = 0; i < 3000; i++) {
      // A start lies on the margin around the 1920 by 1080 field, at -200 on the low sides and at
      // size + 400 on the high ones, hence 2320 and 1480.
      const [[sx, sy], [ex, ey]] = pm._getRandomStartStopPoints();
      expect(Number.isInteger(ex) && Number.isInteger(ey)).toBe(true);
      if (sx === -200) {
        edges.left++;
        expect(sy).toBeGreaterThanOrEqual(-200);
        expect(sy).toBeLessThanOrEqual(1479);
      } else if (sx === 2320) edges.right++;
      else if (sy === -200) edges.bottom++;
      else if (sy === 1480) edges.top++;
      else throw new Error(`start [${sx}, ${sy}] is on no edge`);
      // From the left half toward the right margin, from the right half toward the left.
      if (sx > 1160) {
        // 1160 is half of 2320. The further right the start, the wider the choice of end: from
        // 2320 the end may lie anywhere from -200 to 580.
        expect(ex).toBeGreaterThanOrEqual(-200);
        expect(ex).toBeLessThanOrEqual((sx - 1160) / 2);
      } else {
        expect(ex).toBeGreaterThanOrEqual(1920);
        expect(ex).toBeLessThanOrEqual(2319);
      }
      // An end on the left margin leaves its height free within the half opposite the start. Any
      // other end sits on the lower or upper edge, again opposite the start.
      if (ex === -200) {
        if (sy > 740) expect(ey).toBeLessThanOrEqual((sy - 740) / 2);
        else expect(ey).toBeGreaterThanOrEqual(1080);
      } else {
        expect(ey).toBe(sy > 740 ? -200 : 1480);
      }
    }
    // One decimal place accepts a gap of less than 0.05, wide enough for 3000 samples. The side
    // edges take a third of the starts each, the lower and upper ones a sixth each.
    expect(edges.left / 3000).toBeCloseTo(1 / 3, 1);
    expect(edges.right / 3000).toBeCloseTo(1 / 3, 1);
    expect(edges.bottom / 3000).toBeCloseTo(1 / 6, 1);
    expect(edges.top / 3000).toBeCloseTo(1 / 6, 1);
  });
});

describe('routes', () => {
  const { StraightLine, CubicBezier, QuadraticBezier } = FishConst.RouteStyle;

  it('a straight fixed route [-300, 0] to [2220, 0] at 100 px/s lasts 25.2 s, heading 0', () => {
    setRandomSource(() => 0.5);
    // 2520 px at 100 px/s make 25.2 s, and the heading is 0 because the route runs along the x
    // axis.
    const r = make()._getRandomRoute(true, StraightLine, 120, 100, [[-300, 0], [2220, 0]]);
    expect(r).toMatchObject({ startRadian: 0, duration: 25.2, pxLength: 2520, arr: [[-300, 0], [2220, 0]] });
  });

  it('the boss route: two segments of 18.699 s, 37.398 s in all; the table keeps its own points', () => {
    setRandomSource(() => 0.5);
    const before = structuredClone(fishPool.fishs.t2001.routePoints);
    // No tables are passed, so this manager works on the shared ones. That is what makes the
    // comparison with the points saved before meaningful.
    const pm = new FishPoolManager({ log: quiet });
    const rec = pm.getRefeashDetail(0, { key: 't2001', subPoolKey: 'pool201' });
    expect(rec.duration).toBe(37.398);
    // A segment's time sits on the point that ends it, so index 3 and index 6 carry one and the
    // control points do not.
    expect(rec.points[3][2]).toBe(18.699);
    expect(rec.points[6][2]).toBe(18.699);
    // The heading at the start follows the line from the first point to its control point, [0,
    // 300] to [960, 0].
    expect(rec.startRadian).toBeCloseTo(Math.atan2(-300, 960), 3);
    expect(fishPool.fishs.t2001.routePoints).toEqual(before);
    // Pairs are still pairs: the times went into the record's own points and did not leak into the
    // table.
    expect(fishPool.fishs.t2001.routePoints?.every((p) => p.length === 2)).toBe(true);
  });

  it.each([
    [60, [4]],
    [120, [4, 7]],
  ])('a random cubic route with rotationRange %i has %j points, its segments timed by their arc length', (range, lengths) => {
    setRandomSource(seeded(range));
    const pm = make();
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const r = pm._getRandomRoute(true, CubicBezier, range, 200);
      seen.add(r.arr.length);
      const [start, end] = [r.arr[0], r.arr[r.arr.length - 1]];
      let secs = 0;
      r.arr.forEach((p, k) => {
        // Every third point after the first ends a segment and must carry a time. A missing one
        // becomes NaN and fails the sum below.
        if (k % 3 === 0 && k > 0) secs += p[2] ?? NaN;
        else expect(p[2]).toBeUndefined();
        // Inner control points lie in the box spanned by start and end.
        if (k > 0 && k < r.arr.length - 1) {
          expect(p[1]).toBeGreaterThanOrEqual(Math.min(start[1], end[1]));
          expect(p[1]).toBeLessThanOrEqual(Math.max(start[1], end[1]));
        }
      });
      // The segment times and the total are compared with half a millisecond of slack, as the
      // total is rounded to whole milliseconds.
      expect(Math.abs(secs - r.duration)).toBeLessThanOrEqual(0.0005);
      expect(r.duration).toBe(Math.round((r.pxLength / 200) * 1000) / 1000);
      // Straight-line distance is a lower bound of the curve's length.
      expect(r.pxLength).toBeGreaterThanOrEqual(Math.hypot(end[0] - start[0], end[1] - start[1]) - 1e-6);
    }
    // The default sort compares as text, which is fine here because both lengths are single
    // digits.
    expect([...seen].sort()).toEqual(lengths);
  });

  it.each([
    ['a straight route with 3 fixed points', StraightLine, [[0, 0], [1, 1], [2, 2]], /"bad": a straight route takes 2 fixed points, has 3; a random route is used/, 2],
    ['a straight route with 1 fixed point', StraightLine, [[5, 5]], /has 1; a random route/, 2],
    ['a cubic route with 5 fixed points', CubicBezier, [[0, 0], [1, 1], [2, 2], [3, 3], [4, 4]], /"bad": a cubic route takes 3k \+ 1 fixed points \(at least 4\), has 5; a random route is used/, 4],
    ['a cubic route with 1 fixed point', CubicBezier, [[0, 0]], /has 1; a random route/, 4],
  ] as const)('%s gets a random route across the field and a warning naming its entry', (_, style, points, message, length) => {
    const warned: string[] = [];
    // Built by hand and not with make, since the warnings have to be collected. The last argument
    // of the route call is the entry name that the message quotes.
    const pm = new FishPoolManager({ tables: tables(), now: () => 1000, log: quiet, warn: (m) => warned.push(String(m)), playerCount: () => 1 });
    const r = pm._getRandomRoute(true, style, 60, 200, points, 'bad');
    expect(warned).toHaveLength(1);
    expect(warned[0]).toMatch(message);
    expect(r.arr).toHaveLength(length);
    // Random routes start outside the screen, on the margin.
    const [x, y] = r.arr[0];
    // A broken fixed route must not be used in part: the start on the margin shows that the whole
    // route was drawn anew.
    expect(x === -200 || x === 2320 || y === -200 || y === 1480).toBe(true);
    expect(r.duration).toBeGreaterThan(0);
  });

  it('a quadratic route names its entry', () => {
    // An unsupported style throws, unlike a wrong number of points, which gets a random route and
    // a warning.
    expect(() => make()._getRandomRoute(true, QuadraticBezier, 60, 200, [], 'bad')).toThrow(/"bad".*route style 3 is not supported/);
  });

  it('the field is the view\'s design resolution', () => {
    view.setDesignResolutionSize(1000, 500);
    // The view is shared, so its size is put back when the test ends, even after a failed
    // expectation; later tests count on 1920 by 1080.
    onTestFinished(() => view.setDesignResolutionSize(1920, 1080));
    setRandomSource(seeded(3));
    const pm = make();
    for (let i = 0; i < 200; i++) {
      const [start] = pm._getRandomStartStopPoints();
      // Right edge at W + 400, top edge at H + 400.
      expect(start[0] === 1400 || start[1] === 900 || start[0] === -200 || start[1] === -200).toBe(true);
      expect(start[0]).toBeLessThanOrEqual(1400);
      expect(start[1]).toBeLessThanOrEqual(900);
    }
  });
});

describe('formations', () => {
  // The pool key is just a label here: p is in no table, and the record is built from the fish
  // entry alone.
  const detail = (key: string, pm = make(), ticks = 1000) => pm.getRefeashDetail(ticks, { key, subPoolKey: 'p' });
  const members = (rec: FishInitData) => rec.fishArr as FishInitData[];

  it('the boss team: one 1601 shown 4501 ms after the batch, a boss on the team route', () => {
    setRandomSource(() => 0.5);
    const rec = detail('t2001');
    const [boss] = members(rec);
    expect(members(rec)).toHaveLength(1);
    // The team's speed counts, not the 200 of 1601 itself: 450 / 100 + 0.001 s make 4501 ms, and
    // ticks is 1000 + 4501. The record keeps the team as its key and the fish in fishKey.
    expect(boss).toMatchObject({
      fishKey: '1601', key: 't2001', fishCode: 70, role: FishConst.Role.Boss, timeout: 4501, ticks: 5501,
      points: rec.points, duration: 37.398, type: FishConst.Type.Team,
    });
    expect(boss.id).toBe(rec.id + 1);
  });

  it('a line of ten 1003 at 200 px/s: offsets 341, 682, ... 3410 ms', () => {
    setRandomSource(() => 0.5);
    const offsets = members(detail('t1002')).map((f) => f.timeout);
    // A 1003 is 68 px wide, so each takes 68 / 200 + 0.001 s = 341 ms. The first fish waits for
    // its own width too and therefore starts at 341, not 0.
    offsets.forEach((o, i) => expect(o).toBeCloseTo(341 * (i + 1), 6));
    expect(offsets).toHaveLength(10);
  });

  it('a hidden first member still advances the line', () => {
    setRandomSource(() => 0.5);
    const t = tables();
    t.fishs.bad = { ...t.fishs.t1002, fishArr: [[{ key: '1003', count: 1, hide: true }, { key: '1004', count: 1 }]] };
    const line = members(detail('bad', make(t)));
    // The hidden 1003 leaves no record but its 341 ms remain. The 1004 is shown after 682 ms, so
    // the time added for it here is also the width of a 1003, the first member.
    expect(line.map((f) => [f.fishKey, f.timeout])).toEqual([['1004', 341 + 341]]);
  });

  it('the tide: nine rows, last row first, 431 fish crossing in 25.2 s', () => {
    setRandomSource(() => 0.5);
    const rec = detail('tide1', make(), 0);
    const rows = rec.fishArr as FishInitData[][];
    expect(rows).toHaveLength(9);
    expect(rows.flat()).toHaveLength(431);
    // Rows listed last first: index 0 is row 9 at y = 900.
    const span = [[980, 83240], [1010, 82660], [1080, 85400], [1250, 84100], [1430, 90020]];
    // Each span holds the first and last appearance in a row. Row 1 takes 980 ms per 1003 and 1810
    // per 1101, so it ends at 48 × 980 + 20 × 1810 = 83240. Rows 6 to 9 mirror 4 to 1 and look up
    // the same pairs.
    rows.forEach((row, i) => {
      const rowNo = 9 - i;
      const y = 90 + 90 * rowNo;
      const [first, last] = span[rowNo <= 5 ? rowNo - 1 : 9 - rowNo];
      expect(row[0].timeout).toBeCloseTo(first, 6);
      expect(row[row.length - 1].timeout).toBeCloseTo(last, 6);
      for (let k = 1; k < row.length; k++) expect(row[k].timeout).toBeGreaterThan(row[k - 1].timeout);
      for (const f of row) {
        // The time shown is how long a fish needs to cross, whatever its place in the row; its
        // timeout says when it sets out.
        expect(f.duration).toBe(25.2);
        expect(f.points.map((p) => [Math.round(p[0]), Math.round(p[1]), p[2]])).toEqual([[-300, y, undefined], [2220, y, undefined]]);
        expect(f.type).toBe(FishConst.Type.Tide);
      }
    });
  });

  it('the chain group: six 1302 on routes of their own, shown together', () => {
    setRandomSource(seeded(3));
    const rec = detail('G1004', make(), 777);
    const group = members(rec);
    expect(group).toHaveLength(6);
    expect(rec.groupEffectCode).toBe('5');
    for (const f of group) {
      // These fish start together, so timeout is 0 and ticks is the batch's own. Role and effect
      // come from the group, scale from the member.
      expect(f).toMatchObject({
        fishKey: '1302', key: '1302', fishCode: 28, scale: 0.5, core: true, ticks: 777, timeout: 0,
        routeStyle: FishConst.RouteStyle.StraightLine, groupEffectCode: '5', role: FishConst.Role.Chain,
      });
      const [[x0, y0], [x1, y1]] = f.points;
      // The speed is the 200 of the 1302 itself, not the group's 250. The length is rounded down
      // to whole pixels before dividing.
      expect(f.duration).toBe(Math.round((Math.floor(Math.hypot(x1 - x0, y1 - y0)) / 200) * 1000) / 1000);
    }
    expect(new Set(group.map((f) => JSON.stringify(f.points))).size).toBe(6);
  });

  it.each([
    [0, [[137, 7], [-90, -129], [-91, 128]]],
    [Math.PI / 2, [[-7, 137], [129, -90], [-128, -91]]],
  ])('the ThreeOne template at heading %d: the core on the route, attendants at the offsets', (theta, shifts) => {
    setRandomSource(() => 0.5);
    const pm = make();
    // Overriding the heading and the points of a real record makes the expected offsets
    // independent of the random route.
    const rec: FishInitData = { ...detail('G1001', pm), startRadian: theta, points: [[0, 0], [10, 20], [30, 40], [50, 60, 2]] };
    const out = pm.teamOfPosTemplate(fishPool.fishs.G1001.fishArr![0], rec);
    const [core, ...attend] = out;
    expect(core).toMatchObject({ fishKey: '1202', core: true, scale: 1, points: rec.points, detail: rec.points, startRadian: theta });
    // The offsets turn with the heading. At a quarter turn [x, y] becomes [-y, x], so [137, 7]
    // gives [-7, 137].
    expect(attend.map((f) => [f.points[0][0], f.points[0][1]])).toEqual(shifts);
    expect(attend.every((f) => f.fishKey === '1101' && f.scale === 0.7 && f.core === false)).toBe(true);
    expect(attend[0].points[3]).toEqual([50 + shifts[0][0], 60 + shifts[0][1], 2]);
    // An attendant's startRadian is the angle of its template offset and stays the same at both
    // headings.
    expect(attend[0].startRadian).toBeCloseTo(Math.atan2(7, 137), 12);
  });

  it('a fixed-core group carries its master and attendants, not member records', () => {
    setRandomSource(() => 0.5);
    const rec = detail('G1002');
    expect(rec.fishArr).toEqual([]);
    // The counts are not spread out: the client side of the record gets the template, one master
    // by its prefab number and the attendants as a single item with count 4.
    expect(rec.group).toEqual({
      posTemplate: TeamStyle.FourOne1.posTemplate,
      master: { fishCode: 18, scale: 1 },
      attend: [{ fishCode: 15, count: 4, scale: 0.5 }],
    });
    expect(rec.groupEffectCode).toBe('8');
  });
});

describe('the grid formation', () => {
  it('lays each member out on a skewed grid, columns a second apart, each fish with its own uid', () => {
    setRandomSource(() => 0.5);
    const t = tables();
    // 1003 is 68 px wide: one row step is 74.8 px up and 13.6 px along, one column 74.8 px along.
    t.fishs.P1 = { ...t.fishs.t1002, teamStyle: TeamStyle.Parallelogram, fishArr: [[{ key: '1003', count: 4 }, { key: '1202', count: 1, core: true }]] };
    const pm = make(t);
    // Uses up uid number 1 on purpose, so the fish must start at 2 and show that the counter runs
    // on across calls.
    pm.uid();
    const rec = pm.getRefeashDetail(1000, { key: 'P1', subPoolKey: 'p' });
    const grid = rec.fishArr as FishInitData[];
    const [x0, y0] = rec.points[0];
    expect(grid.map((f) => [f.fishKey, f.key, f.core, f.timeout, f.uid, f.id])).toEqual([
      ['1003', '1003', false, 0, `${rec.id}_2`, rec.id + 1],
      ['1003', '1003', false, 0, `${rec.id}_3`, rec.id + 2],
      ['1003', '1003', false, 1000, `${rec.id}_4`, rec.id + 3],
      ['1003', '1003', false, 1000, `${rec.id}_5`, rec.id + 4],
      ['1202', '1202', true, 0, `${rec.id}_6`, rec.id + 5],
    ]);
    // Fish fill a column of two before the next begins. With a column step of 74.8 and a row skew
    // of 13.6, the fourth sits at [88.4, 74.8], one second later. The second member starts over at
    // [0, 0].
    const shifts = [[0, 0], [13.6, 74.8], [74.8, 0], [88.4, 74.8], [0, 0]];
    grid.forEach((f, i) => {
      expect(f.detail![0][0] - x0).toBeCloseTo(shifts[i][0], 9);
      expect(f.detail![0][1] - y0).toBeCloseTo(shifts[i][1], 9);
      expect(f.detail!.map((p) => p[2])).toEqual(rec.points.map((p) => p[2]));
      // The shifted copy goes into detail, while points stays the very array of the batch record,
      // shared by all fish of the grid.
      expect(f.points).toBe(rec.points);
    });
    expect(pm.uidIdx).toBe(7);
  });
});

describe('interval generator', () => {
  afterEach(() => vi.useRealTimers());

  const intervalTables = (): Tables => {
    const t = tables();
    // Two equal waits make the interval certain whichever of them is drawn.
    t.subPool.extra = { ...pool(), showInterval: [5000, 5000] };
    return t;
  };

  it('runs every pool with a showInterval, a batch of one each time, each wait one of the listed times', () => {
    // Starting the fake clock at 0 makes Date.now read as time since the start.
    vi.useFakeTimers({ now: 0 });
    setRandomSource(seeded(5));
    const pm = make(intervalTables());
    const fired: [number, string, number, number | undefined][] = [];
    pm.startIntervalGen((recs) => fired.push([Date.now(), recs[0].poolKey, recs.length, recs[0].seq]));
    expect(Object.keys(pm.intervalGenPooTIds)).toHaveLength(2);
    // One millisecond short of the shortest wait, so a batch sent at once on starting would be
    // caught.
    vi.advanceTimersByTime(4999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(300_000);
    const at = (key: string) => fired.filter((f) => f[1] === key).map((f) => f[0]);
    // The first gap is measured from the start at 0. The 304999 ms in all hold sixty waits of 5000
    // for the extra pool.
    const gaps = at('pool105').map((t, i, all) => t - (all[i - 1] ?? 0));
    expect(new Set(gaps)).toEqual(new Set([20000, 30000]));
    expect(at('extra')).toEqual(Array.from({ length: 60 }, (_, i) => 5000 * (i + 1)));
    expect(fired.every((f) => f[2] === 1)).toBe(true);
    // Both pools draw from one batch counter, so the numbers run without gaps in firing order.
    expect(fired.map((f) => f[3])).toEqual(fired.map((_, i) => i + 1));
    // Each new wait replaces the pool's old timer id, so the record does not grow.
    expect(Object.keys(pm.intervalGenPooTIds)).toHaveLength(2);
  });

  it('stops, restarts without doubling up, and stops from inside its own callback', () => {
    vi.useFakeTimers();
    setRandomSource(() => 0.5);
    const t = intervalTables();
    // Leaves extra as the one interval pool, so each call can be counted exactly.
    delete (t.subPool.pool105 as { showInterval?: unknown }).showInterval;
    const pm = make(t);
    let calls = 0;
    pm.startIntervalGen(() => calls++);
    pm.startIntervalGen(() => calls++);
    vi.advanceTimersByTime(5000);
    // The second start has to cancel the first; two sets of timers would give 2 calls here.
    expect(calls).toBe(1);
    pm.stopIntervalGen();
    expect(pm.intervalGenPooTIds).toEqual({});
    vi.advanceTimersByTime(60_000);
    expect(calls).toBe(1);

    pm.startIntervalGen(() => {
      calls++;
      // Stopping in the callback must win over setting the next wait, or the pool would go on
      // after it was told to stop.
      pm.stopIntervalGen();
    });
    vi.advanceTimersByTime(60_000);
    expect(calls).toBe(2);
    expect(pm.intervalGenPooTIds).toEqual({});
  });

  it('a throwing callback surfaces its error and the pool keeps its schedule', () => {
    vi.useFakeTimers();
    setRandomSource(() => 0.5);
    const pm = make();
    let calls = 0;
    pm.intervalGenPool('extra', { ...pool(), showInterval: [5000, 5000] }, () => {
      if (++calls === 1) throw new Error('listener broke');
    });
    // The error travels out through the fake timers, yet the next wait is in place, so the second
    // batch still arrives.
    expect(() => vi.advanceTimersByTime(5000)).toThrow('listener broke');
    vi.advanceTimersByTime(5000);
    expect(calls).toBe(2);
    pm.stopIntervalGen();
  });

  it.each([
    ['no showInterval', undefined],
    ['an empty showInterval', []],
    ['a showInterval that is no time', ['soon']],
  ])('a pool with %s is named', (_, showInterval) => {
    // The cast is needed because the types do not allow an empty or non-numeric interval; the
    // check under test is the one made at run time.
    const bad = { ...pool(), showInterval } as unknown as SubPoolCfg;
    expect(() => make().intervalGenPool('poolX', bad, () => {})).toThrow(/spawn pool "poolX": showInterval must list waits in ms/);
  });
});

describe('broken table entries', () => {
  const base = fishPool.fishs.t1002;
  const row = (...m: MemberCfg[]) => [m];
  // Each case spoils a working team entry by a few fields. In the last, ThreeOne has 4 offsets,
  // one for the core, so a fourth attendant finds none.
  const cases: [string, Partial<FishCfg>, string | RegExp][] = [
    ['no formation', { teamStyle: undefined }, '鱼表设置key = bad没有配置队形或函数'],
    ['an unknown formation', { teamStyle: { func: 'Spiral' } }, '鱼表设置key = bad找不到队形'],
    ['a tide laid out as one line', { code: 'tide', teamStyle: TeamStyle.Line }, '鱼表设置key = bad找不到队形'],
    ['no rows', { fishArr: [] }, /"bad" has no member rows/],
    ['a member missing from the table', { fishArr: row({ key: 'nope', count: 1 }) }, /"bad".*"nope"/],
    ['too many attendants', { code: 'group', teamStyle: TeamStyle.ThreeOne, fishArr: row({ key: '1202', count: 1, core: true }, { key: '1101', count: 4 }) }, '鱼数量配置不对 (key = bad)'],
  ];

  it.each(cases)('%s: the generator throws naming the entry', (_, over, message) => {
    setRandomSource(() => 0.5);
    const t = tables();
    t.fishs.bad = { ...base, ...over } as FishCfg;
    // As the sole key in its pool, the broken entry is certain to be drawn, and the batch of one
    // is enough to reach it.
    t.subPool.poolBad = { ...pool(), fishs: [{ key: 'bad', weight: 1 }] };
    expect(() => make(t).genFishDetail('poolBad', t.subPool.poolBad, 1)).toThrow(message);
  });

  it.each([
    ['a key missing from the table', [{ key: 'ghost', weight: 3 }], /pool "poolBad" draws "ghost"/],
    ['a fractional weight', [{ key: '1001', weight: 2.5 }], /pool "poolBad": weight of "1001" must be a whole number/],
    ['no weight at all', [{ key: '1001', weight: 0 }], /pool "poolBad" has no fish/],
  ])('a pool with %s throws naming the pool', (_, fishs, message) => {
    setRandomSource(() => 0.5);
    // The pool is passed in directly and need not be in the tables; its key serves to name it in
    // the message.
    expect(() => make().genFishDetail('poolBad', pool({ fishs }), 1)).toThrow(message);
  });

  it('an unknown pool key is named', () => {
    expect(() => make().genFishs(['pool999'])).toThrow(/"pool999"/);
  });
});

