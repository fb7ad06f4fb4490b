/*
 * Checks the PNG encoders and the quantizer by round trip: a generated picture is encoded, drawn
 * back by the renderer, and compared with the original channel by channel. The decoding does not
 * go through the encoder's own code, so a mistake there cannot cancel itself out. The palette
 * cases also check the entry count, repeatable output and that clear pixels survive.
 */
import { describe, expect, it } from 'vitest';
import { createImage, type RgbaImage } from './image';
import { encodeIndexed, encodeRgba } from './png';
import { quantize } from './quantize';
import { render } from './raster';
import { rng } from './random';

/** Decodes a PNG through an independent reader: resvg drawing it 1:1 as an <image>. */
function decode(png: Buffer, w: number, h: number): RgbaImage {
  const href = `data:image/png;base64,${png.toString('base64')}`;
  return render(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><image href="${href}" x="0" y="0" width="${w}" height="${h}" image-rendering="optimizeSpeed"/></svg>`);
}

/** Largest channel difference; colour is compared only where the pixel is visible enough. */
function maxDiff(a: RgbaImage, b: RgbaImage): number {
  let m = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const alpha = Math.max(a.data[i + 3] as number, b.data[i + 3] as number);
    m = Math.max(m, Math.abs((a.data[i + 3] as number) - (b.data[i + 3] as number)));
    // Faint pixels are compared by alpha alone. Colour passes through premultiplied bytes, so at
    // alpha 10 one stored step is already about 25 levels of straight colour.
    if (alpha < 64) continue;
    for (let c = 0; c < 3; c++) m = Math.max(m, Math.abs((a.data[i + c] as number) - (b.data[i + c] as number)));
  }
  return m;
}

/**
 * Red comes from a generator seeded with a fixed text, while green and blue are ramps that wrap at
 * 256: x = 29 gives 261, stored as 5.
 */
function noisy(w: number, h: number, alpha: (x: number, y: number) => number): RgbaImage {
  const r = rng('png-test');
  const img = createImage(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) img.data.set([r.int(0, 256), (x * 9) & 255, (y * 13) & 255, alpha(x, y)], (y * w + x) * 4);
  }
  return img;
}

describe('PNG encoding', () => {
  it.each([
    ['opaque', () => 255, 0],
    ['translucent', (x: number) => (x * 37) & 255, 3],
  ] as const)('truecolour PNG of a %s picture decodes to the same pixels', (_case, alpha, tolerance) => {
    const img = noisy(37, 23, alpha);
    expect(maxDiff(decode(encodeRgba(img), 37, 23), img)).toBeLessThanOrEqual(tolerance);
  });

  it('palette PNG keeps a picture of few colours exactly, clear pixels included', () => {
    const img = createImage(40, 30);
    const colours = [[255, 0, 0, 255], [0, 200, 90, 255], [20, 40, 255, 128], [0, 0, 0, 0]];
    // The index cycles through the four colours, as 7p mod 4 takes the values 0, 3, 2, 1, and the
    // p >> 5 term shifts that cycle every 32 pixels.
    for (let p = 0; p < 40 * 30; p++) img.data.set(colours[(p * 7 + (p >> 5)) % 4] as number[], p * 4);
    const q = quantize(img);
    // Three visible colours plus the clear entry.
    expect(q.palette.length / 4).toBe(4);
    expect(maxDiff(decode(encodeIndexed(q), 40, 30), img)).toBeLessThanOrEqual(2);
  });

  it('palette of many colours: at most 256 entries, small error, and the same bytes every time', () => {
    const img = noisy(64, 64, (x, y) => (x + y < 20 ? 0 : 255));
    const a = encodeIndexed(quantize(img, { dither: 4 }));
    const b = encodeIndexed(quantize(img, { dither: 4 }));
    expect(a.equals(b)).toBe(true);
    const q = quantize(img);
    expect(q.palette.length / 4).toBeLessThanOrEqual(256);
    const back = decode(encodeIndexed(q), 64, 64);
    expect(back.data[3]).toBe(0); // the clear corner stays clear
    let err = 0;
    // The sum includes colours hidden under the 210 clear corner pixels, which the palette stores
    // as black, so the limit has to allow for more than colour reduction.
    for (let i = 0; i < img.data.length; i++) err += Math.abs((img.data[i] as number) - (back.data[i] as number));
    expect(err / img.data.length).toBeLessThan(12);
  });
});
