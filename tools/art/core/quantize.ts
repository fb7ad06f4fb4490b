/*
 * Turns an RGBA picture into a palette and one index a pixel. Visible pixels are gathered into
 * coarse colour bins; if the bins outnumber the palette, median cut picks starting colours and a
 * few refinement rounds move them. The palette is then sorted by alpha and converted to straight
 * alpha, and every pixel is matched to its nearest entry. Colour is premultiplied from the
 * histogram to the matching, so any new step in between must use the same space. Ties are broken
 * by index throughout, which keeps the result repeatable.
 */
import type { RgbaImage } from './image';
import type { IndexedImage } from './png';

/** Options of `quantize`. */
export interface QuantizeOptions {
  /** Palette size, 2..256 (one entry goes to full transparency when the image has any). */
  colors?: number;
  /** Ordered (Bayer) dithering strength in levels of 0..255; 0 turns it off. Smooth gradients
   * (backgrounds) want about 4-6; outlined sprites look cleaner without. */
  dither?: number;
}

// Channel weights of the colour distance: the eye is most sensitive to green, least to blue; alpha
// errors show as halos, so they weigh like green.
const WR = 3, WG = 4, WB = 2, WA = 4;

const BAYER8 = (() => {
  // Built by the usual doubling: each step puts 4M, 4M+2, 4M+3, 4M+1 in the four quadrants.
  let m = [[0]];
  while (m.length < 8) {
    const s = m.length;
    const next: number[][] = [];
    for (let y = 0; y < s * 2; y++) {
      const row: number[] = [];
      for (let x = 0; x < s * 2; x++) {
        const v = 4 * ((m[y % s] as number[])[x % s] as number);
        // The first doubling gives [[0, 2], [3, 1]]; after three, the 8 x 8 table holds 0 to 63
        // once each.
        row.push(v + (y < s ? (x < s ? 0 : 2) : x < s ? 3 : 1));
      }
      next.push(row);
    }
    m = next;
  }
  const out = new Float32Array(64);
  // Centres the thresholds on zero, from about -0.49 to +0.49, so dithering does not shift the
  // average brightness.
  for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) out[y * 8 + x] = (((m[y] as number[])[x] as number) + 0.5) / 64 - 0.5;
  return out;
})();

/**
 * Bin k has its pixel count in w[k] and its means in v[4k] to v[4k + 3].
 */
interface Bins {
  count: number;
  w: Float64Array; // weight per bin
  v: Float64Array; // 4 means per bin (premultiplied r, g, b and alpha)
}

/**
 * Groups visible pixels by the top five bits of each premultiplied channel and averages each
 * group. Clear pixels are just flagged, so colours hidden under them take no palette entries. Bins
 * are numbered by first appearance, which fixes their order for a given picture.
 */
function histogram(img: RgbaImage): { bins: Bins; hasClear: boolean } {
  const d = img.data;
  const index = new Map<number, number>();
  let w: number[] = [];
  let s: number[] = [];
  let hasClear = false;
  for (let i = 0; i < d.length; i += 4) {
    const a = d[i + 3] as number;
    if (a === 0) {
      hasClear = true;
      continue;
    }
    // Premultiplied example: red 200 at alpha 51 becomes 40, which falls in red step 5. The sums
    // use the unrounded values, so a bin holding one colour keeps it exactly.
    const r = ((d[i] as number) * a) / 255, g = ((d[i + 1] as number) * a) / 255, b = ((d[i + 2] as number) * a) / 255;
    const key = ((r >> 3) << 15) | ((g >> 3) << 10) | ((b >> 3) << 5) | (a >> 3);
    let k = index.get(key);
    if (k === undefined) {
      k = w.length;
      index.set(key, k);
      w.push(0);
      s.push(0, 0, 0, 0);
    }
    w[k] = (w[k] as number) + 1;
    s[k * 4] = (s[k * 4] as number) + r;
    s[k * 4 + 1] = (s[k * 4 + 1] as number) + g;
    s[k * 4 + 2] = (s[k * 4 + 2] as number) + b;
    s[k * 4 + 3] = (s[k * 4 + 3] as number) + a;
  }
  const count = w.length;
  const bw = new Float64Array(w);
  const bv = new Float64Array(count * 4);
  for (let k = 0; k < count; k++) for (let c = 0; c < 4; c++) bv[k * 4 + c] = (s[k * 4 + c] as number) / (bw[k] as number);
  w = [];
  s = [];
  return { bins: { count, w: bw, v: bv }, hasClear };
}

const AXIS_W = [WR, WG, WB, WA];

interface Box {
  items: number[];
  score: number;
  axis: number;
}

