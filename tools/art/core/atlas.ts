import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { copyInto, createImage, crop, trimBounds, type RgbaImage } from './image';

/** One picture to pack: its untrimmed image (the source rect) and its frame name. */
export interface FrameInput {
  name: string;
  image: RgbaImage;
  /** Keep the transparent border (default false: trim it). */
  keepBorder?: boolean;
}

export interface AtlasFrame {
  /** [x, y, w, h] of the trimmed picture in the atlas PNG, pixels, y down. */
  rect: [number, number, number, number];
  /** Centre of the trimmed rect minus centre of the source rect, pixels, y up. */
  offset: [number, number];
  /** Untrimmed size [w, h]. */
  sourceSize: [number, number];
}

export interface AtlasJson {
  version: 1;
  image: string;
  size: [number, number];
  frames: Record<string, AtlasFrame>;
}

export interface PackOptions {
  /** Largest edge of the atlas (default 2048). */
  maxSize?: number;
  /** Transparent pixels between frames (default 2), so filtering never bleeds a neighbour in. */
  padding?: number;
}

interface Placed {
  x: number;
  y: number;
  width: number;
  height: number;
  name: string;
}

/** Trims and packs frames into one atlas picture; fails when they do not fit in one page. */
export function packAtlas(imageName: string, frames: readonly FrameInput[], opts: PackOptions = {}): { image: RgbaImage; json: AtlasJson } {
  const maxSize = opts.maxSize ?? 2048;
  const padding = opts.padding ?? 2;
  const seen = new Set<string>();
  const pieces = frames.map((f) => {
    if (seen.has(f.name)) throw new Error(`atlas ${imageName}: frame "${f.name}" given twice`);
    seen.add(f.name);
    const { width: sw, height: sh } = f.image;
    // An empty picture keeps one clear pixel at its centre, so its offset stays (about) zero.
    const empty = { x: Math.floor((sw - 1) / 2), y: Math.floor((sh - 1) / 2), w: 1, h: 1 };
    const box = f.keepBorder ? { x: 0, y: 0, w: sw, h: sh } : trimBounds(f.image) ?? empty;
    const offset: [number, number] = [box.x + box.w / 2 - sw / 2, sh / 2 - (box.y + box.h / 2)];
    return { name: f.name, pic: crop(f.image, box), offset, sourceSize: [sw, sh] as [number, number] };
  });
  const packer = new MaxRectsPacker<Placed>(maxSize, maxSize, padding, {
    smart: true, pot: false, square: false, allowRotation: false, border: padding,
  });
  // Large first, then by name, so the layout does not depend on the order frames were drawn in.
  const sorted = pieces.slice().sort((a, b) => b.pic.height - a.pic.height || b.pic.width - a.pic.width || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  packer.addArray(sorted.map((p) => ({ x: 0, y: 0, width: p.pic.width, height: p.pic.height, name: p.name }) as Placed));
  const bin = packer.bins[0];
  if (!bin) throw new Error(`atlas ${imageName}: nothing to pack`);
  // The packer puts a frame larger than the page into an oversized page of its own: refuse that too.
  if (packer.bins.length !== 1 || bin.width > maxSize || bin.height > maxSize) {
    throw new Error(`atlas ${imageName}: ${frames.length} frames do not fit in one ${maxSize} x ${maxSize} page`);
  }
  const image = createImage(bin.width, bin.height);
  const placed = new Map<string, Placed>();
  for (const r of bin.rects) placed.set(r.name, r);
  const json: AtlasJson = { version: 1, image: imageName, size: [bin.width, bin.height], frames: {} };
  for (const p of pieces) {
    const r = placed.get(p.name);
    if (!r) throw new Error(`atlas ${imageName}: frame "${p.name}" was not placed`);
    copyInto(image, p.pic, r.x, r.y);
    json.frames[p.name] = { rect: [r.x, r.y, p.pic.width, p.pic.height], offset: p.offset, sourceSize: p.sourceSize };
  }
  return { image, json };
}
