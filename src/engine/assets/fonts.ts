import { Rect } from '../math/size';
import { Asset } from './asset';
import { SpriteFrame } from './sprite-frame';
import type { Texture2D } from './texture';

/**
 * A TrueType font file. In the browser the loader registers it with the page
 * under `fontFamily` (its file name) so text can use it by that name.
 */
export class TTFFont extends Asset {
  fontFamily = '';
  url = '';
  _nativeAsset: Uint8Array | null = null;

  protected override onDestroy(): void {
    this._nativeAsset = null;
  }
}

/** One glyph of a bitmap font. */
export interface BitmapGlyph {
  /** Region in the font picture, pixels, y down. */
  rect: Rect;
  xOffset: number;
  yOffset: number;
  xAdvance: number;
  /** The glyph's frame (made on first use). */
  frame: SpriteFrame | null;
}

/** The `.fnt.json` file. */
export interface BitmapFontData {
  size: number;
  lineHeight: number;
  base: number;
  image: string;
  glyphs: Record<string, { rect: [number, number, number, number]; xOffset?: number; yOffset?: number; xAdvance?: number }>;
}

/** A font drawn from a picture of glyphs. */
export class BitmapFont extends Asset {
  fontSize = 0;
  lineHeight = 0;
  base = 0;
  texture: Texture2D | null = null;
  /** The whole font picture as one frame. */
  spriteFrame: SpriteFrame | null = null;
  readonly glyphs = new Map<string, BitmapGlyph>();

  /** Builds the font from its file; throws naming the first bad glyph. */
  static fromData(data: BitmapFontData, texture: Texture2D, file: string): BitmapFont {
    const bad = (what: string) => new Error(`bitmap font "${file}": ${what}`);
    if (!data || typeof data !== 'object') throw bad('is not a record');
    for (const k of ['size', 'lineHeight', 'base'] as const) {
      if (typeof data[k] !== 'number') throw bad(`needs a number "${k}"`);
    }
    if (!data.glyphs || typeof data.glyphs !== 'object') throw bad('has no "glyphs" record');
    const font = new BitmapFont();
    font.fontSize = data.size;
    font.lineHeight = data.lineHeight;
    font.base = data.base;
    font.texture = texture;
    font.spriteFrame = SpriteFrame.createWithImage(texture);
    for (const ch of Object.keys(data.glyphs)) {
      const g = data.glyphs[ch];
      const r = g?.rect;
      if (!Array.isArray(r) || r.length !== 4 || r.some((v) => typeof v !== 'number')) {
        throw bad(`glyph "${ch}" needs "rect": [x, y, w, h]`);
      }
      font.glyphs.set(ch, {
        rect: new Rect(r[0], r[1], r[2], r[3]),
        xOffset: g.xOffset ?? 0,
        yOffset: g.yOffset ?? 0,
        xAdvance: g.xAdvance ?? r[2],
        frame: null,
      });
    }
    return font;
  }

  /** The glyph of one character, or null when the font lacks it. */
  getGlyph(ch: string): BitmapGlyph | null {
    return this.glyphs.get(ch) ?? null;
  }

  /** The glyph's frame, made once. */
  getGlyphFrame(ch: string): SpriteFrame | null {
    const g = this.glyphs.get(ch);
    if (!g || !this.texture) return null;
    if (!g.frame || !g.frame.isValid) g.frame = SpriteFrame.fromRect(this.texture, g.rect, ch);
    return g.frame;
  }

  protected override onDestroy(): void {
    for (const g of this.glyphs.values()) g.frame?.destroy();
    this.spriteFrame?.destroy();
  }
}
