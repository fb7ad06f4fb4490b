/*
 * Draws the turret guns, their bullets and the net bursts as vector shapes and returns them as
 * named frames for an atlas. The exported functions walk over small tables or frame indexes and
 * give `still` or `sequence` a callback that adds shapes to the drawing it receives. TIERS
 * supplies the colours and proportions; it is read by zero-based index, while frame names and
 * `tier` arguments count from one. Shapes are painted in the order they are added, so glows and
 * backing plates come before the parts that must cover them.
 */
import { darken, lighten, mix } from '../core/color';
import type { FrameInput } from '../core/atlas';
import { easeOut, frameName, sequence, still } from '../core/frames';
import { circlePath, el, n, poly, roundRect, star, type Pt, type Svg } from '../core/svg';
import { ink } from '../fish/style';

/** Look of one gun tier: metal colour, accent (energy) colour and barrel layout. */
interface Tier {
  metal: string;
  accent: string;
  /**
   * Use 1, 2 or 3: `barrelXs` lays out any other count as three barrels.
   */
  barrels: number;
  /**
   * Length of the longest barrel in canvas pixels; the outer barrels of a triple gun are drawn at
   * 0.86 of it.
   */
  length: number;
  /**
   * Width of a single barrel, not of the group; the spacing and the mount plate are derived from
   * it.
   */
  width: number;
  /**
   * Radius of the round base. The barrels start 0.3 of it above the pivot, so a change here moves
   * the muzzles and flashes too.
   */
  hub: number;
}

/**
 * Position sets the tier number: entry 0 is tier 1. BULLET_SIZES runs in step with this list, so
 * insert or reorder entries in both together.
 */
export const TIERS: readonly Tier[] = [
  { metal: '#c98a45', accent: '#ffd36a', barrels: 1, length: 118, width: 44, hub: 56 },
  { metal: '#8eb4e6', accent: '#7ad8ff', barrels: 1, length: 130, width: 50, hub: 58 },
  { metal: '#3cc46a', accent: '#b6ff6a', barrels: 2, length: 128, width: 36, hub: 60 },
  { metal: '#27bfd0', accent: '#8afcff', barrels: 2, length: 140, width: 40, hub: 62 },
  { metal: '#9a5cff', accent: '#ff8af0', barrels: 3, length: 138, width: 34, hub: 66 },
  { metal: '#ffbf1f', accent: '#ff5a3a', barrels: 3, length: 150, width: 38, hub: 70 },
  { metal: '#ff3a64', accent: '#7afcff', barrels: 1, length: 160, width: 74, hub: 72 },
];

/** Gun pictures share one canvas whose centre is the turret's pivot; the barrel points up. */
export const GUN_CANVAS: [number, number] = [280, 520];
/**
 * The pivot, (140, 260). Base, barrel and flash are separate frames that line up when stacked only
 * because all of them are placed from this point.
 */
const CX = GUN_CANVAS[0] / 2, CY = GUN_CANVAS[1] / 2;

/**
 * A left-to-right gradient, dark at both ends and brightest at the middle, which makes a flat
 * shape look like a tube. Pass the shape's own left and right edges as x0 and x1, or the highlight
 * slides off its centre.
 */
function metal(s: Svg, c: string, x0: number, x1: number): string {
  return s.linear([[0, darken(c, 0.35)], [0.3, lighten(c, 0.35)], [0.5, lighten(c, 0.6)], [0.72, c], [1, darken(c, 0.4)]], x0, 0, x1, 0);
}

/**
 * Barrel centres relative to the pivot, symmetric about 0. The gap is slightly under one width, so
 * neighbours overlap and no seam shows: tier 3 has width 36, gap 34.2 and centres at -17.1 and
 * 17.1.
 */
function barrelXs(t: Tier): number[] {
  if (t.barrels === 1) return [0];
  const gap = t.width * 0.95;
  return t.barrels === 2 ? [-gap / 2, gap / 2] : [-gap, 0, gap];
}

