/*
 * Turns a compact numeric description of a fish into drawable, swinging parts. The profile step
 * computes one shared geometry: contour functions, sampled contours, a closed outline, line width
 * and ink. The tail, fin, pectoral and body builders read that geometry and return draw callbacks,
 * so positions stay consistent between them. The nose lies toward positive x and y grows downward,
 * while body fractions run from 0 at the nose to 1 at the peduncle, so a larger fraction means a
 * smaller x. Drawing order matters inside the body, where clipped layers come before the outline
 * and the eye comes last.
 */
import { darken, lighten } from '../core/color';
import { el, n, poly, smoothClosed, type Pt, type Svg } from '../core/svg';
import { alongQuad, bodyGradient, eye, gloss, ink, lineWidth, rays, scales, shape } from './style';
import type { FishArt, PartDraw, Swing } from './types';

/**
 * Every member has its own case in tailPath, which has no default, so a new shape needs one there
 * too.
 */
export type TailShape = 'fork' | 'round' | 'lunate' | 'shark' | 'pointed' | 'flowing' | 'fluke';
export type FinShape = 'round' | 'triangle' | 'sail' | 'spiky' | 'ribbon' | 'tall';

/**
 * Describes a fin on the back or belly contour. from should be smaller than to, since the base
 * length is worked out as the front x minus the back x. height multiplies Geometry.h, the nominal
 * box height, whatever bodyH is.
 */
export interface FinSpec {
  shape: FinShape;
  /** Front and back of the base, as fractions of the body length from the nose (0) to the peduncle (1). */
  from: number;
  to: number;
  /** Height as a fraction of the body height. */
  height: number;
  /**
   * Falls back to the spec's finColour and then to its base colour.
   */
  colour?: string;
  /** Backward lean of the tip, fraction of the base length (triangle and sail). */
  sweep?: number;
}

export interface PectoralSpec {
  /** Root position along the body (0 nose .. 1 peduncle) and down from the centre line (fraction of height). */
  at: number;
  /**
   * Added to the midpoint between the contours at this position, which is not exactly y = 0 unless
   * back is 0.5 and the nose offset has faded out.
   */
  down: number;
  /** Length as a fraction of the body height. */
  len: number;
  /** Pointing angle in degrees (0 backward, positive downward). */
  angle: number;
  /**
   * Fraction of the fin's own length, 0.45 by default.
   */
  width?: number;
  colour?: string;
}

/**
 * Surface markings, placed by body fraction. Widths of bands, tiger marks and masks multiply the
 * nominal length, while stripe widths, spot sizes and patch radii multiply the nominal height. A
 * patch tuple holds the position along the body, the position from back (0) to belly (1), the
 * radius and the colour.
 */
export type Pattern =
  | { kind: 'bands'; at: readonly number[]; width: number; colour: string; edge?: string }
  | { kind: 'stripes'; at: readonly number[]; width: number; colour: string; from?: number; to?: number }
  | { kind: 'spots'; count: number; size: number; colour: string; seed: number; from?: number; to?: number }
  | { kind: 'tiger'; count: number; width: number; colour: string }
  | { kind: 'patches'; list: readonly [number, number, number, string][] }
  | { kind: 'mask'; at: number; width: number; colour: string }
  | { kind: 'saddle'; from: number; to: number; depth: number; colour: string };

