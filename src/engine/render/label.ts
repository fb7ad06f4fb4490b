import { BitmapFont, TTFFont } from '../assets/fonts';
import type { SpriteFrame } from '../assets/sprite-frame';
import { warn } from '../base/log';
import { NodeEventType } from '../scene/node';
import { ccclass } from '../scene/registry';
import { UITransform } from '../scene/ui-transform';
import { measureText, wrapText, type FontSpec } from './text-metrics';
import { UIRenderer } from './ui-renderer';

export const HorizontalTextAlignment = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export type HorizontalTextAlignment = (typeof HorizontalTextAlignment)[keyof typeof HorizontalTextAlignment];

export const VerticalTextAlignment = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
export type VerticalTextAlignment = (typeof VerticalTextAlignment)[keyof typeof VerticalTextAlignment];

/**
 * How text meets the node's box. NONE: the box follows the text (no wrapping
 * but explicit line breaks). CLAMP: the box stays, text wraps (when
 * `enableWrapText`) and lines that do not fit are dropped. SHRINK: the box
 * stays, the text scales down until it fits. RESIZE_HEIGHT: the width stays,
 * text wraps and the height follows.
 */
export const Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;
export type Overflow = (typeof Overflow)[keyof typeof Overflow];

// Each missing glyph is reported once per font.
const missingWarned = new WeakMap<BitmapFont, Set<string>>();

/** Smallest scale SHRINK goes down to. */
const MIN_SHRINK = 0.05;

/** One glyph picture of a bitmap-font label: its centre and size, from the box's top-left corner (y up, so y <= 0). */
export interface LabelGlyph {
  frame: SpriteFrame;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A text label in a system font (`fontFamily`), a TrueType font (`font` a
 * TTFFont: the page knows it by its family name once loaded) or a bitmap
 * font (`font` a BitmapFont: glyph pictures, placed here). Layout (lines,
 * size, glyph places) is computed in the model, so it works headless. A
 * character the bitmap font lacks is warned about, naming it, and skipped.
 * An outline comes from a LabelOutline on the same node.
 */
@ccclass('Label')
export class Label extends UIRenderer {
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = Overflow;
  static override transientFields: readonly string[] = [
    '_lines',
    '_actualFontSize',
    '_actualLineHeight',
    '_textWidth',
    '_textHeight',
    '_resizing',
    '_measureFont',
    '_glyphs',
    '_glyphCount',
    '_glyphVersion',
  ];

  _string = 'label';
  _fontSize = 40;
  _lineHeight = 40;
  _fontFamily = 'Arial';
  _horizontalAlign: HorizontalTextAlignment = HorizontalTextAlignment.CENTER;
  _verticalAlign: VerticalTextAlignment = VerticalTextAlignment.CENTER;
  _overflow: Overflow = Overflow.NONE;
  _enableWrapText = true;
  _isBold = false;
  /** A TTFFont or BitmapFont; null: the system font `fontFamily`. */
  _font: TTFFont | BitmapFont | null = null;

  /** @internal Laid-out lines (what is drawn). */
  readonly _lines: string[] = [];
  /** @internal Font size and line height after SHRINK. */
  _actualFontSize = 40;
  _actualLineHeight = 40;
  /** @internal Widest line and the lines' total height, in pixels. */
  _textWidth = 0;
  _textHeight = 0;
  private _resizing = false;
  private readonly _measureFont: FontSpec = { fontFamily: 'Arial', fontSize: 40, isBold: false, bitmap: null };
  /** @internal Bitmap fonts: the glyph pictures to draw (the first `_glyphCount`; entries are reused). */
  readonly _glyphs: LabelGlyph[] = [];
  _glyphCount = 0;
  /** @internal Grows with every glyph layout, so the backend knows when to rebuild. */
  _glyphVersion = 0;

  get string(): string {
    return this._string;
  }

