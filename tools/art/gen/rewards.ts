/*
 * Draws the reward pictures (spinning coins, the gold icon, the parts of two prize displays) and
 * builds a bitmap font for gain numbers. The picture functions return frames for an atlas and
 * share `coin` for each full coin face. `gainFont` goes further: it renders each character in its
 * own cell, packs the cells, and turns the packer's trimmed rectangles back into offsets from a
 * text pen. `fontSample` consumes that table, so it also shows whether the metrics fit together.
 */
import { readFileSync } from 'node:fs';
import { darken, lighten } from '../core/color';
import { packAtlas, type FrameInput } from '../core/atlas';
import { sequence, still } from '../core/frames';
import { createImage, crop, drawOver, type RgbaImage } from '../core/image';
import { FONT_FILE, render } from '../core/raster';
import { circlePath, el, n, poly, star, Svg } from '../core/svg';
import { title } from '../core/text';
import { readMetrics } from '../core/ttf';

const TAU = Math.PI * 2;

/** A coin seen at spin angle a (0 face on): an ellipse with a thick rim. */
function coin(s: Svg, cx: number, cy: number, r: number, a: number, face: string, emblem: 'star' | 'gem' | 'ring'): void {
  // Width of the face relative to its height. The floor of 0.08 keeps a sliver visible when the
  // coin is edge on, where the cosine is 0.
  const k = Math.max(0.08, Math.abs(Math.cos(a)));
  const rx = r * k;
  const edge = darken(face, 0.35), line = '#5a2a00';
  // Shift of the rim, zero when face on and largest when edge on; its sign follows the direction
  // of the turn. With r = 30 and a = pi/2, k is 0.08 and the shift is about 5.4.
  const side = Math.sign(Math.sin(a)) * r * 0.18 * Math.sqrt(1 - k * k);
  // Shifting the centre and widening the radius by the same amount keeps one edge flush with the
  // face and pushes the other out by twice the shift, so thickness shows on one side only.
  s.add(el('ellipse', { cx: cx + side, cy, rx: rx + Math.abs(side), ry: r, fill: edge, stroke: line, 'stroke-width': 3 }));
  const g = s.radial([[0, lighten(face, 0.65)], [0.55, face], [1, darken(face, 0.2)]], cx - rx * 0.3, cy - r * 0.35, r * 1.2);
  s.add(el('ellipse', { cx, cy, rx, ry: r, fill: g, stroke: line, 'stroke-width': 3 }));
  // Ring and emblem are left out when the face is too narrow to show them.
  if (k > 0.3) {
    s.add(el('ellipse', { cx, cy, rx: rx * 0.74, ry: r * 0.74, fill: 'none', stroke: darken(face, 0.25), 'stroke-width': 3 }));
    // The emblem is drawn around the origin, so the scale squeezes it about its own centre before
    // the move puts it on the coin.
    const t = `translate(${n(cx)} ${n(cy)}) scale(${n(k)} 1)`;
    if (emblem === 'star') s.add(el('path', { d: star(0, 0, 5, r * 0.45, r * 0.2), fill: lighten(face, 0.45), stroke: darken(face, 0.35), 'stroke-width': 2, transform: t }));
    else if (emblem === 'gem') s.add(el('path', { d: poly([[0, -r * 0.42], [r * 0.36, 0], [0, r * 0.42], [-r * 0.36, 0]]), fill: '#ff3a6a', stroke: '#6a0020', 'stroke-width': 2.5, transform: t }));
    else s.add(el('rect', { x: -r * 0.16, y: -r * 0.16, width: r * 0.32, height: r * 0.32, fill: 'none', stroke: darken(face, 0.35), 'stroke-width': 3, transform: t }));
  }
  s.add(el('ellipse', { cx: cx - rx * 0.35, cy: cy - r * 0.45, rx: rx * 0.25, ry: r * 0.16, fill: '#ffffff', opacity: 0.7 }));
}