export interface GenericSpec {
  code: number;
  name: string;
  /**
   * Nominal width and height of a box centred on the origin. Without a snout the nose touches its
   * right edge; the tail is counted in the width.
   */
  size: [number, number];
  /** Fraction of the length taken by the tail (default 0.24). */
  tailLen?: number;
  /** Largest body height as a fraction of the nominal height (default 0.78). */
  bodyH?: number;
  /** Where the body is tallest, 0 nose .. 1 peduncle (default 0.38). */
  peak?: number;
  /** Nose bluntness: small is blunt, 1 is pointed (default 0.55). */
  blunt?: number;
  /** Peduncle height as a fraction of the body height (default 0.22). */
  ped?: number;
  /** Fraction of the height above the centre line (default 0.52: a rounder back). */
  back?: number;
  /** Nose height: fraction of body height, negative is up (default 0). */
  noseY?: number;
  /**
   * Also the source of the ink colour and the last fallback for fin and tail colours.
   */
  base: string;
  belly: string;
  finColour?: string;
  /**
   * Painted in array order, so later entries cover earlier ones.
   */
  pattern?: Pattern[];
  /**
   * Multiplied by the nominal height; 0 or undefined leaves the scales out.
   */
  scaleStep?: number;
  /**
   * spread is the full tail height as a fraction of the nominal height. With a height of 200 and
   * spread 0.8, S is 80 and the fork's tips sit at y = -80 and 80.
   */
  tail: { shape: TailShape; spread: number; colour?: string };
  dorsal?: FinSpec;
  anal?: FinSpec;
  pelvic?: FinSpec;
  pectoral?: PectoralSpec;
  /** Eye: position along the body from the nose, up from the centre (fraction of height), radius (fraction of height). */
  eye: { at: number; up: number; r: number; iris?: string; lid?: string };
  mouth?: 'smile' | 'open' | 'beak' | 'teeth' | 'none';
  /** Length in front of the body's nose left to a snout or sword drawn by `front` (fraction of the length). */
  snout?: number;
  /** Drawing under the body's fill (spikes, a mane). */
  behind?: (s: Svg, g: Geometry) => string;
  /** Extra drawing on the body (after the pattern, before the outline), in body coordinates. */
  decorate?: (s: Svg, g: Geometry) => string;
  /** Extra drawing over the outline (eyes excluded), e.g. a hammer head or a sword. */
  front?: (s: Svg, g: Geometry) => string;
  /** Additional parts, given the geometry. */
  extraParts?: (g: Geometry) => PartDraw[];
  /** Extra canvas margin around the nominal box, pixels (default 0.12 of the height). */
  margin?: number;
  /** Swing amplitudes (degrees) for tail and fins. */
  tailSwing?: number;
}

/** The computed outline of a profile body. */
export interface Geometry {
  /**
   * Nominal size of the whole fish, not of the body: len includes the tail and any snout, and h
   * ignores bodyH.
   */
  len: number;
  h: number;
  /** Nose and peduncle x. */
  xn: number;
  xp: number;
  /** Half peduncle height and its centre y. */
  ph: number;
  /**
   * Lies slightly above 0 with the default back of 0.52, because more of the height is then above
   * the centre line.
   */
  yp: number;
  /**
   * Both contours run from nose to peduncle and share their first point.
   */
  top: Pt[];
  bottom: Pt[];
  outline: string;
  lw: number;
  ink: string;
  /** Top and bottom contour y at a body fraction (0 nose .. 1 peduncle). */
  topAt(u: number): number;
  botAt(u: number): number;
  xAt(u: number): number;
  spec: GenericSpec;
}

/**
 * Number of intervals, so a contour has 31 points.
 */
const SAMPLES = 30;

/**
 * Fills in the defaults and derives the geometry the part builders share. It draws nothing, and
 * the returned functions close over the resolved values.
 */
export function profile(spec: GenericSpec): Geometry {
  const [w, h] = spec.size;
  const tailLen = (spec.tailLen ?? 0.24) * w;
  const bodyH = (spec.bodyH ?? 0.78) * h;
  const peak = spec.peak ?? 0.38;
  const blunt = spec.blunt ?? 0.55;
  const ped = (spec.ped ?? 0.22) * bodyH;
  const back = spec.back ?? 0.52;
  const noseY = (spec.noseY ?? 0) * bodyH;
  const xn = w / 2 - (spec.snout ?? 0) * w;
  // The body runs 8% of the tail length into the tail's share, so the two overlap. For w = 300 the
  // tail length is 72 and xp is -150 + 66.24 = -83.76.
  const xp = -w / 2 + tailLen * 0.92;
  const xAt = (u: number): number => xn + (xp - xn) * u;
  const height = (u: number): number => {
    // Rises from 0 at the nose to bodyH at the peak. A smaller exponent swells sooner: a third of
    // the way to the peak the sine is 0.5, which gives 0.68 of bodyH with blunt 0.55 but 0.5 with
    // blunt 1. peak has to be above 0, as the nose would otherwise compute 0 / 0.
    if (u <= peak) return bodyH * Math.pow(Math.sin((Math.PI / 2) * (u / peak)), blunt);
    const t = (u - peak) / (1 - peak);
    // A cosine ease from bodyH at the peak, matching the branch above, down to ped at the end.
    return ped + (bodyH - ped) * (Math.cos(Math.PI * Math.pow(t, 0.9)) + 1) / 2;
  };
  // Shifts the centre line by noseY at the nose and fades to 0 at the peak; halfway there a
  // quarter remains. Math.max keeps the square from growing again behind the peak.
  const centre = (u: number): number => noseY * Math.max(0, 1 - u / Math.max(peak, 0.01)) ** 2;
  // Negative y is up, so the back's share is subtracted and the rest added below. A local height
  // of 100 with back 0.52 gives -52 and 48.
  const topAt = (u: number): number => centre(u) - back * height(u);
  const botAt = (u: number): number => centre(u) + (1 - back) * height(u);
  const top: Pt[] = [];
  const bottom: Pt[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const u = i / SAMPLES;
    top.push([xAt(u), topAt(u)]);
    bottom.push([xAt(u), botAt(u)]);
  }
  // Closed outline: nose, along the back to the peduncle, down, along the belly back to the nose.
  const pts: Pt[] = [...top, ...bottom.slice(1).reverse().slice(0, -1)];
  return {
    len: w, h, xn, xp, ph: ped / 2 + 1, yp: (topAt(1) + botAt(1)) / 2,
    top, bottom, outline: smoothClosed(pts), lw: lineWidth(w), ink: ink(spec.base),
    topAt, botAt, xAt, spec,
  };
}

