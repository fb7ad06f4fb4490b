/*
 * Paints five underwater backgrounds, the light and bubble overlays, and the launcher picture as
 * vector drawings. `drawBackground` looks up a palette in SCENES, then stacks layers from far to
 * near: water, rays, ridges, floor, the furniture chosen by `kind`, bubbles and a vignette. The
 * helpers return markup for the caller to add, though those given the drawing also register
 * gradients or clips on it. One seeded random source passes through the helpers of a picture, so
 * adding, removing or reordering a draw changes everything random that follows it in that picture.
 */
import { darken, lighten, mix } from '../core/color';
import type { FrameInput } from '../core/atlas';
import { sequence, still } from '../core/frames';
import { rng, type Rng } from '../core/random';
import { circlePath, el, n, poly, smoothClosed, star, Svg, type Pt } from '../core/svg';
import { tube } from '../fish/shapes';

export const BG_W = 1920, BG_H = 1080;

/** One background's palette and furniture. */
interface Scene {
  name: string;
  /**
   * Gradient colours at the top, middle and bottom of the water.
   */
  water: [string, string, string];
  ray: string;
  /**
   * Colour of the distant ridge; the nearer one mixes it with the deepest water colour.
   */
  far: string;
  /**
   * Upper and lower colour of the floor; the strip in front uses a darker shade of the second.
   */
  sand: [string, string];
  /**
   * Picked by index with wrap-around, so the list may have any length except zero.
   */
  coral: string[];
  /**
   * Selects the furniture in `drawBackground`; a new kind needs its own case there.
   */
  kind: 'shallows' | 'reef' | 'kelp' | 'ruins' | 'abyss';
}

export const SCENES: readonly Scene[] = [
  { name: 'coral shallows', water: ['#3ad8e8', '#1a9ac8', '#0c5a9a'], ray: '#e8ffff', far: '#1a7aa8', sand: ['#f4d88a', '#d0a858'], coral: ['#ff6a8a', '#ffb03a', '#ff4a6a', '#b86aff'], kind: 'shallows' },
  { name: 'deep blue reef', water: ['#1a7ad8', '#0c4aa0', '#06245a'], ray: '#bfe8ff', far: '#0a3a7a', sand: ['#c8a870', '#8a6a48'], coral: ['#ff5a7a', '#ff9a3a', '#c85aff', '#3ae8c8'], kind: 'reef' },
  { name: 'kelp forest', water: ['#3ac8a0', '#1a8a78', '#0a4a4a'], ray: '#eaffd8', far: '#0e5a4e', sand: ['#b8b070', '#7a7448'], coral: ['#6ad84a', '#a8e83a', '#3aa858', '#ffd23a'], kind: 'kelp' },
  { name: 'sunken ruins', water: ['#4a8ab8', '#2a5a8a', '#162a52'], ray: '#d8e8ff', far: '#1e3e6a', sand: ['#a89a88', '#6a5e58'], coral: ['#ff7a5a', '#ffd23a', '#5ad8c8', '#ff5aa8'], kind: 'ruins' },
  { name: 'twilight abyss', water: ['#3a3aa8', '#1e1a6a', '#0a0a2e'], ray: '#c8b8ff', far: '#16124a', sand: ['#4a3a6a', '#2a1e48'], coral: ['#3afcff', '#ff5af0', '#7a8aff', '#5aff9a'], kind: 'abyss' },
];

function lightRays(s: Svg, r: Rng, colour: string, count: number, strength: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Shafts may start left of the picture because they lean to the right, and would otherwise
    // leave the lower left corner empty.
    const x = r.range(-200, BG_W + 100), w = r.range(60, 190), lean = r.range(180, 420);
    // `strength` is the peak opacity at the surface. With 0.2 a shaft starts between 0.12 and 0.2,
    // falls to 0.05 at 0.7 of its length and ends at 0.
    const g = s.linear([[0, colour, strength * r.range(0.6, 1)], [0.7, colour, strength * 0.25], [1, colour, 0]], 0, 0, 0, BG_H * r.range(0.7, 1));
    // The foot spreads by 0.3 w on one side and 0.6 w on the other, so a shaft 100 wide at the top
    // is 190 wide at the bottom.
    out += el('path', { d: poly([[x, -10], [x + w, -10], [x + w + lean + w * 0.6, BG_H], [x + lean - w * 0.3, BG_H]]), fill: g });
  }
  return out;
}