/**
 * Measures how widely a group of bins spreads around its weighted mean, channel by channel. The
 * score is the total weighted spread, and the axis is the channel with the largest share. The
 * group must not be empty, or the mean divides by zero.
 */
function describe(bins: Bins, items: number[]): Box {
  let tw = 0;
  const mean = [0, 0, 0, 0];
  for (const k of items) {
    const wk = bins.w[k] as number;
    tw += wk;
    for (let c = 0; c < 4; c++) mean[c] = (mean[c] as number) + (bins.v[k * 4 + c] as number) * wk;
  }
  for (let c = 0; c < 4; c++) mean[c] = (mean[c] as number) / tw;
  const vr = [0, 0, 0, 0];
  for (const k of items) {
    const wk = bins.w[k] as number;
    for (let c = 0; c < 4; c++) {
      const dv = (bins.v[k * 4 + c] as number) - (mean[c] as number);
      vr[c] = (vr[c] as number) + dv * dv * wk * (AXIS_W[c] as number);
    }
  }
  let axis = 0;
  for (let c = 1; c < 4; c++) if ((vr[c] as number) > (vr[axis] as number)) axis = c;
  // A single bin cannot be split, so -1 ranks it below any group that can.
  const score = items.length > 1 ? (vr[0] as number) + (vr[1] as number) + (vr[2] as number) + (vr[3] as number) : -1;
  return { items, score, axis };
}

/**
 * Starts with one box of all bins and keeps halving the box with the largest spread until there
 * are k boxes, then returns each box's weighted mean as a palette entry. It needs at least one
 * bin.
 */
function medianCut(bins: Bins, k: number): Float64Array {
  const all: number[] = [];
  for (let i = 0; i < bins.count; i++) all.push(i);
  const boxes: Box[] = [describe(bins, all)];
  while (boxes.length < k) {
    let bi = 0;
    for (let i = 1; i < boxes.length; i++) if ((boxes[i] as Box).score > (boxes[bi] as Box).score) bi = i;
    const box = boxes[bi] as Box;
    // If even the best box has no spread left, more cuts would gain nothing, so the palette may
    // end up smaller than k.
    if (box.score <= 0) break;
    const ax = box.axis;
    const sorted = box.items.slice().sort((p, q) => (bins.v[p * 4 + ax] as number) - (bins.v[q * 4 + ax] as number) || p - q);
    let total = 0;
    for (const it of sorted) total += bins.w[it] as number;
    // Cuts where half the pixels are reached, but stops before the last bin so that neither side
    // is empty. Weights 1, 1, 6 have half at 4, which is not reached in time, so the cut falls
    // after the second bin.
    let acc = 0, cut = 1;
    for (let i = 0; i < sorted.length - 1; i++) {
      acc += bins.w[sorted[i] as number] as number;
      cut = i + 1;
      if (acc >= total / 2) break;
    }
    boxes.splice(bi, 1, describe(bins, sorted.slice(0, cut)), describe(bins, sorted.slice(cut)));
  }
  const pal = new Float64Array(boxes.length * 4);
  boxes.forEach((b, i) => {
    let tw = 0;
    for (const it of b.items) {
      const wk = bins.w[it] as number;
      tw += wk;
      for (let c = 0; c < 4; c++) pal[i * 4 + c] = (pal[i * 4 + c] as number) + (bins.v[it * 4 + c] as number) * wk;
    }
    for (let c = 0; c < 4; c++) pal[i * 4 + c] = (pal[i * 4 + c] as number) / tw;
  });
  return pal;
}

/**
 * Linear search by weighted squared distance; on a tie the lowest index wins. The colour and the
 * palette must both be premultiplied.
 */
function nearest(pal: Float64Array, r: number, g: number, b: number, a: number): number {
  let best = 0, bd = Infinity;
  for (let i = 0, m = pal.length / 4; i < m; i++) {
    const dr = r - (pal[i * 4] as number), dg = g - (pal[i * 4 + 1] as number);
    const db = b - (pal[i * 4 + 2] as number), da = a - (pal[i * 4 + 3] as number);
    const dd = dr * dr * WR + dg * dg * WG + db * db * WB + da * da * WA;
    if (dd < bd) {
      bd = dd;
      best = i;
    }
  }
  return best;
}

/**
 * Each round assigns the bins to their nearest entry and then moves the entries to the weighted
 * mean of what they received. It works on bins rather than pixels and changes pal in place.
 */
