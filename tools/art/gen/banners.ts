/*
 * Draws the banner and first-play tip pictures as SVG and returns them as atlas frames. Fixed
 * pictures go through `still` with a name, a canvas size and a drawing callback; the animated tips
 * go through `sequence`, whose callback also gets the frame index. Callbacks create gradients on
 * the `Svg` they are handed and add elements back to front, so the order of the `add` calls is the
 * painting order. Coordinates are pixels of each picture's own canvas, y down, and the pictures
 * share no state.
 */
import type { FrameInput } from '../core/atlas';
import { sequence, still } from '../core/frames';
import { el, n, poly, roundRect, star, type Svg } from '../core/svg';
import { title } from '../core/text';

/**
 * Returns the striped bar as markup for the caller to add; only the clip is registered on `s`
 * here.
 */
function hazard(s: Svg, x: number, y: number, w: number, h: number): string {
  const clip = s.clip(el('rect', { x, y, width: w, height: h }));
  let d = '';
  // Stripe and gap are both 0.8h wide, so the step is 1.6h: at h = 24 a 19.2 px stripe starts each
  // 38.4 px. Starting at -h covers the slanted left corner, and the clip trims what overruns both
  // ends.
  for (let k = -h; k < w + h; k += h * 1.6) d += poly([[x + k, y + h], [x + k + h * 0.8, y + h], [x + k + h * 1.6, y], [x + k + h * 0.8, y]]);
  return el('rect', { x, y, width: w, height: h, fill: '#ffd23f' }) + el('path', { d, fill: '#1b0f1a', 'clip-path': clip });
}

/** The boss warning: a crimson band with hazard edges, a big "WARNING" and a subtitle. */
export function bossBanner(): FrameInput[] {
  const W = 1500, H = 240;
  return [
    still('boss_band', W, H, (s) => {
      // The gradient runs across the width and is transparent at both ends, so the band melts into
      // the scene instead of ending in a hard edge.
      const g = s.linear([[0, '#ff2a3a', 0], [0.12, '#c8001a', 0.92], [0.5, '#6a0010', 0.95], [0.88, '#c8001a', 0.92], [1, '#ff2a3a', 0]], 0, 0, W, 0);
      s.add(el('rect', { x: 0, y: 30, width: W, height: H - 60, fill: g }));
      // The bars sit at y 10 to 34 and 206 to 230, overlapping the band (30 to 210) by 4 px so no
      // gap shows between them.
      s.add(hazard(s, 60, 10, W - 120, 24), hazard(s, 60, H - 34, W - 120, 24));
      s.add(el('rect', { x: 60, y: 34, width: W - 120, height: 4, fill: '#ffffff', opacity: 0.6 }));
    }),
    still('boss_warning', 900, 190, (s) => s.add(title(s, 450, 150, 'WARNING', 150, { top: '#fff36a', bottom: '#ff6a00', outline: '#3a0008', outlineWidth: 9, rim: '#ffffff', rimWidth: 6, shadow: 8, letterSpacing: 6 }))),
    still('boss_subtitle', 900, 100, (s) => s.add(title(s, 450, 72, 'BOSS INCOMING!', 64, { top: '#ffffff', bottom: '#ffd0a0', outline: '#3a0008', outlineWidth: 6, shadow: 4, letterSpacing: 3 }))),
    still('boss_glow', 400, 400, (s) => {
      // Alpha reaches 0 at radius 200, exactly the canvas half-size, so the glow has no visible
      // square cut.
      const g = s.radial([[0, '#ff3a2a', 0.85], [0.5, '#ff1a1a', 0.35], [1, '#ff0000', 0]], 200, 200, 200);
      s.add(el('circle', { cx: 200, cy: 200, r: 200, fill: g }));
    }),
  ];
}

/** The welcome banner: a teal ribbon with a gold title. */
export function welcomeBanner(): FrameInput[] {
  const line = '#0a2a4a';
  return [
    still('welcome_ribbon', 1240, 240, (s) => {
      // The two tails mirror each other about x = 620 and are drawn first; the front ribbon spans
      // 140 to 1100 and hides their inner 30 px.
      s.add(el('path', { d: 'M40 70L170 50L170 200L40 220L100 140Z', fill: '#0a8a9a', stroke: line, 'stroke-width': 6, 'stroke-linejoin': 'round' }));
      s.add(el('path', { d: 'M1200 70L1070 50L1070 200L1200 220L1140 140Z', fill: '#0a8a9a', stroke: line, 'stroke-width': 6, 'stroke-linejoin': 'round' }));
      // Both long edges use a control point 40 px above their ends, so the ribbon keeps its 160 px
      // height along the bend; the top edge peaks at y = 10, inside the canvas.
      s.add(el('path', { d: 'M140 30Q620 -10 1100 30L1100 190Q620 150 140 190Z', fill: s.linear([[0, '#3ae8e0'], [1, '#0aa0c8']], 0, 20, 0, 190), stroke: line, 'stroke-width': 7, 'stroke-linejoin': 'round' }));
      s.add(el('path', { d: 'M160 48Q620 10 1080 48', stroke: '#ffffff', 'stroke-width': 6, fill: 'none', opacity: 0.5, 'stroke-linecap': 'round' }));
    }),
    still('welcome_title', 900, 170, (s) => s.add(title(s, 450, 132, 'WELCOME!', 132, { top: '#fff6a0', bottom: '#ffa51a', outline: '#4a1a00', outlineWidth: 8, rim: '#ffffff', rimWidth: 5, shadow: 7, letterSpacing: 4 }))),
    still('welcome_subtitle', 900, 80, (s) => s.add(title(s, 450, 58, 'Catch fish, win gold!', 50, { top: '#ffffff', bottom: '#c8f4ff', outline: line, outlineWidth: 5, shadow: 3 }))),
    still('welcome_sparkle', 72, 72, (s) => {
      const g = s.radial([[0, '#ffffff'], [0.4, '#fff3a0', 0.8], [1, '#ffd23f', 0]], 36, 36, 36);
      s.add(el('circle', { cx: 36, cy: 36, r: 36, fill: g }), el('path', { d: star(36, 36, 4, 34, 6), fill: '#ffffff' }));
    }),
  ];
}

