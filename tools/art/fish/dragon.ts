/*
 * Builds a golden dragon as separate drawable parts plus two rendered sprite frames. The exported
 * function gathers the parts, whose draw callbacks return SVG text and register gradients and
 * clips on the Svg they are handed, so nothing is drawn until a callback runs. Body, legs, claws
 * and antlers are centre lines widened by tube(), while one flame helper supplies the back, mane
 * and tail. The parts share one coordinate space with y growing downward and the head toward
 * positive x. Their positions are absolute, so moving the spine means moving head, legs and tail
 * as well.
 */
import { lighten } from '../core/color';
import { render } from '../core/raster';
import { el, n, smoothClosed, smoothOpen, Svg, type Pt } from '../core/svg';
import { blob, tube } from './shapes';
import { eye, gloss, shape } from './style';
import type { FishArt, PartDraw } from './types';

const GOLD = '#ffc21a', DEEP = '#e07800', BELLY = '#fff3b8', FLAME = '#ff4a1a', FLAME2 = '#ffb01a', INK = '#5a1606';
const LW = 5.5;

/**
 * Runs from the neck to the tail. The first point equals the head's pivot, and the last lies close
 * to the root of the tail flames.
 */
const SPINE: Pt[] = [[126, -40], [64, 2], [4, 52], [-66, 74], [-128, 36], [-160, -36], [-188, -98]];
/**
 * Half width of the body at t, 0 at the neck and 1 at the tail. It gives about 57 at both t = 0
 * and t = 0.2, then tapers to 16 near t = 0.87. Math.min holds the sine at zero from there on;
 * without it the sine would turn negative and pinch the tail below 16.
 */
const HALF = (t: number): number => 16 + 46 * Math.sin(Math.PI * Math.min(1, 0.35 + t * 0.75)) * (1 - t * 0.55);

/** A flame tongue from a base point along a direction. */
function flame(base: Pt, dir: Pt, len: number, wid: number): string {
  const [bx, by] = base, [dx, dy] = dir;
  // Perpendicular to dir, used both for the width and for bending the tip. dir has to be a unit
  // vector, or len and wid stop being pixels.
  const px = -dy, py = dx;
  // The tip drifts sideways by a quarter of the length, which gives the curl. From [0, 0] along
  // [1, 0] with len 40 it lands at [40, 10].
  const tip: Pt = [bx + dx * len + px * len * 0.25, by + dy * len + py * len * 0.25];
  return smoothClosed([[bx + px * wid, by + py * wid], [bx + dx * len * 0.5 + px * wid * 0.7, by + dy * len * 0.5 + py * wid * 0.7], tip, [bx + dx * len * 0.45 - px * wid * 0.2, by + dy * len * 0.45 - py * wid * 0.2], [bx - px * wid, by - py * wid]], 0.6);
}