/**
 * Builds the tail in its own coordinates: the joint at x = 0, the tail reaching back to -L, and S
 * as the nominal half spread. The paths start and end at x = 4, a little inside the body, so the
 * joint stays covered.
 */
function tailPath(shapeName: TailShape, L: number, S: number, ph: number): string {
  const q = (pts: number[]): string => pts.map((v) => n(v)).join(' ');
  switch (shapeName) {
    case 'fork':
      return `M${q([4, -ph])}Q${q([-0.45 * L, -0.3 * S, -L, -S])}Q${q([-0.66 * L, -0.32 * S, -0.5 * L, 0])}` +
        `Q${q([-0.66 * L, 0.32 * S, -L, S])}Q${q([-0.45 * L, 0.3 * S, 4, ph])}Z`;
    case 'round':
      return `M${q([4, -ph])}C${q([-0.35 * L, -1.05 * S, -L, -0.95 * S, -L, 0])}C${q([-L, 0.95 * S, -0.35 * L, 1.05 * S, 4, ph])}Z`;
    case 'lunate':
      return `M${q([4, -ph])}Q${q([-0.5 * L, -0.35 * S, -L, -1.05 * S])}Q${q([-0.58 * L, -0.2 * S, -0.46 * L, 0])}` +
        `Q${q([-0.58 * L, 0.2 * S, -L, 1.05 * S])}Q${q([-0.5 * L, 0.35 * S, 4, ph])}Z`;
    case 'shark':
      // The one lopsided tail: the upper lobe reaches 1.2 S at full length, the lower one 0.75 S
      // at 0.72 L.
      return `M${q([4, -ph])}Q${q([-0.45 * L, -0.5 * S, -L, -1.2 * S])}Q${q([-0.62 * L, -0.2 * S, -0.5 * L, 0.05 * S])}` +
        `Q${q([-0.6 * L, 0.3 * S, -0.72 * L, 0.75 * S])}Q${q([-0.35 * L, 0.42 * S, 4, ph])}Z`;
    case 'pointed':
      // The control points only pull the curve. Its middle is at 0.45 S plus a quarter of ph, half
      // as high as the 0.9 S suggests.
      return `M${q([4, -ph])}Q${q([-0.55 * L, -0.9 * S, -L, 0])}Q${q([-0.55 * L, 0.9 * S, 4, ph])}Z`;
    case 'flowing':
      return `M${q([4, -ph])}C${q([-0.3 * L, -0.8 * S, -0.75 * L, -1.15 * S, -L, -0.85 * S])}` +
        `C${q([-0.86 * L, -0.55 * S, -0.95 * L, -0.3 * S, -0.62 * L, -0.05 * S])}` +
        `C${q([-0.95 * L, 0.3 * S, -0.86 * L, 0.55 * S, -L, 0.85 * S])}` +
        `C${q([-0.75 * L, 1.15 * S, -0.3 * L, 0.8 * S, 4, ph])}Z`;
    case 'fluke':
      return `M${q([4, -ph])}Q${q([-0.4 * L, -0.3 * S, -0.85 * L, -S])}Q${q([-L, -0.95 * S, -0.95 * L, -0.7 * S])}` +
        `Q${q([-0.62 * L, -0.15 * S, -0.55 * L, 0])}Q${q([-0.62 * L, 0.15 * S, -0.95 * L, 0.7 * S])}` +
        `Q${q([-L, 0.95 * S, -0.85 * L, S])}Q${q([-0.4 * L, 0.3 * S, 4, ph])}Z`;
  }
}

