import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packAtlas, type FrameInput, type PackOptions, type AtlasJson } from './atlas';
import type { RgbaImage } from './image';
import { encodeIndexed, encodeRgba } from './png';
import { quantize } from './quantize';

/** The project root (two levels above tools/art/core). */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const ASSETS = join(ROOT, 'assets');
export const OUT = join(ROOT, 'tools', 'out');

/** How a picture is stored: a 256-colour palette (smallest; the default), or full RGBA. */
export interface EncodeOptions {
  truecolour?: boolean;
  /** Ordered dither strength for palette pictures (see `quantize`). */
  dither?: number;
  colors?: number;
}

export function encodePng(img: RgbaImage, opts: EncodeOptions = {}): Buffer {
  if (opts.truecolour) return encodeRgba(img);
  return encodeIndexed(quantize(img, { colors: opts.colors ?? 256, dither: opts.dither ?? 0 }));
}

/** Every file written in this run, as paths relative to the project root, with sizes. */
export const written: { path: string; bytes: number }[] = [];

export function writeFile(absPath: string, data: Buffer | string): void {
  mkdirSync(dirname(absPath), { recursive: true });
  writeFileSync(absPath, data);
  written.push({ path: relative(ROOT, absPath), bytes: typeof data === 'string' ? Buffer.byteLength(data) : data.length });
}

/** JSON text with a final newline, two-space indented, in key insertion order; arrays of numbers
 * stay on one line. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(/\[\s+(-?[\d.e+-]+(?:,\s+-?[\d.e+-]+)*)\s+\]/g, (_m, items: string) => `[${items.split(/,\s+/).join(', ')}]`) + '\n';
}

/** Asset file path: bundle folder + asset path + extension. */
export function assetFile(bundle: string, assetPath: string, ext: string): string {
  return join(ASSETS, bundle, assetPath + ext);
}

export function writePng(bundle: string, assetPath: string, img: RgbaImage, opts: EncodeOptions = {}): void {
  writeFile(assetFile(bundle, assetPath, '.png'), encodePng(img, opts));
}

/** Packs frames and writes `<path>.png` and `<path>.atlas.json`; returns the atlas record. */
export function writeAtlas(bundle: string, assetPath: string, frames: readonly FrameInput[], opts: PackOptions & EncodeOptions = {}): AtlasJson {
  const base = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  const { image, json } = packAtlas(base + '.png', frames, opts);
  writeFile(assetFile(bundle, assetPath, '.png'), encodePng(image, opts));
  writeFile(assetFile(bundle, assetPath, '.atlas.json'), jsonText(json));
  return json;
}