function drawBarrel(s: Svg, t: Tier, tier: number): void {
  const line = ink(t.metal);
  const xs = barrelXs(t);
  let out = '';
  // Mount plate joining the barrels to the hub.
  const mw = (xs.length - 1) * t.width + t.width * 1.6;
  // The plate ends exactly at the pivot height, so the base covers its lower part if stacked above
  // it. For tier 3 it is 36 + 57.6 = 93.6 wide.
  out += el('path', { d: roundRect(CX - mw / 2, CY - t.hub * 0.9, mw, t.hub * 0.9, 10), fill: metal(s, t.metal, CX - mw / 2, CX + mw / 2), stroke: line, 'stroke-width': 4 });
  xs.forEach((dx, i) => {
    // In a triple gun only the middle barrel (index 1) keeps its full length.
    const len = t.length * (xs.length === 3 && i !== 1 ? 0.86 : 1);
    // `y` is the muzzle end. Since `len` is subtracted here and added back as the height, barrels
    // of every length share one lower edge, 0.3 hub above the pivot. Tier 1: 260 - 118 - 16.8 =
    // 125.2, ending at 243.2.
    const x = CX + dx - t.width / 2, y = CY - len - t.hub * 0.3;
    out += el('path', { d: roundRect(x, y, t.width, len, t.width * 0.3), fill: metal(s, t.metal, x, x + t.width), stroke: line, 'stroke-width': 4 });
    // Rings and the muzzle.
    for (const f of [0.3, 0.62]) out += el('rect', { x: x - 2, y: y + len * f, width: t.width + 4, height: 7, rx: 3, fill: darken(t.metal, 0.3), stroke: line, 'stroke-width': 2.5 });
    out += el('path', { d: roundRect(x - 5, y - 4, t.width + 10, 18, 6), fill: metal(s, lighten(t.metal, 0.1), x - 5, x + t.width + 5), stroke: line, 'stroke-width': 4 });
    // Energy slot along the barrel.
    out += el('rect', { x: x + t.width / 2 - 3, y: y + 22, width: 6, height: len * 0.6, rx: 3, fill: t.accent, opacity: 0.95 });
  });
  // The top tier gets a glowing core a little past halfway up its single barrel. It is appended
  // last so that it lies over the slot and rings.
  if (tier === 7) {
    const core = s.radial([[0, '#ffffff'], [0.4, t.accent], [1, t.accent, 0]], CX, CY - t.length * 0.55, 30);
    out += el('circle', { cx: CX, cy: CY - t.length * 0.55, r: 30, fill: core });
  }
  s.add(out);
}

function drawBase(s: Svg, t: Tier, tier: number): void {
  const line = ink(t.metal);
  const r = t.hub;
  let out = el('circle', { cx: CX, cy: CY, r: r + 8, fill: darken(t.metal, 0.45), stroke: line, 'stroke-width': 4 });
  out += el('circle', { cx: CX, cy: CY, r, fill: s.radial([[0, lighten(t.metal, 0.6)], [0.55, t.metal], [1, darken(t.metal, 0.35)]], CX - r * 0.3, CY - r * 0.35, r * 1.3), stroke: line, 'stroke-width': 4 });
  for (let i = 0; i < 8; i++) {
    // The extra eighth of pi turns the ring of bolts by half a step, so that none sits straight
    // up, down or sideways.
    const a = (i / 8) * Math.PI * 2 + Math.PI / 8;
    out += el('circle', { cx: CX + Math.cos(a) * (r + 2), cy: CY + Math.sin(a) * (r + 2), r: 4, fill: lighten(t.metal, 0.5), stroke: line, 'stroke-width': 2 });
  }
  const gem = s.radial([[0, '#ffffff'], [0.35, t.accent], [1, darken(t.accent, 0.4)]], CX - 6, CY - 6, r * 0.5);
  out += el('path', { d: star(CX, CY, tier >= 6 ? 8 : 6, r * 0.5, r * 0.34), fill: darken(t.metal, 0.25), stroke: line, 'stroke-width': 3, 'stroke-linejoin': 'round' });
  out += el('circle', { cx: CX, cy: CY, r: r * 0.3, fill: gem, stroke: line, 'stroke-width': 3 });
  // Tier pips.
  for (let i = 0; i < tier; i++) {
    // Pips fan out 18 degrees apart around pi/2, which points down because y grows downwards.
    // Subtracting (tier - 1) / 2 centres the row: tier 1 has one pip straight down, tier 7 spans
    // 54 degrees to each side.
    const a = Math.PI / 2 + ((i - (tier - 1) / 2) * Math.PI) / 10;
    out += el('circle', { cx: CX + Math.cos(a) * r * 0.72, cy: CY + Math.sin(a) * r * 0.72, r: 3.2, fill: t.accent });
  }
  s.add(out);
}

