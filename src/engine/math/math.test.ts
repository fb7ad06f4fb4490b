/*
 * Checks the math helpers through the module's index: easing endpoints, curve lengths, hex colours
 * and matrix inversion. Results are compared with known values, with a separate brute-force
 * computation, or with the input after a round trip. The cases share no mutable state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { bezierAt, bezierLength, Color, easing, getEasing, Mat2D, Vec2 } from './index';

describe('easing', () => {
  const names = ['quad', 'cubic', 'quart', 'quint', 'sine', 'expo', 'circ', 'elastic', 'back', 'bounce'];
  // The flatMap yields 40 names such as quadInOut, which with the three standalone curves makes 43
  // cases.
  const all = ['linear', 'smooth', 'fade', ...names.flatMap((n) => ['In', 'Out', 'InOut', 'OutIn'].map((s) => n + s))];
  it.each(all)('%s maps 0 to 0 and 1 to 1', (name) => {
    const f = easing[name];
    expect(f).toBeTypeOf('function');
    expect(f(0)).toBeCloseTo(0, 6);
    expect(f(1)).toBeCloseTo(1, 6);
  });
  it('InOut curves pass through the middle; back overshoots below 0', () => {
    for (const n of names) expect(easing[n + 'InOut'](0.5)).toBeCloseTo(0.5, 6);
    // The cubic is negative near the start: at 0.2 it gives about -0.046.
    expect(easing.backIn(0.2)).toBeLessThan(0);
    expect(easing.quadIn(0.5)).toBe(0.25);
    expect(easing.quadOut(0.5)).toBe(0.75);
  });
  it('unknown names fall back to linear', () => {
    expect(getEasing('nope')(0.3)).toBe(0.3);
  });
});

describe('bezierLength', () => {
  it('is exact for a straight line and a known quarter-circle approximation', () => {
    expect(bezierLength({ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 200, y: 0 }, { x: 300, y: 0 })).toBeCloseTo(300, 6);
    // Standard cubic approximation of a unit quarter circle: its length is about pi/2 * 1.000 (within 2e-4).
    const k = 0.5522847498;
    // At this radius the length is near 1570.8, so the 0.5 tolerance allows a relative error of
    // about 3e-4.
    const r = 1000;
    const len = bezierLength({ x: r, y: 0 }, { x: r, y: k * r }, { x: k * r, y: r }, { x: 0, y: r });
    expect(Math.abs(len - (Math.PI / 2) * r)).toBeLessThan(0.5);
  });
  it('agrees with a dense polyline to well under a pixel, cusp included', () => {
    // In the second curve both derivative components vanish at t = 0.5, which makes the cusp.
    const cases = [
      [{ x: 0, y: 300 }, { x: 960, y: 0 }, { x: 1820, y: 1000 }, { x: 960, y: 700 }],
      [{ x: 0, y: 0 }, { x: 1920, y: 1080 }, { x: 0, y: 1080 }, { x: 1920, y: 0 }],
    ];
    for (const [a, b, c, d] of cases) {
      let poly = 0;
      const p = new Vec2();
      // Starts at the curve's point for t = 0, so the loop can begin at 1.
      const q = new Vec2().set(a);
      const n = 200000;
      for (let i = 1; i <= n; i++) {
        bezierAt(p, a, b, c, d, i / n);
        poly += Vec2.distance(p, q);
        // Copies the coordinates, so overwriting p on the next pass leaves q at the previous
        // point.
        q.set(p);
      }
      expect(Math.abs(bezierLength(a, b, c, d) - poly)).toBeLessThan(0.01);
    }
  });
});

describe('Color', () => {
  it.each([
    ['#ff8000', [255, 128, 0, 255]],
    ['ff800080', [255, 128, 0, 128]],
    ['#00000000', [0, 0, 0, 0]],
  ])('parses %s', (hex, rgba) => {
    const c = Color.fromHEX(hex);
    expect([c.r, c.g, c.b, c.a]).toEqual(rgba);
  });
  it('keeps its value on a malformed text', () => {
    expect(new Color(1, 2, 3, 4).fromHEX('#12345').toHEX(true)).toBe('#01020304');
  });
});

describe('Mat2D', () => {
  it('inverts a rotated, mirrored transform', () => {
    // The negative x scale mirrors; the determinant is -2 * 0.5 = -1, so an inverse exists.
    const m = new Mat2D().fromTRS(10, 20, 30, -2, 0.5);
    const inv = Mat2D.invert(new Mat2D(), m);
    const p = m.apply(new Vec2(), { x: 3, y: 4 });
    const back = inv.apply(new Vec2(), p);
    expect(back.x).toBeCloseTo(3, 9);
    expect(back.y).toBeCloseTo(4, 9);
  });
});
