/*
 * Draws the user-interface pictures as SVG shapes and hands them back as lists of named frames for
 * the atlas writer. Small painters such as goldRim, glass and roundButton give the pieces one
 * look, and each frame comes from a still() call whose callback adds shapes to the Svg it
 * receives. Shapes stack in the order they are added, so shadows and rims go first, faces next and
 * highlights last. Coordinates are pixels on the frame's own canvas, which means a change of
 * canvas size has to be carried through to the shapes by hand.
 */
import { darken, lighten } from '../core/color';
import type { FrameInput } from '../core/atlas';
import { still } from '../core/frames';
import { circlePath, el, poly, roundRect, star, type Svg } from '../core/svg';
import { label, title } from '../core/text';

const NAVY = '#0b1f48', LINE = '#06102a', GOLD = '#ffc21a';

/**
 * Gives a vertical gold gradient that works as a fill or a stroke. y0 and y1 are canvas positions,
 * normally the top and bottom of the shape: a panel at y 8 with height 62 passes 8 and 70. Other
 * values shift or stretch the highlight.
 */
function goldRim(s: Svg, y0: number, y1: number): string {
  return s.linear([[0, '#fff2a8'], [0.45, GOLD], [1, '#a85a00']], 0, y0, 0, y1);
}

/**
 * Takes the same y range as goldRim but derives its stops from one base colour: lighter at the
 * top, the plain base halfway, darker at the bottom.
 */
function glass(s: Svg, y0: number, y1: number, base = NAVY): string {
  return s.linear([[0, lighten(base, 0.22)], [0.5, base], [1, darken(base, 0.35)]], 0, y0, 0, y1);
}

/** A glossy round button with an icon drawn by `icon` around (cx, cy). */
function roundButton(s: Svg, cx: number, cy: number, r: number, colour: string, icon: string): void {
  // The shadow is the lowest point of the button: 4 down plus a radius of r + 5 reaches cy + r +
  // 9, so the canvas needs at least that much room.
  s.add(el('circle', { cx, cy: cy + 4, r: r + 5, fill: '#000000', opacity: 0.35 }));
  s.add(el('circle', { cx, cy, r: r + 5, fill: goldRim(s, cy - r, cy + r), stroke: LINE, 'stroke-width': 4 }));
  // The gradient centre sits up and to the left of the disc, which makes the light seem to come
  // from there. With r = 46 it is 13.8 left and 18.4 up, with a radius of 64.4.
  s.add(el('circle', { cx, cy, r, fill: s.radial([[0, lighten(colour, 0.45)], [0.6, colour], [1, darken(colour, 0.4)]], cx - r * 0.3, cy - r * 0.4, r * 1.4), stroke: LINE, 'stroke-width': 3 }));
  s.add(icon);
  // Added after the icon so that the gloss lies over the icon as well as the disc.
  s.add(el('ellipse', { cx, cy: cy - r * 0.52, rx: r * 0.62, ry: r * 0.3, fill: '#ffffff', opacity: 0.3 }));
}

/**
 * Draws a bar 2a wide and 0.3a thick, plus an upright one unless `minus` is set; a = 24 gives 48
 * by 7.2. Both bars share one path and the stroke is painted before the fill, so no outline cuts
 * through the crossing and only the outer half of the stroke shows.
 */
function plus(cx: number, cy: number, a: number, minus: boolean): string {
  const t = a * 0.3;
  const d = minus ? roundRect(cx - a, cy - t / 2, a * 2, t, t / 2) : `${roundRect(cx - a, cy - t / 2, a * 2, t, t / 2)}${roundRect(cx - t / 2, cy - a, t, a * 2, t / 2)}`;
  return el('path', { d, fill: '#ffffff', stroke: LINE, 'stroke-width': 4, 'paint-order': 'stroke' });
}

