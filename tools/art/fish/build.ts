import type { FrameInput } from '../core/atlas';
import { createImage, crop, drawOver, trimBounds, type RgbaImage } from '../core/image';
import { render } from '../core/raster';
import { el, n, Svg } from '../core/svg';
import type { FishArt, Swing } from './types';

/** One part of the parts file (y up, origin at the body centre, design pixels). */
export interface PartRecord {
  name: string;
  frame: string;
  z: number;
  /** The joint in body coordinates. */
  pivot: [number, number];
  /** Where the joint lies inside the frame's source rect, 0..1 from its bottom-left corner. */
  anchor: [number, number];
  swing?: Swing;
}

export interface PartsFile {
  version: 1;
  code: number;
  name: string;
  atlas: string;
  bodySize: [number, number];
  /** Parts in drawing order (lowest first). */
  parts: PartRecord[];
  /** The black silhouette of the whole creature at rest, placed like a part. */
  shadow: { frame: string; position: [number, number]; anchor: [number, number] };
}

export interface BuiltFish {
  frames: FrameInput[];
  parts: PartsFile;
  /** The composed rest pose (for the contact sheet). */
  preview: RgbaImage;
}

const round2 = (v: number): number => Math.round(v * 100) / 100 + 0; // + 0 turns -0 into 0
const round4 = (v: number): number => Math.round(v * 10000) / 10000;

/** Renders each part of a creature on its own, trims it and records where its joint sits. */
export function buildFish(art: FishArt, atlasFile: string): BuiltFish {
  const [minX, minY, maxX, maxY] = art.bounds;
  const cw = Math.ceil(maxX - minX), ch = Math.ceil(maxY - minY);
  const ordered = art.parts.slice().sort((a, b) => a.z - b.z);
  const names = new Set<string>();
  const frames: FrameInput[] = [];
  const records: PartRecord[] = [];
  const composite = createImage(cw, ch);
  for (const part of ordered) {
    if (names.has(part.name)) throw new Error(`fish ${art.code}: part "${part.name}" drawn twice`);
    names.add(part.name);
    const s = new Svg(cw, ch);
    s.add(el('g', { transform: `translate(${n(-minX)} ${n(-minY)})` }, part.draw(s)));
    const img = render(s);
    const box = trimBounds(img);
    if (!box) throw new Error(`fish ${art.code}: part "${part.name}" drew nothing inside the canvas`);
    const pic = crop(img, box);
    drawOver(composite, img, 0, 0);
    frames.push({ name: part.name, image: pic, keepBorder: true });
    // Joint in canvas pixels (y down), then relative to the trimmed box, y up.
    const px = part.pivot[0] - minX, py = part.pivot[1] - minY;
    records.push({
      name: part.name,
      frame: part.name,
      z: part.z,
      pivot: [round2(part.pivot[0]), round2(-part.pivot[1])],
      anchor: [round4((px - box.x) / box.w), round4(1 - (py - box.y) / box.h)],
      ...(part.swing ? { swing: part.swing } : {}),
    });
  }
  const shadowBox = trimBounds(composite);
  if (!shadowBox) throw new Error(`fish ${art.code}: nothing drawn`);
  const shadow = crop(composite, shadowBox);
  for (let i = 0; i < shadow.data.length; i += 4) {
    shadow.data[i] = 0;
    shadow.data[i + 1] = 0;
    shadow.data[i + 2] = 0;
  }
  frames.push({ name: 'shadow', image: shadow, keepBorder: true });
  for (const extra of art.extraFrames ?? []) frames.push(extra);
  // The body centre inside the shadow's box gives its anchor; placed at the origin it covers the fish.
  const ox = -minX, oy = -minY;
  const parts: PartsFile = {
    version: 1,
    code: art.code,
    name: art.name,
    atlas: atlasFile,
    bodySize: art.size,
    parts: records,
    shadow: {
      frame: 'shadow',
      position: [0, 0],
      anchor: [round4((ox - shadowBox.x) / shadowBox.w), round4(1 - (oy - shadowBox.y) / shadowBox.h)],
    },
  };
  return { frames, parts, preview: crop(composite, shadowBox) };
}