/** Three spinning coins of eight frames each (the three coin prefabs draw one at random). */
export function coinFrames(): FrameInput[] {
  const kinds: [string, number, string, 'star' | 'gem' | 'ring'][] = [['coin1', 30, '#ffc61a', 'ring'], ['coin2', 36, '#ffd84a', 'star'], ['coin3', 33, '#ffb01a', 'gem']];
  const out: FrameInput[] = [];
  for (const [name, r, face, emblem] of kinds) {
    // Leaves 8 pixels around the coin for the outline and the shifted rim.
    const S = r * 2 + 16;
    // Eight frames cover half a turn, which is enough to loop because the drawing makes no
    // difference between front and back. Frame 4 is edge on, and is the only one without an
    // emblem.
    out.push(...sequence(name, 8, S, S, (s, i) => coin(s, S / 2, S / 2, r, (i / 8) * Math.PI, face, emblem)));
  }
  out.push(still('coin_sparkle', 48, 48, (s) => {
    const g = s.radial([[0, '#ffffff'], [0.4, '#fff3a0', 0.8], [1, '#ffd23f', 0]], 24, 24, 24);
    s.add(el('circle', { cx: 24, cy: 24, r: 24, fill: g }), el('path', { d: star(24, 24, 4, 22, 4), fill: '#ffffff' }));
  }));
  return out;
}

/** The seat's gold icon (a coin stack) with a short pulse. */
export function goldIconFrames(): FrameInput[] {
  return sequence('effects_ui_addgoldcoins', 6, 96, 96, (s, i) => {
    // Half a sine wave: the scale starts and ends at 1 and peaks near 1.114 in frames 2 and 3, so
    // the icon returns to its resting size.
    const k = 1 + 0.12 * Math.sin((i / 5) * Math.PI);
    // The resting frames at both ends carry no glow.
    if (i > 0 && i < 5) {
      const g = s.radial([[0, '#fff6c0', 0.8], [1, '#ffd23f', 0]], 48, 48, 46);
      s.add(el('circle', { cx: 48, cy: 48, r: 46, fill: g }));
    }
    for (let k2 = 0; k2 < 3; k2++) {
      // Coins are stacked from the bottom up, at 66, 57 and 48, so each one covers the back of the
      // coin below it.
      const y = 66 - k2 * 9;
      s.add(el('ellipse', { cx: 48, cy: y + 6, rx: 26 * k, ry: 9 * k, fill: '#c87800', stroke: '#5a2a00', 'stroke-width': 2.5 }));
      s.add(el('ellipse', { cx: 48, cy: y, rx: 26 * k, ry: 9 * k, fill: '#ffd23f', stroke: '#5a2a00', 'stroke-width': 2.5 }));
    }
    coin(s, 48, 30, 22 * k, 0, '#ffd84a', 'star');
  });
}

