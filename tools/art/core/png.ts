/*
 * Builds complete PNG files in memory from RGBA or palette pictures. Both encoders take the same
 * path: rows are filtered in several ways, each result is deflated, and the shortest becomes the
 * single IDAT chunk, which is joined with the signature and the other framed chunks. Nothing is
 * kept between calls except the CRC table, filled once on load. Pixel arrays must match the given
 * width and height, as their length is not checked.
 */
import { deflateSync } from 'node:zlib';
import type { RgbaImage } from './image';

/** A palette image: `palette` holds RGBA entries (4 bytes each, at most 256), `indices` one byte a pixel. */
export interface IndexedImage {
  width: number;
  height: number;
  palette: Uint8Array;
  indices: Uint8Array;
}

/**
 * Table for the reflected CRC-32 that PNG uses: entry i is the remainder after shifting the eight
 * bits of i through the polynomial.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

export function crc32(buf: Uint8Array, start = 0, end = buf.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = (CRC_TABLE[(c ^ (buf[i] as number)) & 255] as number) ^ (c >>> 8);
  // The final shift makes the value unsigned; XOR yields a signed number, and writeUInt32BE throws
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as length, type, data and CRC, hence the 12 extra bytes. The CRC covers type and
 * data but not the length, so it is computed after both are in place.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out, 4, 8 + data.length), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function header(w: number, h: number, colourType: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // The last three header bytes stay zero: deflate compression, the standard filter set and no
  // interlacing.
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return chunk('IHDR', ihdr);
}

/**
 * Picks the neighbour (left a, above b, upper left c) closest to a + b - c. With 10, 20, 12 the
 * estimate is 18, so b wins. Ties must go to a, then b, because decoders repeat the same choice.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters every row with one fixed filter type, or (type -1) with the per-row best by the usual
 * minimum-sum-of-absolute-differences rule. */
function filterRows(raw: Uint8Array, rowBytes: number, rows: number, bpp: number, type: number): Uint8Array {
  const out = new Uint8Array((rowBytes + 1) * rows);
  const cand = new Uint8Array(rowBytes);
  for (let y = 0; y < rows; y++) {
    const cur = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    const types = type >= 0 ? [type] : [0, 1, 2, 3, 4];
    let bestSum = Infinity;
    for (const t of types) {
      let sum = 0;
      for (let i = 0; i < rowBytes; i++) {
        // Neighbours are read from the unfiltered rows, and those outside the picture count as 0,
        // as a decoder assumes when it undoes the filter.
        const x = cur[i] as number;
        const a = i >= bpp ? (cur[i - bpp] as number) : 0;
        const b = prev ? (prev[i] as number) : 0;
        const c = prev && i >= bpp ? (prev[i - bpp] as number) : 0;
        let v: number;
        switch (t) {
          case 0: v = x; break;
          case 1: v = x - a; break;
          case 2: v = x - b; break;
          case 3: v = x - ((a + b) >> 1); break;
          default: v = x - paeth(a, b, c);
        }
        // Differences wrap modulo 256, which the decoder's addition reverses: 5 - 10 is stored as
        // 251.
        v &= 255;
        cand[i] = v;
        // Bytes are weighed as signed distances from zero, so 251 costs 5, not 251.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison leaves a tie with the lower filter number, which keeps the output
      // repeatable.
      if (sum < bestSum || types.length === 1) {
        bestSum = sum;
        out[y * (rowBytes + 1)] = t;
        out.set(cand, y * (rowBytes + 1) + 1);
      }
    }
  }
  return out;
}

/**
 * The filter rule is just an estimate of what deflates well, so whole candidates are compressed
 * and measured. On equal length the earlier type in the list stays; an empty list would return
 * null.
 */
function smallestIdat(raw: Uint8Array, rowBytes: number, rows: number, bpp: number, filterTypes: number[], level = 9): Buffer {
  let best: Buffer | null = null;
  for (const t of filterTypes) {
    const z = deflateSync(filterRows(raw, rowBytes, rows, bpp, t), { level, memLevel: 9 });
    if (!best || z.length < best.length) best = z;
  }
  return best as Buffer;
}

/** Truecolour PNG with alpha (colour type 6). `fast` skips the search for the smallest filtering
 * (for previews, not for shipped assets). */
export function encodeRgba(img: RgbaImage, fast = false): Buffer {
  const idat = fast ? smallestIdat(img.data, img.width * 4, img.height, 4, [1], 6) : smallestIdat(img.data, img.width * 4, img.height, 4, [-1, 1]);
  return Buffer.concat([SIGNATURE, header(img.width, img.height, 6), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]);
}

/** Palette PNG (colour type 3); a tRNS chunk is written when any entry is not opaque. */
export function encodeIndexed(img: IndexedImage): Buffer {
  const entries = img.palette.length / 4;
  if (entries < 1 || entries > 256 || !Number.isInteger(entries)) throw new Error(`bad palette of ${entries} entries`);
  const plte = new Uint8Array(entries * 3);
  // Entries beyond the end of tRNS count as opaque, so the chunk can stop at the last translucent
  // one: alphas 0, 128, 255, 255 need two bytes.
  let lastTranslucent = -1;
  for (let i = 0; i < entries; i++) {
    plte[i * 3] = img.palette[i * 4] as number;
    plte[i * 3 + 1] = img.palette[i * 4 + 1] as number;
    plte[i * 3 + 2] = img.palette[i * 4 + 2] as number;
    if ((img.palette[i * 4 + 3] as number) < 255) lastTranslucent = i;
  }
  // Chunk order matters to decoders: PLTE before tRNS, and both before IDAT.
  const parts = [SIGNATURE, header(img.width, img.height, 3), chunk('PLTE', plte)];
  if (lastTranslucent >= 0) {
    const trns = new Uint8Array(lastTranslucent + 1);
    for (let i = 0; i <= lastTranslucent; i++) trns[i] = img.palette[i * 4 + 3] as number;
    parts.push(chunk('tRNS', trns));
  }
  // One byte a pixel makes the filter distance 1. Plain rows are tried too, since differences
  // between palette indices often mean little.
  parts.push(chunk('IDAT', smallestIdat(img.indices, img.width, img.height, 1, [0, -1])), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}
