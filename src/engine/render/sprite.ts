import { SpriteFrame } from '../assets/sprite-frame';
import { warn } from '../base/log';
import { Vec2, type IVec2Like } from '../math/vec2';
import { ccclass } from '../scene/registry';
import { UITransform } from '../scene/ui-transform';
import { buildLinearFill, buildRadialFill, buildSimple, buildSliced, buildTiled, MAX_TILES, SpriteGeometry, type GeometryBox } from './sprite-geometry';
import { UIRenderer } from './ui-renderer';

/**
 * How the frame covers the node's box.
 * - SIMPLE: stretched over it (placed by `trim`, see `getQuad`).
 * - SLICED: 9-slice by the frame's insets (the trimmed picture over the box).
 * - TILED: repeated at its trimmed size from the box's bottom-left corner.
 * - FILLED: part of the SIMPLE quad, by `fillType`, `fillStart`, `fillRange`
 *   and (radial) `fillCenter`; see the `build*Fill` functions.
 */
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

/**
 * Draws a sprite frame over the node's box, tinted by `color`. The drawn
 * triangles come from `getGeometry()` (computed here, so they can be checked
 * without a renderer); a frame changed in place needs
 * `markForUpdateRenderData()`.
 */
@ccclass('Sprite')
export class Sprite extends UIRenderer {
  static fieldTypes: Readonly<Record<string, string>> = { _spriteFrame: 'SpriteFrame' };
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

  // Runtime state (private, so never data): the geometry and what it was built from.
  readonly #geometry = new SpriteGeometry();
  #stale = true;
  #builtW = -1;
  #builtH = -1;
  #builtAX = -1;
  #builtAY = -1;
  #warnedTiles = false;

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

  /** Start of a FILLED sprite's fill, -1..1 (of the width from the left, the height from the bottom, or a turn from pointing right). */
  get fillStart(): number {
    return this._fillStart;
  }

  set fillStart(v: number) {
    v = clampSigned(v);
    if (v === this._fillStart) return;
    this._fillStart = v;
    this.markForUpdateRenderData();
  }

  /** Extent of a FILLED sprite's fill, -1..1 (negative: back from the start; radial: clockwise). */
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

  override markForUpdateRenderData(): void {
    this.#stale = true;
    super.markForUpdateRenderData();
  }

  /**
   * The triangles to draw for the current type, frame and box, rebuilt only
   * when one of them changed (the same object every time).
   */
  getGeometry(): SpriteGeometry {
    const g = this.#geometry;
    const t = this.node ? UITransform.of(this.node) : null;
    const w = t ? t.width : 0;
    const h = t ? t.height : 0;
    const ax = t ? t.anchorX : 0.5;
    const ay = t ? t.anchorY : 0.5;
    if (!this.#stale && w === this.#builtW && h === this.#builtH && ax === this.#builtAX && ay === this.#builtAY) return g;
    this.#stale = false;
    this.#builtW = w;
    this.#builtH = h;
    this.#builtAX = ax;
    this.#builtAY = ay;
    const f = this._spriteFrame;
    box.x = -ax * w;
    box.y = -ay * h;
    box.width = w;
    box.height = h;
    if (!f) {
      box.width = 0;
      buildSimple(g, box);
      return g;
    }
    switch (this._type) {
      case SpriteType.SLICED:
        insets.top = f.insetTop;
        insets.bottom = f.insetBottom;
        insets.left = f.insetLeft;
        insets.right = f.insetRight;
        buildSliced(g, box, f.rect.width, f.rect.height, insets);
        break;
      case SpriteType.TILED: {
        const scale = buildTiled(g, box, f.rect.width, f.rect.height);
        if (scale > 1 && !this.#warnedTiles) {
          this.#warnedTiles = true;
          warn(`Sprite on "${this.node.name}": tiling ${f.rect.width}x${f.rect.height} over ${w}x${h} passes ${MAX_TILES} tiles; the tiles are drawn ${scale.toFixed(2)} times larger`);
        }
        break;
      }
      case SpriteType.FILLED:
        this.getQuad(quad);
        box.x = quad.cx - quad.width / 2;
        box.y = quad.cy - quad.height / 2;
        box.width = quad.width;
        box.height = quad.height;
        if (this._fillType === FillType.RADIAL) buildRadialFill(g, box, this._fillCenter.x, this._fillCenter.y, this._fillStart, this._fillRange);
        else buildLinearFill(g, box, this._fillType === FillType.VERTICAL, this._fillStart, this._fillRange);
        break;
      default:
        this.getQuad(quad);
        box.x = quad.cx - quad.width / 2;
        box.y = quad.cy - quad.height / 2;
        box.width = quad.width;
        box.height = quad.height;
        buildSimple(g, box);
    }
    return g;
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

const box: GeometryBox = { x: 0, y: 0, width: 0, height: 0 };
const quad: SpriteQuad = { cx: 0, cy: 0, width: 0, height: 0 };
const insets = { top: 0, bottom: 0, left: 0, right: 0 };

function clampSigned(v: number): number {
  return v < -1 ? -1 : v > 1 ? 1 : v;
}