/**
 * Outline of a hilly strip. Noise and a slow sine each add up to `amp`, so points lie within 2 *
 * amp of `y`: for 820 and 50, between 720 and 920. The two lower corners lie 50 pixels below the
 * picture, which keeps the closing edge out of sight.
 */
function ridge(r: Rng, y: number, amp: number, step: number): string {
  const pts: Pt[] = [[-50, BG_H + 50]];
  for (let x = -50; x <= BG_W + 50; x += step) pts.push([x, y + r.range(-amp, amp) + Math.sin(x * 0.004) * amp]);
  pts.push([BG_W + 50, BG_H + 50]);
  return smoothClosed(pts, 0.7);
}

/** A branching coral: tapered tubes that fork as they rise. */
function coralTree(s: Svg, r: Rng, x: number, y: number, h: number, colour: string, depth = 0): string {
  const line = mix(darken(colour, 0.55), '#1b0f3a', 0.3);
  let out = '';
  // Draws one branch, then calls itself from the branch's tip. The parent is appended before its
  // children, so they cover its end. Angles are in radians, with -pi/2 pointing up.
  const grow = (px: number, py: number, ang: number, len: number, wid: number, d: number): void => {
    const ex = px + Math.cos(ang) * len, ey = py + Math.sin(ang) * len;
    // A sideways nudge of the midpoint bends the branch; it scales with length, so short twigs
    // bend less.
    const mid: Pt = [(px + ex) / 2 + r.range(-len * 0.15, len * 0.15), (py + ey) / 2];
    const t = tube([[px, py], mid, [ex, ey]], (u) => wid * (1 - u * 0.45), 16);
    const g = s.linear([[0, darken(colour, 0.15)], [1, lighten(colour, 0.3)]], px, py, ex, ey);
    out += el('path', { d: t.outline, fill: g, stroke: line, 'stroke-width': 3 });
    // Two limits end the recursion: depth 3, or a length of 20 or less. A tree of h = 160 starts
    // at 60.8; its children are 33 to 49 long and theirs 18 to 39, so some twigs stop early.
    if (d < 3 && len > 20) {
      const n2 = r.int(2, 4);
      for (let k = 0; k < n2; k++) grow(ex, ey, ang + r.range(-0.7, 0.7), len * r.range(0.55, 0.8), wid * 0.62, d + 1);
    } else {
      // The factor 0.55 equals the taper left at the tip of the tube, 1 - 0.45, so the end knob
      // fits the branch it closes.
      out += el('circle', { cx: ex, cy: ey, r: wid * 0.55, fill: lighten(colour, 0.45), stroke: line, 'stroke-width': 2 });
    }
  };
  grow(x, y, -Math.PI / 2 + r.range(-0.25, 0.25), h * 0.38, h * 0.075, depth);
  return out;
}

function seaFan(s: Svg, r: Rng, x: number, y: number, h: number, colour: string): string {
  const line = darken(colour, 0.5);
  const pts: Pt[] = [[x, y]];
  for (let k = 0; k <= 10; k++) {
    // Angles from pi to 2 pi trace the upper half, since a negative sine means up on screen. The
    // outline starts from the foot at (x, y) and closes there.
    const a = Math.PI + (k / 10) * Math.PI;
    pts.push([x + Math.cos(a) * h * 0.6 * r.range(0.9, 1.05), y - 10 + Math.sin(a) * h * r.range(0.9, 1.05)]);
  }
  const d = smoothClosed(pts, 0.7);
  // The ribs and rings below are drawn larger than the fan and rely on this clip to end at its
  // irregular edge.
  const clip = s.clip(el('path', { d }));
  let mesh = '';
  for (let k = 0; k < 14; k++) {
    // The half step keeps ribs off the horizontal, where they would run along the base.
    const a = Math.PI + ((k + 0.5) / 14) * Math.PI;
    mesh += `M${n(x)} ${n(y)}L${n(x + Math.cos(a) * h)} ${n(y + Math.sin(a) * h * 1.2)}`;
  }
  for (let k = 1; k < 5; k++) mesh += circlePath(x, y, (h * k) / 5);
  return el('path', { d, fill: colour, opacity: 0.85, stroke: line, 'stroke-width': 3 }) +
    el('path', { d: mesh, stroke: lighten(colour, 0.4), 'stroke-width': 2.5, fill: 'none', 'clip-path': clip, opacity: 0.8 });
}