/** The two turntables: the wheel of kind 1 and the big gold win of kinds 2 and 3. */
export function turntableFrames(): FrameInput[] {
  const out: FrameInput[] = [];
  const W = 340, c = W / 2;
  out.push(still('turntable01/glow', W, W, (s) => {
    const g = s.radial([[0, '#fff3a0', 0.9], [0.6, '#ffb81f', 0.4], [1, '#ff7a00', 0]], c, c, c);
    s.add(el('circle', { cx: c, cy: c, r: c, fill: g }));
  }));
  out.push(still('turntable01/wheel', W, W, (s) => {
    // The radius of 130 reaches just under the rim's dark ring, which starts at 146 - 17 = 129, so
    // no gap opens between the two frames.
    const R = 130, seg = 12;
    const cols = ['#ff3a5a', '#ffd23f', '#3ab0ff', '#7ae84a', '#b65aff', '#ff8a2a'];
    for (let k = 0; k < seg; k++) {
      // Wedges are 30 degrees each and start at the top, so a border between two wedges, not the
      // middle of one, points straight up at rest.
      const a0 = (k / seg) * TAU - Math.PI / 2, a1 = ((k + 1) / seg) * TAU - Math.PI / 2;
      // The flags ask for the short arc, clockwise on screen. The large-arc flag of 0 holds only
      // while a wedge is under 180 degrees.
      const d = `M${c} ${c}L${n(c + Math.cos(a0) * R)} ${n(c + Math.sin(a0) * R)}A${R} ${R} 0 0 1 ${n(c + Math.cos(a1) * R)} ${n(c + Math.sin(a1) * R)}Z`;
      // Twelve wedges use the six colours exactly twice. A count that leaves a remainder of 1,
      // such as 13, would put equal colours side by side at the seam.
      const col = cols[k % cols.length] as string;
      s.add(el('path', { d, fill: s.radial([[0, lighten(col, 0.5)], [1, col]], c, c, R), stroke: '#5a1a00', 'stroke-width': 3 }));
      const am = (a0 + a1) / 2;
      s.add(el('path', { d: star(c + Math.cos(am) * R * 0.72, c + Math.sin(am) * R * 0.72, 5, 10, 4.5, (am * 180) / Math.PI), fill: '#ffffff', opacity: 0.85 }));
    }
  }));
  out.push(still('turntable01/rim', W, W, (s) => {
    const g = s.linear([[0, '#fff0a0'], [0.5, '#ffb81f'], [1, '#c86a00']], 0, 20, 0, W - 20);
    s.add(el('circle', { cx: c, cy: c, r: 146, fill: 'none', stroke: '#5a2a00', 'stroke-width': 34 }));
    s.add(el('circle', { cx: c, cy: c, r: 146, fill: 'none', stroke: g, 'stroke-width': 26 }));
    let d = '';
    // The bulbs sit on the middle of the rim at sixteenths of a turn. The light frames below
    // repeat this radius and count, and must match to land on them.
    for (let k = 0; k < 16; k++) d += circlePath(c + Math.cos((k / 16) * TAU) * 146, c + Math.sin((k / 16) * TAU) * 146, 6);
    s.add(el('path', { d, fill: '#fff8e0', stroke: '#8a4a00', 'stroke-width': 2 }));
  }));
  for (const on of [0, 1]) {
    out.push(still(`turntable01/lights_${on}`, W, W, (s) => {
      // Starts at 0 or 1 and steps by 2, so the two frames light alternate bulbs, eight each, and
      // swapping them makes the lights chase.
      for (let k = on; k < 16; k += 2) {
        const x = c + Math.cos((k / 16) * TAU) * 146, y = c + Math.sin((k / 16) * TAU) * 146;
        const g = s.radial([[0, '#ffffff'], [0.4, '#fff3a0', 0.9], [1, '#ffd23f', 0]], x, y, 16);
        s.add(el('circle', { cx: x, cy: y, r: 16, fill: g }));
      }
    }));
  }
  out.push(still('turntable01/center', 170, 170, (s) => {
    const g = s.radial([[0, '#6a2aa8'], [1, '#2a0a50']], 85, 70, 90);
    s.add(el('circle', { cx: 85, cy: 85, r: 76, fill: '#5a2a00' }), el('circle', { cx: 85, cy: 85, r: 70, fill: '#ffd23f' }), el('circle', { cx: 85, cy: 85, r: 62, fill: g }));
    s.add(el('ellipse', { cx: 72, cy: 58, rx: 34, ry: 14, fill: '#ffffff', opacity: 0.18 }));
  }));
  out.push(still('turntable01/pointer', 90, 110, (s) => {
    // The tip is at the bottom, (45, 104), so the picture points down.
    s.add(el('path', { d: 'M45 104L14 30A34 34 0 1 1 76 30Z', fill: s.linear([[0, '#ff6a8a'], [1, '#c8002a']], 0, 0, 0, 104), stroke: '#4a0010', 'stroke-width': 5, 'stroke-linejoin': 'round' }));
    s.add(el('circle', { cx: 45, cy: 34, r: 12, fill: '#ffd23f', stroke: '#4a0010', 'stroke-width': 3 }));
  }));
  const B = 640, bc = B / 2;
  out.push(still('getgoldcoins_04/rays', B, B, (s) => {
    const g = s.radial([[0, '#fff6c0', 0.9], [0.5, '#ffc21a', 0.5], [1, '#ff8a00', 0]], bc, bc, bc);
    let d = '';
    for (let k = 0; k < 18; k++) {
      // Rays are 20 degrees apart and 0.16 radians (about 9 degrees) wide, so the gaps are
      // slightly wider than the rays. The gradient fades to nothing at the outer ends.
      const a = (k / 18) * TAU;
      d += poly([[bc, bc], [bc + Math.cos(a - 0.08) * bc, bc + Math.sin(a - 0.08) * bc], [bc + Math.cos(a + 0.08) * bc, bc + Math.sin(a + 0.08) * bc]]);
    }
    s.add(el('path', { d, fill: g }));
  }));
  out.push(still('getgoldcoins_04/disc', 300, 300, (s) => coin(s, 150, 150, 130, 0, '#ffc21a', 'star')));
  out.push(still('getgoldcoins_04/ribbon', 620, 160, (s) => {
    const line = '#4a0010';
    // The tails go first: they reach in to x = 110 and 510, and the middle band, starting at 96
    // and ending at 524, hides their inner ends.
    s.add(el('path', { d: 'M40 40L110 30L110 130L40 140L70 86Z', fill: '#a8002a', stroke: line, 'stroke-width': 5, 'stroke-linejoin': 'round' }));
    s.add(el('path', { d: 'M580 40L510 30L510 130L580 140L550 86Z', fill: '#a8002a', stroke: line, 'stroke-width': 5, 'stroke-linejoin': 'round' }));
    s.add(el('path', { d: 'M96 20Q310 -6 524 20L524 118Q310 92 96 118Z', fill: s.linear([[0, '#ff5a6a'], [1, '#d0002a']], 0, 10, 0, 118), stroke: line, 'stroke-width': 6, 'stroke-linejoin': 'round' }));
    s.add(title(s, 310, 94, 'BIG WIN', 74, { top: '#fff6a0', bottom: '#ffb01a', outline: '#5a1000', outlineWidth: 5, shadow: 4 }));
  }));
  out.push(still('getgoldcoins_04/sparkle', 64, 64, (s) => {
    const g = s.radial([[0, '#ffffff'], [0.4, '#fff3a0', 0.8], [1, '#ffd23f', 0]], 32, 32, 32);
    s.add(el('circle', { cx: 32, cy: 32, r: 32, fill: g }), el('path', { d: star(32, 32, 4, 30, 5), fill: '#ffffff' }));
  }));
  return out;
}

