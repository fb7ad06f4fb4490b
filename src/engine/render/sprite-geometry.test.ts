/*
 * Runs the sprite geometry builders on small boxes and compares the vertices, areas and index
 * counts with literal values. A test passes a `SpriteGeometry` to a builder, then reads it back
 * through `verts`, `quads` or `area()`, so no renderer is needed. The last test instead keeps one
 * geometry through several builds, because its arrays and version carry over from build to build.
 */
import { describe, expect, it } from 'vitest';
import { buildLinearFill, buildRadialFill, buildSliced, buildTiled, MAX_TILES, SpriteGeometry, type GeometryBox } from './sprite-geometry';

const box = (x: number, y: number, width: number, height: number): GeometryBox => ({ x, y, width, height });

/** Vertices as [x, y, u, v], rounded. */
function verts(g: SpriteGeometry): number[][] {
  const out: number[][] = [];
  // Positions and UVs are stored as 32-bit floats, so 0.2 doesn't read back exactly; three
  // decimals hide that. Adding 0 turns -0 into 0, which `toEqual` would treat as different.
  const r = (v: number) => Math.round(v * 1000) / 1000 + 0;
  for (let i = 0; i < g.vertexCount; i++) out.push([r(g.positions[i * 2]), r(g.positions[i * 2 + 1]), r(g.uvs[i * 2]), r(g.uvs[i * 2 + 1])]);
  return out;
}

/** Each quad as [x0, y0, x1, y1, u0, vBottom, u1, vTop]. */
function quads(g: SpriteGeometry): number[][] {
  const v = verts(g);
  const out: number[][] = [];
  // Vertices i and i + 2 are the bottom-left and top-right corners, enough to describe an
  // axis-aligned quad. This has meaning for quad builds only, not for a fan.
  for (let i = 0; i < v.length; i += 4) out.push([v[i][0], v[i][1], v[i + 2][0], v[i + 2][1], v[i][2], v[i][3], v[i + 2][2], v[i + 2][3]]);
  return out;
}

describe('radial fill', () => {
  const square = box(0, 0, 100, 100);
  it.each([
    ['nothing at range 0', 0, 0, 0, []],
    ['a quarter from 3 o\'clock counter-clockwise', 0, 0.25, 2500, [[50, 50], [100, 50], [100, 100], [50, 100]]],
    ['a quarter from 12 o\'clock', 0.25, 0.25, 2500, [[50, 50], [50, 100], [0, 100], [0, 50]]],
    ['a half', 0, 0.5, 5000, [[50, 50], [100, 50], [100, 100], [0, 100], [0, 50]]],
    ['the whole box at range 1', 0.25, 1, 10000, [[50, 50], [50, 100], [0, 100], [0, 0], [100, 0], [100, 100], [50, 100]]],
    ['reverse: clockwise from 12 o\'clock', 0.25, -0.25, 2500, [[50, 50], [50, 100], [100, 100], [100, 50]]],
    ['reverse three quarters', 0.25, -0.75, 7500, [[50, 50], [50, 100], [100, 100], [100, 0], [0, 0], [0, 50]]],
  ])('%s', (_name, start, range, area, points) => {
    const g = new SpriteGeometry();
    // For start 0.25 and range -0.25 the sweep runs clockwise from straight up to the right. It
    // passes the top-right corner halfway, so the fan is centre, top edge, that corner, right
    // edge.
    buildRadialFill(g, square, 0.5, 0.5, start, range);
    expect(g.area()).toBeCloseTo(area, 6);
    expect(verts(g).map((v) => [v[0], v[1]])).toEqual(points);
    // A fan of n points has n - 2 triangles: the whole box gives 7 points and 15 indices. With no
    // points the maximum keeps the expected count at 0 instead of -6.
    expect(g.indexCount).toBe(Math.max(0, points.length - 2) * 3);
    expect(g.quads).toBe(false);
  });

  it('maps each vertex to its place on the frame (v down) and sweeps by angle, not by area', () => {
    const g = new SpriteGeometry();
    // 200 x 100 box at (-100, -50): 45° from the centre meets the top edge 50 px right of it.
    buildRadialFill(g, box(-100, -50, 200, 100), 0.5, 0.5, 0, 0.125);
    expect(verts(g)).toEqual([
      [0, 0, 0.5, 0.5],
      [100, 0, 1, 0.5],
      [100, 50, 1, 0],
      [50, 50, 0.75, 0],
    ]);
    // The two triangles cover 2500 and 1250. An eighth of a turn thus takes 3750 of the box's
    // 20000, not the 2500 that an eighth of the area would be.
    expect(g.area()).toBeCloseTo(3750, 6);
  });

  it('a centre on a corner fans from that corner', () => {
    const g = new SpriteGeometry();
    // The corner under the centre has no direction and is skipped. The top-right corner lies
    // exactly at the end of the 45° sweep, so it comes in once, as the end point, leaving one
    // triangle of half the box.
    buildRadialFill(g, square, 0, 0, 0, 0.125);
    expect(g.area()).toBeCloseTo(5000, 6);
  });
});

