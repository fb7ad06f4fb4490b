/*
 * Turns the PNG bytes of a screenshot into plain RGBA pixels and compares single pixels with
 * expected colours. decodePng walks the chunks, inflates the image data and undoes the row
 * filters; pixelAt then reads from its result, and near compares that reading with what hexRgb
 * parsed. Nothing is kept between calls.
 */
import { inflateSync } from 'node:zlib';

/** A decoded picture: 8-bit RGBA, row-major, y down. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Decodes the PNGs a browser screenshot gives: 8-bit truecolour (RGB or
 * RGBA), not interlaced. Anything else is refused with a clear error.
 */
export function decodePng(buf: Uint8Array): Rgba {
  for (let i = 0; i < 8; i++) if (buf[i] !== SIGNATURE[i]) throw new Error('png: not a PNG file');
  // The offset matters: a Node Buffer can be a window into a larger shared ArrayBuffer.
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  for (let at = 8; at + 8 <= buf.length; ) {
    const len = view.getUint32(at);
    const type = String.fromCharCode(buf[at + 4], buf[at + 5], buf[at + 6], buf[at + 7]);
    const body = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const depth = body[8];
      const colour = body[9];
      const interlace = body[12];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`png: unsupported format (depth ${depth}, colour type ${colour}, interlace ${interlace})`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte checksum, which is not
    // verified. A 13-byte IHDR at 8 puts the next chunk at 33.
    at += 12 + len;
  }
  if (!width || !height || !channels) throw new Error('png: no IHDR chunk');
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  // Each row carries one filter byte ahead of its pixels: 100 RGB pixels take 301 bytes.
  if (raw.length < height * (stride + 1)) throw new Error('png: image data is short');
  const out = new Uint8Array(width * height * 4);
  // Stays zero for the first row, as the filters expect when there is no row above.
  const prev = new Uint8Array(stride);
  const cur = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours are whole pixels apart: a is the same channel to the left, b above, c above
      // left.
      const a = i >= channels ? cur[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) v += paeth(a, b, c);
      else if (filter !== 0) throw new Error(`png: bad filter ${filter} on row ${y}`);
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      cur[i] = v & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = cur[x * channels];
      out[o + 1] = cur[x * channels + 1];
      out[o + 2] = cur[x * channels + 2];
      out[o + 3] = channels === 4 ? cur[x * channels + 3] : 255;
    }
    prev.set(cur);
  }
  return { width, height, data: out };
}

/**
 * Picks the neighbour closest to a + b - c, ties going to a, then b. For a 10, b 20, c 12 the
 * estimate is 18, so b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The [r, g, b, a] at a pixel (clamped to the picture). */
export function pixelAt(img: Rgba, x: number, y: number): [number, number, number, number] {
  const px = Math.max(0, Math.min(img.width - 1, Math.round(x)));
  const py = Math.max(0, Math.min(img.height - 1, Math.round(y)));
  const o = (py * img.width + px) * 4;
  return [img.data[o], img.data[o + 1], img.data[o + 2], img.data[o + 3]];
}

/** "#rrggbb" → [r, g, b]. */
export function hexRgb(hex: string): [number, number, number] {
  // "#ff8000" gives 255, 128, 0.
  const v = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** True when every channel is within `tolerance`. */
export function near(px: readonly number[], rgb: readonly number[], tolerance = 4): boolean {
  // Alpha is not compared.
  return Math.abs(px[0] - rgb[0]) <= tolerance && Math.abs(px[1] - rgb[1]) <= tolerance && Math.abs(px[2] - rgb[2]) <= tolerance;
}
