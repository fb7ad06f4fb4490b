import { Asset } from './asset';

/**
 * A decoded image. In the browser `data` is an ImageBitmap or an
 * HTMLImageElement; in Node it is the encoded file bytes (no decoding there —
 * width and height come from the file header).
 */
export class ImageAsset extends Asset {
  width = 0;
  height = 0;
  data: unknown = null;

  constructor(data: unknown = null, width = 0, height = 0) {
    super();
    this.data = data;
    this.width = width;
    this.height = height;
  }

  protected override onDestroy(): void {
    const d = this.data as { close?: () => void } | null;
    if (d && typeof d === 'object' && typeof d.close === 'function') d.close();
    this.data = null;
  }
}
