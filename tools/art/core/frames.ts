import type { FrameInput } from './atlas';
import { render } from './raster';
import { Svg } from './svg';

/** Frame names of a sequence: `<prefix>_00`, `<prefix>_01`, ... */
export function frameName(prefix: string, i: number): string {
  return `${prefix}_${String(i).padStart(2, '0')}`;
}

/** Renders a sequence of `count` frames of one size; `draw` gets the frame index and t in [0, 1]. */
export function sequence(prefix: string, count: number, w: number, h: number, draw: (s: Svg, i: number, t: number) => void): FrameInput[] {
  const out: FrameInput[] = [];
  for (let i = 0; i < count; i++) {
    const s = new Svg(w, h);
    draw(s, i, count === 1 ? 0 : i / (count - 1));
    out.push({ name: frameName(prefix, i), image: render(s) });
  }
  return out;
}

/** One picture as a frame. */
export function still(name: string, w: number, h: number, draw: (s: Svg) => void, keepBorder = false): FrameInput {
  const s = new Svg(w, h);
  draw(s);
  return { name, image: render(s), keepBorder };
}

/** Smooth ease used by effect sequences. */
export const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);
export const easeIn = (t: number): number => t * t;