function rock(s: Svg, r: Rng, x: number, y: number, w: number, h: number, colour: string): string {
  const pts: Pt[] = [];
  for (let k = 0; k < 12; k++) {
    // Dividing by 11 with 12 points makes the arc end exactly level with its start.
    const a = Math.PI + (k / 11) * Math.PI;
    pts.push([x + Math.cos(a) * w * r.range(0.85, 1.1), y + Math.sin(a) * h * r.range(0.8, 1.1)]);
  }
  // Extends the rock 30 pixels below `y`, so its flat underside sinks below the level it is placed
  // at.
  pts.push([x + w, y + 30], [x - w, y + 30]);
  const d = smoothClosed(pts, 0.6);
  return el('path', { d, fill: s.linear([[0, lighten(colour, 0.25)], [1, darken(colour, 0.35)]], 0, y - h, 0, y + 20), stroke: darken(colour, 0.55), 'stroke-width': 3 }) +
    el('ellipse', { cx: x - w * 0.25, cy: y - h * 0.6, rx: w * 0.3, ry: h * 0.12, fill: '#ffffff', opacity: 0.12 });
}

function kelp(s: Svg, r: Rng, x: number, y: number, h: number, colour: string): string {
  const line = darken(colour, 0.5);
  const ctrl: Pt[] = [];
  // The x position also serves as the phase of the sway, so plants standing at different places
  // bend differently.
  for (let k = 0; k <= 6; k++) ctrl.push([x + Math.sin(k * 0.9 + x) * 26, y - (h * k) / 6]);
  const t = tube(ctrl, (u) => 10 * (1 - u * 0.6), 40);
  let out = el('path', { d: t.outline, fill: colour, stroke: line, 'stroke-width': 3 });
  // The odd step of 5 flips the parity each time, which alternates leaves right and left (k = 4,
  // 9, 14). An even step would put all of them on one side. Starting at 4 and stopping early keeps
  // the foot and the tip bare.
  for (let k = 4; k < t.spine.length - 2; k += 5) {
    const p = t.spine[k] as Pt, side = k % 2 === 0 ? 1 : -1;
    const leaf = smoothClosed([p, [p[0] + side * 34, p[1] - 30], [p[0] + side * 64, p[1] - 26], [p[0] + side * 30, p[1] - 8]], 0.8);
    out += el('path', { d: leaf, fill: s.linear([[0, colour], [1, lighten(colour, 0.35)]], p[0], p[1], p[0] + side * 60, p[1]), stroke: line, 'stroke-width': 2.5 });
  }
  return out;
}

function starfish(x: number, y: number, r: number, colour: string, rot: number): string {
  return el('path', { d: star(x, y, 5, r, r * 0.45, rot), fill: colour, stroke: darken(colour, 0.5), 'stroke-width': 3, 'stroke-linejoin': 'round' }) +
    el('circle', { cx: x, cy: y, r: r * 0.18, fill: lighten(colour, 0.4) });
}

/**
 * `x` is the centre line and `y` the foot; the shaft rises by `h`. The base block is painted after
 * the grooves and hides their lower ends.
 */