/** The HUD atlas: gold panel, gun plate and seat, gun-value buttons, the side menu and its tab. */
export function hudFrames(): FrameInput[] {
  const out: FrameInput[] = [];
  out.push(still('gold_panel', 330, 76, (s) => {
    s.add(el('path', { d: roundRect(6, 8, 318, 62, 31), fill: goldRim(s, 8, 70), stroke: LINE, 'stroke-width': 4 }));
    s.add(el('path', { d: roundRect(13, 14, 304, 50, 25), fill: glass(s, 14, 64) }));
    s.add(el('circle', { cx: 40, cy: 39, r: 30, fill: goldRim(s, 9, 69), stroke: LINE, 'stroke-width': 4 }));
    s.add(el('circle', { cx: 40, cy: 39, r: 23, fill: glass(s, 16, 62, '#2a1a5a') }));
    s.add(el('path', { d: roundRect(80, 18, 226, 16, 8), fill: '#ffffff', opacity: 0.12 }));
  }, true));
  out.push(still('gold_icon', 64, 64, (s) => {
    s.add(el('circle', { cx: 32, cy: 32, r: 26, fill: s.radial([[0, '#fff6b0'], [0.6, GOLD], [1, '#b86a00']], 24, 22, 32), stroke: '#5a2a00', 'stroke-width': 3 }));
    s.add(el('path', { d: star(32, 32, 5, 13, 6), fill: '#fff3a0', stroke: '#a85a00', 'stroke-width': 2 }));
  }));
  out.push(still('gun_plate', 190, 64, (s) => {
    // The rim is what the smaller hexagon added next leaves uncovered: 10 px at the side points (4
    // against 14) and 7 px along the top and bottom.
    s.add(el('path', { d: poly([[18, 6], [172, 6], [186, 32], [172, 58], [18, 58], [4, 32]]), fill: goldRim(s, 6, 58), stroke: LINE, 'stroke-width': 4, 'stroke-linejoin': 'round' }));
    s.add(el('path', { d: poly([[24, 13], [166, 13], [176, 32], [166, 51], [24, 51], [14, 32]]), fill: glass(s, 13, 51, '#3a0a50'), 'stroke-linejoin': 'round' }));
    s.add(el('path', { d: roundRect(30, 16, 130, 10, 5), fill: '#ffffff', opacity: 0.15 }));
  }, true));
  out.push(still('gun_seat', 440, 170, (s) => {
    const cx = 220;
    s.add(el('path', { d: `M10 170L10 150Q10 20 ${cx} 14Q430 20 430 150L430 170Z`, fill: s.linear([[0, '#6a7aa8'], [0.4, '#3a4a7a'], [1, '#1a2448']], 0, 14, 0, 170), stroke: LINE, 'stroke-width': 5 }));
    s.add(el('path', { d: `M34 170L34 152Q36 44 ${cx} 38Q404 44 406 152L406 170Z`, fill: 'none', stroke: GOLD, 'stroke-width': 5, opacity: 0.9 }));
    let rivets = '';
    for (let k = 0; k < 9; k++) {
      // Nine rivets spread over the upper half of an ellipse, since y grows downwards and angles
      // from PI to 2 PI have a negative sine. k = 0 lands at (48, 160), k = 4 at the top (220, 32)
      // and k = 8 at (392, 160).
      const a = Math.PI + (k / 8) * Math.PI;
      rivets += circlePath(cx + Math.cos(a) * 172, 160 + Math.sin(a) * 128, 5);
    }
    s.add(el('path', { d: rivets, fill: '#d8e0f0', stroke: LINE, 'stroke-width': 2 }));
    // Centred on the bottom edge of the 170 px canvas, so only the upper half of the circle is
    // visible.
    s.add(el('circle', { cx, cy: 170, r: 78, fill: s.radial([[0, '#2a6cff', 0.6], [1, '#0a1a48', 0.9]], cx, 150, 90), stroke: LINE, 'stroke-width': 4 }));
  }, true));
  // The cast keeps each pair typed as a string and a boolean; without it both parts would widen to
  // a union that still() and plus() do not accept as it is.
  for (const [name, minus] of [['btn_add', false], ['btn_sub', true]] as [string, boolean][]) {
    out.push(still(name, 140, 140, (s) => roundButton(s, 70, 68, 46, minus ? '#ff6a3a' : '#2ac86a', plus(70, 68, 24, minus)), true));
  }
  out.push(still('menu_panel', 221, 778, (s) => {
    // Reaches x = 246 on a canvas 221 wide, so the right side is cut off and only the left corners
    // look fully rounded. The menu_arrow tab does the same with 84 against 67.
    s.add(el('path', { d: roundRect(6, 6, 240, 766, 40), fill: goldRim(s, 0, 778), stroke: LINE, 'stroke-width': 5 }));
    s.add(el('path', { d: roundRect(15, 15, 230, 748, 32), fill: s.linear([[0, '#14346e', 0.95], [1, '#08142e', 0.95]], 0, 15, 0, 763) }));
    s.add(el('path', { d: roundRect(28, 26, 180, 40, 20), fill: '#ffffff', opacity: 0.08 }));
  }, true));
  // Each row holds frame name, caption, disc colour and icon painter. The painter takes a centre
  // so that the loop below can place it on the same point as its button. In the settings icon the
  // even-odd rule turns the inner circle into a hole.
  const icons: [string, string, string, (cx: number, cy: number) => string][] = [
    ['menu_changeDesk', 'TABLE', '#3a8aff', (cx, cy) => el('path', { d: `M${cx - 20} ${cy - 8}H${cx + 12}l-8 -9M${cx + 20} ${cy + 8}H${cx - 12}l8 9`, stroke: '#ffffff', 'stroke-width': 7, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })],
    ['menu_fishType', 'FISH', '#2ab8a8', (cx, cy) => el('path', { d: `M${cx - 20} ${cy}Q${cx - 4} ${cy - 18} ${cx + 14} ${cy}Q${cx - 4} ${cy + 18} ${cx - 20} ${cy}ZM${cx + 14} ${cy}L${cx + 24} ${cy - 10}L${cx + 24} ${cy + 10}Z`, fill: '#ffffff', stroke: LINE, 'stroke-width': 2.5, 'stroke-linejoin': 'round' })],
    ['menu_setting', 'SETTINGS', '#8a5aff', (cx, cy) => el('path', { d: star(cx, cy, 8, 22, 15, 0) + circlePath(cx, cy, 7), fill: '#ffffff', 'fill-rule': 'evenodd', stroke: LINE, 'stroke-width': 2.5, 'stroke-linejoin': 'round' })],
    ['menu_back', 'EXIT', '#ff5a4a', (cx, cy) => el('path', { d: `M${cx + 14} ${cy - 16}H${cx - 6}V${cy + 16}H${cx + 14}M${cx - 2} ${cy}H${cx - 24}l9 -9M${cx - 24} ${cy}l9 9`, stroke: '#ffffff', 'stroke-width': 6, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })],
  ];
  for (const [name, text, colour, icon] of icons) {
    out.push(still(name, 100, 100, (s) => {
      roundButton(s, 50, 42, 34, colour, icon(50, 42));
      // The button's shadow ends at y = 85 (42 + 34 + 9), which leaves the strip beneath it for
      // the caption.
      s.add(label(50, 96, text, 17, '#ffffff', 'middle', LINE, 3));
    }, true));
  }
  out.push(still('menu_arrow', 67, 182, (s) => {
    s.add(el('path', { d: roundRect(4, 4, 80, 174, 24), fill: goldRim(s, 4, 178), stroke: LINE, 'stroke-width': 4 }));
    s.add(el('path', { d: roundRect(11, 11, 70, 160, 18), fill: glass(s, 11, 171) }));
    s.add(el('path', { d: 'M26 62L46 91L26 120', stroke: '#ffffff', 'stroke-width': 10, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }));
  }, true));
  out.push(still('btn_debug', 160, 60, (s) => {
    s.add(el('path', { d: roundRect(3, 3, 154, 54, 14), fill: s.linear([[0, '#f4f8ff'], [1, '#b8c8e0']], 0, 3, 0, 57), stroke: '#3a4a6a', 'stroke-width': 3 }));
  }, true));
  return out;
}

