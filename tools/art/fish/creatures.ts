/*
 * Describes eight sea creatures as sets of separately drawn parts, in design pixels with the
 * origin at the body centre and y pointing down. Each builder returns the size, the canvas bounds
 * and the parts; geometry shared between parts is worked out in the builder. A part's draw
 * callback returns SVG text and registers the gradients and clips it needs on the Svg it is given,
 * so those ids belong to that one picture. Parts with a lower z lie underneath, which lets the
 * body cover the roots of limbs, fins and tails. CREATURES is the list through which the builders
 * are reached.
 */
import { darken, lighten, mix } from '../core/color';
import { circlePath, el, n, poly, smoothClosed, smoothOpen, type Pt, type Svg } from '../core/svg';
import { blob, tube } from './shapes';
import { eye, gloss, ink, lineWidth, shape } from './style';
import type { FishArt, PartDraw } from './types';

/** Canvas bounds: the nominal box plus a generous margin (parts are trimmed anyway). */
function boundsOf(w: number, h: number, k = 0.3): [number, number, number, number] {
  // The margin follows the longer side and is added on all four. For 90 x 180 with k = 0.3 it is
  // 54, giving [-99, -144, 99, 144]. Anything drawn beyond these bounds falls off the canvas and
  // is lost.
  const m = Math.max(w, h) * k;
  return [-w / 2 - m, -h / 2 - m, w / 2 + m, h / 2 + m];
}

/**
 * Mirrors points across the x axis, keeping their order. It returns a new array, and the manta's
 * wings rely on that to tell the two sides apart.
 */
const flip = (pts: readonly Pt[]): Pt[] => pts.map(([x, y]) => [x, -y] as Pt);

/** A filled and outlined tube with a lighter stripe along it. */
function limb(s: Svg, ctrl: readonly Pt[], hw: (t: number) => number, colour: string, lw: number, line: string, count = 40): string {
  const t = tube(ctrl, hw, count);
  const a = t.spine[0] as Pt, b = t.spine[t.spine.length - 1] as Pt;
  // The gradient runs between the two ends of the spine, so a limb starts in its own colour and
  // grows lighter towards the tip whichever way it points.
  const fill = s.linear([[0, colour], [1, lighten(colour, 0.25)]], a[0], a[1], b[0], b[1]);
  return shape(t.outline, fill, line, lw);
}

/** Friendly face bits: blush spots. */
function blush(x: number, y: number, r: number): string {
  // The spot is flattened to 0.6 of its width: r = 5 gives radii of 5 and 3.
  return el('ellipse', { cx: x, cy: y, rx: r, ry: r * 0.6, fill: '#ff7ab8', opacity: 0.55 });
}