/** First-play tip at the field: a tapping hand in a glowing ring with "TAP TO FIRE". */
export function aimTip(): FrameInput[] {
  const W = 300, H = 260;
  return sequence('effects_tipsglow_01', 4, W, H, (s, i) => {
    // One sine cycle over four frames gives scales 1, 1.08, 1, 0.92, so frame 0 follows frame 3
    // smoothly.
    const k = 1 + 0.08 * Math.sin((i / 4) * Math.PI * 2);
    const g = s.radial([[0, '#7ae8ff', 0.0], [0.75, '#7ae8ff', 0.45], [0.9, '#ffffff', 0.9], [1, '#7ae8ff', 0]], 150, 100, 78 * k);
    s.add(el('circle', { cx: 150, cy: 100, r: 78 * k, fill: g }));
    // Odd frames push the hand 8 px down. `dy` is added to each y in the path, so the hand moves
    // without changing shape.
    const dy = i % 2 === 0 ? 0 : 8;
    const hand = `M150 ${96 + dy}L150 ${50 + dy}Q150 ${38 + dy} 162 ${38 + dy}Q174 ${38 + dy} 174 ${50 + dy}L174 ${88 + dy}Q190 ${80 + dy} 200 ${92 + dy}L204 ${130 + dy}Q198 ${166 + dy} 168 ${170 + dy}L148 ${170 + dy}Q128 ${160 + dy} 118 ${130 + dy}L110 ${110 + dy}Q106 ${96 + dy} 120 ${96 + dy}Q130 ${98 + dy} 150 ${116 + dy}Z`;
    s.add(el('path', { d: hand, fill: '#ffffff', stroke: '#0a2a4a', 'stroke-width': 6, 'stroke-linejoin': 'round' }));
    s.add(title(s, 150, 238, 'TAP TO FIRE', 40, { top: '#ffffff', bottom: '#bff0ff', outline: '#0a2a4a', outlineWidth: 5, shadow: 3 }));
  });
}

/** First-play tip at the gun-value buttons: two glowing rings at the buttons and a label. */
export function gunValueTip(): FrameInput[] {
  const W = 460, H = 230;
  return sequence('effects_tipsglow_02', 4, W, H, (s, i) => {
    const k = 1 + 0.1 * Math.sin((i / 4) * Math.PI * 2);
    for (const x of [80, 380]) {
      const g = s.radial([[0, '#ffd23f', 0], [0.72, '#ffd23f', 0.45], [0.88, '#ffffff', 0.95], [1, '#ffd23f', 0]], x, 150, 76 * k);
      s.add(el('circle', { cx: x, cy: 150, r: 76 * k, fill: g }));
      // Mirrors the arrow about its button and flips its tilt, so both arrows lean in towards the
      // label in the middle.
      const dir = x < 230 ? 1 : -1;
      // The tip climbs 2 px per frame (y 62, 60, 58, 56). The rotation applies after that shift
      // and about a fixed point, so the arrow travels along its own tilted axis.
      s.add(el('path', { d: poly([[x + dir * 40, 62 - i * 2], [x + dir * 10, 90 - i * 2], [x + dir * 24, 90 - i * 2], [x + dir * 24, 108 - i * 2], [x + dir * 56, 108 - i * 2], [x + dir * 56, 90 - i * 2], [x + dir * 70, 90 - i * 2]]), fill: '#ffd23f', stroke: '#4a1a00', 'stroke-width': 4, 'stroke-linejoin': 'round', transform: `rotate(${dir * 30} ${n(x + dir * 40)} 85)` }));
    }
    s.add(el('path', { d: roundRect(140, 14, 180, 50, 20), fill: '#0a2a4a', opacity: 0.75 }));
    s.add(title(s, 230, 52, 'GUN POWER', 34, { top: '#fff6a0', bottom: '#ffb01a', outline: '#4a1a00', outlineWidth: 4 }));
  });
}
