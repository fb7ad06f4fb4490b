import { smoothClosed, type Pt } from '../core/svg';

/** Points along a Catmull-Rom spline through `ctrl`, `count` samples in all. */
export function spline(ctrl: readonly Pt[], count: number): Pt[] {
  const m = ctrl.length;
  const at = (i: number): Pt => ctrl[Math.max(0, Math.min(m - 1, i))] as Pt;
  const out: Pt[] = [];
  for (let k = 0; k < count; k++) {
    const t = (k / (count - 1)) * (m - 1);
    const i = Math.min(m - 2, Math.floor(t));
    const f = t - i;
    const p0 = at(i - 1), p1 = at(i), p2 = at(i + 1), p3 = at(i + 2);
    const f2 = f * f, f3 = f2 * f;
    const c = (a: number, b: number, cc: number, d: number): number =>
      0.5 * (2 * b + (-a + cc) * f + (2 * a - 5 * b + 4 * cc - d) * f2 + (-a + 3 * b - 3 * cc + d) * f3);
    out.push([c(p0[0], p1[0], p2[0], p3[0]), c(p0[1], p1[1], p2[1], p3[1])]);
  }
  return out;
}

export interface Tube {
  spine: Pt[];
  /** Unit normals pointing to the left of the direction of travel (y down: "up" for a rightward spine). */
  normals: Pt[];
  left: Pt[];
  right: Pt[];
  outline: string;
}

/** A tapered tube around a spine: half-width given per spine fraction. */
export function tube(ctrl: readonly Pt[], halfWidth: (t: number) => number, count = 60): Tube {
  const spine = spline(ctrl, count);
  const normals: Pt[] = [];
  const left: Pt[] = [];
  const right: Pt[] = [];
  for (let i = 0; i < spine.length; i++) {
    const a = spine[Math.max(0, i - 1)] as Pt, b = spine[Math.min(spine.length - 1, i + 1)] as Pt;
    const dx = b[0] - a[0], dy = b[1] - a[1], dl = Math.hypot(dx, dy) || 1;
    const nx = dy / dl, ny = -dx / dl;
    normals.push([nx, ny]);
    const p = spine[i] as Pt, hw = halfWidth(i / (spine.length - 1));
    left.push([p[0] + nx * hw, p[1] + ny * hw]);
    right.push([p[0] - nx * hw, p[1] - ny * hw]);
  }
  return { spine, normals, left, right, outline: smoothClosed([...left, ...right.slice().reverse()], 0.5) };
}

/** A closed blob: an ellipse with a wobble, as a smooth path. */
export function blob(cx: number, cy: number, rx: number, ry: number, wobble = 0, lobes = 5, phase = 0, count = 18): string {
  const pts: Pt[] = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const k = 1 + wobble * Math.sin(a * lobes + phase);
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return smoothClosed(pts);
}

/** Points of an ellipse arc from angle a0 to a1 (degrees, y down). */
export function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, count: number): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < count; i++) {
    const a = ((a0 + ((a1 - a0) * i) / (count - 1)) * Math.PI) / 180;
    out.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return out;
}

