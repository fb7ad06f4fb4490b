import { NodeEventType } from '../scene/node';
import { ccclass } from '../scene/registry';
import { UITransform } from '../ui/ui-transform';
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

/** Smallest scale SHRINK goes down to. */
const MIN_SHRINK = 0.05;

/** A text label in a system font. Layout (lines, size) is computed in the model, so it works headless. */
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

  /** @internal Laid-out lines (what is drawn). */
  readonly _lines: string[] = [];
  /** @internal Font size and line height after SHRINK. */
  _actualFontSize = 40;
  _actualLineHeight = 40;
  /** @internal Widest line and the lines' total height, in pixels. */
  _textWidth = 0;
  _textHeight = 0;
  private _resizing = false;
  private readonly _measureFont: FontSpec = { fontFamily: 'Arial', fontSize: 40, isBold: false };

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
    this.markForUpdateRenderData();
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._verticalAlign;
  }

  set verticalAlign(v: VerticalTextAlignment) {
    if (v === this._verticalAlign) return;
    this._verticalAlign = v;
    this.markForUpdateRenderData();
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
    font.fontFamily = this._fontFamily;
    font.isBold = this._isBold;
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
    this.markForUpdateRenderData();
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

  private _onSizeChanged(): void {
    if (this._resizing || this._overflow === Overflow.NONE) return;
    this.updateRenderData();
  }
}
