/*
 * Builds the art for fish that share one body plan. Each entry in the table gives proportions,
 * colours, patterns and fins as data, and genericFish turns an entry into finished art. Where data
 * is not enough, an entry supplies a callback (behind, decorate, front or extraParts) that
 * receives the measured body geometry and returns extra SVG markup or a separate moving part. The
 * helpers above the table do that drawing: they place everything from the geometry's own measures,
 * with the nose at the right, u running from 0 at the nose towards the tail, and y growing
 * downwards. They change nothing in the geometry, so their results depend on their arguments
 * alone.
 */
import { el, n, smoothOpen, type Pt, type Svg } from '../core/svg';
import { genericFish, type GenericSpec, type Geometry } from './generic';
import type { FishArt, PartDraw } from './types';

/** Gill slits (sharks). */
function slits(g: Geometry, count: number, at: number): string {
  // Every slit is added to one path string as its own M…Q piece, so a single stroke style covers
  // the set. A count of 0 leaves the string empty and nothing is drawn.
  let d = '';
  for (let i = 0; i < count; i++) {
    // With at = 0.2 and count = 4 the slits fall at u = 0.2, 0.228, 0.256 and 0.284, so a larger
    // count spreads them towards the tail instead of packing them closer.
    const u = at + i * 0.028;
    const x = g.xAt(u), yt = g.topAt(u), yb = g.botAt(u);
    // The slit runs from 30% to 72% of the body depth measured at its own u, so it follows the
    // taper of the body. The control point lies 0.03 h towards the tail, which bows the line
    // backwards.
    d += `M${n(x)} ${n(yt + (yb - yt) * 0.3)}Q${n(x - g.h * 0.03)} ${n(yt + (yb - yt) * 0.5)} ${n(x)} ${n(yt + (yb - yt) * 0.72)}`;
  }
  // SVG fills open paths by default, which would turn each bowed line into a dark sliver; fill
  // none keeps them as strokes.
  return el('path', { d, stroke: g.ink, 'stroke-width': g.lw * 0.6, fill: 'none', opacity: 0.6, 'stroke-linecap': 'round' });
}

/** Short spikes all round the outline (puffer), drawn under the body. */
function spikes(g: Geometry, count: number, len: number, colour: string): string {
  let d = '';
  // The copy made by slice matters: reverse works in place and would otherwise flip the bottom
  // outline for whatever draws from this geometry next. Reversing the bottom lets the walk go out
  // along one edge and back along the other when both lists run the same way.
  const pts = [...g.top, ...g.bottom.slice().reverse()];
  // Spikes point away from this centre, at u = 0.45 and halfway down the body, and not along the
  // true normal of the outline.
  const cx = g.xAt(0.45), cy = (g.topAt(0.45) + g.botAt(0.45)) / 2;
  for (let i = 0; i < count; i++) {
    // Spacing is even by point index, not by distance, so spikes crowd together where the outline
    // has more points. Because i stays below count, the index stays inside a non-empty list.
    const p = pts[Math.floor((i / count) * pts.length)] as Pt;
    // Points near the tail root are skipped so that no spikes grow around the base of the tail.
    // The count is therefore an upper limit, not the number drawn.
    if (p[0] < g.xp + g.len * 0.08) continue;
    // The fallback to 1 covers an outline point that sits exactly on the centre: the direction
    // becomes 0, 0 instead of NaN, which would spoil the whole path string.
    const dx = p[0] - cx, dy = p[1] - cy, dl = Math.hypot(dx, dy) || 1;
    const ux = dx / dl, uy = dy / dl;
    const b = len * 0.45;
    // A triangle whose base corners lie b to either side of the point and 4 units inwards, with
    // its tip len outwards. For a point straight above the centre (ux = 0, uy = -1) the corners
    // are at x ± b, y + 4 and the tip is at y - len. The inward shift tucks the base under the
    // body, so no gap shows at the outline; the 4 does not scale with the fish.
    d += `M${n(p[0] - uy * b - ux * 4)} ${n(p[1] + ux * b - uy * 4)}L${n(p[0] + ux * len)} ${n(p[1] + uy * len)}L${n(p[0] + uy * b - ux * 4)} ${n(p[1] - ux * b - uy * 4)}Z`;
  }
  return el('path', { d, fill: colour, stroke: g.ink, 'stroke-width': g.lw * 0.7, 'stroke-linejoin': 'round' });
}