/** A bitmap font for gain numbers: its atlas picture and the glyph table. */
export interface BitmapFont {
  image: RgbaImage;
  json: {
    size: number;
    lineHeight: number;
    /**
     * Distance from the top of the line to the baseline, padding included.
     */
    base: number;
    image: string;
    glyphs: Record<string, { rect: [number, number, number, number]; xOffset: number; yOffset: number; xAdvance: number }>;
  };
}

/**
 * Each character becomes both a frame name and a key of the glyph table. Text using any other
 * character makes `fontSample` throw.
 */
export const GAIN_CHARS = '0123456789+,';

/** Renders the gain-number glyphs in the game's font with a gradient, an outline and a shadow.
 * Metrics: the pen starts at x = 0 on the baseline `base` pixels below the line's top. */
export function gainFont(imageName: string, size: number, top: string, bottom: string, outline: string): BitmapFont {
  const m = readMetrics(readFileSync(FONT_FILE));
  // Converts font units to pixels at the requested size.
  const scale = size / m.unitsPerEm;
  const ow = Math.round(size * 0.09);
  // Room around each glyph for the outline plus 4 pixels, so that effects are not cut off at the
  // cell's edge. Size 40 gives an outline of 4 and a pad of 8.
  const pad = ow + 4;
  const base = Math.round(m.ascender * scale) + pad;
  // Padding is added above and below. All cells share this height and baseline, which is what
  // makes the vertical offsets comparable between glyphs.
  const lineHeight = Math.round((m.ascender - m.descender) * scale) + pad * 2;
  const frames: FrameInput[] = [];
  const pens = new Map<string, number>();
  for (const ch of GAIN_CHARS) {
    const adv = m.advance(ch) * scale;
    const cw = Math.ceil(adv + pad * 2);
    const s = new Svg(cw, lineHeight);
    s.add(title(s, pad, base, ch, size, { top, bottom, outline, outlineWidth: ow, shadow: Math.round(size * 0.06), anchor: 'start' }));
    frames.push({ name: ch, image: render(s) });
    // Remembers where the pen stood inside the cell, to be subtracted again once packing has
    // trimmed the picture.
    pens.set(ch, pad);
  }
  const packed = packAtlas(imageName, frames, { maxSize: 1024 });
  const glyphs: BitmapFont['json']['glyphs'] = {};
  for (const f of frames) {
    const fr = packed.json.frames[f.name];
    // Stops the build here instead of producing a font that lacks a character.
    if (!fr) throw new Error(`glyph "${f.name}" missing from its atlas`);
    const [, , w, h] = fr.rect;
    // The trimmed rect's top-left inside the glyph's own cell, from the frame's centre offset.
    const left = Math.round(fr.offset[0] + f.image.width / 2 - w / 2);
    // The offset's y counts upwards while image rows count downwards, hence the minus. In a cell
    // 60 high, a trimmed height of 30 with offset 5 starts at row 30 - 5 - 15 = 10.
    const topY = Math.round(f.image.height / 2 - fr.offset[1] - h / 2);
    // `xOffset` is relative to the pen and can be negative when the outline reaches left of it:
    // left 3 with pad 8 gives -5. `yOffset` counts from the top of the line. The advance gains 0.9
    // of the outline width to keep outlined neighbours from crowding.
    glyphs[f.name] = {
      rect: fr.rect,
      xOffset: left - (pens.get(f.name) ?? 0),
      yOffset: topY,
      xAdvance: Math.round(m.advance(f.name) * scale + ow * 0.9),
    };
  }
  return { image: packed.image, json: { size, lineHeight, base, image: imageName, glyphs } };
}

/** Text set in a bitmap font by its own metrics, the way a label would draw it (for the contact sheet). */
export function fontSample(font: BitmapFont, text: string): RgbaImage {
  // Measures first, because the image needs its width up front. An unknown character counts as 0
  // here and is rejected in the drawing loop.
  let w = 0;
  for (const ch of text) w += font.json.glyphs[ch]?.xAdvance ?? 0;
  // The extra 40 pixels are a margin of 20 on each side; the left one takes up a negative
  // `xOffset` of the first glyph. Empty text gives a blank strip 40 wide.
  const out = createImage(Math.max(1, w + 40), font.json.lineHeight);
  let pen = 20;
  for (const ch of text) {
    const g = font.json.glyphs[ch];
    if (!g) throw new Error(`bitmap font has no glyph "${ch}"`);
    const [x, y, gw, gh] = g.rect;
    drawOver(out, crop(font.image, { x, y, w: gw, h: gh }), pen + g.xOffset, g.yOffset);
    // Moves by the advance, not by the width of the picture, so neighbouring rectangles may
    // overlap.
    pen += g.xAdvance;
  }
  return out;
}
