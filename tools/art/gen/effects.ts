/*
 * Draws animated effects such as deaths, lightning, targeting marks, gun states and water as SVG
 * frames for the atlas. Small helpers return markup for glows, rings and bolts; the exported
 * functions layer them back to front inside `sequence` or `still` callbacks. One-shot bursts
 * follow the progress value `t` to spread and fade, while steady states mainly use the frame index
 * `i` for turning and pulsing. Random particles are rolled from a named seed before the frames are
 * drawn, so the frames share one particle list and move it by formula.
 */
import { lighten, mix } from '../core/color';
import type { FrameInput } from '../core/atlas';
import { easeIn, easeOut, sequence, still } from '../core/frames';
import { rng } from '../core/random';
import { circlePath, el, n, poly, smoothClosed, star, type Pt, type Svg } from '../core/svg';

const TAU = Math.PI * 2;

/**
 * The white centre falls to a lightened tint at 30% of the radius and to nothing at the edge.
 * Callers animate `alpha` to fade the whole disc.
 */
function glowDisc(s: Svg, cx: number, cy: number, r: number, colour: string, alpha: number): string {
  const g = s.radial([[0, '#ffffff', alpha], [0.3, lighten(colour, 0.4), alpha * 0.8], [1, colour, 0]], cx, cy, r);
  return el('circle', { cx, cy, r, fill: g });
}

/** A glow that lights only a band around radius r (the middle stays clear, so what it rings stays visible). */
function haloRing(s: Svg, cx: number, cy: number, r: number, colour: string, alpha: number): string {
  // The gradient extends a quarter past r so the band can fade outwards too. Callers need r * 1.25
  // to fit in half the canvas: 96 gives 120, exactly half of the 240 px group picture.
  const R = r * 1.25;
  const k = r / R;
  // k is 0.8, so the disc is clear up to 0.576 of R and brightest at r itself. For r = 118, R is
  // 147.5, the clear area ends near 85 and the peak lies at 118.
  const g = s.radial([[0, colour, 0], [k * 0.72, colour, 0], [k, lighten(colour, 0.45), alpha], [1, colour, 0]], cx, cy, R);
  return el('circle', { cx, cy, r: R, fill: g });
}

function ring(cx: number, cy: number, r: number, width: number, colour: string, opacity: number): string {
  return el('circle', { cx, cy, r, fill: 'none', stroke: colour, 'stroke-width': width, opacity });
}

/** A jagged lightning bolt from a to b. */
function bolt(a: Pt, b: Pt, jag: number, seed: string, steps = 8): Pt[] {
  const r = rng(seed);
  const pts: Pt[] = [a];
  // The fallback of 1 avoids dividing by zero when both ends coincide.
  const dx = b[0] - a[0], dy = b[1] - a[1], len = Math.hypot(dx, dy) || 1;
  for (let i = 1; i < steps; i++) {
    // The sine tapers the jitter towards both ends: with 8 steps and jag 16, the middle point can
    // move 16 px but the first only about 6. The ends themselves are added unjittered, so the bolt
    // meets a and b exactly.
    const t = i / steps, off = r.range(-jag, jag) * Math.sin(Math.PI * t);
    // Moves along the line by t, then sideways along the unit perpendicular (-dy, dx) / len.
    pts.push([a[0] + dx * t - (dy / len) * off, a[1] + dy * t + (dx / len) * off]);
  }
  pts.push(b);
  return pts;
}

function boltPath(pts: readonly Pt[]): string {
  return poly(pts, false);
}

/**
 * The glow is the same path at three times the width and under half the opacity, painted first so
 * the thin core stays crisp on top.
 */