describe('linear fill', () => {
  it.each([
    ['horizontal from 0.2 over 0.5', false, 0.2, 0.5, [[20, 0, 70, 50, 0.2, 1, 0.7, 0]]],
    ['horizontal reverse from the right end', false, 1, -0.3, [[70, 0, 100, 50, 0.7, 1, 1, 0]]],
    ['horizontal reverse from 0 shows nothing', false, 0, -0.5, []],
    ['range past the end is cut', false, 0.8, 0.5, [[80, 0, 100, 50, 0.8, 1, 1, 0]]],
    ['vertical from the bottom', true, 0, 0.25, [[0, 0, 100, 12.5, 0, 1, 1, 0.75]]],
  ])('%s', (_name, vertical, start, range, expected) => {
    const g = new SpriteGeometry();
    // Start 1 with range -0.3 covers 0.7 to 1, so x runs from 70 to 100. Start 0 with range -0.5
    // covers -0.5 to 0, which clamps to an empty span and adds no quad.
    buildLinearFill(g, box(0, 0, 100, 50), vertical, start, range);
    expect(quads(g)).toEqual(expected);
  });
});

describe('sliced', () => {
  const all = (n: number) => ({ top: n, bottom: n, left: n, right: n });
  it('keeps the corners, stretches edges and centre', () => {
    const g = new SpriteGeometry();
    buildSliced(g, box(0, 0, 100, 60), 30, 30, all(10));
    const q = quads(g);
    // Quads come row by row from the bottom, left to right, so index 4 is the centre and 8 the
    // top-right corner. Columns break at x = 0, 10, 90, 100 and rows at y = 0, 10, 50, 60.
    expect(q).toHaveLength(9);
    const t = 1 / 3;
    const r = (v: number) => Math.round(v * 1000) / 1000;
    // Bottom-left corner, bottom edge, centre, top-right corner.
    expect(q[0]).toEqual([0, 0, 10, 10, 0, 1, r(t), r(1 - t)]);
    expect(q[1]).toEqual([10, 0, 90, 10, r(t), 1, r(1 - t), r(1 - t)]);
    expect(q[4]).toEqual([10, 10, 90, 50, r(t), r(1 - t), r(1 - t), r(t)]);
    expect(q[8]).toEqual([90, 50, 100, 60, r(1 - t), r(t), 1, 0]);
    expect(g.area()).toBeCloseTo(6000, 6);
  });

  it.each([
    ['a box narrower than both borders shrinks them in proportion', box(0, 0, 10, 60), 30, all(10), [0, 5, 5, 10]],
    ['borders wider than the frame are cut to it', box(0, 0, 100, 100), 30, all(20), [0, 15, 85, 100]],
    ['one-sided borders', box(0, 0, 100, 100), 30, { top: 0, bottom: 0, left: 12, right: 0 }, [0, 12, 100, 100]],
  ])('%s', (_name, b, frame, insets, columns) => {
    const g = new SpriteGeometry();
    // Two borders of 10 in a box 10 wide are halved to 5 each, leaving a middle column of no
    // width. Two borders of 20 on a frame of 30 are scaled by 0.75 to 15 each.
    buildSliced(g, b, frame, frame, insets);
    const q = quads(g);
    expect([q[0][0], q[0][2], q[2][0], q[2][2]]).toEqual(columns);
  });
});