function tailPart(g: Geometry): PartDraw {
  const spec = g.spec;
  // The default has to match the one in profile, which places the joint from the same length.
  const L = (spec.tailLen ?? 0.24) * g.len;
  const S = spec.tail.spread * g.h / 2;
  const colour = spec.tail.colour ?? spec.finColour ?? spec.base;
  const swing: Swing = { angle: spec.tailSwing ?? 14, period: 0.7 };
  return {
    name: 'tail', z: -2, pivot: [g.xp + 2, g.yp], swing,
    draw: (s) => {
      // Adding the line width makes the root a little taller than the peduncle, so it meets the
      // body's stroked edge.
      const d = tailPath(spec.tail.shape, L, S, g.ph + g.lw);
      const fill = s.linear([[0, darken(colour, 0.1)], [0.55, colour], [1, lighten(colour, 0.35)]], 0, 0, -L, 0);
      const clip = s.clip(el('path', { d }));
      const edge: Pt[] = [];
      // Nine ray ends on the line x = -L, from -1.1 S to 1.1 S. They may miss the real edge, and
      // the clip trims them.
      for (let i = 0; i <= 8; i++) edge.push([-L, -S * 1.1 + (2.2 * S * i) / 8]);
      // The group's offset equals the part's pivot, so the tail turns about its joint. The outline
      // is stroked a second time because the rays run over the first stroke.
      return el('g', { transform: `translate(${n(g.xp + 2)} ${n(g.yp)})` },
        shape(d, fill, g.ink, g.lw) +
        rays([8, 0], edge, darken(colour, 0.35), Math.max(1, g.lw * 0.35), clip, 0.35) +
        el('path', { d, fill: 'none', stroke: g.ink, 'stroke-width': g.lw, 'stroke-linejoin': 'round' }));
    },
  };
}

/**
 * Computes the two edges of a fin, both ordered from front to back. finPart relies on that order
 * when it joins them into a loop.
 */
function finPoints(g: Geometry, fin: FinSpec, up: boolean): { base: Pt[]; tip: Pt[]; pivot: Pt } {
  // Direction away from the body: negative y for the back, positive for the belly.
  const sign = up ? -1 : 1;
  const H = fin.height * g.h;
  const at = (u: number): number => (up ? g.topAt(u) : g.botAt(u));
  const base: Pt[] = [];
  const steps = 10;
  for (let i = 0; i <= steps; i++) {
    const u = fin.from + ((fin.to - fin.from) * i) / steps;
    base.push([g.xAt(u), at(u) - sign * g.lw * 2.5]); // sunk into the body, hidden behind it
  }
  const x0 = g.xAt(fin.from), x1 = g.xAt(fin.to);
  // Positive when from is less than to, because x falls toward the tail. Subtracting a share of it
  // therefore moves backward.
  const bl = x0 - x1;
  const y0 = at(fin.from), y1 = at(fin.to);
  const sweep = fin.sweep ?? 0.5;
  const tip: Pt[] = [];
  switch (fin.shape) {
    case 'triangle':
    case 'tall': {
      // The default sweep of 0.5 puts the apex 65% of the way along the base. From a sweep of
      // about 1.08 it passes the rear end and overhangs.
      const apexX = x0 - bl * (0.35 + sweep * 0.6);
      // Height is measured from whichever base end lies farther out: the smaller y for a back fin,
      // the larger for a belly fin.
      const apexY = Math.min(y0, y1) * (up ? 1 : 0) + (up ? 0 : Math.max(y0, y1)) + sign * H;
      tip.push([x0 - bl * 0.05, y0 + sign * H * 0.15], [apexX + bl * 0.15, apexY + sign * -H * 0.05], [apexX, apexY], [x1 - bl * 0.05, y1 + sign * H * 0.18]);
      break;
    }
    case 'sail': {
      for (let i = 0; i <= 8; i++) {
        const t = i / 8;
        // Starts at 0.55 H, reaches 0.78 H at t = 0.4 and ends near 0.25 H. Capping the sine's
        // argument keeps it from going negative after t = 0.8.
        const hh = H * (0.55 + 0.45 * Math.sin(Math.PI * Math.min(1, t * 1.25))) * (1 - 0.55 * t);
        tip.push([x0 - bl * t - bl * sweep * 0.2 * t, (up ? Math.min(y0, y1) : Math.max(y0, y1)) + sign * hh]);
      }
      break;
    }
    case 'spiky': {
      const spikes = 7;
      // Fifteen points: even ones are tips, odd ones the notches between. That makes eight tips,
      // shrinking from H to 0.65 H and leaning back by 6% of the base.
      for (let i = 0; i <= spikes * 2; i++) {
        const t = i / (spikes * 2);
        const yb = y0 + (y1 - y0) * t;
        const hh = i % 2 === 0 ? H * (1 - 0.35 * t) : H * 0.45 * (1 - 0.3 * t);
        tip.push([x0 - bl * t - (i % 2 === 0 ? bl * 0.06 : 0), yb + sign * hh]);
      }
      break;
    }
    case 'ribbon': {
      for (let i = 0; i <= 16; i++) {
        const t = i / 16;
        const u = fin.from + (fin.to - fin.from) * t;
        // Two and a half waves between 0.5 H and H, added to the body contour rather than to a
        // straight line.
        const hh = H * (0.75 + 0.25 * Math.sin(t * Math.PI * 5));
        tip.push([g.xAt(u), at(u) + sign * hh]);
      }
      break;
    }
    default: {
      for (let i = 0; i <= 8; i++) {
        const t = i / 8;
        const u = fin.from + (fin.to - fin.from) * t;
        // The exponent moves the highest point forward, to about t = 0.37. The extra 0.05 H keeps
        // both ends from collapsing onto the contour.
        const hh = H * Math.sin(Math.PI * Math.pow(t, 0.7)) * 0.95 + H * 0.05;
        tip.push([g.xAt(u) - bl * 0.12 * t, at(u) + sign * hh]);
      }
    }
  }
  // The base has 11 points, so this is index 5, the middle, which serves as both the swing pivot
  // and the origin of the rays.
  const mid = Math.floor(base.length / 2);
  return { base, tip, pivot: base[mid] as Pt };
}

