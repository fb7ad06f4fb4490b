import { Rectangle, Texture, TextureSource } from 'pixi.js';
import type { SpriteFrame } from '../../assets/sprite-frame';
import type { Texture2D } from '../../assets/texture';
import { warn } from '../../base/log';

/**
 * Grows whenever a GPU texture this cache made is destroyed (its frame or
 * texture asset was released), so views re-check their frame only then
 * rather than every frame.
 */
export const releases = { epoch: 0 };

function bumpEpoch(): void {
  releases.epoch++;
}

// Frames and textures that were found unusable, so each is reported once.
const reported = new WeakSet<object>();

function report(what: object, message: string): void {
  if (reported.has(what)) return;
  reported.add(what);
  warn(message);
}

function isDrawable(data: unknown): data is CanvasImageSource {
  if (typeof ImageBitmap !== 'undefined' && data instanceof ImageBitmap) return true;
  if (typeof HTMLImageElement !== 'undefined' && data instanceof HTMLImageElement) return true;
  if (typeof HTMLCanvasElement !== 'undefined' && data instanceof HTMLCanvasElement) return true;
  if (typeof OffscreenCanvas !== 'undefined' && data instanceof OffscreenCanvas) return true;
  return false;
}

/** The GPU source of a texture, made once and kept on `texture._native` (the asset frees it). */
function sourceOf(tex: Texture2D): TextureSource | null {
  const cached = tex._native;
  if (cached instanceof TextureSource) return cached;
  const data = tex.image?.data;
  if (!tex.isValid || !isDrawable(data)) {
    report(tex, `render: texture "${tex.describe()}" has no decoded image; its sprites draw nothing`);
    return null;
  }
  const source = TextureSource.from(data);
  source.once('destroy', bumpEpoch);
  tex._native = source;
  return source;
}

/**
 * The Pixi texture of a sprite frame: the frame's rectangle of its texture's
 * source, made once and kept on `frame._native` (the frame frees it).
 * Null when the frame cannot be drawn (destroyed, no image).
 */
export function pixiTextureOf(frame: SpriteFrame): Texture | null {
  if (!frame.isValid) {
    report(frame, `render: sprite frame "${frame.describe()}" was released; its sprites draw nothing`);
    return null;
  }
  const source = sourceOf(frame.texture);
  if (!source) return null;
  const cached = frame._native;
  if (cached instanceof Texture && cached.source === source) return cached;
  const r = frame.rect;
  if (r.width <= 0 || r.height <= 0 || r.x + r.width > source.width + 0.5 || r.y + r.height > source.height + 0.5) {
    report(frame, `render: sprite frame "${frame.describe()}" rect ${r.x},${r.y} ${r.width}x${r.height} lies outside its ${source.width}x${source.height} texture`);
    return null;
  }
  const texture = new Texture({ source, frame: new Rectangle(r.x, r.y, r.width, r.height), label: frame.name });
  texture.once('destroy', bumpEpoch);
  if (cached instanceof Texture) cached.destroy(false);
  frame._native = texture;
  return texture;
}