function jellyfish(): FishArt {
  const w = 90, h = 180, lw = lineWidth(110);
  const bell = '#ff5fcf', line = ink('#b040ff');
  // The height of the bell's lower edge. The tentacles and the arms both hang from it and use it
  // as their joint, so moving it moves all three together.
  const rimY = -16;
  const bellPath = (): string => {
    const top: Pt[] = [];
    for (let i = 0; i <= 16; i++) {
      // Angles from pi to 2 pi have a sine of zero or less, which is upwards here. The dome
      // therefore runs from (-44, -16) over (0, -86) to (44, -16).
      const a = Math.PI + (Math.PI * i) / 16;
      top.push([Math.cos(a) * 44, rimY + Math.sin(a) * 70]);
    }
    const rim: Pt[] = [];
    // Starts at 1 and stops at 9 because the dome already holds both corners. The points go from
    // right to left to continue the loop without crossing it, and alternate between 10 and 2 below
    // the rim line to make a scalloped edge.
    for (let i = 1; i < 10; i++) {
      const x = 44 - (88 * i) / 10;
      rim.push([x, rimY + (i % 2 === 0 ? 2 : 10)]);
    }
    return smoothClosed([...top, ...rim], 0.8);
  };
  const tentacles: PartDraw = {
    name: 'tentacles', z: -2, pivot: [0, rimY], swing: { angle: 8, period: 1.4 },
    draw: () => {
      let out = '';
      for (let k = 0; k < 5; k++) {
        const x0 = -32 + k * 16;
        const pts: Pt[] = [];
        // Adding k to the sine's argument shifts the wave from one tentacle to the next, so the
        // five do not run parallel. Each goes from y = -12 down to y = 76.
        for (let i = 0; i <= 8; i++) pts.push([x0 + Math.sin(i * 1.1 + k) * 7, rimY + 4 + i * 11]);
        const d = smoothOpen(pts);
        // The same path is stroked twice, 6.5 wide in the line colour and then 3 wide in pink,
        // which leaves an outline of 1.75 on either side.
        out += el('path', { d, stroke: line, 'stroke-width': 6.5, fill: 'none', 'stroke-linecap': 'round' });
        out += el('path', { d, stroke: '#ffc6f2', 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round' });
      }
      return out;
    },
  };
  const arms: PartDraw = {
    name: 'arms', z: -1, pivot: [0, rimY], swing: { angle: 6, period: 1.1, phase: 0.3 },
    draw: (s) => {
      let out = '';
      for (const side of [-1, 1]) {
        const ctrl: Pt[] = [[side * 8, rimY], [side * 14, rimY + 25], [side * 6, rimY + 50], [side * 14, rimY + 78]];
        const t = tube(ctrl, (u) => 8 * (1 - u) + 2, 30);
        // The left edge is followed from root to tip and the reversed right edge back up, so the
        // points form one loop. A small sine ripple, at most 1.6 either way, makes the edges
        // frilly.
        const edge = [...t.left.map((p, i) => [p[0] + Math.sin(i * 0.9) * 1.6, p[1]] as Pt), ...t.right.slice().reverse().map((p, i) => [p[0] - Math.sin(i * 0.9) * 1.6, p[1]] as Pt)];
        out += shape(smoothClosed(edge, 0.8), s.linear([[0, '#ff8ce0'], [1, '#ffd2f6']], 0, rimY, 0, rimY + 80), line, lw * 0.8);
      }
      return out;
    },
  };
  const body: PartDraw = {
    name: 'body', z: 0, pivot: [0, -40],
    draw: (s) => {
      const d = bellPath();
      const fill = s.radial([[0, '#ffd6f7'], [0.45, bell], [1, '#9d3cff']], -10, -60, 70, -14, -70);
      // The clip is the bell's own path; it keeps the soft highlights from spilling over the edge.
      const clip = s.clip(el('path', { d }));
      let out = el('path', { d, fill, 'fill-opacity': 0.96 });
      out += el('path', { d: blob(0, -30, 30, 26, 0.1, 4), fill: '#ffffff', opacity: 0.18, 'clip-path': clip });
      for (const [x, y] of [[-20, -58], [0, -66], [20, -58]] as Pt[]) out += el('circle', { cx: x, cy: y, r: 5, fill: '#ffe0fa', opacity: 0.7 });
      // The gloss arrives as finished markup, so the clip goes on a group around it.
      out += el('g', { 'clip-path': clip }, gloss(s, -16, -66, 18, 12, 0.75));
      // The outline is stroked after the fill and highlights, and without the clip, so it keeps
      // its full width and nothing tints it. The face follows on top.
      out += el('path', { d, fill: 'none', stroke: line, 'stroke-width': lw });
      out += eye([-12, -34], 7, '#7a2cff', line, [0.1, 0.15]) + eye([12, -34], 7, '#7a2cff', line, [0.1, 0.15]);
      out += blush(-22, -24, 5) + blush(22, -24, 5);
      out += el('path', { d: 'M-5 -25Q0 -20 5 -25', stroke: line, 'stroke-width': 2.2, fill: 'none', 'stroke-linecap': 'round' });
      return out;
    },
  };
  return { code: 8, name: 'jellyfish', size: [w, h], bounds: boundsOf(w, h), parts: [tentacles, arms, body] };
}

function squid(): FishArt {
  const w = 90, h = 170, lw = lineWidth(110);
  const base = '#ff6f3a', line = ink(base);
  // Runs clockwise from the tip at (0, -86). The points mirror each other across x = 0, so a
  // change on one side needs the same change on the other.
  const mantle: Pt[] = [[0, -86], [16, -66], [24, -30], [22, 2], [12, 10], [-12, 10], [-22, 2], [-24, -30], [-16, -66]];
  // One function makes both fins: side is -1 for the left and 1 for the right, and every x is
  // multiplied by it. The name must differ as well, because buildFish refuses a part name used
  // twice in one creature.
  const fin = (side: number): PartDraw => ({
    name: side < 0 ? 'fin_l' : 'fin_r', z: -1, pivot: [side * 14, -62], swing: { angle: 12, period: 0.8, phase: side < 0 ? 0 : 0.5 },
    draw: (s) => {
      const pts: Pt[] = [[side * 8, -84], [side * 40, -58], [side * 16, -40]];
      return shape(smoothClosed(pts, 0.5), s.linear([[0, base], [1, lighten(base, 0.35)]], 0, -84, side * 40, -58), line, lw);
    },
  });
  const arms: PartDraw = {
    name: 'arms', z: -1, pivot: [0, 24], swing: { angle: 7, period: 1.0 },
    draw: (s) => {
      let out = '';
      for (let k = 0; k < 6; k++) {
        const x = -15 + k * 6;
        // Arms 1 and 4, a mirrored pair, are 62 long and the other four are 44.
        const len = k === 1 || k === 4 ? 62 : 44;
        // Sway runs from -10 for the first arm to 10 for the last, so they fan outwards. The sine
        // term in the tip below upsets the symmetry a little, yet gives the same picture on every
        // run.
        const sway = (k - 2.5) * 4;
        out += limb(s, [[x, 20], [x + sway * 0.6, 20 + len * 0.45], [x + sway + Math.sin(k) * 5, 20 + len]], (t) => 5 * (1 - t) + 1.5, lighten(base, 0.1), lw * 0.8, line, 24);
      }
      return out;
    },
  };
  const body: PartDraw = {
    name: 'body', z: 0, pivot: [0, -30],
    draw: (s) => {
      const d = smoothClosed(mantle, 0.9);
      const clip = s.clip(el('path', { d }));
      let out = el('path', { d, fill: s.linear([[0, darken(base, 0.1)], [0.5, base], [1, lighten(base, 0.3)]], -24, 0, 24, 0) });
      let sp = '';
      // All spots go into one path, so a single element with one fill and one clip draws them.
      for (const [x, y, r] of [[-8, -60, 3.5], [7, -48, 4], [-10, -30, 3], [9, -20, 3.5], [-4, -8, 3]] as [number, number, number][]) sp += circlePath(x, y, r);
      out += el('path', { d: sp, fill: darken(base, 0.25), 'clip-path': clip });
      out += el('g', { 'clip-path': clip }, gloss(s, -8, -58, 9, 22, 0.6));
      out += el('path', { d, fill: 'none', stroke: line, 'stroke-width': lw });
      // The head comes after the mantle's outline because it overlaps the mantle's lower end; it
      // also hides the roots of the arms, which start at y = 20.
      const head = blob(0, 18, 22, 14, 0.04, 3);
      out += shape(head, s.linear([[0, base], [1, lighten(base, 0.3)]], 0, 6, 0, 32), line, lw);
      out += eye([-10, 16], 8.5, '#1a6cff', line, [0.15, 0.1]) + eye([10, 16], 8.5, '#1a6cff', line, [0.15, 0.1]);
      return out;
    },
  };
  return { code: 12, name: 'squid', size: [w, h], bounds: boundsOf(w, h), parts: [fin(-1), fin(1), arms, body] };
}

function octopus(): FishArt {
  const w = 155, h = 241, lw = lineWidth(170);
  const base = '#b64cff', under = '#ffc2f4', line = ink(base);
  // Each call makes one part holding two arms, so the four calls below give eight. dir is -1 or 1
  // and mirrors the offsets from the root.
  const arm = (name: string, root: Pt, dir: number, spread: number, curl: number, phase: number): PartDraw => ({
    name, z: -1, pivot: root, swing: { angle: 9, period: 1.3, phase },
    draw: (s) => {
      let out = '';
      for (const k of [0, 1]) {
        const sx = root[0] + k * dir * 10;
        // The second arm starts 10 further out and spreads more. With the root at x = 40, dir 1
        // and spread 30, the first arm reaches x = 58 and the second goes from 50 to 83.
        const ex = sx + dir * spread * (0.6 + k * 0.5);
        // The last control point lies higher than the one before it, so the tip hooks back
        // upwards; curl sets how far out it goes.
        const ctrl: Pt[] = [[sx, root[1]], [sx + dir * spread * 0.25, root[1] + 45], [ex, root[1] + 90 + k * 12], [ex + dir * curl, root[1] + 112 + k * 10], [ex + dir * curl * 1.6, root[1] + 98 + k * 8]];
        const t = tube(ctrl, (u) => 13 * (1 - u) + 2.5, 40);
        out += shape(t.outline, s.linear([[0, base], [1, lighten(base, 0.2)]], sx, root[1], ex, root[1] + 110), line, lw);
        let suck = '';
        // Suckers sit on every fifth spine point, leaving out six points at each end so that none
        // lands on the root or the thin tip.
        for (let i = 6; i < t.spine.length - 6; i += 5) {
          const p = t.spine[i] as Pt, nn = t.normals[i] as Pt;
          // Repeats the width formula given to tube above, so the suckers shrink with the arm. The
          // two formulas must be changed together.
          const hw = 13 * (1 - i / t.spine.length) + 2.5;
          // The sign flips with dir, so suckers on the left and right arms sit on mirrored edges.
          const side = dir > 0 ? -1 : 1;
          suck += circlePath(p[0] + nn[0] * hw * 0.5 * side, p[1] + nn[1] * hw * 0.5 * side, hw * 0.28);
        }
        out += el('path', { d: suck, fill: under, stroke: darken(under, 0.25), 'stroke-width': 1 });
      }
      return out;
    },
  });
  const body: PartDraw = {
    name: 'body', z: 0, pivot: [0, -40],
    draw: (s) => {
      const d = smoothClosed([[0, -118], [38, -108], [62, -70], [58, -22], [40, 6], [0, 14], [-40, 6], [-58, -22], [-62, -70], [-38, -108]], 0.9);
      const clip = s.clip(el('path', { d }));
      let out = el('path', { d, fill: s.radial([[0, lighten(base, 0.35)], [0.6, base], [1, darken(base, 0.25)]], -14, -70, 85) });
      let sp = '';
      for (const [x, y, r] of [[-30, -80, 6], [24, -92, 5], [36, -56, 4], [-40, -44, 4], [0, -100, 4]] as [number, number, number][]) sp += circlePath(x, y, r);
      out += el('path', { d: sp, fill: lighten(base, 0.45), opacity: 0.75, 'clip-path': clip });
      out += el('g', { 'clip-path': clip }, gloss(s, -20, -88, 24, 18, 0.65));
      out += el('path', { d, fill: 'none', stroke: line, 'stroke-width': lw });
      out += eye([-22, -26], 14, '#ffcc1a', line, [0.15, 0.1]) + eye([22, -26], 14, '#ffcc1a', line, [0.15, 0.1]);
      out += blush(-38, -8, 7) + blush(38, -8, 7);
      out += el('path', { d: 'M-8 -4Q0 4 8 -4', stroke: line, 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round' });
      return out;
    },
  };
  // The four arm parts share z -1, and the stable sort in buildFish keeps their list order. The
  // inner pairs are therefore drawn over the outer ones, and the body over them all.
  return {
    code: 15, name: 'octopus', size: [w, h], bounds: boundsOf(w, h),
    parts: [arm('arms_ll', [-40, -6], -1, 30, 18, 0), arm('arms_rr', [40, -6], 1, 30, 18, 0.5), arm('arms_l', [-16, 2], -1, 12, 16, 0.25), arm('arms_r', [16, 2], 1, 12, 16, 0.75), body],
  };
}

function seahorse(): FishArt {
  const w = 96, h = 172, lw = lineWidth(120);
  const base = '#ffab17', belly = '#ffe68a', line = ink(base);
  // Worked out once, outside draw, because it is plain geometry and needs no Svg. The width term
  // starts at 10, peaks at 22 near t = 0.45 and is back at 10 from about t = 0.91. Without the cap
  // at 1 the sine would turn negative and pinch the end to about 6.
  const trunk = tube([[0, -58], [-10, -36], [2, -8], [8, 18], [0, 40]], (t) => 10 + 12 * Math.sin(Math.PI * Math.min(1, t * 1.1)), 50);
  const body: PartDraw = {
    name: 'body', z: 0, pivot: [0, 0],
    draw: (s) => {
      const clip = s.clip(el('path', { d: trunk.outline }));
      let out = el('path', { d: trunk.outline, fill: s.linear([[0, darken(base, 0.15)], [0.6, base], [1, belly]], -20, 0, 24, 0) });
      let ridges = '';
      // Each ridge joins the left and right edge points of the same index, so it crosses the trunk
      // squarely. The first eight points, near the head, and the last two are left out.
      for (let i = 8; i < trunk.spine.length - 2; i += 4) {
        const a = trunk.left[i] as Pt, b = trunk.right[i] as Pt;
        ridges += `M${n(a[0])} ${n(a[1])}L${n(b[0])} ${n(b[1])}`;
      }
      out += el('path', { d: ridges, stroke: darken(base, 0.3), 'stroke-width': 1.6, fill: 'none', opacity: 0.6, 'clip-path': clip });
      out += el('g', { 'clip-path': clip }, gloss(s, -6, -20, 8, 20, 0.55));
      out += el('path', { d: trunk.outline, fill: 'none', stroke: line, 'stroke-width': lw });
      // Head with a crown and a long snout.
      const snout = `M6 -72L38 -66Q44 -66 44 -60Q44 -55 38 -55L6 -56Z`;
      out += shape(snout, s.linear([[0, base], [1, belly]], 0, -72, 0, -55), line, lw);
      // The head follows the snout so that it covers the snout's open base; the crown and the eye
      // then go on top.
      const head = blob(2, -64, 17, 14, 0.05, 3, 1);
      out += shape(head, s.linear([[0, darken(base, 0.1)], [1, belly]], 0, -78, 0, -50), line, lw);
      out += shape('M-8 -74L-6 -90L0 -80L4 -92L8 -78Z', '#ffd04a', line, lw * 0.8);
      out += eye([6, -66], 6.5, '#1a8a3a', line, [0.2, 0]);
      return out;
    },
  };
  const tail: PartDraw = {
    name: 'tail', z: -1, pivot: [0, 36], swing: { angle: 10, period: 1.5 },
    // The last control points turn from (10, 82) back up to (8, 64), which curls the tail. Its
    // root at y = 30 lies above the trunk's end at y = 40, so the body hides the join.
    draw: (s) => limb(s, [[0, 30], [-4, 56], [-2, 74], [10, 82], [18, 72], [8, 64]], (t) => 11 * (1 - t) + 2.5, base, lw, line, 44),
  };
  const dorsal: PartDraw = {
    name: 'fin_dorsal', z: -1, pivot: [-14, -4], swing: { angle: 14, period: 0.6 },
    draw: (s) => {
      const d = smoothClosed([[-10, -18], [-34, -14], [-38, 0], [-32, 12], [-10, 10]], 0.6);
      let rays = '';
      // Five rays fan out from (-12, -4). The middle one ends at x = -36 and the outer two at x =
      // -33, following the rounded edge of the fin.
      for (let i = 0; i < 5; i++) rays += `M-12 ${n(-4)}L${n(-36 + Math.abs(i - 2) * 1.5)} ${n(-14 + i * 6.5)}`;
      return shape(d, s.linear([[0, '#ffe27a'], [1, '#fff6c8']], -10, 0, -38, 0), line, lw * 0.8) +
        el('path', { d: rays, stroke: darken(base, 0.2), 'stroke-width': 1.2, opacity: 0.6 });
    },
  };
  return { code: 56, name: 'seahorse', size: [w, h], bounds: boundsOf(w, h), parts: [tail, dorsal, body] };
}

function turtle(): FishArt {
  const w = 149, h = 165, lw = lineWidth(150);
  const shell = '#27a44f', skin = '#9fe06a', line = ink(shell);
  const flipper = (name: string, root: Pt, tip: Pt, wid: number, phase: number): PartDraw => ({
    name, z: -1, pivot: root, swing: { angle: 18, period: 1.2, phase },
    draw: (s) => {
      // The middle control point is shifted 6 towards the head, which bows the flipper. The width
      // term does not start at zero: for wid = 13 it is about 8 at the root, 15 at its widest and
      // just under 3 at the tip.
      const t = tube([root, [(root[0] + tip[0]) / 2 + 6, (root[1] + tip[1]) / 2], tip], (u) => wid * Math.sin(Math.PI * Math.min(0.98, 0.15 + u * 0.85)) + 2, 30);
      return shape(t.outline, s.linear([[0, skin], [1, lighten(skin, 0.3)]], root[0], root[1], tip[0], tip[1]), line, lw) +
        el('circle', { cx: (root[0] + tip[0]) / 2, cy: (root[1] + tip[1]) / 2, r: wid * 0.25, fill: darken(skin, 0.2), opacity: 0.6 });
    },
  });
  const head: PartDraw = {
    name: 'head', z: -1, pivot: [44, 0], swing: { angle: 6, period: 1.6 },
    draw: (s) => {
      let out = shape(blob(66, 0, 22, 17, 0.04, 2), s.radial([[0, lighten(skin, 0.3)], [1, skin]], 70, -4, 24), line, lw);
      // The neck is drawn over the back of the head, and its inner end lies under the shell, whose
      // edge is near x = 50.
      out += shape('M40 -10L52 -10L52 10L40 10Z', skin, line, lw);
      out += eye([74, -9], 5, '#202020', line, [0.3, -0.1]) + eye([74, 9], 5, '#202020', line, [0.3, 0.1]);
      out += el('path', { d: 'M86 -4Q89 0 86 4', stroke: line, 'stroke-width': 2, fill: 'none', 'stroke-linecap': 'round' });
      return out;
    },
  };
  const body: PartDraw = {
    name: 'body', z: 0, pivot: [-6, 0],
    draw: (s) => {
      // The tail spike comes before the shell, which covers its base and leaves the point at x =
      // -78 showing.
      let out = shape('M-60 -6L-78 0L-60 6Z', skin, line, lw);
      const d = blob(-6, 0, 56, 50, 0.03, 6);
      out += shape(d, s.radial([[0, lighten(shell, 0.45)], [0.7, shell], [1, darken(shell, 0.2)]], -12, -10, 62), line, lw);
      const rim = blob(-6, 0, 46, 40, 0.03, 6);
      out += el('path', { d: rim, fill: 'none', stroke: '#c8f08a', 'stroke-width': 3, opacity: 0.8 });
      const hex = (cx: number, cy: number, r: number): string => {
        const p: Pt[] = [];
        for (let i = 0; i < 6; i++) p.push([cx + Math.cos((i * Math.PI) / 3) * r, cy + Math.sin((i * Math.PI) / 3) * r]);
        return poly(p);
      };
      let plates = hex(-6, 0, 16);
      for (let i = 0; i < 6; i++) {
        // The extra 30 degrees places the six outer plates opposite the flat sides of the middle
        // hexagon, whose corners lie at 0, 60, 120 degrees and so on. They sit on a 29 x 26
        // ellipse, matching the slightly long shell.
        const a = (i * Math.PI) / 3 + Math.PI / 6;
        plates += hex(-6 + Math.cos(a) * 29, Math.sin(a) * 26, 11);
      }
      out += el('path', { d: plates, fill: lighten(shell, 0.2), stroke: darken(shell, 0.35), 'stroke-width': 2.2, 'stroke-linejoin': 'round' });
      out += gloss(s, -20, -18, 22, 14, 0.6);
      return out;
    },
  };
  // Negative y is the left side, since the turtle faces right. Diagonally opposite flippers share
  // a phase: front left with back right at 0, the other two at 0.5.
  return {
    code: 33, name: 'sea turtle', size: [w, h], bounds: boundsOf(w, h),
    parts: [
      flipper('flipper_fl', [26, -36], [-8, -84], 13, 0), flipper('flipper_fr', [26, 36], [-8, 84], 13, 0.5),
      flipper('flipper_bl', [-42, -30], [-66, -52], 8, 0.5), flipper('flipper_br', [-42, 30], [-66, 52], 8, 0),
      head, body,
    ],
  };
}

function manta(): FishArt {
  const w = 280, h = 280, lw = lineWidth(260);
  const top = '#24358f', edge = '#4d83ff', line = ink(top);
  // Outline of the wing on the negative y side; the other wing is its mirror image. The first and
  // last points lie near the body, which is drawn above and hides the join.
  const wingPts: Pt[] = [[96, -16], [70, -60], [34, -112], [6, -138], [-6, -126], [-16, -80], [-34, -34], [-30, -8]];
  const wing = (name: string, pts: Pt[], pivot: Pt, phase: number): PartDraw => ({
    name, z: -1, pivot, swing: { angle: 10, period: 1.8, phase },
    draw: (s) => {
      const d = smoothClosed(pts, 0.7);
      const clip = s.clip(el('path', { d }));
      // The fourth point is the wing tip, where the gradient ends. flip keeps the order, so the
      // index holds for both wings, but adding a point before it would move the gradient.
      const far = pts[3] as Pt;
      let out = el('path', { d, fill: s.linear([[0, top], [0.7, mix(top, edge, 0.6)], [1, lighten(edge, 0.3)]], 40, 0, far[0], far[1]) });
      let sp = '';
      // Spots are listed for the left wing. The test compares array identity, not contents, so the
      // original list keeps y and the flipped copy gets -y; passing a copy of wingPts for the left
      // wing would put its spots on the wrong side.
      for (const [x, y, r] of [[30, -60, 5], [12, -92, 4], [-4, -54, 4], [50, -36, 3.5], [-14, -104, 3]] as [number, number, number][]) sp += circlePath(x, pts === wingPts ? y : -y, r);
      out += el('path', { d: sp, fill: '#cfe0ff', opacity: 0.75, 'clip-path': clip });
      out += el('path', { d, fill: 'none', stroke: line, 'stroke-width': lw });
      return out;
    },
  });
  const tail: PartDraw = {
    name: 'tail', z: -2, pivot: [-24, 0], swing: { angle: 12, period: 1.2 },
    draw: () => {
      const d = smoothOpen([[-20, 0], [-60, 4], [-100, -4], [-150, 4]]);
      return el('path', { d, stroke: line, 'stroke-width': 9, fill: 'none', 'stroke-linecap': 'round' }) +
        el('path', { d, stroke: edge, 'stroke-width': 4, fill: 'none', 'stroke-linecap': 'round' });
    },
  };
  const body: PartDraw = {
    name: 'body', z: 0, pivot: [40, 0],
    draw: (s) => {
      // The dip to x = 120 between the two points at x = 132 forms the notch between the lobes at
      // the front of the head.
      const d = smoothClosed([[124, -30], [132, -16], [120, 0], [132, 16], [124, 30], [96, 36], [40, 42], [-30, 16], [-36, 0], [-30, -16], [40, -42], [96, -36]], 0.7);
      const clip = s.clip(el('path', { d }));
      let out = el('path', { d, fill: s.linear([[0, darken(top, 0.1)], [0.5, top], [1, darken(top, 0.1)]], 0, -40, 0, 40) });
      out += el('path', { d: 'M110 -20Q60 -8 0 -4M110 20Q60 8 0 4', stroke: edge, 'stroke-width': 3, fill: 'none', opacity: 0.7, 'clip-path': clip });
      out += el('g', { 'clip-path': clip }, gloss(s, 70, -14, 40, 12, 0.5));
      out += el('path', { d, fill: 'none', stroke: line, 'stroke-width': lw });
      out += eye([112, -24], 6, '#ffd21a', line, [0.3, -0.2]) + eye([112, 24], 6, '#ffd21a', line, [0.3, 0.2]);
      return out;
    },
  };
  return {
    code: 5, name: 'manta ray', size: [w, h], bounds: boundsOf(w, h, 0.2),
    parts: [tail, wing('wing_l', wingPts, [40, -30], 0), wing('wing_r', flip(wingPts), [40, 30], 0), body],
  };
}

function crab(): FishArt {
  const w = 320, h = 320, lw = lineWidth(260);
  const shellC = '#ff4f24', gold = '#ffd23f', line = ink(shellC);
  // The shell's centre sits left of the origin because the claws reach forward to about x = 186.
  // Body details are placed relative to it, while the claws use absolute x values.
  const cx = -29;
  const claw = (name: string, sign: number): PartDraw => ({
    name, z: -1, pivot: [10, sign * 62], swing: { angle: 8, period: 1.4, phase: sign < 0 ? 0 : 0.5 },
    draw: (s) => {
      // The arm narrows only from 17 to 13, so it still looks sturdy where the palm covers its
      // end.
      let out = limb(s, [[0, sign * 60], [44, sign * 96], [80, sign * 104]], (t) => 17 - t * 4, shellC, lw, line, 24);
      // Pincer: a fat palm and two fingers.
      const palm = blob(108, sign * 104, 40, 30, 0.05, 3);
      out += shape(palm, s.radial([[0, lighten(shellC, 0.4)], [1, shellC]], 100, sign * 96, 46), line, lw);
      const upper: Pt[] = [[128, sign * 124], [170, sign * 132], [186, sign * 114], [146, sign * 110]];
      const lower: Pt[] = [[132, sign * 88], [172, sign * 82], [178, sign * 98], [140, sign * 100]];
      out += shape(smoothClosed(upper, 0.6), gold, line, lw * 0.9) + shape(smoothClosed(lower, 0.6), gold, line, lw * 0.9);
      out += gloss(s, 98, sign * 112, 18, 9, 0.55);
      return out;
    },
  });
  const legs = (name: string, sign: number): PartDraw => ({
    name, z: -1, pivot: [cx, sign * 80], swing: { angle: 6, period: 0.9, phase: sign < 0 ? 0.25 : 0.75 },
    draw: (s) => {
      let out = '';
      for (let k = 0; k < 3; k++) {
        // Each further leg starts 34 behind the last, at x = -9, -43 and -77. Knee and foot also
        // move back with k, so the legs splay out; the first foot ends at (-45, 150) on the
        // positive side.
        const rx = cx + 20 - k * 34;
        const knee: Pt = [rx - 14 - k * 6, sign * (128 + k * 4)];
        const foot: Pt = [rx - 36 - k * 12, sign * (150 - k * 8)];
        out += limb(s, [[rx, sign * 70], knee, foot], (t) => 9 * (1 - t) + 2, darken(shellC, 0.05), lw * 0.9, line, 24);
      }
      return out;
    },
  });
  const body: PartDraw = {
    name: 'body', z: 0, pivot: [cx, 0],
    draw: (s) => {
      const pts: Pt[] = [];
      for (let i = 0; i < 28; i++) {
        const a = (i / 28) * Math.PI * 2;
        // Only points within about 70 degrees of straight ahead are moved, by at most 6 percent of
        // the radius. The others stay on the plain 84 x 104 ellipse.
        const front = Math.cos(a) > 0.35 ? 0.06 * Math.sin(i * 3.1) : 0;
        pts.push([cx + Math.cos(a) * 84 * (1 + front), Math.sin(a) * 104 * (1 + front)]);
      }
      const d = smoothClosed(pts, 0.8);
      const clip = s.clip(el('path', { d }));
      let out = '';
      // Eyes on stalks, in front of the shell.
      for (const sg of [-1, 1]) {
        // Stalks are drawn before the shell, which covers their lower ends. The 11-wide stroke
        // under the 6-wide one leaves an outline of 2.5 on each side.
        out += el('path', { d: `M${n(cx + 66)} ${n(sg * 20)}L${n(cx + 90)} ${n(sg * 28)}`, stroke: line, 'stroke-width': 11, 'stroke-linecap': 'round' });
        out += el('path', { d: `M${n(cx + 66)} ${n(sg * 20)}L${n(cx + 90)} ${n(sg * 28)}`, stroke: shellC, 'stroke-width': 6, 'stroke-linecap': 'round' });
        out += eye([cx + 96, sg * 30], 14, '#1b1030', line, [0.25, 0]);
      }
      out += el('path', { d, fill: s.radial([[0, lighten(shellC, 0.35)], [0.65, shellC], [1, darken(shellC, 0.25)]], cx + 10, -20, 120) });
      let sp = '';
      for (const [x, y, r] of [[cx - 10, -50, 9], [cx + 30, -20, 6], [cx - 36, 10, 7], [cx + 12, 40, 8], [cx - 20, 66, 6], [cx + 40, -62, 5], [cx - 44, -76, 5]] as [number, number, number][]) sp += circlePath(x, y, r);
      out += el('path', { d: sp, fill: gold, opacity: 0.9, 'clip-path': clip });
      out += el('path', { d: `M${n(cx + 30)} -70Q${n(cx - 10)} 0 ${n(cx + 30)} 70`, stroke: darken(shellC, 0.3), 'stroke-width': 3, fill: 'none', opacity: 0.5, 'clip-path': clip });
      out += el('g', { 'clip-path': clip }, gloss(s, cx + 10, -40, 46, 30, 0.55));
      out += el('path', { d, fill: 'none', stroke: line, 'stroke-width': lw });
      return out;
    },
  };
  // Legs and claws share z -1 and come in list order, so the claws lie over the legs. All their
  // roots fall inside the shell, which is drawn last and hides them.
  return {
    code: 32, name: 'king crab', size: [w, h], bounds: boundsOf(w, h, 0.15),
    parts: [legs('legs_l', -1), legs('legs_r', 1), claw('claw_l', -1), claw('claw_r', 1), body],
  };
}

function bombFish(): FishArt {
  const w = 150, h = 172, lw = lineWidth(150);
  const base = '#2d3366', line = '#0d0a20';
  const body: PartDraw = {
    name: 'body', z: 0, pivot: [0, 10],
    draw: (s) => {
      const d = blob(0, 12, 60, 58, 0.02, 3);
      const clip = s.clip(el('path', { d }));
      let out = '';
      for (let i = 0; i < 10; i++) {
        const a = (i / 10) * Math.PI * 2 + 0.3;
        // The studs are centred on the edge of the body and drawn before its fill, so only their
        // outer halves stay visible.
        out += el('circle', { cx: Math.cos(a) * 60, cy: 12 + Math.sin(a) * 58, r: 7, fill: '#9aa3c8', stroke: line, 'stroke-width': 2 });
      }
      out += el('path', { d, fill: s.radial([[0, '#6a73b8'], [0.55, base], [1, '#12142e']], -16, -10, 80) });
      // The band runs from x = -70 to 70, past the body on both sides, and the clip trims it to
      // the round edge. In the middle it spans y = 35 to 51, as a quadratic curve passes halfway
      // between its ends and its control point.
      out += el('path', { d: `M-70 ${n(24)}Q0 ${n(46)} 70 ${n(24)}L70 ${n(40)}Q0 ${n(62)} -70 ${n(40)}Z`, fill: '#ff3b2a', 'clip-path': clip });
      out += el('path', { d: `M-70 ${n(30)}Q0 ${n(52)} 70 ${n(30)}`, stroke: '#ffd23f', 'stroke-width': 3, fill: 'none', 'stroke-dasharray': '10 8', 'clip-path': clip });
      out += el('path', { d: 'M-30 -20l8 10l-6 6l10 12', stroke: '#ff9a1a', 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', opacity: 0.9 });
      out += el('g', { 'clip-path': clip }, gloss(s, -22, -18, 26, 18, 0.6));
      out += el('path', { d, fill: 'none', stroke: line, 'stroke-width': lw });
      out += eye([30, -2], 13, '#ff2a1a', line, [0.25, 0.05], '#2d3366');
      // The path is left open: the fill closes it with a straight line, making a white mouth,
      // while the stroke follows only the curved lower lip. The zigzag for the teeth goes over
      // that white.
      out += el('path', { d: 'M20 30Q34 38 52 24', stroke: line, 'stroke-width': 3, fill: '#ffffff' });
      out += el('path', { d: 'M26 31l4 7l4 -5l5 5l4 -7', stroke: line, 'stroke-width': 1.6, fill: 'none' });
      return out;
    },
  };
  const fuse: PartDraw = {
    name: 'fuse', z: -1, pivot: [-4, -44], swing: { angle: 9, period: 0.5 },
    draw: (s) => {
      // The cap's lower edge at y = -40 lies below the top of the body, at about y = -46, so the
      // body covers it. The rope is drawn after the cap and rises from its top edge.
      let out = shape('M-20 -52L12 -52L14 -40L-22 -40Z', s.linear([[0, '#c0c8e0'], [1, '#6a7090']], 0, -52, 0, -40), line, lw * 0.8);
      const rope = smoothOpen([[-4, -52], [-10, -66], [4, -78], [16, -86]]);
      out += el('path', { d: rope, stroke: line, 'stroke-width': 7, fill: 'none', 'stroke-linecap': 'round' }) +
        el('path', { d: rope, stroke: '#d8a860', 'stroke-width': 3.5, fill: 'none', 'stroke-linecap': 'round' });
      // The gradient has the same centre and radius as the circle it fills, and its last stop is
      // fully clear, so the glow fades out with no visible rim.
      const glow = s.radial([[0, '#ffffff'], [0.3, '#fff07a'], [0.7, '#ff8a1a', 0.7], [1, '#ff3a00', 0]], 18, -88, 18);
      out += el('circle', { cx: 18, cy: -88, r: 18, fill: glow });
      out += el('path', { d: 'M18 -100L21 -91L30 -88L21 -85L18 -76L15 -85L6 -88L15 -91Z', fill: '#ffffff' });
      return out;
    },
  };
  const tail: PartDraw = {
    name: 'tail', z: -1, pivot: [-54, 12], swing: { angle: 14, period: 0.6 },
    draw: (s) => shape('M-48 4Q-70 -16 -84 -14Q-76 12 -84 38Q-70 40 -48 20Z', s.linear([[0, '#ff3b2a'], [1, '#ff9a7a']], -48, 0, -84, 0), line, lw),
  };
  // With z 1 this fin lies over the body, unlike the tail and the fuse, so its root stays in view.
  const fin: PartDraw = {
    name: 'fin_pectoral', z: 1, pivot: [-4, 18], swing: { angle: 16, period: 0.7 },
    draw: (s) => shape('M-2 14Q-24 12 -34 24Q-20 34 -2 26Z', s.linear([[0, '#ff5a3a'], [1, '#ffb09a']], 0, 0, -34, 0), line, lw * 0.8),
  };
  return { code: 53, name: 'bomb fish', size: [w, h], bounds: boundsOf(w, h), parts: [tail, fuse, body, fin] };
}

/**
 * Holds the builder functions, not finished creatures, so nothing is computed until one is called
 * and each call returns a new FishArt. A new builder has to be added here to be part of the list.
 */
export const CREATURES: readonly (() => FishArt)[] = [jellyfish, squid, octopus, seahorse, turtle, manta, crab, bombFish];