function drawBolt(pts: readonly Pt[], core: string, glow: string, w: number, opacity: number): string {
  const d = boltPath(pts);
  return el('path', { d, stroke: glow, 'stroke-width': w * 3, fill: 'none', opacity: opacity * 0.45, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }) +
    el('path', { d, stroke: core, 'stroke-width': w, fill: 'none', opacity, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
}

/** Small-fish death: a bright pop with a ring of bubbles. */
export function smallDeath(): FrameInput[] {
  const S = 256, c = S / 2;
  const r = rng('smalldeath');
  // Bubbles start 30 degrees apart (about 0.52 rad). Jitter of at most 0.2 either way leaves
  // neighbours at least 0.12 rad apart, so their order round the ring holds.
  const bubbles = Array.from({ length: 12 }, (_, i) => ({ a: (i / 12) * TAU + r.range(-0.2, 0.2), d: r.range(0.6, 1), s: r.range(5, 11) }));
  return sequence('effects_smallfishdeath', 8, S, S, (s, _i, t) => {
    const e = easeOut(t), fade = 1 - easeIn(t);
    s.add(glowDisc(s, c, c, 40 + 50 * e, '#7ae8ff', 0.9 * (1 - t)));
    s.add(ring(c, c, 20 + 88 * e, 10 * (1 - t) + 2, '#ffffff', fade));
    let d = '';
    for (const b of bubbles) d += circlePath(c + Math.cos(b.a) * b.d * 110 * e, c + Math.sin(b.a) * b.d * 110 * e, b.s * (1 - 0.4 * t));
    // `opacity` also multiplies `fill-opacity`, so the fill fades faster than the rim: at fade 0.5
    // the rim is at 0.5 and the fill at about 0.09.
    s.add(el('path', { d, fill: '#bff6ff', 'fill-opacity': 0.35 * fade, stroke: '#ffffff', 'stroke-width': 2.2, opacity: fade }));
  });
}

/** Middle-fish death: a gold starburst with sparks. */
export function middleDeath(): FrameInput[] {
  const S = 360, c = S / 2;
  const r = rng('middledeath');
  const sparks = Array.from({ length: 16 }, () => ({ a: r.range(0, TAU), d: r.range(0.5, 1), s: r.range(6, 13) }));
  return sequence('effects_middlefishdeath', 10, S, S, (s, i, t) => {
    const e = easeOut(t), fade = 1 - easeIn(t);
    s.add(glowDisc(s, c, c, 60 + 90 * e, '#ffd23f', 0.95 * fade));
    s.add(el('path', { d: star(c, c, 12, 70 + 90 * e, 18 + 20 * e, -90 + i * 6), fill: '#fff3b0', opacity: 0.8 * fade }));
    s.add(ring(c, c, 40 + 120 * e, 12 * (1 - t) + 2, '#ffe27a', fade));
    let d = '';
    // The added 1 and 0.5 keep the star radii above zero when `fade` reaches 0. Sparks also spin
    // 10 degrees per frame.
    for (const p of sparks) d += star(c + Math.cos(p.a) * p.d * 150 * e, c + Math.sin(p.a) * p.d * 150 * e, 4, p.s * fade + 1, p.s * 0.3 * fade + 0.5, i * 10);
    s.add(el('path', { d, fill: '#ffffff', opacity: fade }));
  });
}

/** Big-fish death: a rotating sunburst, a double shock ring and flying gold glints. */
export function bigDeath(): FrameInput[] {
  const S = 512, c = S / 2;
  const r = rng('bigdeath');
  const glints = Array.from({ length: 26 }, () => ({ a: r.range(0, TAU), d: r.range(0.4, 1), s: r.range(8, 18) }));
  return sequence('effects_bigfishdeath', 12, S, S, (s, i, t) => {
    // Holds full strength until t = 0.6, then falls in a straight line: 0.5 at t = 0.8 and 0 at t
    // = 1.
    const e = easeOut(t), fade = t < 0.6 ? 1 : 1 - (t - 0.6) / 0.4;
    const rays = s.radial([[0, '#fff6c0', 0.9 * fade], [0.6, '#ffb81f', 0.45 * fade], [1, '#ff7a00', 0]], c, c, 240);
    let rd = '';
    for (let k = 0; k < 16; k++) {
      const a = (k / 16) * TAU + i * 0.06;
      // Each wedge is 0.18 rad wide on a spacing of about 0.39, leaving gaps between rays. Length
      // grows from 120 to 240 with `e`, while the gradient radius stays 240, so short early rays
      // show only its brighter inner part.
      rd += poly([[c, c], [c + Math.cos(a - 0.09) * 240 * (0.5 + 0.5 * e), c + Math.sin(a - 0.09) * 240 * (0.5 + 0.5 * e)], [c + Math.cos(a + 0.09) * 240 * (0.5 + 0.5 * e), c + Math.sin(a + 0.09) * 240 * (0.5 + 0.5 * e)]]);
    }
    s.add(el('path', { d: rd, fill: rays }));
    s.add(glowDisc(s, c, c, 90 + 110 * e, '#ffd23f', fade));
    s.add(ring(c, c, 60 + 180 * e, 16 * (1 - t) + 3, '#fff0a0', fade));
    // The second ring waits at radius 30 until t = 0.15. Dividing by 0.85 stretches the remaining
    // time back to 0..1, so it still finishes together with the first.
    s.add(ring(c, c, 30 + 130 * easeOut(Math.max(0, t - 0.15) / 0.85), 8, '#ffffff', fade * 0.8));
    let d = '';
    for (const p of glints) d += star(c + Math.cos(p.a) * p.d * 230 * e, c + Math.sin(p.a) * p.d * 230 * e, 4, p.s * (1 - t * 0.6), p.s * 0.28, i * 12);
    s.add(el('path', { d, fill: '#ffffff', opacity: fade }));
  });
}

/** The bomb explosion: fireball, smoke, shock ring and debris (drawn at half size: scale it 2). */
export function bombExplosion(): FrameInput[] {
  const S = 512, c = S / 2;
  const r = rng('bomb');
  const puffs = Array.from({ length: 14 }, () => ({ a: r.range(0, TAU), d: r.range(0.2, 0.75), s: r.range(40, 80) }));
  const debris = Array.from({ length: 20 }, () => ({ a: r.range(0, TAU), d: r.range(0.6, 1), s: r.range(5, 10) }));
  return sequence('effects_bombexplosion_01', 12, S, S, (s, _i, t) => {
    const e = easeOut(t), fade = t < 0.5 ? 1 : 1 - (t - 0.5) / 0.5;
    s.add(glowDisc(s, c, c, 120 + 130 * e, '#ff9a1a', fade));
    for (const p of puffs) {
      const x = c + Math.cos(p.a) * p.d * 200 * e, y = c + Math.sin(p.a) * p.d * 200 * e;
      // A puff grows from half its rolled size to one and a half times it, so neighbours merge
      // into one cloud as they spread.
      const rr = p.s * (0.5 + e);
      // Fire first (yellow to red), turning to smoke only in the last frames.
      const heat = Math.min(1, t * 1.5);
      // At t = 0.2 heat is 0.3, 60% of the way from yellow to orange; at t = 0.5 it is 0.75,
      // halfway from orange to red. Both branches give the same orange at heat 0.5, so the colour
      // does not jump.
      const fire = heat < 0.5 ? mix('#fff36a', '#ff9a1a', heat * 2) : mix('#ff9a1a', '#c8281a', (heat - 0.5) * 2);
      // The smoke share starts at 0 just after t = 0.6 and is half at t = 0.8, so this change is
      // gradual as well.
      const colour = t > 0.6 ? mix(fire, '#4a3a48', (t - 0.6) / 0.4) : fire;
      const g = s.radial([[0, lighten(colour, 0.45), 0.95 * fade], [0.6, colour, 0.9 * fade], [1, colour, 0]], x, y, rr);
      s.add(el('circle', { cx: x, cy: y, r: rr, fill: g }));
    }
    // The hot core is painted over the puffs and shrinks from radius 90 to 10, so the smoke takes
    // over the centre.
    s.add(glowDisc(s, c, c, 80 * (1 - t) + 10, '#fff6c0', 1 - t));
    s.add(ring(c, c, 50 + 200 * e, 18 * (1 - t) + 2, '#fff0c0', fade));
    let d = '';
    for (const p of debris) d += circlePath(c + Math.cos(p.a) * p.d * 240 * e, c + Math.sin(p.a) * p.d * 240 * e, p.s * (1 - t * 0.5));
    s.add(el('path', { d, fill: '#ffcf4a', stroke: '#7a2a00', 'stroke-width': 2, opacity: fade }));
  });
}

/** A chain kill's impact: an electric orb with bolts. */
export function chainPoint(): FrameInput[] {
  const S = 256, c = S / 2;
  return sequence('effects_lightingpoint_01', 8, S, S, (s, i, t) => {
    const fade = 1 - easeIn(t);
    // Half a sine wave: the glow swells from radius 70 to 100 at mid-animation and shrinks back.
    s.add(glowDisc(s, c, c, 70 + 30 * Math.sin(t * Math.PI), '#6ab8ff', fade));
    for (let k = 0; k < 6; k++) {
      const a = (k / 6) * TAU + i * 0.7;
      const len = 80 + 30 * Math.sin(i + k);
      // The seed holds both frame and bolt number, giving each bolt its own jitter in each frame,
      // which makes the lightning flicker.
      s.add(drawBolt(bolt([c, c], [c + Math.cos(a) * len, c + Math.sin(a) * len], 16, `cp${i}-${k}`, 6), '#ffffff', '#7ac8ff', 3.5, fade));
    }
    s.add(glowDisc(s, c, c, 26, '#ffffff', fade));
  });
}

/** The chain flash: a horizontal lightning beam to stretch between two fish. */
export function chainFlash(): FrameInput[] {
  const W = 512, H = 96;
  return sequence('effects_cleansweeplight_01', 4, W, H, (s, i) => {
    const glow = s.linear([[0, '#6ab8ff', 0], [0.5, '#6ab8ff', 0.5], [1, '#6ab8ff', 0]], 0, 0, 0, H);
    s.add(el('rect', { x: 0, y: H * 0.25, width: W, height: H * 0.5, fill: glow }));
    // Both bolts run edge to edge at mid-height and keep their exact ends, so a stretched beam
    // still meets its two end points. A jag of 24 plus the 6 px half-width of the glow stays
    // inside the 48 px available.
    s.add(drawBolt(bolt([0, H / 2], [W, H / 2], 24, `cf${i}`, 14), '#ffffff', '#8ad0ff', 4, 1));
    s.add(drawBolt(bolt([0, H / 2], [W, H / 2], 16, `cf2${i}`, 10), '#d8f0ff', '#8ad0ff', 2, 0.7));
  });
}

/** Lock marker shown on the locked fish: a turning red-gold reticle. */
export function lockMarker(): FrameInput[] {
  const S = 160, c = S / 2;
  return sequence('effects_targetpoint_02', 4, S, S, (s, i) => {
    // Four steps of 22.5 degrees make 90, the spacing of the four ticks, so the ticks loop without
    // a jump.
    const rot = i * 22.5;
    const pulse = 1 + 0.05 * Math.sin((i / 4) * TAU);
    s.add(glowDisc(s, c, c, 70 * pulse, '#ff4a2a', 0.5));
    let ticks = '';
    for (let k = 0; k < 4; k++) {
      const a = ((rot + k * 90) * Math.PI) / 180;
      ticks += poly([[c + Math.cos(a) * 44, c + Math.sin(a) * 44], [c + Math.cos(a - 0.25) * 64, c + Math.sin(a - 0.25) * 64], [c + Math.cos(a + 0.25) * 64, c + Math.sin(a + 0.25) * 64]]);
    }
    s.add(el('path', { d: ticks, fill: '#ffd23f', stroke: '#6a0a00', 'stroke-width': 3, 'stroke-linejoin': 'round' }));
    s.add(el('circle', { cx: c, cy: c, r: 38 * pulse, fill: 'none', stroke: '#6a0a00', 'stroke-width': 10 }));
    // The dashes turn the opposite way at twice the tick speed. The wider dark circle beneath
    // leaves a 2 px rim on both sides.
    s.add(el('circle', { cx: c, cy: c, r: 38 * pulse, fill: 'none', stroke: '#ff3a2a', 'stroke-width': 6, 'stroke-dasharray': '20 9', transform: `rotate(${-rot * 2} ${c} ${c})` }));
    s.add(el('path', { d: `M${c - 14} ${c}H${c + 14}M${c} ${c - 14}V${c + 14}`, stroke: '#ffffff', 'stroke-width': 4, 'stroke-linecap': 'round' }));
    s.add(el('circle', { cx: c, cy: c, r: 5, fill: '#ff3a2a', stroke: '#ffffff', 'stroke-width': 2 }));
  });
}

/** Touch marker: a ripple under the finger. */
export function touchMarker(): FrameInput[] {
  const S = 180, c = S / 2;
  return sequence('effects_targetpoint_03', 6, S, S, (s, _i, t) => {
    for (let k = 0; k < 2; k++) {
      // The two ripples run half a cycle apart and wrap at 1: at t = 0.75 one is at 0.75 and the
      // other at 0.25. Opacity 1 - tt lets each vanish before it restarts.
      const tt = (t + k * 0.5) % 1;
      s.add(ring(c, c, 18 + 66 * easeOut(tt), 6 * (1 - tt) + 1.5, '#bff6ff', 1 - tt));
    }
    s.add(glowDisc(s, c, c, 28, '#7ae8ff', 0.9));
    s.add(el('circle', { cx: c, cy: c, r: 9, fill: '#ffffff', stroke: '#1a6cff', 'stroke-width': 3 }));
  });
}

/** Lock state around the seat's gun: a turning blue scope ring. */
export function lockState(): FrameInput[] {
  const S = 300, c = S / 2;
  return sequence('effects_lockedstate_01', 6, S, S, (s, i) => {
    const rot = i * 15;
    s.add(haloRing(s, c, c, 118, '#3a8aff', 0.7));
    s.add(el('circle', { cx: c, cy: c, r: 118, fill: 'none', stroke: '#0a2a6a', 'stroke-width': 12, opacity: 0.8 }));
    // The dash pattern is 62 px long on a circumference of about 741, so almost exactly 12 dashes
    // fit. Six frames of 15 degrees move it by three dashes, which keeps the loop nearly seamless.
    s.add(el('circle', { cx: c, cy: c, r: 118, fill: 'none', stroke: '#7ac8ff', 'stroke-width': 6, 'stroke-dasharray': '46 16', transform: `rotate(${rot} ${c} ${c})` }));
    let marks = '';
    for (let k = 0; k < 3; k++) {
      // The minus sign makes the three outer marks turn against the dashes, 22.5 degrees per
      // frame.
      const a = ((-rot * 1.5 + k * 120) * Math.PI) / 180;
      marks += poly([[c + Math.cos(a) * 136, c + Math.sin(a) * 136], [c + Math.cos(a - 0.12) * 150, c + Math.sin(a - 0.12) * 150], [c + Math.cos(a + 0.12) * 150, c + Math.sin(a + 0.12) * 150]]);
    }
    s.add(el('path', { d: marks, fill: '#ffffff', stroke: '#0a2a6a', 'stroke-width': 2.5 }));
  });
}

/** Fury state around the seat's gun: a flickering ring of flames. */
export function furyState(): FrameInput[] {
  const S = 320, c = S / 2;
  return sequence('effects_lockedstate_02', 6, S, S, (s, i) => {
    s.add(haloRing(s, c, c, 110, '#ff5a1a', 0.8));
    let d = '';
    const count = 14;
    for (let k = 0; k < count; k++) {
      const a = (k / count) * TAU + i * 0.08;
      // Flame length swings between 20 and 48. The k term offsets neighbours so they don't rise
      // together, and the longest tip reaches 152, inside the 160 px half-canvas.
      const len = 34 + 14 * Math.sin(i * 1.9 + k * 2.3);
      const bx = c + Math.cos(a) * 104, by = c + Math.sin(a) * 104;
      const tx = c + Math.cos(a + 0.12) * (104 + len), ty = c + Math.sin(a + 0.12) * (104 + len);
      // A 14 px vector along the ring's tangent, used on both sides of the base to make it 28 px
      // wide.
      const px = -Math.sin(a) * 14, py = Math.cos(a) * 14;
      // Runs from one base corner over the tip to the other. The unequal mid-point offsets (0.6
      // and 0.2), with the tip turned by 0.12 rad, make the flame curl instead of standing
      // straight.
      d += smoothClosed([[bx + px, by + py], [(bx + tx) / 2 + px * 0.6, (by + ty) / 2 + py * 0.6], [tx, ty], [(bx + tx) / 2 - px * 0.2, (by + ty) / 2 - py * 0.2], [bx - px, by - py]], 0.6);
    }
    s.add(el('path', { d, fill: s.radial([[0, '#ffe36a'], [0.72, '#ffb01a'], [1, '#ff3a00']], c, c, 160), stroke: '#7a1a00', 'stroke-width': 2.5, opacity: 0.95 }));
    // Painted last to cover the flame bases, which sit on this same radius of 104.
    s.add(el('circle', { cx: c, cy: c, r: 104, fill: 'none', stroke: '#fff0a0', 'stroke-width': 6, opacity: 0.9 }));
  });
}

/** Gun switch: a burst of light and sparks. */
export function gunSwitch(): FrameInput[] {
  const S = 320, c = S / 2;
  const r = rng('gunswitch');
  const sparks = Array.from({ length: 14 }, () => ({ a: r.range(0, TAU), d: r.range(0.6, 1), s: r.range(6, 12) }));
  return sequence('effects_gun_switching', 8, S, S, (s, i, t) => {
    const e = easeOut(t), fade = 1 - easeIn(t);
    s.add(glowDisc(s, c, c, 60 + 80 * e, '#7ae8ff', fade));
    s.add(ring(c, c, 30 + 110 * e, 10 * (1 - t) + 2, '#ffffff', fade));
    let d = '';
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * TAU + i * 0.1;
      // Inner and outer radii both scale with `e`, so the rays shoot out of the centre and
      // collapse to a point when `e` is 0.
      d += poly([[c + Math.cos(a) * 30 * e, c + Math.sin(a) * 30 * e], [c + Math.cos(a + 0.06) * 150 * e, c + Math.sin(a + 0.06) * 150 * e], [c + Math.cos(a - 0.06) * 150 * e, c + Math.sin(a - 0.06) * 150 * e]]);
    }
    s.add(el('path', { d, fill: '#dff8ff', opacity: 0.6 * fade }));
    let sp = '';
    for (const p of sparks) sp += star(c + Math.cos(p.a) * p.d * 140 * e, c + Math.sin(p.a) * p.d * 140 * e, 4, p.s * fade + 0.5, p.s * 0.3 * fade + 0.3);
    s.add(el('path', { d: sp, fill: '#ffffff', opacity: fade }));
  });
}

/** Skill buff glow around an active button (auto fire green, lock blue). */
export function skillBuff(name: string, colour: string): FrameInput[] {
  const S = 170, c = S / 2;
  return sequence(name, 6, S, S, (s, i) => {
    s.add(haloRing(s, c, c, 66, colour, 0.85));
    s.add(el('circle', { cx: c, cy: c, r: 66, fill: 'none', stroke: lighten(colour, 0.5), 'stroke-width': 5 }));
    let dots = '';
    for (let k = 0; k < 3; k++) {
      // Six frames make one full turn at 60 degrees each; a frame 6 would match frame 0, so no
      // picture is repeated at the seam.
      const a = (i / 6) * TAU + (k / 3) * TAU;
      dots += star(c + Math.cos(a) * 66, c + Math.sin(a) * 66, 4, 12, 4, (a * 180) / Math.PI);
    }
    s.add(el('path', { d: dots, fill: '#ffffff' }));
  });
}

/** Group effects under formation leaders: the chain ring (5, electric) and gold rings (6, 7, 8). */
export function groupEffects(): FrameInput[] {
  const S = 240, c = S / 2;
  // The four animated frames come first in the result; the still gold rings are appended to the
  // same array below.
  const out = sequence('fishgroup_5', 4, S, S, (s, i) => {
    s.add(haloRing(s, c, c, 92, '#3a9aff', 0.7));
    s.add(ring(c, c, 92, 5, '#bfe6ff', 0.9));
    for (let k = 0; k < 4; k++) {
      const a = (k / 4) * TAU + i * 0.4;
      // Each bolt is a chord over 0.9 rad of the ring, and starts are about 1.57 rad apart, so
      // gaps remain between them.
      s.add(drawBolt(bolt([c + Math.cos(a) * 92, c + Math.sin(a) * 92], [c + Math.cos(a + 0.9) * 92, c + Math.sin(a + 0.9) * 92], 14, `g5${i}${k}`, 6), '#ffffff', '#7ac8ff', 2.5, 0.9));
    }
  });
  // Frame name, number of star points and colour. The point count is 6, 8 or 10 and does not
  // follow the number in the name.
  const golds: [string, number, string][] = [['fishgroup_6', 6, '#ffd23f'], ['fishgroup_7', 8, '#ff9a2a'], ['fishgroup_8', 10, '#ffe97a']];
  for (const [name, points, colour] of golds) {
    out.push(still(name, S, S, (s) => {
      s.add(haloRing(s, c, c, 96, colour, 0.75));
      s.add(ring(c, c, 96, 8, '#5a2a00', 0.7));
      s.add(ring(c, c, 96, 4, colour, 1));
      // The inner radius equals the ring's 96, so the notches touch the ring and only the points
      // stick out, by 12 px.
      s.add(el('path', { d: star(c, c, points, 108, 96), fill: 'none', stroke: lighten(colour, 0.5), 'stroke-width': 3 }));
    }));
  }
  return out;
}

/** The tide's water wave: a foaming wall of water sweeping across, four frames. */
export function waterWaves(): FrameInput[] {
  const W = 300, H = 1080;
  const r = rng('waves');
  const foam = Array.from({ length: 40 }, () => ({ y: r.range(0, H), x: r.range(0.55, 0.95), s: r.range(4, 14) }));
  return sequence('effects_waterwaves', 4, W, H, (s, i) => {
    const body = s.linear([[0, '#2a9aff', 0], [0.45, '#3ab0ff', 0.35], [0.8, '#8ae0ff', 0.75], [1, '#ffffff', 0.95]], 0, 0, W, 0);
    const pts: Pt[] = [[0, 0]];
    for (let k = 0; k <= 24; k++) {
      const y = (k / 24) * H;
      // The two sines add up to at most 30 px, keeping the crest between x 228 and 288 on the 300
      // px canvas. Their different phase shifts per frame change the crest's shape.
      pts.push([W * 0.86 + Math.sin(k * 0.9 + i * 1.4) * 22 + Math.sin(k * 2.3 - i) * 8, y]);
    }
    pts.push([0, H]);
    const d = poly(pts);
    s.add(el('path', { d, fill: body }));
    let fd = '';
    // Foam sinks 30 px per frame and wraps to the top: a fleck at y = 1060 is at 40 in frame 2.
    // The sway uses the unwrapped y.
    for (const f of foam) fd += circlePath(W * f.x + Math.sin(f.y * 0.02 + i) * 10, (f.y + i * 30) % H, f.s);
    s.add(el('path', { d: fd, fill: '#ffffff', opacity: 0.75 }));
    // Dropping the first and last points removes the two left corners, so the white line follows
    // the crest and not the top and bottom edges.
    const crest = pts.slice(1, -1).map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
    s.add(el('polyline', { points: crest, fill: 'none', stroke: '#ffffff', 'stroke-width': 8, 'stroke-linejoin': 'round', opacity: 0.95 }));
  });
}
