/**
 * Putting images on sprites: from another sprite, a texture, a frame, or a
 * path loaded through the asset service. Loads finish later; only the
 * newest request of a sprite is applied, so a slow earlier load never
 * overwrites a later one. Remote addresses load only when allow-listed.
 */
import { Asset, error, ImageAsset, Sprite, SpriteFrame, Texture2D } from '../../engine';
import { CRes } from '../res';
import { isRemote } from '../settings';
import { getNode, type UIObject } from '../nodes/lookup';

export type SpriteCallback = (sprite?: Sprite | null, asset?: Asset | null) => void;

/** The newest request number of each sprite. */
const requests = new WeakMap<Sprite, number>();

function nextRequest(sprite: Sprite): number {
  const n = (requests.get(sprite) ?? 0) + 1;
  requests.set(sprite, n);
  return n;
}

function isImage(v: unknown): v is Texture2D | ImageAsset {
  return v instanceof Texture2D || v instanceof ImageAsset;
}

function frameOf(asset: unknown): SpriteFrame | null {
  if (asset instanceof SpriteFrame) return asset;
  if (isImage(asset)) return SpriteFrame.createWithImage(asset);
  return null;
}

function safeCb(cb: SpriteCallback | undefined, sprite?: Sprite | null, asset?: Asset | null): void {
  if (!cb) return;
  try {
    if (sprite === undefined) cb();
    else cb(sprite, asset);
  } catch (e) {
    error('setSprite callback failed:', e);
  }
}

/** A texture becomes a new frame of it, a sprite gives its frame, a frame (or null) is set as it is. */
export function setSpriteFrame(sprite: Sprite | null | undefined, src: unknown): void {
  if (!sprite || !sprite.isValid) return;
  if (isImage(src)) sprite.spriteFrame = SpriteFrame.createWithImage(src);
  else if (src instanceof Sprite) sprite.spriteFrame = src.spriteFrame;
  else if (src instanceof SpriteFrame || src === null) sprite.spriteFrame = src;
}

/** Loads the image a text names: a texture for "/…" and remote addresses, else a sprite frame. */
function loadImage(src: string): Promise<Asset | null> {
  if (isRemote(src)) return CRes.loadRemoteSpriteFrame(src);
  if (src.startsWith('/')) return CRes.load(src) as Promise<Asset | null>;
  return CRes.loadAsset(src, SpriteFrame);
}

/**
 * Shows `src` on the node's sprite (added when missing) and returns the
 * sprite, or null for no node or nothing to show. A path loads in the
 * background: the frame is applied when the sprite is still valid, this is
 * still its newest request, and `stillWanted()` (when given) agrees; `cb`
 * gets (sprite, asset) then, in every case.
 */
export function setSprite(obj: UIObject, src: unknown, cb?: SpriteCallback, stillWanted?: () => boolean): Sprite | null {
  const node = getNode(obj);
  if (!node) {
    safeCb(cb);
    return null;
  }
  const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
  if (!sprite) {
    safeCb(cb);
    return null;
  }
  const req = nextRequest(sprite);
  if (!src) {
    sprite.spriteFrame = null;
    safeCb(cb);
    return null;
  }
  const other = typeof src === 'object' && !(src instanceof Asset) ? getNode(src)?.getComponent(Sprite) : null;
  if (other) {
    setSpriteFrame(sprite, other);
    safeCb(cb, sprite);
    return sprite;
  }
  if (typeof src === 'string') {
    void loadImage(src).then((asset) => {
      if (!asset) error(`setSprite: image "${src}" could not be loaded`);
      else if (sprite.isValid && requests.get(sprite) === req && (!stillWanted || stillWanted())) {
        sprite.spriteFrame = frameOf(asset);
      }
      safeCb(cb, sprite, asset);
    });
    return sprite;
  }
  const frame = frameOf(src);
  if (frame) {
    sprite.spriteFrame = frame;
    safeCb(cb, sprite);
    return sprite;
  }
  safeCb(cb);
  return null;
}

/** Loads a path onto the sprite (errors logged), or applies a frame or texture that has a size. */
export function loadSprite(sprite: Sprite | null | undefined, src: unknown): void {
  if (!src || !sprite || !sprite.isValid) return;
  if (typeof src === 'string') {
    const req = nextRequest(sprite);
    void loadImage(src).then((asset) => {
      if (!asset) error(`loadSprite: image "${src}" could not be loaded`);
      else if (sprite.isValid && requests.get(sprite) === req) sprite.spriteFrame = frameOf(asset);
    });
    return;
  }
  if ((src instanceof SpriteFrame || isImage(src)) && src.width > 0 && src.height > 0) {
    nextRequest(sprite);
    setSpriteFrame(sprite, src);
  }
}