function bodyPart(): PartDraw {
  return {
    name: 'body', z: 0, pivot: [0, 40],
    draw: (s) => {
      const t = tube(SPINE, HALF, 70);
      let out = '';
      // Flames along the back, under the body.
      let fl = '';
      // The loop leaves out samples at both ends, so no flame sprouts at the neck or on the thin
      // end of the tail.
      for (let i = 4; i < t.spine.length - 6; i += 5) {
        const p = t.spine[i] as Pt, nn = t.normals[i] as Pt, hw = HALF(i / (t.spine.length - 1));
        // The normals point to the belly side, so subtracting them goes toward the back. At 0.7 of
        // the half width the root is inside the body, and the fill painted later hides it.
        const base: Pt = [p[0] - nn[0] * hw * 0.7, p[1] - nn[1] * hw * 0.7];
        fl += flame(base, [-nn[0], -nn[1]], hw * 0.9 + 10, hw * 0.35);
      }
      out += el('path', { d: fl, fill: s.linear([[0, FLAME], [1, FLAME2]], 0, 80, 0, -160), stroke: INK, 'stroke-width': LW * 0.8, 'stroke-linejoin': 'round' });
      const clip = s.clip(el('path', { d: t.outline }));
      out += el('path', { d: t.outline, fill: s.linear([[0, lighten(GOLD, 0.3)], [0.5, GOLD], [1, DEEP]], 0, -140, 0, 120) });
      // Scale arcs along the body.
      let sc = '';
      for (let i = 2; i < t.spine.length - 2; i += 3) {
        const p = t.spine[i] as Pt, nn = t.normals[i] as Pt, hw = HALF(i / (t.spine.length - 1));
        // Both offsets are negative, which keeps the arcs on the back side, clear of the belly
        // that starts at +0.3.
        for (const k of [-0.55, -0.1]) {
          const c: Pt = [p[0] + nn[0] * hw * k, p[1] + nn[1] * hw * k];
          // The arc's ends lie 6 to either side of c along the spine. Where hw * 0.22 is under 6,
          // on the narrow tail, SVG enlarges the radius until it spans the chord, giving a half
          // circle.
          sc += `M${n(c[0] - nn[1] * 6)} ${n(c[1] + nn[0] * 6)}A${n(hw * 0.22)} ${n(hw * 0.22)} 0 0 0 ${n(c[0] + nn[1] * 6)} ${n(c[1] - nn[0] * 6)}`;
        }
      }
      out += el('path', { d: sc, stroke: DEEP, 'stroke-width': 2, fill: 'none', opacity: 0.55, 'clip-path': clip });
      // Belly plates on the lower side.
      const inner = t.spine.map((p, i) => {
        const nn = t.normals[i] as Pt, hw = HALF(i / (t.spine.length - 1));
        return [p[0] + nn[0] * hw * 0.3, p[1] + nn[1] * hw * 0.3] as Pt;
      });
      // Going out along one edge and back along the other keeps the loop from crossing itself. The
      // slice matters because reverse works in place and inner is read again below for the plates
      // and the seam.
      const belly = smoothClosed([...t.left, ...inner.slice().reverse()], 0.5);
      out += el('path', { d: belly, fill: BELLY, 'clip-path': clip });
      let plates = '';
      for (let i = 2; i < t.spine.length - 2; i += 3) {
        const a = t.left[i] as Pt, b = inner[i] as Pt;
        plates += `M${n(a[0])} ${n(a[1])}L${n(b[0])} ${n(b[1])}`;
      }
      out += el('path', { d: plates, stroke: '#d89a30', 'stroke-width': 2.2, 'clip-path': clip });
      out += el('path', { d: smoothOpen(inner), stroke: '#d89a30', 'stroke-width': 2.2, fill: 'none', 'clip-path': clip });
      out += el('g', { 'clip-path': clip }, gloss(s, 40, -10, 70, 18, 0.5) + gloss(s, -140, 0, 24, 40, 0.35));
      // Stroked last and without the clip, so the line keeps its full width and covers the cut
      // edges of the clipped layers.
      out += el('path', { d: t.outline, fill: 'none', stroke: INK, 'stroke-width': LW, 'stroke-linejoin': 'round' });
      return out;
    },
  };
}

function headPart(): PartDraw {
  return {
    name: 'head', z: 2, pivot: [126, -40], swing: { angle: 4, period: 2.2 },
    // Scales by 1.22 about the neck pivot, which stays put: x = 240 becomes 126 + 114 * 1.22,
    // about 265. Stroke widths grow by the same factor.
    draw: (s) => el('g', { transform: 'translate(126 -40) scale(1.22) translate(-126 40)' }, headShapes(s)),
  };
}