function pillar(s: Svg, x: number, y: number, w: number, h: number, broken: boolean): string {
  const c = '#9aa2b8', line = '#2a2e48';
  let out = el('rect', { x: x - w / 2, y: y - h, width: w, height: h, fill: s.linear([[0, darken(c, 0.35)], [0.35, lighten(c, 0.15)], [1, darken(c, 0.45)]], x - w / 2, 0, x + w / 2, 0), stroke: line, 'stroke-width': 4 });
  for (let k = 1; k < 4; k++) out += el('line', { x1: x - w / 2 + (w * k) / 4, y1: y - h + 30, x2: x - w / 2 + (w * k) / 4, y2: y, stroke: line, 'stroke-width': 2, opacity: 0.35 });
  out += el('rect', { x: x - w * 0.7, y: y - 26, width: w * 1.4, height: 26, fill: darken(c, 0.2), stroke: line, 'stroke-width': 4 });
  // A broken pillar gets a jagged top in place of the capital, with its highest point 30 above the
  // shaft and a notch 12 below the shaft's top.
  if (broken) out += el('path', { d: poly([[x - w / 2, y - h], [x - w * 0.1, y - h - 30], [x + w * 0.2, y - h + 12], [x + w / 2, y - h - 16], [x + w / 2, y - h]]), fill: c, stroke: line, 'stroke-width': 4 });
  else out += el('rect', { x: x - w * 0.72, y: y - h - 30, width: w * 1.44, height: 30, fill: lighten(c, 0.1), stroke: line, 'stroke-width': 4 });
  return out;
}

function glowPlant(s: Svg, x: number, y: number, h: number, colour: string): string {
  // The stem ends at (x + 4, y - h), the point where halo and bulb are centred; move all three
  // together.
  let out = el('path', { d: `M${x} ${y}Q${x - 12} ${y - h / 2} ${x + 4} ${y - h}`, stroke: darken(colour, 0.5), 'stroke-width': 8, fill: 'none', 'stroke-linecap': 'round' });
  const g = s.radial([[0, '#ffffff', 0.9], [0.3, colour, 0.8], [1, colour, 0]], x + 4, y - h, 46);
  out += el('circle', { cx: x + 4, cy: y - h, r: 46, fill: g });
  out += el('circle', { cx: x + 4, cy: y - h, r: 12, fill: lighten(colour, 0.6), stroke: darken(colour, 0.3), 'stroke-width': 3 });
  return out;
}

function bubbles(r: Rng, count: number, opacity: number): string {
  let d = '';
  // All circles go into one path, so a single element carries the whole layer.
  for (let i = 0; i < count; i++) d += circlePath(r.range(0, BG_W), r.range(0, BG_H * 0.9), r.range(3, 13));
  return el('path', { d, fill: '#ffffff', 'fill-opacity': 0.08 * opacity, stroke: '#ffffff', 'stroke-opacity': 0.45 * opacity, 'stroke-width': 2 });
}

function snow(r: Rng, count: number, colour: string): string {
  let d = '';
  for (let i = 0; i < count; i++) d += circlePath(r.range(0, BG_W), r.range(0, BG_H), r.range(1, 2.6));
  return el('path', { d, fill: colour, opacity: 0.35 });
}

/** Draws background `index` (0..4) at 1920 x 1080: water, light, far reef, floor and edge furniture;
 * the middle is kept calm so the fish read well. */
