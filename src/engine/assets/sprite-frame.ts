import { Rect, Size } from '../math/size';
import { Vec2 } from '../math/vec2';
import { Asset } from './asset';
import { ImageAsset } from './image-asset';
import { Texture2D } from './texture';

/**
 * A rectangle of a texture drawn as a sprite.
 * - `rect`: the region in the texture, pixels, y down from the texture's top.
 * - `offset`: where the trimmed region's centre sits relative to the centre of
 *   the untrimmed source image, pixels, y up.
 * - `originalSize`: the untrimmed source size.
 * - `rotated`: always false (our packer never rotates).
 * - `insetTop/Bottom/Left/Right`: the 9-slice borders of a SLICED sprite, in
 *   pixels of `rect` (0: no border on that side).
 */
export class SpriteFrame extends Asset {
  texture: Texture2D;
  rect: Rect;
  offset: Vec2;
  originalSize: Size;
  rotated = false;
  insetTop = 0;
  insetBottom = 0;
  insetLeft = 0;
  insetRight = 0;
  /** Renderer-owned handle for the sub-texture. */
  _native: unknown = null;

  constructor(texture: Texture2D = new Texture2D(), rect?: Rect, offset?: Vec2, originalSize?: Size) {
    super();
    this.texture = texture;
    this.rect = rect ?? new Rect(0, 0, texture.width, texture.height);
    this.offset = offset ?? new Vec2(0, 0);
    this.originalSize = originalSize ?? new Size(this.rect.width, this.rect.height);
  }

  /** A frame covering a whole image. */
  static createWithImage(image: ImageAsset | Texture2D): SpriteFrame {
    const tex = image instanceof Texture2D ? image : new Texture2D(image);
    return new SpriteFrame(tex);
  }

  /** A frame over a texture rectangle (pixels, y down), untrimmed. */
  static fromRect(texture: Texture2D, rect: Rect, name = ''): SpriteFrame {
    const f = new SpriteFrame(texture, rect.clone());
    f.name = name;
    return f;
  }

  get width(): number {
    return this.rect.width;
  }

  get height(): number {
    return this.rect.height;
  }

  clone(): SpriteFrame {
    const f = new SpriteFrame(this.texture, this.rect.clone(), this.offset.clone(), this.originalSize.clone());
    f.name = this.name;
    f.insetTop = this.insetTop;
    f.insetBottom = this.insetBottom;
    f.insetLeft = this.insetLeft;
    f.insetRight = this.insetRight;
    return f;
  }

  protected override onDestroy(): void {
    const n = this._native as { destroy?: () => void } | null;
    if (n && typeof n.destroy === 'function') n.destroy();
    this._native = null;
  }
}