/** Skill button art: a glossy disc with an emblem, on the 119 x 119 (fury 119 x 126) button. */
function skillIcon(s: Svg, w: number, h: number, colour: string, emblem: string): void {
  // The 9 px margin is what roundButton needs below the disc. On 119 x 119 the radius is 50.5 and
  // the shadow ends at 59.5 + 50.5 + 9 = 119, right on the edge. The emblem is drawn beforehand,
  // so callers must centre it on w / 2, h / 2 themselves, as in (59.5, 63) for fury.
  const cx = w / 2, cy = h / 2, r = Math.min(w, h) / 2 - 9;
  roundButton(s, cx, cy, r, colour, emblem);
}

const flameIcon = (cx: number, cy: number): string =>
  el('path', { d: `M${cx} ${cy - 28}Q${cx + 26} ${cy - 2} ${cx + 16} ${cy + 18}Q${cx} ${cy + 32} ${cx - 16} ${cy + 18}Q${cx - 24} ${cy} ${cx - 6} ${cy - 12}Q${cx - 4} ${cy + 2} ${cx + 2} ${cy + 4}Q${cx + 6} ${cy - 12} ${cx} ${cy - 28}Z`, fill: '#fff3a0', stroke: '#6a1a00', 'stroke-width': 3.5, 'stroke-linejoin': 'round' });
