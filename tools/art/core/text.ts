import { FONT_FAMILY } from './raster';
import { el, escapeXml, type Svg } from './svg';

export interface TitleStyle {
  /** Fill gradient from the top of the letters to their base. */
  top: string;
  bottom: string;
  outline: string;
  outlineWidth: number;
  /** A second, wider outline (a glow or a bevel rim), when given. */
  rim?: string;
  rimWidth?: number;
  /** Drop shadow offset (down), 0 for none. */
  shadow?: number;
  anchor?: 'start' | 'middle' | 'end';
  letterSpacing?: number;
}

/** Arcade title text: a shadow, a rim, an outline and a gradient fill, in the game's font.
 * (x, y) is the baseline point. */
export function title(s: Svg, x: number, y: number, text: string, size: number, st: TitleStyle): string {
  const base = {
    x, y, 'font-family': FONT_FAMILY, 'font-size': size, 'text-anchor': st.anchor ?? 'middle',
    'letter-spacing': st.letterSpacing, 'stroke-linejoin': 'round',
  };
  const t = escapeXml(text);
  let out = '';
  if (st.shadow) out += el('text', { ...base, y: y + st.shadow, fill: '#000000', stroke: '#000000', 'stroke-width': st.outlineWidth * 2 + (st.rimWidth ?? 0), opacity: 0.35 }, t);
  if (st.rim) out += el('text', { ...base, fill: st.rim, stroke: st.rim, 'stroke-width': st.outlineWidth * 2 + (st.rimWidth ?? 4) }, t);
  out += el('text', { ...base, fill: st.outline, stroke: st.outline, 'stroke-width': st.outlineWidth * 2 }, t);
  const g = s.linear([[0, st.top], [1, st.bottom]], 0, y - size * 0.75, 0, y);
  out += el('text', { ...base, fill: g }, t);
  // Gloss on the upper half of the letters.
  const clipId = s.uid('tc');
  s.def(el('clipPath', { id: clipId }, el('rect', { x: x - 4000, y: y - size, width: 8000, height: size * 0.42 })));
  out += el('text', { ...base, fill: '#ffffff', opacity: 0.28, 'clip-path': `url(#${clipId})` }, t);
  return out;
}

/** Plain label text. */
export function label(x: number, y: number, text: string, size: number, fill: string, anchor: 'start' | 'middle' | 'end' = 'middle', outline?: string, outlineWidth = 0): string {
  const base = { x, y, 'font-family': FONT_FAMILY, 'font-size': size, 'text-anchor': anchor, 'stroke-linejoin': 'round' };
  let out = '';
  if (outline) out += el('text', { ...base, fill: outline, stroke: outline, 'stroke-width': outlineWidth * 2 }, escapeXml(text));
  return out + el('text', { ...base, fill }, escapeXml(text));
}