function drawFlash(s: Svg, t: Tier, i: number): void {
  // Uses the same length and hub terms as `drawBarrel`, then goes 8 pixels beyond, so both must
  // change together. Tier 1: 260 - 118 - 16.8 - 8 = 117.2.
  const tipY = CY - t.length - t.hub * 0.3 - 8;
  // Size of the flash per frame: it peaks on the second frame and then shrinks. An index past the
  // table falls back to 0.5.
  const k = [0.7, 1, 0.85, 0.5][i] ?? 0.5;
  for (const dx of barrelXs(t)) {
    const cx = CX + dx;
    const g = s.radial([[0, '#ffffff', 1], [0.3, lighten(t.accent, 0.4), 0.9], [1, t.accent, 0]], cx, tipY - 20 * k, 46 * k);
    s.add(el('ellipse', { cx, cy: tipY - 22 * k, rx: 34 * k, ry: 48 * k, fill: g }));
    // The star turns 17 degrees per frame. Four frames reach 51 degrees, less than the 72 after
    // which a five-pointed star repeats, so no two frames show the same pose.
    s.add(el('path', { d: star(cx, tipY - 18 * k, 5, 30 * k, 9 * k, -90 + i * 17), fill: '#ffffff', opacity: 0.9 }));
  }
}

/** The gun atlas: per tier a base, a barrel and four muzzle-flash frames, on a shared canvas. */
export function gunFrames(): FrameInput[] {
  const out: FrameInput[] = [];
  TIERS.forEach((t, idx) => {
    // Names and the drawing functions use the one-based number; `t` already holds the matching
    // table entry.
    const tier = idx + 1;
    const [w, h] = GUN_CANVAS;
    out.push(still(`gun-${tier}/base`, w, h, (s) => drawBase(s, t, tier)));
    out.push(still(`gun-${tier}/barrel`, w, h, (s) => drawBarrel(s, t, tier)));
    for (let i = 0; i < 4; i++) out.push(still(frameName(`gun-${tier}/flash`, i), w, h, (s) => drawFlash(s, t, i)));
  });
  return out;
}

/** Bullet sizes [w, h]: the bullet's tail is at the bottom centre, its nose at the top. */
export const BULLET_SIZES: readonly [number, number][] = [[58, 192], [51, 205], [77, 208], [79, 201], [86, 218], [128, 256], [160, 240]];

/**
 * Draws one bullet, back to front: trail, glow, shell, then fins. Positions are fractions of `w`
 * and `h`, so each size in BULLET_SIZES gets the same layout. `pulse` runs from -1 to 1 and
 * affects only the glow.
 */
function drawBullet(s: Svg, tier: number, w: number, h: number, pulse: number): void {
  // The cast hides a missing entry from the type checker: a tier outside 1 to 7 gives undefined
  // and throws at the first colour read.
  const t = TIERS[tier - 1] as Tier;
  const cx = w / 2;
  // Trail: a fading tail under the head.
  const trail = s.linear([[0, t.accent, 0], [0.7, t.accent, 0.55], [1, '#ffffff', 0.9]], 0, h, 0, h * 0.35);
  // A quadratic curve passes halfway between its chord and its control point, so the control at
  // 1.02 h puts the tip of the tail at 0.71 h.
  s.add(el('path', { d: `M${n(cx - w * 0.18)} ${n(h * 0.4)}Q${n(cx)} ${n(h * 1.02)} ${n(cx + w * 0.18)} ${n(h * 0.4)}Z`, fill: trail }));
  // Ranges from 0.84 to 1 of half the width, so the glow never grows past the sides of the canvas.
  // At w = 128 that is 53.8 to 64 pixels.
  const glowR = w * 0.5 * (0.92 + 0.08 * pulse);
  const glow = s.radial([[0, '#ffffff', 0.95], [0.35, lighten(t.accent, 0.3), 0.8], [1, t.accent, 0]], cx, h * 0.26, glowR);
  s.add(el('circle', { cx, cy: h * 0.26, r: glowR, fill: glow }));
  // Shell: a pointed capsule.
  const sw = w * 0.34, top = h * 0.04, bottom = h * 0.46;
  const d = `M${n(cx)} ${n(top)}Q${n(cx + sw)} ${n(top + sw * 0.9)} ${n(cx + sw * 0.8)} ${n(bottom)}L${n(cx - sw * 0.8)} ${n(bottom)}Q${n(cx - sw)} ${n(top + sw * 0.9)} ${n(cx)} ${n(top)}Z`;
  s.add(el('path', { d, fill: metal(s, t.metal, cx - sw, cx + sw), stroke: ink(t.metal), 'stroke-width': 3 }));
  s.add(el('path', { d: `M${n(cx - sw * 0.8)} ${n(bottom - 8)}L${n(cx + sw * 0.8)} ${n(bottom - 8)}`, stroke: t.accent, 'stroke-width': 4 }));
  s.add(el('ellipse', { cx: cx - sw * 0.3, cy: top + sw * 0.9, rx: sw * 0.18, ry: sw * 0.5, fill: '#ffffff', opacity: 0.7 }));
  // The fin tips reach 1.45 * 0.34 = 0.493 of the width from the centre line, almost the canvas
  // edge at 0.5, which leaves no room to widen them.
  if (tier >= 5) {
    // Side fins on the heavy rounds.
    for (const sg of [-1, 1]) s.add(el('path', { d: poly([[cx + sg * sw * 0.8, bottom - 22], [cx + sg * sw * 1.45, bottom + 4], [cx + sg * sw * 0.8, bottom]]), fill: t.accent, stroke: ink(t.metal), 'stroke-width': 2.5, 'stroke-linejoin': 'round' }));
  }
}