/** A long pointed bill in front of the nose (swordfish, dolphin snout). */
function bill(g: Geometry, length: number, thick: number, colour: string): string {
  // The root starts 2% of the body length behind the nose so that it overlaps the head. The
  // visible reach is therefore length minus that amount.
  const x0 = g.xn - g.len * 0.02, y0 = (g.topAt(0.02) + g.botAt(0.02)) / 2;
  // The upper edge is flatter than the lower one (0.55 against 0.7 of thick), and the tip sits 0.1
  // of thick below the middle, which gives the bill a slight droop.
  const d = `M${n(x0)} ${n(y0 - thick)}Q${n(x0 + length * 0.6)} ${n(y0 - thick * 0.55)} ${n(x0 + length)} ${n(y0 + thick * 0.1)}` +
    `Q${n(x0 + length * 0.6)} ${n(y0 + thick * 0.7)} ${n(x0)} ${n(y0 + thick)}Z`;
  return el('path', { d, fill: colour, stroke: g.ink, 'stroke-width': g.lw * 0.8, 'stroke-linejoin': 'round' });
}

/** A rounded bottle-nose beak (dolphin). */
function beak(s: Svg, g: Geometry, length: number, thick: number): string {
  // The beak hangs below the middle of the head. With thick = 10 its centre is 3.5 lower, so at
  // the root the top edge is 6.5 above the body's midline and the bottom edge 11.5 below it.
  const x0 = g.xn - g.len * 0.03, y0 = (g.topAt(0.02) + g.botAt(0.02)) / 2 + thick * 0.35;
  const d = `M${n(x0)} ${n(y0 - thick)}Q${n(x0 + length * 0.7)} ${n(y0 - thick * 0.9)} ${n(x0 + length)} ${n(y0 - thick * 0.15)}` +
    `Q${n(x0 + length * 1.02)} ${n(y0 + thick * 0.55)} ${n(x0 + length * 0.6)} ${n(y0 + thick * 0.6)}Q${n(x0 + length * 0.2)} ${n(y0 + thick * 0.7)} ${n(x0)} ${n(y0 + thick * 0.8)}Z`;
  // The gradient runs down the beak from the back colour to the belly colour, so its shading
  // matches the body it joins. It is made through s, which is why this helper needs the Svg while
  // the bill does not.
  const fill = s.linear([[0, g.spec.base], [1, g.spec.belly]], 0, y0 - thick, 0, y0 + thick);
  // The outline comes first and the mouth line second; in the other order the filled shape would
  // cover the line.
  return el('path', { d, fill, stroke: g.ink, 'stroke-width': g.lw, 'stroke-linejoin': 'round' }) +
    el('path', { d: `M${n(x0 + length * 0.15)} ${n(y0 + thick * 0.2)}Q${n(x0 + length * 0.6)} ${n(y0 + thick * 0.3)} ${n(x0 + length * 0.95)} ${n(y0 + thick * 0.1)}`, stroke: g.ink, 'stroke-width': g.lw * 0.7, fill: 'none', 'stroke-linecap': 'round' });
}

/** The angler's lure: a stalk from the forehead and a glowing bulb, a part of its own. */
function lurePart(g: Geometry): PartDraw {
  // Two line widths below the back, so the foot of the stalk starts inside the body. The same
  // point serves as the pivot, which keeps the foot in place while the lure swings.
  const root: Pt = [g.xAt(0.12), g.topAt(0.12) + g.lw * 2];
  // The bulb hangs 0.12 h in front of the nose, but its height is taken from the back at u = 0.3,
  // so changing the hump of the back also moves the lure up or down.
  const tip: Pt = [g.xn + g.h * 0.12, g.topAt(0.3) - g.h * 0.18];
  return {
    name: 'lure', z: -1, pivot: root, swing: { angle: 10, period: 1.6 },
    // Root and tip are worked out once, when the part is made; the gradient is made here because
    // it belongs to the Svg handed to this call.
    draw: (s) => {
      const stalk = smoothOpen([root, [root[0] - g.h * 0.05, root[1] - g.h * 0.2], [tip[0] - g.h * 0.12, tip[1] - g.h * 0.12], tip]);
      // The gradient's radius equals that of the glow circle below and its last stop has zero
      // opacity, so the glow fades out exactly at the edge. Change both radii together or a hard
      // rim appears.
      const glow = s.radial([[0, '#fffbd0', 1], [0.35, '#ffe75a', 0.85], [1, '#ffcc00', 0]], tip[0], tip[1], g.h * 0.17);
      // The stalk is stroked twice along the same curve: 2.4 line widths of ink, then 1.1 of
      // colour on top, which leaves an ink edge of 0.65 line widths on each side. Glow, bulb and
      // highlight follow in that order, each smaller than the one before.
      return el('path', { d: stalk, stroke: g.ink, 'stroke-width': g.lw * 2.4, fill: 'none', 'stroke-linecap': 'round' }) +
        el('path', { d: stalk, stroke: '#6b5ad8', 'stroke-width': g.lw * 1.1, fill: 'none', 'stroke-linecap': 'round' }) +
        el('circle', { cx: tip[0], cy: tip[1], r: g.h * 0.17, fill: glow }) +
        el('circle', { cx: tip[0], cy: tip[1], r: g.h * 0.065, fill: '#fff6a8', stroke: '#c48a00', 'stroke-width': g.lw * 0.6 }) +
        el('circle', { cx: tip[0] - g.h * 0.02, cy: tip[1] - g.h * 0.02, r: g.h * 0.022, fill: '#ffffff' });
    },
  };
}

