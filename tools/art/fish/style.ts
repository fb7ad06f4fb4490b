import { darken, mix } from '../core/color';
import { circlePath, el, n, type Pt, type Svg } from '../core/svg';

/** Outline colour for a fill: dark, cool and a touch saturated, the arcade look. */
export function ink(c: string): string {
  return mix(darken(c, 0.55), '#1b0f3a', 0.35);
}

/** Outline width for a creature of this length. */
export function lineWidth(len: number): number {
  return Math.max(2.4, Math.min(6, len / 55));
}

/** A filled, outlined shape with an optional gradient fill. */
export function shape(d: string, fill: string, stroke: string, width: number, extra: Record<string, string | number> = {}): string {
  return el('path', { d, fill, stroke, 'stroke-width': width, 'stroke-linejoin': 'round', 'stroke-linecap': 'round', ...extra });
}

/** A vertical three-stop body gradient over [y0, y1]: darker back, base, light belly. */
export function bodyGradient(s: Svg, base: string, belly: string, y0: number, y1: number): string {
  return s.linear([[0, darken(base, 0.18)], [0.42, base], [0.78, mix(base, belly, 0.75)], [1, belly]], 0, y0, 0, y1);
}

/** A soft white gloss spot (radial), for the upper front of a body. */
export function gloss(s: Svg, cx: number, cy: number, rx: number, ry: number, opacity = 0.55): string {
  const g = s.radial([[0, '#ffffff', opacity], [0.6, '#ffffff', opacity * 0.35], [1, '#ffffff', 0]], 0, 0, 1);
  return el('ellipse', { cx: 0, cy: 0, rx: 1, ry: 1, fill: g, transform: `translate(${n(cx)} ${n(cy)}) scale(${n(rx)} ${n(ry)})` });
}

/** A cute arcade eye: white, outlined, big iris, pupil and two glints. `look` shifts the iris. */
export function eye(c: Pt, r: number, iris: string, outline: string, look: Pt = [0.18, 0], lid?: string): string {
  const [x, y] = c;
  const ix = x + r * look[0], iy = y + r * look[1];
  let out = el('circle', { cx: x, cy: y, r, fill: '#ffffff', stroke: outline, 'stroke-width': Math.max(1.5, r * 0.16) });
  out += el('circle', { cx: ix, cy: iy, r: r * 0.66, fill: iris });
  out += el('circle', { cx: ix, cy: iy, r: r * 0.42, fill: '#0d0820' });
  out += el('circle', { cx: ix - r * 0.2, cy: iy - r * 0.25, r: r * 0.2, fill: '#ffffff' });
  out += el('circle', { cx: ix + r * 0.22, cy: iy + r * 0.22, r: r * 0.09, fill: '#ffffff', opacity: 0.85 });
  if (lid) {
    // An upper lid: a fierce or sleepy look for big fish.
    out += el('path', { d: `M${n(x - r * 1.05)} ${n(y - r * 0.15)}Q${n(x)} ${n(y - r * 1.35)} ${n(x + r * 1.05)} ${n(y - r * 0.5)}L${n(x + r * 1.05)} ${n(y - r * 1.1)}L${n(x - r * 1.05)} ${n(y - r * 1.1)}Z`, fill: lid, stroke: outline, 'stroke-width': Math.max(1.5, r * 0.16) });
  }
  return out;
}

/** Fin rays: thin lines fanning from a root to points along an edge, clipped by `clip`. */
export function rays(root: Pt, edge: readonly Pt[], colour: string, width: number, clip: string, opacity = 0.45): string {
  let d = '';
  for (const p of edge) d += `M${n(root[0])} ${n(root[1])}L${n(p[0])} ${n(p[1])}`;
  return el('path', { d, stroke: colour, 'stroke-width': width, fill: 'none', 'stroke-linecap': 'round', opacity, 'clip-path': clip });
}

/** Evenly spaced points along a quadratic curve, for ray ends. */
export function alongQuad(a: Pt, c: Pt, b: Pt, count: number): Pt[] {
  const out: Pt[] = [];
  for (let i = 1; i < count; i++) {
    const t = i / count, u = 1 - t;
    out.push([u * u * a[0] + 2 * u * t * c[0] + t * t * b[0], u * u * a[1] + 2 * u * t * c[1] + t * t * b[1]]);
  }
  return out;
}

/** Rows of scale arcs (a faint pattern clipped to a body). */
export function scales(x0: number, x1: number, y0: number, y1: number, step: number, colour: string, clip: string, opacity = 0.22): string {
  let d = '';
  let row = 0;
  for (let y = y0; y <= y1 + step; y += step * 0.7, row++) {
    for (let x = x1 - (row % 2) * step * 0.5; x >= x0 - step; x -= step) {
      d += `M${n(x)} ${n(y - step * 0.5)}A${n(step * 0.55)} ${n(step * 0.55)} 0 0 0 ${n(x)} ${n(y + step * 0.5)}`;
    }
  }
  return el('path', { d, stroke: colour, 'stroke-width': Math.max(1, step * 0.09), fill: 'none', opacity, 'clip-path': clip });
}

/** Bubbles or spots: circles with a light rim. */
export function spots(list: readonly [number, number, number][], fill: string, clip: string, opacity = 1): string {
  let d = '';
  for (const [x, y, r] of list) d += circlePath(x, y, r);
  return el('path', { d, fill, opacity, 'clip-path': clip });
}

