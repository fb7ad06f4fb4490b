import type { IVec2Like } from './vec2';

// Gauss-Legendre nodes and weights on [-1, 1], 16 points.
const GL_X = [
  -0.0950125098376374, 0.0950125098376374, -0.2816035507792589, 0.2816035507792589, -0.4580167776572274,
  0.4580167776572274, -0.6178762444026438, 0.6178762444026438, -0.755404408355003, 0.755404408355003,
  -0.8656312023878318, 0.8656312023878318, -0.9445750230732326, 0.9445750230732326, -0.9894009349916499,
  0.9894009349916499,
];
const GL_W = [
  0.1894506104550685, 0.1894506104550685, 0.1826034150449236, 0.1826034150449236, 0.1691565193950025,
  0.1691565193950025, 0.1495959888165767, 0.1495959888165767, 0.1246289712555339, 0.1246289712555339,
  0.0951585116824928, 0.0951585116824928, 0.0622535239386479, 0.0622535239386479, 0.0271524594117541,
  0.0271524594117541,
];

function speed(p0: IVec2Like, p1: IVec2Like, p2: IVec2Like, p3: IVec2Like, t: number): number {
  const u = 1 - t;
  const a = 3 * u * u;
  const b = 6 * u * t;
  const c = 3 * t * t;
  const dx = a * (p1.x - p0.x) + b * (p2.x - p1.x) + c * (p3.x - p2.x);
  const dy = a * (p1.y - p0.y) + b * (p2.y - p1.y) + c * (p3.y - p2.y);
  return Math.hypot(dx, dy);
}

function gauss(p0: IVec2Like, p1: IVec2Like, p2: IVec2Like, p3: IVec2Like, t0: number, t1: number): number {
  const half = (t1 - t0) / 2;
  const mid = (t1 + t0) / 2;
  let sum = 0;
  for (let i = 0; i < GL_X.length; i++) sum += GL_W[i] * speed(p0, p1, p2, p3, mid + half * GL_X[i]);
  return sum * half;
}

/**
 * Arc length of the cubic Bézier curve with control points p0..p3: the integral
 * of |B'(t)| over [0, 1]. Adaptive Gauss-Legendre, far below a pixel for any
 * curve the size of a screen (sharp cusps are split until both halves agree).
 */
export function bezierLength(p0: IVec2Like, p1: IVec2Like, p2: IVec2Like, p3: IVec2Like): number {
  const whole = gauss(p0, p1, p2, p3, 0, 1);
  return refine(p0, p1, p2, p3, 0, 1, whole, 12);
}

function refine(
  p0: IVec2Like,
  p1: IVec2Like,
  p2: IVec2Like,
  p3: IVec2Like,
  t0: number,
  t1: number,
  whole: number,
  depth: number,
): number {
  const mid = (t0 + t1) / 2;
  const left = gauss(p0, p1, p2, p3, t0, mid);
  const right = gauss(p0, p1, p2, p3, mid, t1);
  if (depth <= 0 || Math.abs(left + right - whole) < 1e-6) return left + right;
  return refine(p0, p1, p2, p3, t0, mid, left, depth - 1) + refine(p0, p1, p2, p3, mid, t1, right, depth - 1);
}

/** Point of the cubic Bézier curve at t, written into `out`. */
export function bezierAt<T extends IVec2Like>(
  out: T,
  p0: IVec2Like,
  p1: IVec2Like,
  p2: IVec2Like,
  p3: IVec2Like,
  t: number,
): T {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * t * u * u;
  const c = 3 * t * t * u;
  const d = t * t * t;
  out.x = a * p0.x + b * p1.x + c * p2.x + d * p3.x;
  out.y = a * p0.y + b * p1.y + c * p2.y + d * p3.y;
  return out;
}