/** Koi barbels. */
function whiskers(g: Geometry, colour: string): string {
  // Both barbels hang from a point slightly behind the nose and 0.06 h below the middle of the
  // head.
  const x = g.xn - g.len * 0.02, y = (g.topAt(0.03) + g.botAt(0.03)) / 2 + g.h * 0.06;
  // Two curves in one path: the first bends forwards and ends 0.05 h ahead of its root, the second
  // starts a little further back and trails towards the tail, so they stay apart when drawn.
  const d = `M${n(x)} ${n(y)}Q${n(x + g.h * 0.12)} ${n(y + g.h * 0.1)} ${n(x + g.h * 0.05)} ${n(y + g.h * 0.24)}` +
    `M${n(x - g.h * 0.04)} ${n(y + g.h * 0.02)}Q${n(x)} ${n(y + g.h * 0.14)} ${n(x - g.h * 0.09)} ${n(y + g.h * 0.22)}`;
  return el('path', { d, stroke: colour, 'stroke-width': g.lw * 0.9, fill: 'none', 'stroke-linecap': 'round' });
}

/** Hammer head: a wide blade across the front with the eyes at its ends. */
function hammer(s: Svg, g: Geometry, colour: string): string {
  // The blade's thickness follows the body length while its height follows h, so a longer fish
  // gets a thicker blade but not a taller one.
  const thick = g.len * 0.05;
  // With a body length of 400, thick is 20 and x is 18 behind the nose. The blade then runs from
  // 38 behind the nose to about 6 in front of it, hiding the front of the head.
  const x = g.xn - thick * 0.9, y = (g.topAt(0.05) + g.botAt(0.05)) / 2;
  const half = g.h * 0.29;
  // The outline is mirrored about y: each offset above has its counterpart below. Any change to
  // one half needs the same change in the other.
  const d = `M${n(x - thick)} ${n(y - half * 0.35)}Q${n(x - thick * 0.6)} ${n(y - half)} ${n(x + thick * 0.2)} ${n(y - half)}` +
    `Q${n(x + thick * 1.25)} ${n(y - half * 0.95)} ${n(x + thick * 1.2)} ${n(y)}Q${n(x + thick * 1.25)} ${n(y + half * 0.95)} ${n(x + thick * 0.2)} ${n(y + half)}` +
    `Q${n(x - thick * 0.6)} ${n(y + half)} ${n(x - thick)} ${n(y + half * 0.35)}Z`;
  const er = g.h * 0.05;
  // One eye is a white ball, a pupil set slightly forward and a highlight near the top. The cx and
  // r values are shared by both eyes, and just the height differs.
  const eyeAt = (yy: number): string => el('circle', { cx: x + thick * 0.45, cy: yy, r: er, fill: '#ffffff', stroke: g.ink, 'stroke-width': g.lw * 0.6 }) +
    el('circle', { cx: x + thick * 0.55, cy: yy, r: er * 0.55, fill: '#0d0820' }) +
    el('circle', { cx: x + thick * 0.45, cy: yy - er * 0.35, r: er * 0.22, fill: '#ffffff' });
  // This gradient runs along x, from the given colour at the back of the blade to the belly colour
  // at the front, so the blade blends into the head behind it.
  const fill = s.linear([[0, colour], [1, g.spec.belly]], x - thick, 0, x + thick * 1.2, 0);
  // Paint order is blade, pale sheen, then eyes; the eyes sit at 78% of the half height, just
  // inside the rounded ends.
  return el('path', { d, fill, stroke: g.ink, 'stroke-width': g.lw, 'stroke-linejoin': 'round' }) +
    el('path', { d: `M${n(x - thick * 0.5)} ${n(y - half * 0.75)}Q${n(x + thick * 0.5)} ${n(y - half * 0.85)} ${n(x + thick)} ${n(y - half * 0.2)}`, stroke: '#ffffff', 'stroke-width': g.lw * 0.8, fill: 'none', opacity: 0.45, 'stroke-linecap': 'round' }) +
    eyeAt(y - half * 0.78) + eyeAt(y + half * 0.78);
}