function drawRocket(s: Svg, w: number, h: number, flame: number): void {
  const cx = w / 2, line = '#2a0d12';
  // The gradient stays fixed while the ellipse below moves and grows with `flame`, so the hot
  // centre holds still and only the outline flickers. It is painted first, so the fins, body and
  // nozzle cover its upper part.
  const f = s.radial([[0, '#ffffff'], [0.3, '#ffe36a'], [0.7, '#ff7a1a', 0.8], [1, '#ff3a00', 0]], cx, h * 0.8, w * 0.5);
  s.add(el('ellipse', { cx, cy: h * (0.8 + 0.03 * flame), rx: w * 0.3, ry: h * (0.2 + 0.04 * flame), fill: f }));
  // Fin and body offsets in x are fixed pixels, while y values scale with `h`. The fins reach 40
  // of the 48 pixels available on each side at width 96.
  s.add(el('path', { d: poly([[cx - 14, h * 0.6], [cx - 40, h * 0.74], [cx - 38, h * 0.8], [cx - 14, h * 0.72]]), fill: '#ff3a3a', stroke: line, 'stroke-width': 3, 'stroke-linejoin': 'round' }));
  s.add(el('path', { d: poly([[cx + 14, h * 0.6], [cx + 40, h * 0.74], [cx + 38, h * 0.8], [cx + 14, h * 0.72]]), fill: '#ff3a3a', stroke: line, 'stroke-width': 3, 'stroke-linejoin': 'round' }));
  const body = `M${n(cx)} ${n(h * 0.04)}Q${n(cx + 24)} ${n(h * 0.14)} ${n(cx + 20)} ${n(h * 0.3)}L${n(cx + 18)} ${n(h * 0.72)}L${n(cx - 18)} ${n(h * 0.72)}L${n(cx - 20)} ${n(h * 0.3)}Q${n(cx - 24)} ${n(h * 0.14)} ${n(cx)} ${n(h * 0.04)}Z`;
  s.add(el('path', { d: body, fill: metal(s, '#e8ecf4', cx - 22, cx + 22), stroke: line, 'stroke-width': 3.5 }));
  s.add(el('path', { d: `M${n(cx)} ${n(h * 0.04)}Q${n(cx + 24)} ${n(h * 0.14)} ${n(cx + 21)} ${n(h * 0.22)}L${n(cx - 21)} ${n(h * 0.22)}Q${n(cx - 24)} ${n(h * 0.14)} ${n(cx)} ${n(h * 0.04)}Z`, fill: '#ff3a3a', stroke: line, 'stroke-width': 3.5 }));
  s.add(el('rect', { x: cx - 19, y: h * 0.42, width: 38, height: 10, fill: '#ffd23f', stroke: line, 'stroke-width': 2.5 }));
  s.add(el('circle', { cx, cy: h * 0.32, r: 8, fill: '#7ad8ff', stroke: line, 'stroke-width': 3 }));
  s.add(el('path', { d: poly([[cx - 6, h * 0.72], [cx, h * 0.86], [cx + 6, h * 0.72]]), fill: '#2a2f45', stroke: line, 'stroke-width': 3 }));
}

