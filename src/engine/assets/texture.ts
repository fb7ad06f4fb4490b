import { Asset } from './asset';
import { ImageAsset } from './image-asset';

/** A texture over one image. The renderer keeps its GPU object in `_native`. */
export class Texture2D extends Asset {
  image: ImageAsset;
  /** Renderer-owned handle (created lazily by the render backend). */
  _native: unknown = null;

  constructor(image: ImageAsset = new ImageAsset()) {
    super();
    this.image = image;
  }

  get width(): number {
    return this.image.width;
  }

  get height(): number {
    return this.image.height;
  }

  protected override onDestroy(): void {
    const n = this._native as { destroy?: () => void } | null;
    if (n && typeof n.destroy === 'function') n.destroy();
    this._native = null;
  }
}