function refine(bins: Bins, pal: Float64Array, rounds: number): void {
  const m = pal.length / 4;
  for (let round = 0; round < rounds; round++) {
    const acc = new Float64Array(m * 4), tw = new Float64Array(m);
    for (let k = 0; k < bins.count; k++) {
      const v = bins.v;
      const i = nearest(pal, v[k * 4] as number, v[k * 4 + 1] as number, v[k * 4 + 2] as number, v[k * 4 + 3] as number);
      const wk = bins.w[k] as number;
      tw[i] = (tw[i] as number) + wk;
      for (let c = 0; c < 4; c++) acc[i * 4 + c] = (acc[i * 4 + c] as number) + (v[k * 4 + c] as number) * wk;
    }
    for (let i = 0; i < m; i++) {
      // An entry that attracted no bin keeps its old colour; averaging would divide by zero.
      if ((tw[i] as number) === 0) continue;
      for (let c = 0; c < 4; c++) pal[i * 4 + c] = (acc[i * 4 + c] as number) / (tw[i] as number);
    }
  }
}

/** Reduces an RGBA image to a palette of at most `colors` entries (median cut refined by a few
 * k-means rounds, in premultiplied space so that faint pixels spend few entries). Deterministic. */
export function quantize(img: RgbaImage, opts: QuantizeOptions = {}): IndexedImage {
  const colors = Math.max(2, Math.min(256, opts.colors ?? 256));
  const amp = opts.dither ?? 0;
  const { bins, hasClear } = histogram(img);
  // The clear entry counts towards the limit, so with 256 colours and some clear pixels, 255
  // remain for visible ones.
  const room = colors - (hasClear ? 1 : 0);
  let pal: Float64Array;
  // With few enough bins their means become the palette directly. A fully clear picture also comes
  // this way, with no bins, and ends up with the clear entry alone.
  if (bins.count <= room) {
    pal = bins.v.slice();
  } else {
    pal = medianCut(bins, room);
    refine(bins, pal, 3);
  }
  // Straight-alpha palette entries; the clear entry first, then by alpha so tRNS stays short.
  const m = pal.length / 4;
  const order: number[] = [];
  for (let i = 0; i < m; i++) order.push(i);
  order.sort((p, q) => (pal[p * 4 + 3] as number) - (pal[q * 4 + 3] as number) || p - q);
  const base = hasClear ? 1 : 0;
  const palette = new Uint8Array((m + base) * 4);
  // Same order as the output palette but premultiplied and unrounded, so an index found here plus
  // base is the final index.
  const sortedPal = new Float64Array(m * 4);
  order.forEach((src, dst) => {
    // Alpha stays at least 1, which keeps the division below valid and a visible entry from
    // turning fully clear.
    const a = Math.max(1, Math.min(255, Math.round(pal[src * 4 + 3] as number)));
    for (let c = 0; c < 3; c++) {
      const pv = pal[src * 4 + c] as number;
      // Undoes the premultiplication: 40 at alpha 51 gives 200 again.
      palette[(dst + base) * 4 + c] = Math.max(0, Math.min(255, Math.round((pv * 255) / a)));
    }
    palette[(dst + base) * 4 + 3] = a;
    for (let c = 0; c < 4; c++) sortedPal[dst * 4 + c] = pal[src * 4 + c] as number;
  });
  const indices = new Uint8Array(img.width * img.height);
  // Maps a rounded premultiplied colour to its index, so repeated colours skip the search. This
  // holds because sortedPal no longer changes.
  const cache = new Map<number, number>();
  const d = img.data;
  for (let y = 0, p = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++, p++) {
      const a = d[p * 4 + 3] as number;
      if (a === 0) {
        // Index 0 is the clear entry here, as a clear pixel makes base 1 and leaves the first four
        // palette bytes zero.
        indices[p] = 0;
        continue;
      }
      // The offset depends just on pixel position, so it repeats every 8 pixels and is the same in
      // each run. Strength 4 moves a channel by at most about 2 levels; alpha is not dithered.
      const off = amp > 0 ? (BAYER8[(y & 7) * 8 + (x & 7)] as number) * amp : 0;
      const r = Math.max(0, Math.min(255, Math.round(((d[p * 4] as number) * a) / 255 + off)));
      const g = Math.max(0, Math.min(255, Math.round(((d[p * 4 + 1] as number) * a) / 255 + off)));
      const b = Math.max(0, Math.min(255, Math.round(((d[p * 4 + 2] as number) * a) / 255 + off)));
      // Packs four bytes into one unsigned number, which is why the channels are rounded and
      // clamped to 0..255 first.
      const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
      let idx = cache.get(key);
      if (idx === undefined) {
        idx = nearest(sortedPal, r, g, b, a) + base;
        cache.set(key, idx);
      }
      indices[p] = idx;
    }
  }
  return { width: img.width, height: img.height, palette, indices };
}