function headShapes(s: Svg): string {
  {
    {
      let out = '';
      // Mane behind the head.
      let mane = '';
      for (let i = 0; i < 6; i++) {
        // Angles run from 153 to 261 degrees, which with y downward sweeps from behind the head up
        // to its top.
        const a = Math.PI * (0.85 + i * 0.12);
        mane += flame([150 + Math.cos(a) * 20, -66 + Math.sin(a) * 26], [Math.cos(a + 0.3), Math.sin(a + 0.3)], 44 + (i % 2) * 14, 12);
      }
      out += el('path', { d: mane, fill: s.linear([[0, FLAME], [1, FLAME2]], 160, -60, 90, -110), stroke: INK, 'stroke-width': LW * 0.8, 'stroke-linejoin': 'round' });
      // Antlers.
      for (const [ox, oy, k] of [[0, 0, 1], [-14, 6, 0.85]] as [number, number, number][]) {
        // k multiplies the absolute y before oy is added, and the root is not scaled. For the
        // second antler the middle is at -124 * 0.85 + 6 = -99.4, so it is shorter and flatter.
        const main = tube([[162 + ox, -92 + oy], [146 + ox, -124 * k + oy], [118 + ox, -150 * k + oy]], (u) => 7 * (1 - u) + 2, 24);
        const fork = tube([[146 + ox, -122 * k + oy], [160 + ox, -146 * k + oy]], (u) => 5 * (1 - u) + 1.5, 12);
        out += shape(main.outline, '#fff0c0', INK, LW * 0.8) + shape(fork.outline, '#fff0c0', INK, LW * 0.8);
      }
      // Lower jaw, then the skull and the snout over it.
      out += shape(smoothClosed([[150, -44], [200, -34], [232, -30], [228, -20], [190, -18], [150, -28]], 0.6), s.linear([[0, GOLD], [1, BELLY]], 0, -40, 0, -18), INK, LW);
      let teeth = '';
      // Five teeth, 8 wide and 9 deep, from x = 192 to 232. The snout is painted afterwards and
      // overlaps their upper edge.
      for (let i = 0; i < 5; i++) teeth += `M${n(192 + i * 8)} -40l4 9l4 -9Z`;
      out += el('path', { d: teeth, fill: '#ffffff', stroke: INK, 'stroke-width': 1.5, 'stroke-linejoin': 'round' });
      const skull = blob(166, -64, 44, 34, 0.04, 3, 1);
      const snout = smoothClosed([[176, -86], [218, -82], [238, -72], [240, -52], [226, -42], [180, -40]], 0.5);
      // Skull and snout share one gradient in absolute coordinates, so the shading runs on across
      // the seam between them.
      const fill = s.linear([[0, lighten(GOLD, 0.35)], [0.6, GOLD], [1, DEEP]], 0, -100, 0, -30);
      out += shape(skull, fill, INK, LW) + shape(snout, fill, INK, LW);
      out += el('path', { d: skull, fill: 'none' });
      out += gloss(s, 170, -84, 34, 10, 0.6);
      out += el('path', { d: 'M226 -76q6 -2 8 4', stroke: INK, 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round' });
      out += el('path', { d: 'M150 -92Q176 -104 196 -86', stroke: INK, 'stroke-width': 6, fill: 'none', 'stroke-linecap': 'round' });
      out += eye([176, -74], 11, '#ff2a00', INK, [0.3, 0.05], GOLD);
      // Whiskers.
      const wh1 = smoothOpen([[236, -58], [262, -40], [250, -6], [270, 20]]);
      const wh2 = smoothOpen([[226, -48], [236, -10], [214, 16], [226, 40]]);
      for (const d of [wh1, wh2]) {
        // The 6 wide ink stroke goes first; the 3 wide colour over it leaves a 1.5 border on both
        // sides.
        out += el('path', { d, stroke: INK, 'stroke-width': 6, fill: 'none', 'stroke-linecap': 'round' });
        out += el('path', { d, stroke: FLAME2, 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round' });
      }
      return out;
    }
  }
}

function legPart(name: string, root: Pt, knee: Pt, foot: Pt, z: number, phase: number): PartDraw {
  return {
    name, z, pivot: root, swing: { angle: 10, period: 1.6, phase },
    draw: (s) => {
      const t = tube([root, knee, foot], (u) => 16 * (1 - u) + 7, 30);
      let out = shape(t.outline, s.linear([[0, GOLD], [1, DEEP]], root[0], root[1], foot[0], foot[1]), INK, LW);
      for (let i = -1; i <= 1; i++) {
        // Three claws at about 19, 45 and 71 degrees, pointing forward and down.
        const a = Math.PI * 0.25 + i * 0.45;
        const tip: Pt = [foot[0] + Math.cos(a) * 22, foot[1] + Math.sin(a) * 22];
        const tt = tube([foot, [(foot[0] + tip[0]) / 2 + 2, (foot[1] + tip[1]) / 2 - 2], tip], (u) => 5 * (1 - u) + 1, 12);
        out += shape(tt.outline, '#fff0c0', INK, LW * 0.7);
      }
      // Covers the spot where the claw roots meet the leg, so it has to come after them.
      out += el('circle', { cx: foot[0], cy: foot[1], r: 9, fill: GOLD, stroke: INK, 'stroke-width': LW * 0.7 });
      return out;
    },
  };
}

function tailPart(): PartDraw {
  return {
    name: 'tail', z: -1, pivot: [-184, -90], swing: { angle: 12, period: 1.3 },
    draw: (s) => {
      let d = '';
      for (let i = 0; i < 5; i++) {
        const a = Math.PI * (1.05 + i * 0.14);
        // The flames share the part's pivot as their root, so they stay attached while the tail
        // swings. The middle one is 72 long, the others 54.
        d += flame([-184, -90], [Math.cos(a), Math.sin(a)], 54 + (i === 2 ? 18 : 0), 10);
      }
      return el('path', { d, fill: s.linear([[0, FLAME], [1, FLAME2]], -184, -90, -250, -150), stroke: INK, 'stroke-width': LW * 0.8, 'stroke-linejoin': 'round' });
    },
  };
}

/** The glow sprite the boss carries under its body (tinted orange by the prefab). */
function glowFrame(size: number): Svg {
  const s = new Svg(size, size);
  // Opacity reaches 0 exactly at the circle's radius, so no rim shows.
  const g = s.radial([[0, '#ffffff', 1], [0.25, '#ffffff', 0.75], [0.6, '#ffffff', 0.25], [1, '#ffffff', 0]], size / 2, size / 2, size / 2);
  s.add(el('circle', { cx: size / 2, cy: size / 2, r: size / 2, fill: g }));
  return s;
}

/** A small soft particle with a bright core. */
function particleFrame(size: number): Svg {
  const s = new Svg(size, size);
  const g = s.radial([[0, '#ffffff', 1], [0.35, '#fff6d0', 0.8], [1, '#ffd070', 0]], size / 2, size / 2, size / 2);
  s.add(el('circle', { cx: size / 2, cy: size / 2, r: size / 2, fill: g }));
  return s;
}

export function dragon(): FishArt {
  // The bounds work out to [-350, -310, 330, 310], wider than the nominal box because the enlarged
  // head passes x = 240 and the swinging parts need room. The parts are listed in rising z, from
  // tail to head.
  const w = 480, h = 440;
  return {
    code: 70, name: 'golden dragon', size: [w, h], bounds: [-w / 2 - 110, -h / 2 - 90, w / 2 + 90, h / 2 + 90],
    parts: [
      tailPart(),
      legPart('leg_back', [-96, 74], [-78, 118], [-46, 132], -1, 0.5),
      bodyPart(),
      legPart('leg_front', [58, 14], [86, 62], [118, 80], 1, 0),
      headPart(),
    ],
    extraFrames: [
      { name: 'tx_glow_03', image: render(glowFrame(128)), keepBorder: true },
      { name: 'particle_wave06', image: render(particleFrame(40)), keepBorder: true },
    ],
  };
}

