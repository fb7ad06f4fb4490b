import type { BitmapFont } from '../assets/fonts';

/**
 * Text measurement for label layout. The browser backend installs a measurer
 * over the real canvas text metrics; without one (Node, tests) widths come
 * from an approximation so layouts still compute:
 *   width(char) = factor × fontSize, factor WIDE_FACTOR for CJK, kana, hangul
 *   and full-width forms, NARROW_FACTOR for spaces and thin punctuation,
 *   AVERAGE_FACTOR for everything else; bold adds BOLD_EXTRA.
 */
export interface FontSpec {
  fontFamily: string;
  fontSize: number;
  isBold: boolean;
  /** A bitmap font: widths come from its glyphs' advances, scaled to `fontSize`, not from the measurer. */
  bitmap?: BitmapFont | null;
}

/** Returns the advance width of `text` (one line, no breaks) in pixels. */
export type TextMeasurer = (text: string, font: Readonly<FontSpec>) => number;

export const AVERAGE_FACTOR = 0.55;
export const WIDE_FACTOR = 1.0;
export const NARROW_FACTOR = 0.3;
export const BOLD_EXTRA = 0.05;

/** CJK ideographs, kana, hangul, full-width forms and CJK punctuation. */
export function isWideChar(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    (code >= 0x20000 && code <= 0x3fffd)
  );
}

function isNarrowChar(code: number): boolean {
  // space . , : ; ' ! | i l
  return code === 32 || code === 46 || code === 44 || code === 58 || code === 59 || code === 39 || code === 33 || code === 124 || code === 105 || code === 108;
}

/** The headless approximation described above. */
export const approximateMeasurer: TextMeasurer = (text, font) => {
  let units = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i)!;
    if (code > 0xffff) i++;
    units += isWideChar(code) ? WIDE_FACTOR : isNarrowChar(code) ? NARROW_FACTOR : AVERAGE_FACTOR;
  }
  return units * font.fontSize * (font.isBold ? 1 + BOLD_EXTRA : 1);
};

let measurer: TextMeasurer = approximateMeasurer;

/** Installs a measurer (null: back to the approximation); returns the previous one. */
export function setTextMeasurer(m: TextMeasurer | null): TextMeasurer {
  const prev = measurer;
  measurer = m ?? approximateMeasurer;
  return prev;
}

export function measureText(text: string, font: Readonly<FontSpec>): number {
  if (text.length === 0) return 0;
  return font.bitmap ? measureBitmap(text, font.bitmap, font.fontSize) : measurer(text, font);
}

/** Sum of the glyphs' advances at `fontSize`; a glyph the font lacks takes no room. */
export function measureBitmap(text: string, font: BitmapFont, fontSize: number): number {
  let w = 0;
  for (const ch of text) {
    const g = font.glyphs.get(ch);
    if (g) w += g.xAdvance;
  }
  return font.fontSize > 0 ? (w * fontSize) / font.fontSize : w;
}

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** The CSS font shorthand for a spec ("bold 40px Arial"); a single family name is quoted when it needs it. */
export function cssFont(font: Readonly<FontSpec>): string {
  const f = font.fontFamily;
  const family = f.includes(',') || /^["']/.test(f) || GENERIC_FAMILIES.has(f) || /^[A-Za-z-]+$/.test(f) ? f : `"${f.replace(/"/g, '')}"`;
  return `${font.isBold ? 'bold ' : ''}${font.fontSize}px ${family}`;
}

const BREAK_AFTER = /[\s\-/]/;

/**
 * Breaks `text` into lines no wider than `maxWidth` (explicit "\n" always
 * breaks). Words break at spaces and hyphens; a wide (CJK) character may break
 * anywhere; a single word wider than the line is split by characters.
 * `maxWidth` <= 0 or Infinity means no wrapping. Appends to `out`.
 */
export function wrapText(text: string, font: Readonly<FontSpec>, maxWidth: number, out: string[]): string[] {
  const paragraphs = text.split('\n');
  const wrap = maxWidth > 0 && Number.isFinite(maxWidth);
  for (const para of paragraphs) {
    if (!wrap || measureText(para, font) <= maxWidth) {
      out.push(para);
      continue;
    }
    wrapParagraph(para, font, maxWidth, out);
  }
  return out;
}

function wrapParagraph(para: string, font: Readonly<FontSpec>, maxWidth: number, out: string[]): void {
  const first = out.length;
  let line = '';
  let i = 0;
  while (i < para.length) {
    const token = nextToken(para, i);
    i += token.length;
    const candidate = line + token;
    if (measureText(candidate.trimEnd(), font) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line.trim().length > 0) {
      out.push(line.trimEnd());
      line = '';
    }
    const piece = token.trimStart();
    if (measureText(piece.trimEnd(), font) <= maxWidth) {
      line = piece;
      continue;
    }
    // A word longer than the line: split it by characters.
    let part = '';
    for (const ch of piece) {
      if (part.length > 0 && measureText((part + ch).trimEnd(), font) > maxWidth) {
        out.push(part);
        part = '';
      }
      part += ch;
    }
    line = part;
  }
  if (line.length > 0 || out.length === first) out.push(line.trimEnd());
}

/** One word plus its trailing break character, or a single wide character. */
function nextToken(s: string, start: number): string {
  const first = s.codePointAt(start)!;
  const firstLen = first > 0xffff ? 2 : 1;
  if (isWideChar(first)) return s.slice(start, start + firstLen);
  let j = start;
  while (j < s.length) {
    const code = s.codePointAt(j)!;
    if (isWideChar(code)) break;
    const len = code > 0xffff ? 2 : 1;
    const ch = s.slice(j, j + len);
    j += len;
    if (BREAK_AFTER.test(ch)) break;
  }
  return s.slice(start, j);
}