describe('tiled', () => {
  it.each([
    ['partial last column and row', 100, 50, 30, 20, 12, [90, 40, 100, 50, 0, 1, 0.333, 0.5]],
    ['an exact fit', 90, 40, 30, 20, 6, [60, 20, 90, 40, 0, 1, 1, 0]],
    ['a box smaller than one tile', 10, 10, 30, 20, 1, [0, 0, 10, 10, 0, 1, 0.333, 0.5]],
    ['an empty box', 0, 40, 30, 20, 0, undefined],
  ])('%s', (_name, w, h, tw, th, count, last) => {
    const g = new SpriteGeometry();
    // A width of 100 over tiles of 30 needs 4 columns, and 50 over 20 needs 3 rows. The last tile
    // shows 10 of 30 across and 10 of 20 up, hence u 0.333 and top v 0.5.
    expect(buildTiled(g, box(0, 0, w, h), tw, th)).toBe(1);
    const q = quads(g);
    expect(q).toHaveLength(count);
    // An empty box yields no quads, so this reads index -1 and gets undefined, as that row
    // expects.
    expect(q[q.length - 1]).toEqual(last);
    expect(g.area()).toBeCloseTo(w * h, 6);
  });

  it('enlarges tiles rather than pass the tile limit', () => {
    const g = new SpriteGeometry();
    // Tiles of 1 would number a million. The scale becomes about 15.627, the square root of
    // 1000000 / 4096 plus a small margin, which gives 64 by 64 tiles, exactly the limit.
    const scale = buildTiled(g, box(0, 0, 1000, 1000), 1, 1);
    expect(scale).toBeGreaterThan(1);
    expect(g.vertexCount / 4).toBeLessThanOrEqual(MAX_TILES);
    expect(g.area()).toBeCloseTo(1e6, 3);
  });
});

it('keeps its arrays while the shape fits; the tail draws nothing and the index list never changes', () => {
  const g = new SpriteGeometry();
  // Raises `indexCount` to the whole index array for a moment, so `area()` also counts the
  // triangles past the end. They add nothing only if the tail is padded with one repeated point.
  const fullArea = (geo: SpriteGeometry) => {
    const n = geo.indexCount;
    geo.indexCount = geo.indices.length;
    const a = geo.area();
    geo.indexCount = n;
    return a;
  };
  buildRadialFill(g, box(0, 0, 10, 10), 0.5, 0.5, 0, 1);
  const arrays = [g.positions, g.uvs, g.indices];
  const indices = Array.from(g.indices);
  const v = g.version;
  // The first build used all 7 vertices; this 36° sweep reaches no corner and uses 3. The other
  // four slots would still hold old points if `end` didn't overwrite them.
  buildRadialFill(g, box(0, 0, 10, 10), 0.5, 0.5, 0, 0.1);
  // `toBe` compares identity, so a new array with equal content would fail.
  arrays.forEach((a, i) => expect([g.positions, g.uvs, g.indices][i]).toBe(a));
  expect(Array.from(g.indices)).toEqual(indices);
  expect(g.version).toBe(v + 1);
  expect(fullArea(g)).toBeCloseTo(g.area(), 9);
  // Nine slices, then one tile: quads again, in a list of another length.
  buildSliced(g, box(0, 0, 30, 30), 30, 30, { top: 10, bottom: 10, left: 10, right: 10 });
  expect([g.indices.length, g.quads]).toEqual([54, true]);
  // One quad is far below the nine held, so the index list shrinks from 54 entries to 6 and the
  // vertex arrays are replaced with it.
  buildTiled(g, box(0, 0, 20, 10), 20, 10);
  expect(fullArea(g)).toBeCloseTo(200, 9);
});