  set string(v: string | number) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._textChanged();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this._textChanged();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this._textChanged();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this._textChanged();
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._horizontalAlign;
  }

  set horizontalAlign(v: HorizontalTextAlignment) {
    if (v === this._horizontalAlign) return;
    this._horizontalAlign = v;
    this._alignChanged();
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._verticalAlign;
  }

  set verticalAlign(v: VerticalTextAlignment) {
    if (v === this._verticalAlign) return;
    this._verticalAlign = v;
    this._alignChanged();
  }

  get overflow(): Overflow {
    return this._overflow;
  }

  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this._textChanged();
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }

  set enableWrapText(v: boolean) {
    if (v === this._enableWrapText) return;
    this._enableWrapText = v;
    this._textChanged();
  }

  /** The font asset (TTFFont or BitmapFont); null draws the system font `fontFamily`. */
  get font(): TTFFont | BitmapFont | null {
    return this._font;
  }

  set font(f: TTFFont | BitmapFont | null) {
    if (f === this._font) return;
    this._font = f;
    this._textChanged();
  }

  /** True while no font asset is set. Setting it true drops the font; false keeps it (set `font`). */
  get useSystemFont(): boolean {
    return this._font === null;
  }

  set useSystemFont(v: boolean) {
    if (v && this._font) this.font = null;
  }

  /** @internal The bitmap font in use, or null. */
  get _bitmapFont(): BitmapFont | null {
    const f = this._font;
    return f instanceof BitmapFont && f.isValid ? f : null;
  }

  /** The family the text is drawn in: the TrueType font's, else `fontFamily`. */
  get renderFontFamily(): string {
    const f = this._font;
    return f instanceof TTFFont && f.isValid && f.fontFamily ? f.fontFamily : this._fontFamily;
  }

  get isBold(): boolean {
    return this._isBold;
  }

  set isBold(v: boolean) {
    if (v === this._isBold) return;
    this._isBold = v;
    this._textChanged();
  }

  override onLoad(): void {
    super.onLoad();
    this.node.on(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
    this.updateRenderData();
  }

  override onDestroy(): void {
    this.node.off(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
    super.onDestroy();
  }

  /** Lays the text out now: lines, shrink scale and (NONE, RESIZE_HEIGHT) the node's size. */
  updateRenderData(): void {
    if (!this.node) return;
    const t = UITransform.of(this.node);
    const lines = this._lines;
    const font = this._measureFont;
    font.fontFamily = this.renderFontFamily;
    font.isBold = this._isBold;
    font.bitmap = this._bitmapFont;
    const boxW = t.width;
    const boxH = t.height;
    let scale = 1;
    switch (this._overflow) {
      case Overflow.NONE:
        this._layout(1, Infinity);
        this._resize(t, this._textWidth, this._textHeight);
        break;
      case Overflow.RESIZE_HEIGHT:
        this._layout(1, boxW);
        this._resize(t, boxW, this._textHeight);
        break;
      case Overflow.CLAMP: {
        this._layout(1, this._enableWrapText ? boxW : Infinity);
        const fit = Math.max(0, Math.floor(boxH / Math.max(1e-6, this._lineHeight) + 1e-6));
        if (lines.length > fit) lines.length = fit;
        this._textHeight = lines.length * this._lineHeight;
        break;
      }
      case Overflow.SHRINK: {
        const wrapW = this._enableWrapText ? boxW : Infinity;
        this._layout(1, wrapW);
        if (!this._fits(boxW, boxH)) {
          // Largest scale that fits, by bisection (fit is monotonic enough in practice).
          let lo = MIN_SHRINK;
          let hi = 1;
          for (let i = 0; i < 12; i++) {
            const mid = (lo + hi) / 2;
            this._layout(mid, wrapW);
            if (this._fits(boxW, boxH)) lo = mid;
            else hi = mid;
          }
          scale = lo;
          this._layout(scale, wrapW);
        }
        break;
      }
      default:
        this._layout(1, Infinity);
    }
    if (font.bitmap) this._layoutGlyphs(font.bitmap, t.width, t.height);
    else this._glyphCount = 0;
    this._glyphVersion++;
    this.markForUpdateRenderData();
  }

  /**
   * Places the glyph pictures of the laid-out lines in the box: lines are
   * `_actualLineHeight` apart, aligned by `horizontalAlign` and (as a block)
   * `verticalAlign`; the font's own line sits centred in each line, each
   * glyph at its offsets, the pen moving by its advance.
   */
  private _layoutGlyphs(font: BitmapFont, boxW: number, boxH: number): void {
    const k = font.fontSize > 0 ? this._actualFontSize / font.fontSize : 1;
    const lineH = this._actualLineHeight;
    const lines = this._lines;
    const blockH = lines.length * lineH;
    const va = this._verticalAlign;
    const top = va === VerticalTextAlignment.TOP ? 0 : va === VerticalTextAlignment.BOTTOM ? -(boxH - blockH) : -(boxH - blockH) / 2;
    const inset = (lineH - font.lineHeight * k) / 2;
    const spec = this._measureFont;
    let n = 0;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const w = measureText(line, spec);
      const ha = this._horizontalAlign;
      let pen = ha === HorizontalTextAlignment.LEFT ? 0 : ha === HorizontalTextAlignment.RIGHT ? boxW - w : (boxW - w) / 2;
      const lineTop = i * lineH + inset;
      for (const ch of line) {
        const g = font.glyphs.get(ch);
        if (!g) {
          this._warnMissing(font, ch);
          continue;
        }
        const frame = font.getGlyphFrame(ch);
        if (frame && g.rect.width > 0 && g.rect.height > 0) {
          let q = this._glyphs[n];
          if (!q) q = this._glyphs[n] = { frame, x: 0, y: 0, width: 0, height: 0 };
          q.frame = frame;
          q.width = g.rect.width * k;
          q.height = g.rect.height * k;
          q.x = pen + g.xOffset * k + q.width / 2;
          q.y = top - (lineTop + g.yOffset * k + q.height / 2);
          n++;
        }
        pen += g.xAdvance * k;
      }
    }
    this._glyphCount = n;
  }

  private _warnMissing(font: BitmapFont, ch: string): void {
    let set = missingWarned.get(font);
    if (!set) missingWarned.set(font, (set = new Set()));
    if (set.has(ch)) return;
    set.add(ch);
    const code = ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    warn(`Label "${this.node.name}": bitmap font "${font.describe()}" has no glyph "${ch}" (U+${code}); it is left out`);
  }

  private _layout(scale: number, maxWidth: number): void {
    const font = this._measureFont;
    font.fontSize = this._fontSize * scale;
    this._actualFontSize = font.fontSize;
    this._actualLineHeight = this._lineHeight * scale;
    const lines = this._lines;
    lines.length = 0;
    wrapText(this._string, font, maxWidth, lines);
    let w = 0;
    for (const line of lines) w = Math.max(w, measureText(line, font));
    this._textWidth = w;
    this._textHeight = lines.length * this._actualLineHeight;
  }

  private _fits(boxW: number, boxH: number): boolean {
    return this._textWidth <= boxW + 1e-6 && this._textHeight <= boxH + 1e-6;
  }

  private _resize(t: UITransform, w: number, h: number): void {
    this._resizing = true;
    try {
      t.setContentSize(w, h);
    } finally {
      this._resizing = false;
    }
  }

  private _textChanged(): void {
    this.updateRenderData();
  }

  /** Glyph places depend on the alignment; a system font's text is only re-placed. */
  private _alignChanged(): void {
    if (this._bitmapFont) this.updateRenderData();
    else this.markForUpdateRenderData();
  }

  private _onSizeChanged(): void {
    if (this._resizing || this._overflow === Overflow.NONE) return;
    this.updateRenderData();
  }
}
