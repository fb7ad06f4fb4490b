/*
 * Checks that `packAtlas` trims pictures, places them on one page and records enough to restore
 * them. `block` makes sources whose pixels encode their position, and `rebuild` reverses the
 * packing from the atlas and the frame record alone. Comparing the two byte for byte shows
 * mistakes in placement, offset or copying. The other cases fix the offset convention, borders,
 * empty frames and the errors.
 */
import { describe, expect, it } from 'vitest';
import { packAtlas, type FrameInput } from './atlas';
import { createImage, crop, type RgbaImage } from './image';
import { rng } from './random';

/** A source picture with an opaque, position-coded block at (x, y, w, h). */
function block(sw: number, sh: number, x: number, y: number, w: number, h: number, seed: number): RgbaImage {
  const img = createImage(sw, sh);
  for (let yy = y; yy < y + h; yy++) {
    for (let xx = x; xx < x + w; xx++) {
      const i = (yy * sw + xx) * 4;
      // Red changes by 7 per column and green by 5 per row, so a shift by one pixel alters the
      // bytes. Alpha 255 keeps the whole block from being trimmed.
      img.data.set([(xx * 7 + seed) & 255, (yy * 5 + seed) & 255, seed & 255, 255], i);
    }
  }
  return img;
}

/** Rebuilds a frame's untrimmed source from the atlas alone, the way the engine places it. */
function rebuild(atlas: RgbaImage, rect: number[], offset: number[], size: number[]): RgbaImage {
  const [x, y, w, h] = rect as [number, number, number, number];
  const [sw, sh] = size as [number, number];
  const left = sw / 2 + (offset[0] as number) - w / 2;
  // Offsets count y upwards but rows run downwards, hence the minus. For a 60 high source with
  // offset 15 and a 20 high block, top = 30 - 15 - 10 = 5.
  const top = sh / 2 - (offset[1] as number) - h / 2;
  // An offset may end in .5 when source and block differ in parity, but the resulting corner must
  // be a whole pixel.
  expect(Number.isInteger(left) && Number.isInteger(top)).toBe(true);
  const out = createImage(sw, sh);
  const piece = crop(atlas, { x, y, w, h });
  for (let yy = 0; yy < h; yy++) out.data.set(piece.data.subarray(yy * w * 4, (yy + 1) * w * 4), ((top + yy) * sw + left) * 4);
  return out;
}

describe('packAtlas', () => {
  it.each([
    // source w, h, block x, y, w, h, expected offset (y up)
    ['centred', 100, 60, 45, 25, 10, 10, [0, 0]],
    ['right and high', 100, 60, 70, 5, 10, 20, [25, 15]],
    ['bottom-left', 40, 40, 0, 30, 10, 10, [-15, -15]],
  ] as const)('trims a %s block and records its offset', (_case, sw, sh, x, y, w, h, offset) => {
    const { json } = packAtlas('t.png', [{ name: 'f', image: block(sw, sh, x, y, w, h, 3) }]);
    const f = json.frames.f;
    expect(f?.rect.slice(2)).toEqual([w, h]);
    expect(f?.offset).toEqual(offset);
    expect(f?.sourceSize).toEqual([sw, sh]);
  });

  it('keeps the border when asked, and gives an empty frame one clear pixel at its centre', () => {
    const { json } = packAtlas('t.png', [
      { name: 'kept', image: block(30, 20, 5, 5, 4, 4, 1), keepBorder: true },
      { name: 'empty', image: createImage(31, 21) },
    ]);
    expect(json.frames.kept).toMatchObject({ offset: [0, 0], sourceSize: [30, 20] });
    expect(json.frames.kept?.rect.slice(2)).toEqual([30, 20]);
    expect(json.frames.empty).toMatchObject({ offset: [0, 0], sourceSize: [31, 21] });
    expect(json.frames.empty?.rect.slice(2)).toEqual([1, 1]);
  });

  it('places frames apart, inside the page, and each rebuilds its source exactly', () => {
    // A fixed seed string is used instead of `Math.random`, so a failing layout can be run again.
    const r = rng('atlas-test');
    const frames: FrameInput[] = [];
    for (let k = 0; k < 40; k++) {
      const sw = r.int(8, 90), sh = r.int(8, 90);
      // The block can be as large as its source but no larger, and its corner is drawn so that it
      // stays inside.
      const w = r.int(1, sw + 1), h = r.int(1, sh + 1);
      frames.push({ name: `f${k}`, image: block(sw, sh, r.int(0, sw - w + 1), r.int(0, sh - h + 1), w, h, k * 13) });
    }
    const padding = 2;
    const { image, json } = packAtlas('t.png', frames, { maxSize: 1024, padding });
    expect(json).toMatchObject({ version: 1, image: 't.png', size: [image.width, image.height] });
    const rects = Object.values(json.frames).map((f) => f.rect);
    for (const [x, y, w, h] of rects) {
      expect(x >= 0 && y >= 0 && x + w <= image.width && y + h <= image.height).toBe(true);
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const [ax, ay, aw, ah] = rects[i] as number[] as [number, number, number, number];
        const [bx, by, bw, bh] = rects[j] as number[] as [number, number, number, number];
        // Two frames are apart when a gap of at least `padding` separates them on one axis: after
        // a frame at x 0 with width 10, the next may start at 12.
        const apart = ax + aw + padding <= bx || bx + bw + padding <= ax || ay + ah + padding <= by || by + bh + padding <= ay;
        expect(apart).toBe(true);
      }
    }
    for (const f of frames) {
      const rec = json.frames[f.name];
      if (!rec) throw new Error(`frame ${f.name} missing`);
      // The comparison covers the whole source, so the clear pixels around the block must match as
      // well.
      expect(Buffer.from(rebuild(image, rec.rect, rec.offset, rec.sourceSize).data).equals(Buffer.from(f.image.data))).toBe(true);
    }
  });

  it('refuses a frame name given twice and frames that do not fit one page', () => {
    const pic = block(10, 10, 0, 0, 10, 10, 1);
    expect(() => packAtlas('t.png', [{ name: 'a', image: pic }, { name: 'a', image: pic }])).toThrow(/"a" given twice/);
    // A 300 by 300 block is opaque throughout, so trimming cannot make it fit a page limited to
    // 256.
    expect(() => packAtlas('t.png', [{ name: 'big', image: block(300, 300, 0, 0, 300, 300, 1) }], { maxSize: 256 })).toThrow(/do not fit/);
  });
});