function finPart(g: Geometry, fin: FinSpec, name: string, up: boolean, z: number): PartDraw {
  const { base, tip, pivot } = finPoints(g, fin, up);
  const colour = fin.colour ?? g.spec.finColour ?? g.spec.base;
  return {
    name, z, pivot, swing: { angle: 5, period: 1.1, phase: up ? 0 : 0.5 },
    draw: (s) => {
      // Base forward and tip backward form one loop. tip is copied before reversing because the
      // rays below use it too, and an in-place reverse would flip it on each draw.
      const pts: Pt[] = [...base, ...tip.slice().reverse()];
      // Straight segments keep the spikes sharp; smoothing would round them off.
      const d = fin.shape === 'spiky' ? poly(pts) : smoothClosed(pts, 0.6);
      const ys = tip.map((p) => p[1]);
      // The outermost tip y, so the gradient spans the fin from pivot to edge whatever its shape.
      const yEdge = up ? Math.min(...ys) : Math.max(...ys);
      const fill = s.linear([[0, darken(colour, 0.12)], [1, lighten(colour, 0.35)]], 0, pivot[1], 0, yEdge);
      const clip = s.clip(el('path', { d }));
      const root: Pt = [pivot[0], pivot[1]];
      return shape(d, fill, g.ink, g.lw * 0.9) +
        rays(root, tip, darken(colour, 0.3), Math.max(1, g.lw * 0.35), clip, 0.4) +
        el('path', { d, fill: 'none', stroke: g.ink, 'stroke-width': g.lw * 0.9, 'stroke-linejoin': 'round' });
    },
  };
}

function pectoralPart(g: Geometry, p: PectoralSpec): PartDraw {
  const x = g.xAt(p.at);
  const y = (g.topAt(p.at) + g.botAt(p.at)) / 2 + p.down * g.h;
  const L = p.len * g.h;
  const W = (p.width ?? 0.45) * L;
  const colour = p.colour ?? g.spec.finColour ?? g.spec.base;
  return {
    name: 'fin_pectoral', z: 1, pivot: [x, y], swing: { angle: 16, period: 0.9, phase: 0.25 },
    draw: (s) => {
      // Drawn around its own root and pointing backward along negative x; the group below moves
      // and turns it into place.
      const d = `M0 ${n(-W * 0.22)}Q${n(-L * 0.45)} ${n(-W * 0.75)} ${n(-L)} ${n(-W * 0.18)}` +
        `Q${n(-L * 0.82)} ${n(W * 0.45)} ${n(-L * 0.45)} ${n(W * 0.5)}Q${n(-L * 0.12)} ${n(W * 0.45)} 0 ${n(W * 0.22)}Z`;
      const fill = s.linear([[0, darken(colour, 0.05)], [1, lighten(colour, 0.45)]], 0, 0, -L, 0);
      const clip = s.clip(el('path', { d }));
      // Samples the same curve as the path's second Q segment, so the rays end on the fin's edge.
      // Change the two together.
      const edge = alongQuad([-L, -W * 0.18], [-L * 0.82, W * 0.45], [-L * 0.45, W * 0.5], 6);
      // Positive SVG rotation would lift a fin that points to negative x, so the angle is negated:
      // 30 points it backward and down.
      return el('g', { transform: `translate(${n(x)} ${n(y)}) rotate(${n(-p.angle)})` },
        shape(d, fill, g.ink, g.lw * 0.85) +
        rays([0, 0], [[-L, -W * 0.18], ...edge], darken(colour, 0.3), Math.max(1, g.lw * 0.3), clip, 0.4) +
        el('path', { d, fill: 'none', stroke: g.ink, 'stroke-width': g.lw * 0.85, 'stroke-linejoin': 'round' }));
    },
  };
}

