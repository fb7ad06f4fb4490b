import { Rect, Size } from '../math/size';
import { Vec2 } from '../math/vec2';
import { Asset } from './asset';
import { SpriteFrame } from './sprite-frame';
import { Texture2D } from './texture';

/** One frame as the `.atlas.json` file states it. */
export interface AtlasFrameData {
  /** [x, y, w, h] in the atlas picture, pixels, y down. */
  rect: [number, number, number, number];
  /** Trimmed centre minus source centre, pixels, y up. */
  offset: [number, number];
  /** Untrimmed [w, h]. */
  sourceSize: [number, number];
  /** Optional 9-slice borders [top, bottom, left, right], pixels of the rect. */
  insets?: [number, number, number, number];
}

export interface AtlasData {
  version: number;
  image: string;
  size: [number, number];
  frames: Record<string, AtlasFrameData>;
}

/** Frames packed into one texture, by frame name (in the file's order). */
export class SpriteAtlas extends Asset {
  texture: Texture2D | null = null;
  private _frames = new Map<string, SpriteFrame>();
  private _data = new Map<string, AtlasFrameData>();
  /** Set by the loader: frames are addressed as `<atlas path>/<frame name>` in the atlas's bundle. */
  _framePathPrefix = '';
  _frameBundle = '';

  /** Fills the atlas from its file; throws naming the first bad frame. */
  static fromData(data: AtlasData, texture: Texture2D, file: string): SpriteAtlas {
    const atlas = new SpriteAtlas();
    atlas.texture = texture;
    if (!data || typeof data !== 'object' || !data.frames || typeof data.frames !== 'object') {
      throw new Error(`atlas "${file}" has no "frames" record`);
    }
    for (const name of Object.keys(data.frames)) {
      const f = data.frames[name];
      const bad = checkFrame(f);
      if (bad) throw new Error(`atlas "${file}": frame "${name}" ${bad}`);
      atlas._data.set(name, f);
    }
    return atlas;
  }

  /** The frame of that name, or null. A frame destroyed on its own is made again. */
  getSpriteFrame(name: string): SpriteFrame | null {
    const have = this._frames.get(name);
    if (have && have.isValid) return have;
    const d = this._data.get(name);
    if (!d || !this.texture || !this._valid) return null;
    const f = new SpriteFrame(
      this.texture,
      new Rect(d.rect[0], d.rect[1], d.rect[2], d.rect[3]),
      new Vec2(d.offset[0], d.offset[1]),
      new Size(d.sourceSize[0], d.sourceSize[1]),
    );
    f.name = name;
    if (d.insets) [f.insetTop, f.insetBottom, f.insetLeft, f.insetRight] = d.insets;
    if (this._framePathPrefix) {
      f._path = `${this._framePathPrefix}/${name}`;
      f._bundle = this._frameBundle;
    }
    this._frames.set(name, f);
    return f;
  }

  /** Every frame, in the file's order. */
  getSpriteFrames(): SpriteFrame[] {
    const out: SpriteFrame[] = [];
    for (const name of this._data.keys()) {
      const f = this.getSpriteFrame(name);
      if (f) out.push(f);
    }
    return out;
  }

  get frameNames(): string[] {
    return [...this._data.keys()];
  }

  protected override onDestroy(): void {
    for (const f of this._frames.values()) f.destroy();
    this._frames.clear();
    this.texture?.destroy();
  }
}

function isNums(v: unknown, n: number): boolean {
  return Array.isArray(v) && v.length === n && v.every((x) => typeof x === 'number' && Number.isFinite(x));
}

function checkFrame(f: unknown): string | null {
  if (!f || typeof f !== 'object') return 'is not a record';
  const o = f as Partial<AtlasFrameData>;
  if (!isNums(o.rect, 4)) return 'needs "rect": [x, y, w, h]';
  if (o.offset !== undefined && !isNums(o.offset, 2)) return 'has a bad "offset" (want [x, y])';
  if (o.sourceSize !== undefined && !isNums(o.sourceSize, 2)) return 'has a bad "sourceSize" (want [w, h])';
  if (o.insets !== undefined && (!isNums(o.insets, 4) || o.insets.some((v) => v < 0))) return 'has bad "insets" (want [top, bottom, left, right], none negative)';
  if (!o.offset) (o as AtlasFrameData).offset = [0, 0];
  if (!o.sourceSize) (o as AtlasFrameData).sourceSize = [o.rect![2], o.rect![3]];
  return null;
}