/** Glints of gold on the golden shark. */
function sparkles(g: Geometry, list: readonly [number, number, number][]): string {
  let out = '';
  // Each entry is position along the body, depth as a fraction from back (0) to belly (1), and
  // radius as a fraction of h. With h = 100, an entry of [0.3, 0.35, 0.08] gives a star whose
  // points reach 8 units from its centre.
  for (const [u, f, r] of list) {
    const x = g.xAt(u), y = g.topAt(u) + (g.botAt(u) - g.topAt(u)) * f, rr = r * g.h;
    // A four-pointed star: the tips lie at rr, and the control points at 0.15 rr pull the sides in
    // towards the centre. A larger factor makes the star fatter.
    out += el('path', { d: `M${n(x)} ${n(y - rr)}Q${n(x + rr * 0.15)} ${n(y - rr * 0.15)} ${n(x + rr)} ${n(y)}Q${n(x + rr * 0.15)} ${n(y + rr * 0.15)} ${n(x)} ${n(y + rr)}Q${n(x - rr * 0.15)} ${n(y + rr * 0.15)} ${n(x - rr)} ${n(y)}Q${n(x - rr * 0.15)} ${n(y - rr * 0.15)} ${n(x)} ${n(y - rr)}Z`, fill: '#ffffff', opacity: 0.9 });
  }
  return out;
}

/**
 * Codes must be unique here, because fishArt takes the first match and a second entry would never
 * be reached. This table is also searched before the dragon and the creatures, so an entry added
 * here replaces their art for the same code.
 */