/**
 * Returns the SVG for one pattern. The shapes are drawn larger than the body and depend on the
 * caller's clip to cut them to its outline.
 */
function patternLayer(s: Svg, g: Geometry, p: Pattern, clip: string): string {
  const top = Math.min(...g.top.map((q) => q[1])) - 4;
  const bot = Math.max(...g.bottom.map((q) => q[1])) + 4;
  switch (p.kind) {
    case 'bands': {
      let out = '';
      for (const u of p.at) {
        const x = g.xAt(u);
        const w = p.width * g.len;
        // A quadratic curve covers half the distance to its control point. A 30 wide band has wave
        // 5.4 and so bulges by 2.7 on either side at mid height.
        const wave = w * 0.18;
        const d = `M${n(x - w / 2)} ${n(top)}Q${n(x - w / 2 - wave)} ${n((top + bot) / 2)} ${n(x - w / 2)} ${n(bot)}` +
          `L${n(x + w / 2)} ${n(bot)}Q${n(x + w / 2 + wave)} ${n((top + bot) / 2)} ${n(x + w / 2)} ${n(top)}Z`;
        out += el('path', { d, fill: p.colour, stroke: p.edge, 'stroke-width': p.edge ? g.lw * 0.9 : undefined, 'clip-path': clip });
      }
      return out;
    }
    case 'stripes': {
      let out = '';
      for (const f of p.at) {
        const pts: Pt[] = [];
        for (let i = 0; i <= 12; i++) {
          const u = (p.from ?? 0.05) + (((p.to ?? 1) - (p.from ?? 0.05)) * i) / 12;
          const yt = g.topAt(u), yb = g.botAt(u);
          // f is a share of the local height, 0 at the back and 1 at the belly, so stripes draw
          // together as the body narrows.
          pts.push([g.xAt(u), yt + (yb - yt) * f]);
        }
        const d = pts.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');
        out += el('path', { d, stroke: p.colour, 'stroke-width': p.width * g.h, fill: 'none', 'stroke-linecap': 'round', 'clip-path': clip });
      }
      return out;
    }
    case 'spots': {
      let seed = p.seed;
      const rnd = (): number => {
        // A seeded generator in place of Math.random, so equal specs give equal spots. The product
        // can exceed the range of exact integers, so rewriting the arithmetic would move the
        // spots.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        return seed / 0x7fffffff;
      };
      let d = '';
      for (let i = 0; i < p.count; i++) {
        // A spot takes three random values in the order position, height, radius. An extra call
        // would shift the later spots, while a larger count keeps the earlier ones.
        const u = (p.from ?? 0.1) + rnd() * ((p.to ?? 0.95) - (p.from ?? 0.1));
        const yt = g.topAt(u), yb = g.botAt(u);
        const y = yt + (yb - yt) * (0.12 + rnd() * 0.76);
        const r = p.size * g.h * (0.6 + rnd() * 0.6);
        // Two half circles, because SVG omits an arc whose end equals its start.
        d += `M${n(g.xAt(u) - r)} ${n(y)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
      }
      return el('path', { d, fill: p.colour, 'clip-path': clip });
    }
    case 'tiger': {
      let d = '';
      for (let i = 0; i < p.count; i++) {
        // With count 5 the marks start at 0.12, 0.292, 0.464, 0.636 and 0.808.
        const u = 0.12 + (0.86 * i) / p.count;
        const x = g.xAt(u);
        const w = p.width * g.len;
        // Both edges have control points 1.4 w farther back, so the mark bows toward the tail by
        // 0.7 w and keeps its width.
        d += `M${n(x)} ${n(top)}Q${n(x - w * 1.4)} ${n((top + bot) / 2)} ${n(x)} ${n(bot)}L${n(x - w)} ${n(bot)}Q${n(x - w * 2.4)} ${n((top + bot) / 2)} ${n(x - w)} ${n(top)}Z`;
      }
      return el('path', { d, fill: p.colour, 'clip-path': clip });
    }
    case 'patches': {
      let out = '';
      for (const [u, f, r, c] of p.list) {
        const yt = g.topAt(u), yb = g.botAt(u);
        const cx = g.xAt(u), cy = yt + (yb - yt) * f, rr = r * g.h;
        const pts: Pt[] = [];
        for (let i = 0; i < 9; i++) {
          const a = (i / 9) * Math.PI * 2;
          // Varies the radius between 0.45 and 1.05 of rr. Using u in the phase gives patches at
          // different positions different lumps without random numbers.
          const k = 0.75 + 0.3 * Math.sin(i * 2.3 + u * 10);
          pts.push([cx + Math.cos(a) * rr * 1.3 * k, cy + Math.sin(a) * rr * k]);
        }
        out += el('path', { d: smoothClosed(pts), fill: c, 'clip-path': clip });
      }
      return out;
    }
    case 'mask': {
      const x = g.xAt(p.at), w = p.width * g.len;
      // The lower edge is moved a fifth of the width toward the tail, which slants the mask.
      return el('path', { d: `M${n(x - w / 2)} ${n(top)}L${n(x + w / 2)} ${n(top)}L${n(x + w / 2 - w * 0.2)} ${n(bot)}L${n(x - w / 2 - w * 0.2)} ${n(bot)}Z`, fill: p.colour, 'clip-path': clip });
    }
    case 'saddle': {
      const pts: Pt[] = [];
      for (let i = 0; i <= 12; i++) {
        const u = p.from + ((p.to - p.from) * i) / 12;
        // Lies 6 above the contour so that smoothing leaves no gap at the back; the clip removes
        // the excess.
        pts.push([g.xAt(u), g.topAt(u) - 6]);
      }
      for (let i = 12; i >= 0; i--) {
        const u = p.from + ((p.to - p.from) * i) / 12;
        const yt = g.topAt(u), yb = g.botAt(u);
        // Returns from rear to front to close the loop. With depth 0.5 the saddle covers 30% of
        // the local height at its ends and 50% in the middle.
        pts.push([g.xAt(u), yt + (yb - yt) * p.depth * (0.6 + 0.4 * Math.sin((Math.PI * i) / 12))]);
      }
      return el('path', { d: smoothClosed(pts, 0.7), fill: p.colour, 'clip-path': clip });
    }
  }
}

/**
 * Draws the body with its markings, hooks, mouth and eye in one part, so they move together. The
 * string order is the paint order.
 */
function bodyPart(g: Geometry): PartDraw {
  const spec = g.spec;
  return {
    name: 'body', z: 0, pivot: [0, 0],
    draw: (s) => {
      const top = Math.min(...g.top.map((q) => q[1]));
      const bot = Math.max(...g.bottom.map((q) => q[1]));
      const clip = s.clip(el('path', { d: g.outline }));
      // Comes before the fill, so the body covers whatever the hook draws inside the outline.
      let out = spec.behind ? spec.behind(s, g) : '';
      out += el('path', { d: g.outline, fill: bodyGradient(s, spec.base, spec.belly, top, bot) });
      for (const p of spec.pattern ?? []) out += patternLayer(s, g, p, clip);
      if (spec.scaleStep) out += scales(g.xp, g.xn * 0.55, top, bot, spec.scaleStep * g.h, darken(spec.base, 0.4), clip);
      if (spec.decorate) out += spec.decorate(s, g);
      // Volume: shade the belly edge and the back edge, gloss the upper front.
      out += el('path', { d: g.outline, fill: s.linear([[0, '#000000', 0.22], [0.25, '#000000', 0], [0.72, '#000000', 0], [1, '#1b0f3a', 0.3]], 0, top, 0, bot) });
      // Places both the gloss and the eye.
      const ex = g.xAt(spec.eye.at);
      out += el('g', { 'clip-path': clip }, gloss(s, ex - g.len * 0.12, top + (bot - top) * 0.28, g.len * 0.28, (bot - top) * 0.22, 0.6));
      // Gill line.
      const gu = Math.min(0.95, spec.eye.at + 0.13);
      // The gill line spans 22% to 80% of the local height just behind the eye and bows toward the
      // tail.
      const gx = g.xAt(gu), gt = g.topAt(gu), gb = g.botAt(gu);
      out += el('path', { d: `M${n(gx + g.h * 0.04)} ${n(gt + (gb - gt) * 0.22)}Q${n(gx - g.h * 0.1)} ${n((gt + gb) / 2)} ${n(gx + g.h * 0.04)} ${n(gt + (gb - gt) * 0.8)}`, stroke: g.ink, 'stroke-width': g.lw * 0.7, fill: 'none', opacity: 0.55, 'stroke-linecap': 'round' });
      // Painted after the clipped layers to hide their cut edges, but before the front hook, which
      // can then cover the outline.
      out += el('path', { d: g.outline, fill: 'none', stroke: g.ink, 'stroke-width': g.lw, 'stroke-linejoin': 'round' });
      if (spec.front) out += spec.front(s, g);
      // Mouth near the nose.
      const mx = g.xn - g.len * 0.025, my = (g.topAt(0.03) + g.botAt(0.03)) / 2 + g.h * 0.05;
      const mw = g.h * 0.12;
      switch (spec.mouth ?? 'smile') {
        case 'smile':
          out += el('path', { d: `M${n(mx - mw)} ${n(my)}Q${n(mx - mw * 0.4)} ${n(my + mw * 0.6)} ${n(mx + 1)} ${n(my - mw * 0.1)}`, stroke: g.ink, 'stroke-width': g.lw * 0.75, fill: 'none', 'stroke-linecap': 'round' });
          break;
        case 'open':
          out += el('ellipse', { cx: mx - mw * 0.2, cy: my, rx: mw * 0.45, ry: mw * 0.35, fill: '#5a1030', stroke: g.ink, 'stroke-width': g.lw * 0.6 });
          break;
        case 'teeth': {
          const tw = g.h * 0.3;
          let d = `M${n(mx - tw)} ${n(my - tw * 0.1)}`;
          // Six teeth across tw. For h = 200 that is 60, so a tooth is 10 wide. The path stays
          // open: the fill closes it, but the upper edge gets no stroke.
          for (let i = 0; i < 6; i++) d += `L${n(mx - tw + (tw * (i + 0.5)) / 6)} ${n(my + tw * 0.18)}L${n(mx - tw + (tw * (i + 1)) / 6)} ${n(my - tw * 0.1)}`;
          out += el('path', { d, fill: '#ffffff', stroke: g.ink, 'stroke-width': g.lw * 0.5, 'stroke-linejoin': 'round' });
          break;
        }
        // Both 'none' and 'beak' end here, so this step adds no mouth for them.
        default:
          break;
      }
      const er = spec.eye.r * g.h;
      const ey = (g.topAt(spec.eye.at) + g.botAt(spec.eye.at)) / 2 - spec.eye.up * g.h;
      // A radius of 0 leaves the eye out, though eye.at still positions the gloss and the gill
      // line.
      if (er > 0) out += eye([ex, ey], er, spec.eye.iris ?? '#2a6cff', g.ink, [0.2, 0], spec.eye.lid);
      return out;
    },
  };
}

/** Builds a profile fish: a smooth body from a few shape numbers, with tail and fin parts. */
export function genericFish(spec: GenericSpec): FishArt {
  // Computed once and shared, so the hooks and parts should treat it as read-only.
  const g = profile(spec);
  // Parts are added in rising z: tail -2, fins -1, body 0, pectoral 1. Extra parts follow with a z
  // of their own.
  const parts: PartDraw[] = [tailPart(g)];
  if (spec.dorsal) parts.push(finPart(g, spec.dorsal, 'fin_dorsal', true, -1));
  if (spec.anal) parts.push(finPart(g, spec.anal, 'fin_anal', false, -1));
  if (spec.pelvic) parts.push(finPart(g, spec.pelvic, 'fin_pelvic', false, -1));
  parts.push(bodyPart(g));
  if (spec.pectoral) parts.push(pectoralPart(g, spec.pectoral));
  if (spec.extraParts) parts.push(...spec.extraParts(g));
  const [w, h] = spec.size;
  // margin can only widen the canvas beyond 30% of the longer side. A 300 by 160 fish gets 90 for
  // a margin of 40, and 120 for a margin of 120.
  const m = Math.max(spec.margin ?? 0, Math.max(w, h) * 0.3);
  return { code: spec.code, name: spec.name, size: spec.size, bounds: [-w / 2 - m, -h / 2 - m, w / 2 + m, h / 2 + m], parts };
}