export function drawBackground(index: number): Svg {
  // An index without an entry is rejected before anything is drawn.
  const sc = SCENES[index];
  if (!sc) throw new Error(`no background ${index}`);
  // Seeded by the index, so each background has its own random layout that does not depend on
  // which others were drawn before it.
  const r = rng(`bg-${index}`);
  const s = new Svg(BG_W, BG_H);
  const [w0, w1, w2] = sc.water;
  s.add(el('rect', { x: 0, y: 0, width: BG_W, height: BG_H, fill: s.linear([[0, w0], [0.5, w1], [1, w2]], 0, 0, 0, BG_H) }));
  s.add(el('ellipse', { cx: BG_W * 0.5, cy: -120, rx: 1100, ry: 420, fill: s.radial([[0, lighten(w0, 0.4), 0.55], [1, w0, 0]], BG_W * 0.5, -120, 1100) }));
  // The abyss gets fewer shafts at half the strength, to look deeper.
  s.add(lightRays(s, r, sc.ray, sc.kind === 'abyss' ? 5 : 9, sc.kind === 'abyss' ? 0.1 : 0.2));
  s.add(el('path', { d: ridge(r, 820, 50, 120), fill: sc.far, opacity: 0.55 }));
  // Nearer than the ridge before it, so it sits lower, is more opaque and has smaller hills.
  s.add(el('path', { d: ridge(r, 900, 34, 90), fill: mix(sc.far, w2, 0.4), opacity: 0.75 }));
  s.add(snow(r, 160, sc.kind === 'abyss' ? '#bfe8ff' : '#ffffff'));
  const floor = ridge(r, 990, 22, 140);
  s.add(el('path', { d: floor, fill: s.linear([[0, sc.sand[0]], [1, sc.sand[1]]], 0, 960, 0, BG_H) }));
  s.add(el('path', { d: ridge(r, 1030, 14, 110), fill: darken(sc.sand[1], 0.15), opacity: 0.6 }));
  // Wraps around the palette: with four colours, index 5 gives the second.
  const coral = (i: number): string => sc.coral[i % sc.coral.length] as string;
  // Edge furniture: left and right clusters, a few low pieces along the floor.
  const left = [60, 190, 320], right = [BG_W - 70, BG_W - 210, BG_W - 350];
  switch (sc.kind) {
    case 'shallows':
      // The index runs on across both clusters, so the six corals take colours 0, 1, 2, 3, 0, 1.
      for (const [i, x] of [...left, ...right].entries()) s.add(coralTree(s, r, x, 1020, r.range(240, 360), coral(i)));
      s.add(rock(s, r, 520, 1040, 120, 60, '#7a8aa0'), rock(s, r, 1450, 1045, 140, 55, '#8a7aa0'));
      // Kept to x from 600 to 1350, between the coral clusters. A turn of up to 72 degrees covers
      // each distinct pose of a five-armed star.
      for (let k = 0; k < 5; k++) s.add(starfish(r.range(600, 1350), r.range(1030, 1065), r.range(14, 22), r.pick(['#ff6a3a', '#ffb03a', '#ff4a8a']), r.range(0, 72)));
      break;
    case 'reef':
      s.add(rock(s, r, 150, 1030, 220, 150, '#4a5a8a'), rock(s, r, BG_W - 160, 1030, 240, 170, '#5a4a8a'));
      // Odd positions get a fan and even ones a tree, so the two shapes alternate along each edge.
      for (const [i, x] of [...left, ...right].entries()) s.add(i % 2 ? seaFan(s, r, x, 1010, r.range(170, 230), coral(i)) : coralTree(s, r, x, 1000, r.range(250, 340), coral(i)));
      s.add(coralTree(s, r, 700, 1060, 160, coral(3)), coralTree(s, r, 1230, 1060, 150, coral(0)));
      break;
    case 'kelp':
      // Tall plants, 620 to 900 high, stand at the sides only; the next loop puts ones of at most
      // 260 across the middle.
      for (const x of [40, 130, 230, 1690, 1790, 1880]) s.add(kelp(s, r, x, 1080, r.range(620, 900), coral(r.int(0, 3))));
      for (const x of [420, 760, 1160, 1500]) s.add(kelp(s, r, x, 1080, r.range(180, 260), coral(r.int(0, 3))));
      s.add(rock(s, r, 960, 1050, 200, 50, '#5a6a5a'));
      break;
    case 'ruins':
      s.add(pillar(s, 170, 1040, 110, 520, false), pillar(s, 380, 1050, 100, 300, true), pillar(s, BG_W - 190, 1040, 110, 600, true), pillar(s, BG_W - 420, 1050, 90, 260, false));
      // The faint arch starts at y = 520, the top of the first pillar's shaft (1040 - 520), so
      // changing that pillar's height means moving the arch.
      s.add(el('path', { d: 'M120 520Q275 380 430 520', stroke: '#2a2e48', 'stroke-width': 40, fill: 'none', opacity: 0.35 }));
      for (const [i, x] of [620, 1300, 860].entries()) s.add(coralTree(s, r, x, 1050, r.range(140, 200), coral(i)));
      s.add(el('ellipse', { cx: 1040, cy: 1040, rx: 70, ry: 18, fill: s.radial([[0, '#fff6a0', 0.9], [1, '#ffd23f', 0]], 1040, 1040, 70) }));
      break;
    case 'abyss':
      s.add(rock(s, r, 140, 1040, 200, 120, '#2a2450'), rock(s, r, BG_W - 150, 1040, 220, 140, '#241e48'));
      for (const [i, x] of [90, 250, 420, 1500, 1680, 1840].entries()) s.add(glowPlant(s, x, 1050, r.range(90, 220), coral(i)));
      // Glowing specks stay in the upper 85 percent, mostly clear of the floor.
      for (let k = 0; k < 40; k++) {
        const x = r.range(0, BG_W), y = r.range(0, BG_H * 0.85);
        s.add(el('circle', { cx: x, cy: y, r: r.range(2, 4), fill: r.pick(sc.coral), opacity: 0.6 }));
      }
      break;
  }
  s.add(bubbles(r, 36, 1));
  // Vignette.
  s.add(el('rect', { x: 0, y: 0, width: BG_W, height: BG_H, fill: s.radial([[0, '#000000', 0], [0.65, '#000000', 0], [1, '#000010', 0.45]], BG_W / 2, BG_H * 0.45, 1150) }));
  return s;
}