const SPECS: GenericSpec[] = [
  {
    code: 84, name: 'sardine', size: [150, 70], bodyH: 0.6, peak: 0.36, blunt: 0.7, ped: 0.26, tailLen: 0.27,
    base: '#2f86e8', belly: '#eef8ff', finColour: '#7cc4ff',
    pattern: [{ kind: 'stripes', at: [0.5], width: 0.09, colour: '#ffd93b', from: 0.1, to: 1 }, { kind: 'spots', count: 5, size: 0.045, colour: '#123a8a', seed: 3, from: 0.2, to: 0.6 }],
    tail: { shape: 'fork', spread: 0.95, colour: '#5fb0ff' },
    dorsal: { shape: 'triangle', from: 0.35, to: 0.58, height: 0.28, sweep: 0.6 },
    anal: { shape: 'round', from: 0.62, to: 0.85, height: 0.14 },
    pectoral: { at: 0.24, down: 0.08, len: 0.34, angle: 22 },
    eye: { at: 0.12, up: 0.06, r: 0.15, iris: '#1a63ff' },
  },
  {
    code: 87, name: 'pink damsel', size: [130, 70], bodyH: 0.72, peak: 0.4, blunt: 0.45, ped: 0.3, tailLen: 0.22,
    base: '#ff4f9e', belly: '#ffd4e8', finColour: '#ff86c0',
    pattern: [{ kind: 'spots', count: 7, size: 0.05, colour: '#ffffff', seed: 9, from: 0.15, to: 0.75 }],
    tail: { shape: 'round', spread: 0.8 },
    dorsal: { shape: 'round', from: 0.22, to: 0.85, height: 0.2 },
    anal: { shape: 'round', from: 0.55, to: 0.88, height: 0.16 },
    pectoral: { at: 0.3, down: 0.1, len: 0.32, angle: 25 },
    eye: { at: 0.15, up: 0.08, r: 0.17, iris: '#8a1fd0' },
  },
  {
    code: 85, name: 'yellow minnow', size: [100, 54], bodyH: 0.66, peak: 0.35, blunt: 0.55, ped: 0.28, tailLen: 0.25,
    base: '#ffc61a', belly: '#fff7c2', finColour: '#ffae00',
    pattern: [{ kind: 'stripes', at: [0.47], width: 0.1, colour: '#2f7cff', from: 0.22, to: 1 }],
    tail: { shape: 'fork', spread: 0.9 },
    dorsal: { shape: 'triangle', from: 0.32, to: 0.56, height: 0.26 },
    pectoral: { at: 0.26, down: 0.1, len: 0.3, angle: 25 },
    eye: { at: 0.14, up: 0.06, r: 0.19, iris: '#1a63ff' },
  },
  {
    code: 86, name: 'clownfish', size: [180, 90], bodyH: 0.74, peak: 0.38, blunt: 0.42, ped: 0.32, tailLen: 0.2,
    base: '#ff7414', belly: '#ffb15e', finColour: '#ff8a26',
    pattern: [{ kind: 'bands', at: [0.17, 0.5, 0.93], width: 0.085, colour: '#ffffff', edge: '#1b1030' }],
    tail: { shape: 'round', spread: 0.78 },
    dorsal: { shape: 'round', from: 0.2, to: 0.88, height: 0.2 },
    anal: { shape: 'round', from: 0.6, to: 0.9, height: 0.18 },
    pectoral: { at: 0.28, down: 0.1, len: 0.36, angle: 28, width: 0.6 },
    eye: { at: 0.1, up: 0.06, r: 0.15, iris: '#7a3000' },
  },
  {
    code: 4, name: 'butterflyfish', size: [120, 78], bodyH: 0.82, peak: 0.5, blunt: 0.75, ped: 0.3, tailLen: 0.17, noseY: 0.08,
    base: '#ffd31a', belly: '#fff7b0', finColour: '#ffe45a',
    pattern: [{ kind: 'mask', at: 0.14, width: 0.07, colour: '#1b1030' }, { kind: 'spots', count: 1, size: 0.08, colour: '#1b1030', seed: 4, from: 0.82, to: 0.83 }],
    tail: { shape: 'round', spread: 0.6, colour: '#fff1a0' },
    dorsal: { shape: 'round', from: 0.3, to: 0.95, height: 0.16 },
    anal: { shape: 'round', from: 0.5, to: 0.95, height: 0.14 },
    pectoral: { at: 0.36, down: 0.08, len: 0.26, angle: 25 },
    eye: { at: 0.15, up: 0.04, r: 0.1, iris: '#ffffff' },
  },
  {
    code: 2, name: 'lantern angler', size: [210, 210], bodyH: 0.62, peak: 0.36, blunt: 0.32, ped: 0.22, tailLen: 0.2, back: 0.5,
    base: '#5a3fd0', belly: '#a996ff', finColour: '#7b63ff',
    pattern: [{ kind: 'spots', count: 14, size: 0.02, colour: '#8ff4ff', seed: 21, from: 0.15, to: 0.95 }],
    tail: { shape: 'round', spread: 0.5 },
    dorsal: { shape: 'round', from: 0.5, to: 0.9, height: 0.12 },
    anal: { shape: 'round', from: 0.6, to: 0.92, height: 0.1 },
    pectoral: { at: 0.4, down: 0.06, len: 0.22, angle: 20 },
    eye: { at: 0.2, up: 0.12, r: 0.07, iris: '#ffe24a' },
    mouth: 'teeth',
    // The lure is a part and not front markup because it has its own pivot and swing.
    extraParts: (g) => [lurePart(g)],
    margin: 8,
  },
  {
    code: 22, name: 'blue tang', size: [180, 96], bodyH: 0.74, peak: 0.44, blunt: 0.6, ped: 0.22, tailLen: 0.19,
    base: '#1f63ff', belly: '#6cc6ff', finColour: '#1a46c8',
    pattern: [{ kind: 'saddle', from: 0.18, to: 0.9, depth: 0.42, colour: '#15125a' }],
    tail: { shape: 'lunate', spread: 0.85, colour: '#ffd21a' },
    dorsal: { shape: 'round', from: 0.15, to: 0.95, height: 0.15 },
    anal: { shape: 'round', from: 0.45, to: 0.95, height: 0.13 },
    pectoral: { at: 0.3, down: 0.1, len: 0.34, angle: 25, colour: '#ffd21a' },
    eye: { at: 0.14, up: 0.05, r: 0.14, iris: '#1b1030' },
  },
  {
    code: 61, name: 'lionfish', size: [220, 150], bodyH: 0.5, peak: 0.38, blunt: 0.55, ped: 0.3, tailLen: 0.2,
    base: '#ff4a2a', belly: '#ffe2cc', finColour: '#ff7a52',
    pattern: [{ kind: 'tiger', count: 7, width: 0.035, colour: '#fff3e4' }],
    tail: { shape: 'round', spread: 0.5, colour: '#ffb59a' },
    dorsal: { shape: 'spiky', from: 0.14, to: 0.78, height: 0.42 },
    anal: { shape: 'round', from: 0.6, to: 0.88, height: 0.16 },
    pectoral: { at: 0.3, down: 0.12, len: 0.7, angle: 35, width: 0.85, colour: '#ff9a70' },
    eye: { at: 0.13, up: 0.06, r: 0.09, iris: '#c81a00', lid: '#ff4a2a' },
    margin: 12,
  },
  {
    code: 57, name: 'parrotfish', size: [256, 128], bodyH: 0.74, peak: 0.4, blunt: 0.48, ped: 0.26, tailLen: 0.2, noseY: 0.06,
    base: '#16c9a8', belly: '#b8f7dc', finColour: '#ff6fb9', scaleStep: 0.12,
    pattern: [{ kind: 'patches', list: [[0.08, 0.55, 0.14, '#ff78c0'], [0.22, 0.78, 0.1, '#ff9ad0']] }],
    tail: { shape: 'lunate', spread: 0.95 },
    dorsal: { shape: 'round', from: 0.2, to: 0.9, height: 0.14 },
    anal: { shape: 'round', from: 0.55, to: 0.9, height: 0.12 },
    pectoral: { at: 0.3, down: 0.1, len: 0.32, angle: 22, colour: '#ffd25a' },
    eye: { at: 0.15, up: 0.1, r: 0.1, iris: '#ff3d8a' },
    mouth: 'none',
    // The beak plate takes the place of the mouth, which is why this entry sets mouth to none. It
    // is centred 0.04 h below the middle of the head, and the seam is drawn after the plate so
    // that it stays visible.
    front: (_s, g) => {
      const x = g.xn, y = (g.topAt(0.02) + g.botAt(0.02)) / 2 + g.h * 0.04;
      return el('path', { d: `M${n(x - g.h * 0.1)} ${n(y - g.h * 0.1)}Q${n(x + g.h * 0.06)} ${n(y - g.h * 0.08)} ${n(x + g.h * 0.02)} ${n(y + g.h * 0.03)}Q${n(x - g.h * 0.02)} ${n(y + g.h * 0.12)} ${n(x - g.h * 0.12)} ${n(y + g.h * 0.06)}Z`, fill: '#f4f0e0', stroke: g.ink, 'stroke-width': g.lw * 0.7 }) +
        el('path', { d: `M${n(x - g.h * 0.1)} ${n(y - g.h * 0.01)}L${n(x + g.h * 0.03)} ${n(y - g.h * 0.01)}`, stroke: g.ink, 'stroke-width': g.lw * 0.5 });
    },
  },
  {
    code: 7, name: 'blue shark', size: [440, 220], bodyH: 0.48, peak: 0.36, blunt: 0.82, ped: 0.2, tailLen: 0.27, back: 0.55, noseY: -0.08,
    base: '#3470e0', belly: '#f2f7ff',
    tail: { shape: 'shark', spread: 0.85 },
    dorsal: { shape: 'triangle', from: 0.3, to: 0.5, height: 0.36, sweep: 0.55 },
    anal: { shape: 'triangle', from: 0.78, to: 0.86, height: 0.1 },
    pelvic: { shape: 'triangle', from: 0.6, to: 0.68, height: 0.1 },
    pectoral: { at: 0.28, down: 0.1, len: 0.5, angle: 38, width: 0.32 },
    eye: { at: 0.1, up: 0.05, r: 0.06, iris: '#101030', lid: '#2a5cc0' },
    mouth: 'teeth',
    // Four slits from u = 0.2 end at 0.284, right by the root of the pectoral fin at 0.28; moving
    // that fin calls for moving the slits too.
    decorate: (_s, g) => slits(g, 4, 0.2),
    tailSwing: 10,
  },
  {
    code: 16, name: 'golden shark', size: [460, 230], bodyH: 0.48, peak: 0.36, blunt: 0.82, ped: 0.2, tailLen: 0.27, back: 0.55, noseY: -0.08,
    base: '#ffb012', belly: '#fff4b8', finColour: '#ffc93a',
    pattern: [{ kind: 'stripes', at: [0.32], width: 0.03, colour: '#fff0a0', from: 0.1, to: 0.9 }],
    tail: { shape: 'shark', spread: 0.85 },
    dorsal: { shape: 'triangle', from: 0.3, to: 0.5, height: 0.36, sweep: 0.55 },
    anal: { shape: 'triangle', from: 0.78, to: 0.86, height: 0.1 },
    pelvic: { shape: 'triangle', from: 0.6, to: 0.68, height: 0.1 },
    pectoral: { at: 0.28, down: 0.1, len: 0.5, angle: 38, width: 0.32 },
    eye: { at: 0.1, up: 0.05, r: 0.06, iris: '#c01800', lid: '#e08a00' },
    mouth: 'teeth',
    // The sparkles come after the slits in the string, so they are painted on top where the two
    // meet.
    decorate: (_s, g) => slits(g, 4, 0.2) + sparkles(g, [[0.3, 0.35, 0.08], [0.55, 0.45, 0.06], [0.75, 0.3, 0.05]]),
    tailSwing: 10,
  },
  {
    code: 19, name: 'hammerhead', size: [460, 230], bodyH: 0.44, peak: 0.34, blunt: 0.7, ped: 0.2, tailLen: 0.27, back: 0.55,
    base: '#4f8fa8', belly: '#eef7f6', finColour: '#5f9db6',
    tail: { shape: 'shark', spread: 0.85 },
    dorsal: { shape: 'triangle', from: 0.3, to: 0.46, height: 0.42, sweep: 0.45 },
    anal: { shape: 'triangle', from: 0.78, to: 0.86, height: 0.1 },
    pelvic: { shape: 'triangle', from: 0.6, to: 0.68, height: 0.1 },
    pectoral: { at: 0.3, down: 0.1, len: 0.46, angle: 38, width: 0.32 },
    eye: { at: 0.1, up: 0, r: 0 },
    mouth: 'none',
    decorate: (_s, g) => slits(g, 4, 0.2),
    // The colour repeats this entry's base by hand, so change both together or the blade stops
    // matching the body. The blade brings its own pair of eyes, which is why the eye above has
    // radius 0.
    front: (s, g) => hammer(s, g, '#4f8fa8'),
    tailSwing: 10,
  },
  {
    code: 18, name: 'orca', size: [462, 244], bodyH: 0.5, peak: 0.4, blunt: 0.5, ped: 0.16, tailLen: 0.22, back: 0.5,
    base: '#1c1c34', belly: '#f4f8ff', finColour: '#1c1c34',
    pattern: [
      { kind: 'patches', list: [[0.16, 0.32, 0.07, '#ffffff'], [0.55, 0.82, 0.12, '#ffffff']] },
      { kind: 'saddle', from: 0.4, to: 0.62, depth: 0.18, colour: '#8a93b8' },
    ],
    tail: { shape: 'fluke', spread: 0.7 },
    dorsal: { shape: 'tall', from: 0.38, to: 0.55, height: 0.46, sweep: 0.25 },
    pectoral: { at: 0.26, down: 0.14, len: 0.36, angle: 40, width: 0.65 },
    eye: { at: 0.11, up: 0.02, r: 0.045, iris: '#101030' },
    tailSwing: 9,
  },
  {
    code: 28, name: 'swordfish', size: [460, 170], bodyH: 0.5, peak: 0.3, blunt: 0.6, ped: 0.14, tailLen: 0.2, snout: 0.2, back: 0.55,
    base: '#3558c8', belly: '#e2ecff', finColour: '#2a45a8',
    pattern: [{ kind: 'stripes', at: [0.55], width: 0.02, colour: '#8fc4ff', from: 0.1, to: 0.95 }],
    tail: { shape: 'lunate', spread: 1.0 },
    dorsal: { shape: 'tall', from: 0.1, to: 0.26, height: 0.46, sweep: 0.7 },
    anal: { shape: 'triangle', from: 0.7, to: 0.8, height: 0.15 },
    pectoral: { at: 0.22, down: 0.14, len: 0.6, angle: 40, width: 0.25 },
    eye: { at: 0.06, up: 0.02, r: 0.075, iris: '#101030' },
    mouth: 'none',
    // The bill starts 0.02 of the length behind the nose, so a length of 0.21 reaches 0.19 beyond
    // it. A thick of 0.05 h makes the root 0.1 h high.
    front: (_s, g) => bill(g, g.len * 0.21, g.h * 0.05, '#cbd8f2'),
    tailSwing: 9,
  },
  {
    code: 31, name: 'dolphin', size: [480, 190], bodyH: 0.54, peak: 0.36, blunt: 0.55, ped: 0.14, tailLen: 0.21, snout: 0.06, back: 0.52,
    base: '#4d9ee8', belly: '#eef8ff', finColour: '#3f86d0',
    tail: { shape: 'fluke', spread: 0.75 },
    dorsal: { shape: 'tall', from: 0.34, to: 0.52, height: 0.38, sweep: 0.6 },
    pectoral: { at: 0.22, down: 0.16, len: 0.38, angle: 42, width: 0.42 },
    eye: { at: 0.08, up: 0.03, r: 0.055, iris: '#101030' },
    // Of the 0.075 length, 0.03 overlaps the head, which leaves about 0.045 of the body length
    // showing in front of the nose.
    front: (s, g) => beak(s, g, g.len * 0.075, g.h * 0.11),
    tailSwing: 9,
  },
  {
    code: 27, name: 'koi', size: [330, 190], bodyH: 0.56, peak: 0.35, blunt: 0.5, ped: 0.22, tailLen: 0.28, back: 0.52,
    base: '#fff4ea', belly: '#ffffff', finColour: '#ffd2bf', scaleStep: 0.11,
    pattern: [{ kind: 'patches', list: [[0.12, 0.3, 0.12, '#ff4a14'], [0.42, 0.25, 0.16, '#ff5a1f'], [0.7, 0.45, 0.1, '#ff6a2a'], [0.55, 0.72, 0.07, '#1b1030']] }],
    tail: { shape: 'flowing', spread: 1.0, colour: '#ffc0a8' },
    dorsal: { shape: 'round', from: 0.25, to: 0.72, height: 0.16, colour: '#ffb89a' },
    pectoral: { at: 0.24, down: 0.14, len: 0.42, angle: 38, width: 0.6, colour: '#ffd9c8' },
    eye: { at: 0.1, up: 0.04, r: 0.075, iris: '#2a1000' },
    mouth: 'open',
    front: (_s, g) => whiskers(g, '#ffb48c'),
  },
  {
    code: 64, name: 'ribbon eel', size: [220, 80], bodyH: 0.4, peak: 0.2, blunt: 0.75, ped: 0.16, tailLen: 0.12, back: 0.5, snout: 0.05,
    base: '#1f4cff', belly: '#66d2ff', finColour: '#ffe01a',
    tail: { shape: 'pointed', spread: 0.35, colour: '#ffe01a' },
    dorsal: { shape: 'ribbon', from: 0.12, to: 1, height: 0.18 },
    anal: { shape: 'ribbon', from: 0.45, to: 1, height: 0.14 },
    eye: { at: 0.07, up: 0.04, r: 0.09, iris: '#ffe01a' },
    mouth: 'open',
    // Two flared lobes meet in a notch at 0.05 of the length ahead of x, followed by a short
    // feeler. The feeler uses a lower-case l, so its numbers are offsets from its start, not
    // positions.
    front: (_s, g) => {
      const x = g.xn - 2, y = (g.topAt(0.02) + g.botAt(0.02)) / 2;
      return el('path', { d: `M${n(x)} ${n(y - g.h * 0.1)}Q${n(x + g.len * 0.06)} ${n(y - g.h * 0.1)} ${n(x + g.len * 0.05)} ${n(y)}Q${n(x + g.len * 0.06)} ${n(y + g.h * 0.1)} ${n(x)} ${n(y + g.h * 0.1)}Z`, fill: '#ffe01a', stroke: g.ink, 'stroke-width': g.lw * 0.8 }) +
        el('path', { d: `M${n(x + g.len * 0.045)} ${n(y - g.h * 0.06)}l${n(g.len * 0.03)} ${n(-g.h * 0.12)}`, stroke: '#ffe01a', 'stroke-width': g.lw * 1.2, 'stroke-linecap': 'round' });
    },
    tailSwing: 22,
    margin: 10,
  },
  {
    code: 82, name: 'puffer', size: [150, 150], bodyH: 0.66, peak: 0.46, blunt: 0.32, ped: 0.2, tailLen: 0.15, back: 0.5,
    base: '#ffd23a', belly: '#fffbe2', finColour: '#ffb81f',
    pattern: [{ kind: 'spots', count: 12, size: 0.035, colour: '#c8701a', seed: 5, from: 0.1, to: 0.9 }],
    tail: { shape: 'round', spread: 0.42 },
    dorsal: { shape: 'round', from: 0.62, to: 0.85, height: 0.1 },
    pectoral: { at: 0.32, down: 0.04, len: 0.18, angle: 10, width: 0.7 },
    eye: { at: 0.2, up: 0.1, r: 0.12, iris: '#1a8a3a' },
    mouth: 'open',
    // The spikes need the behind slot, since their bases reach inside the outline and would show
    // on top of the body in front. Fewer than 34 appear, as those near the tail are skipped.
    behind: (_s, g) => spikes(g, 34, g.h * 0.08, '#fff0b0'),
    margin: 10,
  },
];

/**
 * The same array under a read-only type: the compiler stops importers from adding or removing
 * entries, but nothing is copied or frozen at run time.
 */
export const PROFILE_FISH: readonly GenericSpec[] = SPECS;

/**
 * Draws a spec passed in directly, without a lookup by code, so it also works for a spec that is
 * not in the table. Nothing is cached; each call builds the art again.
 */
export function profileArt(spec: GenericSpec): FishArt {
  return genericFish(spec);
}

