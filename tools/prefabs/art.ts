/**
 * The pictures the art generator wrote, as asset references with their
 * sizes: descriptions size nodes from the picture they show, and a picture
 * that does not exist fails the build naming it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AssetRef, XY } from './builder';
import { ASSETS } from './output';

/** A sprite frame: its reference and its untrimmed size in pixels. */
export interface Picture {
  readonly ref: AssetRef;
  readonly size: XY;
  /** The frame's name inside its atlas (the file name for a single picture). */
  readonly name: string;
}

interface AtlasFile {
  frames: Record<string, { sourceSize: [number, number] }>;
}

const atlases = new Map<string, AtlasFile>();

function readAtlas(bundle: string, atlas: string): AtlasFile {
  const key = `${bundle}/${atlas}`;
  let a = atlases.get(key);
  if (!a) {
    const file = join(ASSETS, bundle, atlas + '.atlas.json');
    if (!existsSync(file)) throw new Error(`atlas "${atlas}" of bundle "${bundle}" does not exist (${file})`);
    a = JSON.parse(readFileSync(file, 'utf8')) as AtlasFile;
    atlases.set(key, a);
  }
  return a;
}

/** A frame of an atlas: asset path "<atlas>/<name>". */
export function frame(atlas: string, name: string, bundle = 'resources'): Picture {
  const f = readAtlas(bundle, atlas).frames[name];
  if (!f) throw new Error(`atlas "${atlas}" of bundle "${bundle}" has no frame "${name}"`);
  return { ref: { __asset: `${atlas}/${name}`, type: 'SpriteFrame', bundle }, size: [f.sourceSize[0], f.sourceSize[1]], name };
}

/** Every frame of an atlas whose name starts with `prefix` followed by digits (an animation's frames, in order). */
export function frameSeries(atlas: string, prefix: string, bundle = 'resources'): Picture[] {
  const names = Object.keys(readAtlas(bundle, atlas).frames).filter((n) => n.startsWith(prefix) && /^\d+$/.test(n.slice(prefix.length)));
  if (names.length === 0) throw new Error(`atlas "${atlas}" of bundle "${bundle}" has no frames "${prefix}<number>"`);
  names.sort((a, b) => Number(a.slice(prefix.length)) - Number(b.slice(prefix.length)));
  return names.map((n) => frame(atlas, n, bundle));
}

/** A picture file of its own (`<path>.png`). */
export function picture(path: string, bundle = 'resources'): Picture {
  const file = join(ASSETS, bundle, path + '.png');
  if (!existsSync(file)) throw new Error(`picture "${path}" of bundle "${bundle}" does not exist (${file})`);
  const png = readFileSync(file);
  // The IHDR chunk follows the 8-byte signature: length, type, then width and height.
  const size: XY = [png.readUInt32BE(16), png.readUInt32BE(20)];
  return { ref: { __asset: path, type: 'SpriteFrame', bundle }, size, name: path.slice(path.lastIndexOf('/') + 1) };
}

/** Forgets what was read (the art may have been regenerated). */
export function clearArtCache(): void {
  atlases.clear();
}

/** The engine's plain white picture, tinted to draw rectangles. */
export const white = (): Picture => picture('white', 'internal');

export { ART } from '../art/paths';