const autoIcon = (cx: number, cy: number): string =>
  el('path', { d: `M${cx - 20} ${cy - 20}L${cx + 4} ${cy}L${cx - 20} ${cy + 20}ZM${cx} ${cy - 20}L${cx + 24} ${cy}L${cx} ${cy + 20}Z`, fill: '#ffffff', stroke: LINE, 'stroke-width': 3.5, 'stroke-linejoin': 'round' });
/**
 * The four ticks run from 30 px to 10 px from the centre, crossing the ring at 18. Their round
 * caps end at 7, leaving a 2 px gap around the dot.
 */
const lockIcon = (cx: number, cy: number): string =>
  el('circle', { cx, cy, r: 18, fill: 'none', stroke: '#ffffff', 'stroke-width': 6 }) +
  el('path', { d: `M${cx} ${cy - 30}V${cy - 10}M${cx} ${cy + 10}V${cy + 30}M${cx - 30} ${cy}H${cx - 10}M${cx + 10} ${cy}H${cx + 30}`, stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round' }) +
  el('circle', { cx, cy, r: 5, fill: '#ff3a3a' });
/**
 * The body is shifted left and down to make room for the fuse and its spark at the upper right.
 */
const bombIcon = (cx: number, cy: number): string =>
  el('circle', { cx: cx - 2, cy: cy + 4, r: 20, fill: '#2a2f55', stroke: '#ffffff', 'stroke-width': 4 }) +
  el('path', { d: `M${cx + 10} ${cy - 12}Q${cx + 18} ${cy - 24} ${cx + 26} ${cy - 22}`, stroke: '#ffffff', 'stroke-width': 4, fill: 'none', 'stroke-linecap': 'round' }) +
  el('path', { d: star(cx + 27, cy - 24, 4, 9, 3), fill: '#fff36a' }) +
  el('ellipse', { cx: cx - 9, cy: cy - 4, rx: 6, ry: 4, fill: '#ffffff', opacity: 0.6 });

/** A dark radial-fill overlay for the cool-down (same outline as the button's disc). */
function cdOverlay(s: Svg, w: number, h: number): void {
  // On 119 x 126 this gives 55.5, the rim radius skillIcon produces there (50.5 + 5). The 111 px
  // bomb overlay gets 51.5. The circle is drawn whole; nothing here cuts a sector out of it.
  const r = Math.min(w, h) / 2 - 4;
  s.add(el('circle', { cx: w / 2, cy: h / 2, r, fill: '#000000', opacity: 0.62 }));
}

function tag(s: Svg, text: string, on: boolean, colour: string): void {
  // The off state ignores `colour` and uses grey. Both states share the same outline and text
  // position, so swapping one picture for the other moves nothing.
  const fill = on ? s.linear([[0, lighten(colour, 0.35)], [1, darken(colour, 0.2)]], 0, 2, 0, 36) : s.linear([[0, '#8a94a8'], [1, '#4a5468']], 0, 2, 0, 36);
  s.add(el('path', { d: roundRect(3, 3, 106, 32, 16), fill, stroke: LINE, 'stroke-width': 3 }));
  s.add(label(56, 28, text, 24, on ? '#ffffff' : '#d8dee8', 'middle', LINE, 3));
}

/** The skill bar atlas: strip, four buttons, cool-down overlays and on/off tags. */
export function skillBarFrames(): FrameInput[] {
  return [
    still('skillbg', 453, 43, (s) => {
      s.add(el('path', { d: roundRect(2, 2, 449, 39, 19), fill: goldRim(s, 2, 41), stroke: LINE, 'stroke-width': 3 }));
      s.add(el('path', { d: roundRect(8, 7, 437, 29, 14), fill: glass(s, 7, 36), opacity: 0.95 }));
    }, true),
    still('skill_fury', 119, 126, (s) => skillIcon(s, 119, 126, '#ff4a1a', flameIcon(59.5, 63)), true),
    still('skill_fury_cd', 119, 126, (s) => cdOverlay(s, 119, 126), true),
    still('skill_auto', 119, 119, (s) => skillIcon(s, 119, 119, '#2ab84a', autoIcon(59.5, 59.5)), true),
    still('skill_lock', 119, 119, (s) => skillIcon(s, 119, 119, '#2a6cff', lockIcon(59.5, 59.5)), true),
    still('skill_bomb', 119, 119, (s) => skillIcon(s, 119, 119, '#a04aff', bombIcon(59.5, 59.5)), true),
    still('skill_bomb_cd', 111, 111, (s) => cdOverlay(s, 111, 111), true),
    still('tag_auto_off', 112, 38, (s) => tag(s, 'AUTO', false, '#2ab84a'), true),
    still('tag_auto_on', 112, 38, (s) => tag(s, 'AUTO', true, '#2ab84a'), true),
    still('tag_lock_off', 112, 38, (s) => tag(s, 'LOCK', false, '#2a6cff'), true),
    still('tag_lock_on', 112, 38, (s) => tag(s, 'LOCK', true, '#2a6cff'), true),
  ];
}

/** The launcher's progress frame and fill and its title picture. */
export function launcherFrames(gameTitle: string): FrameInput[] {
  return [
    still('progress_frame', 1013, 39, (s) => {
      // The 3 px stroke adds 1.5 on every side, so this outline fills the 1013 x 39 canvas
      // exactly.
      s.add(el('path', { d: roundRect(1.5, 1.5, 1010, 36, 18), fill: '#06102a', stroke: goldRim(s, 0, 39), 'stroke-width': 3 }));
    }, true),
    still('progress_bar', 1010, 34, (s) => {
      s.add(el('path', { d: roundRect(2, 3, 1006, 28, 14), fill: s.linear([[0, '#8afcff'], [0.5, '#2ab8ff'], [1, '#0a6ad8']], 0, 3, 0, 31) }));
      s.add(el('path', { d: roundRect(10, 6, 990, 8, 4), fill: '#ffffff', opacity: 0.45 }));
    }, true),
    still('login_bg_font', 350, 54, (s) => s.add(title(s, 175, 44, gameTitle, 44, { top: '#fff6a0', bottom: '#ffa51a', outline: '#4a1a00', outlineWidth: 4, shadow: 3, letterSpacing: 2 })), true),
  ];
}

