import { SpriteFrame } from '../assets/sprite-frame';
import { Vec2, type IVec2Like } from '../math/vec2';
import { ccclass } from '../scene/registry';
import { UITransform } from '../ui/ui-transform';
import { UIRenderer } from './ui-renderer';

/** How the frame covers the node's box. Only SIMPLE is drawn as such yet; the others draw as SIMPLE. */
export const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
export type SpriteType = (typeof SpriteType)[keyof typeof SpriteType];

/** Direction of a FILLED sprite. */
export const FillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;
export type FillType = (typeof FillType)[keyof typeof FillType];

/**
 * Where the node's size comes from. CUSTOM: set by hand (the frame stretches
 * to it). TRIMMED: the frame's trimmed rectangle. RAW: the untrimmed source
 * size. TRIMMED and RAW apply when the frame or the mode is set (and on
 * load); a size set by hand in between stays until then.
 */
export const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
export type SizeMode = (typeof SizeMode)[keyof typeof SizeMode];

/** A quad in the node's space (y up): centre and size. */
export interface SpriteQuad {
  cx: number;
  cy: number;
  width: number;
  height: number;
}

/** Draws a sprite frame over the node's box, tinted by `color`. */
@ccclass('Sprite')
export class Sprite extends UIRenderer {
  static readonly Type = SpriteType;
  static readonly FillType = FillType;
  static readonly SizeMode = SizeMode;

  _spriteFrame: SpriteFrame | null = null;
  _type: SpriteType = SpriteType.SIMPLE;
  _fillType: FillType = FillType.HORIZONTAL;
  _fillCenter: Vec2 = new Vec2(0, 0);
  _fillStart = 0;
  _fillRange = 0;
  _sizeMode: SizeMode = SizeMode.TRIMMED;
  /** True: the trimmed rectangle fills the box. False: it sits at its offset inside the untrimmed size. */
  _trim = true;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._spriteFrame) return;
    this._spriteFrame = f;
    this._applySizeMode();
    this.markForUpdateRenderData();
  }

  get type(): SpriteType {
    return this._type;
  }

  set type(v: SpriteType) {
    if (v === this._type) return;
    this._type = v;
    this.markForUpdateRenderData();
  }

  get fillType(): FillType {
    return this._fillType;
  }

  set fillType(v: FillType) {
    if (v === this._fillType) return;
    this._fillType = v;
    this.markForUpdateRenderData();
  }

  get fillCenter(): Readonly<Vec2> {
    return this._fillCenter;
  }

  set fillCenter(v: Readonly<IVec2Like>) {
    this._fillCenter.set(v.x, v.y);
    this.markForUpdateRenderData();
  }

  /** Start of a FILLED sprite's fill, 0..1 (of the width, height or turn). */
  get fillStart(): number {
    return this._fillStart;
  }

  set fillStart(v: number) {
    v = clampSigned(v);
    if (v === this._fillStart) return;
    this._fillStart = v;
    this.markForUpdateRenderData();
  }

  /** Extent of a FILLED sprite's fill, -1..1 (negative: the other way). */
  get fillRange(): number {
    return this._fillRange;
  }

  set fillRange(v: number) {
    v = clampSigned(v);
    if (v === this._fillRange) return;
    this._fillRange = v;
    this.markForUpdateRenderData();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }

  set sizeMode(v: SizeMode) {
    if (v === this._sizeMode) return;
    this._sizeMode = v;
    if (v === SizeMode.RAW) this._trim = false;
    else if (v === SizeMode.TRIMMED) this._trim = true;
    this._applySizeMode();
    this.markForUpdateRenderData();
  }

  get trim(): boolean {
    return this._trim;
  }

  set trim(v: boolean) {
    if (v === this._trim) return;
    this._trim = v;
    if (this._sizeMode !== SizeMode.CUSTOM) this._sizeMode = v ? SizeMode.TRIMMED : SizeMode.RAW;
    this._applySizeMode();
    this.markForUpdateRenderData();
  }

  override onLoad(): void {
    super.onLoad();
    this._applySizeMode();
  }

  /**
   * The quad the frame is drawn on, in the node's space (y up). With `trim`
   * the trimmed rectangle fills the box; without it the box stands for the
   * untrimmed image and the rectangle sits at the frame's offset, scaled.
   */
  getQuad(out: SpriteQuad): SpriteQuad {
    const t = UITransform.of(this.node);
    const w = t.width;
    const h = t.height;
    const cx = (0.5 - t.anchorX) * w;
    const cy = (0.5 - t.anchorY) * h;
    const f = this._spriteFrame;
    if (this._trim || !f || f.originalSize.width <= 0 || f.originalSize.height <= 0) {
      out.cx = cx;
      out.cy = cy;
      out.width = w;
      out.height = h;
      return out;
    }
    const sx = w / f.originalSize.width;
    const sy = h / f.originalSize.height;
    out.cx = cx + f.offset.x * sx;
    out.cy = cy + f.offset.y * sy;
    out.width = f.rect.width * sx;
    out.height = f.rect.height * sy;
    return out;
  }

  private _applySizeMode(): void {
    const f = this._spriteFrame;
    if (!this.node || !f || this._sizeMode === SizeMode.CUSTOM) return;
    const raw = this._sizeMode === SizeMode.RAW;
    UITransform.of(this.node).setContentSize(
      raw ? f.originalSize.width : f.rect.width,
      raw ? f.originalSize.height : f.rect.height,
    );
  }
}

function clampSigned(v: number): number {
  return v < -1 ? -1 : v > 1 ? 1 : v;
}