/** Bullets of the seven types (type 6 has four frames), the bomb rocket with flame frames. */
export function bulletFrames(): FrameInput[] {
  const out: FrameInput[] = [];
  BULLET_SIZES.forEach(([w, h], idx) => {
    const tier = idx + 1;
    // Four samples of a full sine, 0, 1, 0, -1, loop smoothly because a fifth would equal the
    // first. The other types are stills with pulse 1, the full glow.
    if (tier === 6) out.push(...sequence('gun-bullet-6', 4, w, h, (s, i) => drawBullet(s, tier, w, h, Math.sin((i / 4) * Math.PI * 2))));
    else out.push(still(`gun-bullet-${tier}`, w, h, (s) => drawBullet(s, tier, w, h, 1)));
  });
  // The size is given twice, for the canvas and for the drawing; keep both pairs equal.
  out.push(...sequence('gun-bullet-rocket', 4, 96, 230, (s, i) => drawRocket(s, 96, 230, Math.sin((i / 4) * Math.PI * 2))));
  return out;
}

/** Net-opening frames of a bullet type: a glowing mesh that springs open, then fades. */
export function netFrames(tier: number): FrameInput[] {
  const t = TIERS[tier - 1] as Tier;
  // Heavier tiers get a larger canvas; all radii below derive from it.
  const size = tier <= 4 ? 320 : tier <= 6 ? 360 : 400;
  const c = size / 2;
  return sequence(`gun-net-${tier}`, 8, size, size, (s, i) => {
    // Progress runs 0.2, 0.4, 0.6, 0.8, 1 over the first five frames and is then held at 1.
    const open = easeOut(Math.min(1, (i + 1) / 5));
    // Full strength through frame 4, then 0.75, 0.5 and 0.25. The last frame is still faintly
    // visible.
    const fade = i < 5 ? 1 : 1 - (i - 4) / 4;
    // When `open` is 1 the net fills 0.92 of the half canvas, and the glow at 1.08 R reaches 0.994
    // of it, just inside the edge.
    const R = c * 0.92 * (0.35 + 0.65 * open);
    const spokes = 10 + tier;
    const glow = s.radial([[0, t.accent, 0.12 * fade], [0.7, t.accent, 0.3 * fade], [0.92, lighten(t.accent, 0.3), 0.9 * fade], [1, t.accent, 0]], c, c, R * 1.08);
    s.add(el('circle', { cx: c, cy: c, r: R * 1.08, fill: glow }));
    let mesh = '';
    const rings = 4;
    for (let k = 1; k <= rings; k++) {
      const pts: Pt[] = [];
      for (let j = 0; j < spokes; j++) {
        // The same angle formula, with its small turn per frame, appears in all three loops;
        // changing one alone would detach rings, spokes and knots from each other.
        const a = (j / spokes) * Math.PI * 2 + i * 0.03;
        // Odd spokes pull the ring in to 0.93, giving the threads a slack, uneven look, while
        // spoke ends and knots stay at the full R.
        const rr = (R * k) / rings * (j % 2 === 0 ? 1 : 0.93);
        pts.push([c + Math.cos(a) * rr, c + Math.sin(a) * rr]);
      }
      mesh += poly(pts);
    }
    for (let j = 0; j < spokes; j++) {
      const a = (j / spokes) * Math.PI * 2 + i * 0.03;
      mesh += `M${n(c)} ${n(c)}L${n(c + Math.cos(a) * R)} ${n(c + Math.sin(a) * R)}`;
    }
    // The one mesh path is stroked three times, from wide to narrow: a soft halo, a dark edge,
    // then the bright thread. Another order would bury the thread.
    s.add(el('path', { d: mesh, fill: 'none', stroke: t.accent, 'stroke-width': 10, opacity: 0.35 * fade, 'stroke-linejoin': 'round' }));
    s.add(el('path', { d: mesh, fill: 'none', stroke: mix(t.accent, '#1b0f3a', 0.45), 'stroke-width': 6, opacity: 0.8 * fade, 'stroke-linejoin': 'round' }));
    s.add(el('path', { d: mesh, fill: 'none', stroke: lighten(t.accent, 0.3), 'stroke-width': 3.4, opacity: fade, 'stroke-linejoin': 'round' }));
    let knots = '';
    for (let j = 0; j < spokes; j++) {
      const a = (j / spokes) * Math.PI * 2 + i * 0.03;
      knots += circlePath(c + Math.cos(a) * R, c + Math.sin(a) * R, 4.5);
    }
    s.add(el('path', { d: knots, fill: '#ffffff', opacity: fade }));
  });
}