/** Overlay frames laid over any background: drifting light shafts (drawn at a third of the
 * screen size: scale them 3) and a bubble. */
export function overlayFrames(): FrameInput[] {
  const W = 640, H = 360;
  const out = sequence('rays', 4, W, H, (s, i) => {
    // Seeded again inside each frame on purpose: every frame then gets the same base position,
    // width and lean, and only the sines below move. One shared source would make the shafts jump
    // from frame to frame.
    const r = rng('overlay-rays');
    for (let k = 0; k < 6; k++) {
      // One full sine over four frames, so the last leads back into the first; adding `k` keeps
      // the shafts from swaying together.
      const x = r.range(-60, W) + Math.sin((i / 4) * Math.PI * 2 + k) * 16, w = r.range(20, 60), lean = r.range(60, 140);
      // Opacity swings between 0.06 and 0.26.
      const a = 0.16 + 0.1 * Math.sin((i / 4) * Math.PI * 2 + k * 1.7);
      const g = s.linear([[0, '#ffffff', a], [1, '#ffffff', 0]], 0, 0, 0, H);
      s.add(el('path', { d: poly([[x, 0], [x + w, 0], [x + w + lean, H], [x + lean - w * 0.4, H]]), fill: g }));
    }
  });
  out.push(still('bubble', 40, 40, (s) => {
    s.add(el('circle', { cx: 20, cy: 20, r: 17, fill: '#ffffff', 'fill-opacity': 0.12, stroke: '#ffffff', 'stroke-opacity': 0.8, 'stroke-width': 2.5 }));
    s.add(el('ellipse', { cx: 14, cy: 13, rx: 5, ry: 3.5, fill: '#ffffff', opacity: 0.85 }));
  }));
  return out;
}

/** The launcher's full-screen picture: deep water, a big title over a cannon and a school of fish
 * shapes. */
export function drawLauncherBackground(gameTitle: string, titleFn: (s: Svg, x: number, y: number, text: string, size: number) => string): Svg {
  const s = drawBackground(1);
  // A source of its own, so the school's layout does not depend on how many random draws the
  // background made.
  const r = rng('launcher');
  const glow = s.radial([[0, '#8afcff', 0.55], [1, '#2a9aff', 0]], BG_W / 2, 330, 700);
  s.add(el('ellipse', { cx: BG_W / 2, cy: 330, rx: 700, ry: 300, fill: glow }));
  let school = '';
  for (let k = 0; k < 40; k++) {
    const x = r.range(200, BG_W - 200), y = r.range(520, 760), l = r.range(26, 48);
    // Two curves form the body from `x` to `x + l`, and a triangle behind `x` forms the tail, so
    // the fish face right. At l = 40 the body is 14 high, because each curve reaches half of its
    // control height. The shared path gives overlapping fish one even tint.
    school += `M${n(x)} ${n(y)}q${n(l * 0.5)} ${n(-l * 0.35)} ${n(l)} 0q${n(-l * 0.5)} ${n(l * 0.35)} ${n(-l)} 0zM${n(x)} ${n(y)}l${n(-l * 0.3)} ${n(-l * 0.2)}l0 ${n(l * 0.4)}z`;
  }
  s.add(el('path', { d: school, fill: '#0a2a5a', opacity: 0.45 }));
  // The callback gets the drawing too, so it can register gradients there; its markup is added
  // last and lies over the glow and the school.
  s.add(titleFn(s, BG_W / 2, 400, gameTitle, 200));
  return s;
}

