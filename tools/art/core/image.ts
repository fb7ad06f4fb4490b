/** Plain RGBA images (straight alpha, row-major, y down) and the few operations the generators need. */

export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function createImage(width: number, height: number): RgbaImage {
  if (!(width > 0 && height > 0) || !Number.isInteger(width) || !Number.isInteger(height)) {
    throw new Error(`bad image size ${width} x ${height}`);
  }
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/** The smallest rectangle holding every pixel with alpha above `threshold`; null for an empty image. */
export function trimBounds(img: RgbaImage, threshold = 0): Rect | null {
  const { width: w, height: h, data } = img;
  let x0 = w, y0 = h, x1 = -1, y1 = -1;
  for (let y = 0; y < h; y++) {
    let row = y * w * 4 + 3;
    for (let x = 0; x < w; x++, row += 4) {
      if ((data[row] as number) > threshold) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        y1 = y;
      }
    }
  }
  return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

export function crop(img: RgbaImage, r: Rect): RgbaImage {
  const out = createImage(r.w, r.h);
  for (let y = 0; y < r.h; y++) {
    const src = ((r.y + y) * img.width + r.x) * 4;
    out.data.set(img.data.subarray(src, src + r.w * 4), y * r.w * 4);
  }
  return out;
}

/** Copies src into dst at (dx, dy), replacing pixels (no blending); parts outside dst are cut. */
export function copyInto(dst: RgbaImage, src: RgbaImage, dx: number, dy: number): void {
  for (let y = 0; y < src.height; y++) {
    const ty = dy + y;
    if (ty < 0 || ty >= dst.height) continue;
    const x0 = Math.max(0, -dx), x1 = Math.min(src.width, dst.width - dx);
    if (x1 <= x0) continue;
    const s = (y * src.width + x0) * 4;
    dst.data.set(src.data.subarray(s, s + (x1 - x0) * 4), (ty * dst.width + dx + x0) * 4);
  }
}

/** Draws src over dst at (dx, dy) with source-over blending. */
export function drawOver(dst: RgbaImage, src: RgbaImage, dx: number, dy: number): void {
  const d = dst.data, s = src.data;
  for (let y = 0; y < src.height; y++) {
    const ty = dy + y;
    if (ty < 0 || ty >= dst.height) continue;
    for (let x = 0; x < src.width; x++) {
      const tx = dx + x;
      if (tx < 0 || tx >= dst.width) continue;
      const si = (y * src.width + x) * 4, di = (ty * dst.width + tx) * 4;
      const sa = (s[si + 3] as number) / 255;
      if (sa === 0) continue;
      const da = (d[di + 3] as number) / 255;
      const oa = sa + da * (1 - sa);
      for (let c = 0; c < 3; c++) {
        d[di + c] = Math.round(((s[si + c] as number) * sa + (d[di + c] as number) * da * (1 - sa)) / oa);
      }
      d[di + 3] = Math.round(oa * 255);
    }
  }
}

/** Premultiplied RGBA (as resvg hands it out) to straight alpha, in place. */
export function unpremultiply(data: Uint8Array): void {
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] as number;
    if (a === 0 || a === 255) continue;
    data[i] = Math.min(255, Math.round(((data[i] as number) * 255) / a));
    data[i + 1] = Math.min(255, Math.round(((data[i + 1] as number) * 255) / a));
    data[i + 2] = Math.min(255, Math.round(((data[i + 2] as number) * 255) / a));
  }
}
