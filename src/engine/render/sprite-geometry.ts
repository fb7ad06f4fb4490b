/**
 * The triangles a sprite draws, computed without a renderer so tests can
 * check them: positions in the node's space (y up), UVs over the sprite
 * frame's rectangle (0..1, u to the right, v down from the frame's top).
 *
 * Two shapes of index list, each fixed for its array: quads (four vertices
 * each: bottom-left, bottom-right, top-right, top-left; two triangles) and
 * a fan around vertex 0 (at most 7 vertices). Arrays keep their capacity
 * from one build to the next, so nothing is allocated while the shape stays
 * within it; the vertices past `vertexCount` repeat the last one, so the
 * triangles past `indexCount` are empty and a backend may hand the whole
 * arrays to the GPU. As an index array's content never changes, a backend
 * that copies indices once (a batching renderer) stays right when only
 * the vertices move; a new shape brings a new array of another length.
 */
export class SpriteGeometry {
  positions = new Float32Array(8);
  uvs = new Float32Array(8);
  indices: Uint32Array = quadIndices(1);
  vertexCount = 0;
  indexCount = 0;
  /** True for quads (a backend without meshes can draw each as a picture of a sub-rectangle); false for a fan. */
  quads = true;
  /** Grows with every build, so a backend knows when to upload. */
  version = 0;
  #quadIndices: Uint32Array = this.indices;
  #fanIndices: Uint32Array | null = null;

  /** Starts a build of up to `vertices` vertices (a multiple of 4 for quads, at most 7 for a fan). */
  begin(vertices: number, quads: boolean): void {
    this.quads = quads;
    let cap: number;
    if (quads) {
      const n = Math.max(1, Math.ceil(vertices / 4));
      const have = this.#quadIndices.length / 6;
      // Grow to fit; shrink only when far too big.
      if (n > have || n * 4 < have - 4) this.#quadIndices = quadIndices(n);
      this.indices = this.#quadIndices;
      cap = (this.indices.length / 6) * 4;
    } else {
      this.#fanIndices ??= fanIndices(FAN_VERTICES);
      this.indices = this.#fanIndices;
      cap = FAN_VERTICES;
    }
    if (this.positions.length !== cap * 2) {
      this.positions = new Float32Array(cap * 2);
      this.uvs = new Float32Array(cap * 2);
    }
    this.vertexCount = 0;
    this.indexCount = 0;
  }

  /** Appends a vertex; returns its index. */
  vertex(x: number, y: number, u: number, v: number): number {
    const i = this.vertexCount++;
    this.positions[i * 2] = x;
    this.positions[i * 2 + 1] = y;
    this.uvs[i * 2] = u;
    this.uvs[i * 2 + 1] = v;
    return i;
  }

  /** An axis-aligned rectangle x0..x1 × y0..y1 showing u0..u1 × (v at y0)..(v at y1). */
  quad(x0: number, y0: number, x1: number, y1: number, u0: number, vBottom: number, u1: number, vTop: number): void {
    this.vertex(x0, y0, u0, vBottom);
    this.vertex(x1, y0, u1, vBottom);
    this.vertex(x1, y1, u1, vTop);
    this.vertex(x0, y1, u0, vTop);
  }

  /** Ends a build: counts the triangles, pads the tail (see the class note) and bumps `version`. */
  end(): void {
    const n = this.vertexCount;
    this.indexCount = this.quads ? (n >> 2) * 6 : Math.max(0, n - 2) * 3;
    const p = this.positions;
    const t = this.uvs;
    const x = n > 0 ? p[n * 2 - 2] : 0;
    const y = n > 0 ? p[n * 2 - 1] : 0;
    const u = n > 0 ? t[n * 2 - 2] : 0;
    const v = n > 0 ? t[n * 2 - 1] : 0;
    for (let i = n * 2; i < p.length; i += 2) {
      p[i] = x;
      p[i + 1] = y;
      t[i] = u;
      t[i + 1] = v;
    }
    this.version++;
  }

  /** Area covered by the triangles (for tests and checks). */
  area(): number {
    const p = this.positions;
    const ix = this.indices;
    let sum = 0;
    for (let k = 0; k < this.indexCount; k += 3) {
      const a = ix[k] * 2;
      const b = ix[k + 1] * 2;
      const c = ix[k + 2] * 2;
      sum += Math.abs((p[b] - p[a]) * (p[c + 1] - p[a + 1]) - (p[c] - p[a]) * (p[b + 1] - p[a + 1])) / 2;
    }
    return sum;
  }
}

/** Vertices of a radial fill's fan: the centre, two edge points and up to four corners. */
const FAN_VERTICES = 7;

function quadIndices(quads: number): Uint32Array {
  const out = new Uint32Array(quads * 6);
  for (let q = 0; q < quads; q++) {
    const a = q * 4;
    out.set([a, a + 1, a + 2, a, a + 2, a + 3], q * 6);
  }
  return out;
}

function fanIndices(vertices: number): Uint32Array {
  const out = new Uint32Array((vertices - 2) * 3);
  for (let i = 1; i + 1 < vertices; i++) out.set([0, i, i + 1], (i - 1) * 3);
  return out;
}

/** A rectangle in the node's space: left, bottom, width, height. */
export interface GeometryBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The whole frame over the box. */
export function buildSimple(g: SpriteGeometry, box: Readonly<GeometryBox>): void {
  g.begin(4, true);
  if (box.width > 0 && box.height > 0) g.quad(box.x, box.y, box.x + box.width, box.y + box.height, 0, 1, 1, 0);
  g.end();
}

/** 9-slice borders in frame pixels. */
export interface SliceInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Nine quads: the corners keep their size, the edges stretch along their
 * side, the centre both ways. When the box is narrower (lower) than the two
 * borders together, both borders shrink in proportion and the middle column
 * (row) vanishes. Borders wider than the frame are cut to it.
 */
export function buildSliced(g: SpriteGeometry, box: Readonly<GeometryBox>, frameW: number, frameH: number, insets: Readonly<SliceInsets>): void {
  g.begin(36, true);
  if (box.width > 0 && box.height > 0 && frameW > 0 && frameH > 0) {
    // Borders wider than the frame together are cut to it, in proportion.
    let l = Math.max(0, insets.left);
    let r = Math.max(0, insets.right);
    let b = Math.max(0, insets.bottom);
    let t = Math.max(0, insets.top);
    if (l + r > frameW) {
      const k = frameW / (l + r);
      l *= k;
      r *= k;
    }
    if (b + t > frameH) {
      const k = frameH / (b + t);
      b *= k;
      t *= k;
    }
    const kx = l + r > box.width ? box.width / (l + r) : 1;
    const ky = b + t > box.height ? box.height / (b + t) : 1;
    const x0 = box.x;
    const x3 = box.x + box.width;
    const y0 = box.y;
    const y3 = box.y + box.height;
    xs[0] = x0;
    xs[1] = x0 + l * kx;
    xs[2] = x3 - r * kx;
    xs[3] = x3;
    us[0] = 0;
    us[1] = l / frameW;
    us[2] = 1 - r / frameW;
    us[3] = 1;
    ys[0] = y0;
    ys[1] = y0 + b * ky;
    ys[2] = y3 - t * ky;
    ys[3] = y3;
    vs[0] = 1;
    vs[1] = 1 - b / frameH;
    vs[2] = t / frameH;
    vs[3] = 0;
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) g.quad(xs[col], ys[row], xs[col + 1], ys[row + 1], us[col], vs[row], us[col + 1], vs[row + 1]);
    }
  }
  g.end();
}

const xs = new Float64Array(4);
const ys = new Float64Array(4);
const us = new Float64Array(4);
const vs = new Float64Array(4);

/** Most tiles a TILED sprite draws; a larger count makes the tiles larger (see `buildTiled`). */
export const MAX_TILES = 4096;

/**
 * The frame repeated at its own size from the box's bottom-left corner; the
 * last column and row are cut to the box (showing the frame's left and
 * bottom part). Returns the tile scale: 1, or more when the count would pass
 * `MAX_TILES` and the tiles were enlarged to stay within it.
 */
export function buildTiled(g: SpriteGeometry, box: Readonly<GeometryBox>, tileW: number, tileH: number): number {
  let scale = 1;
  let cols = 0;
  let rows = 0;
  if (box.width > 0 && box.height > 0 && tileW > 0 && tileH > 0) {
    cols = Math.ceil(box.width / tileW - 1e-9);
    rows = Math.ceil(box.height / tileH - 1e-9);
    while (cols * rows > MAX_TILES) {
      scale *= Math.sqrt((cols * rows) / MAX_TILES) * 1.0001;
      cols = Math.ceil(box.width / (tileW * scale) - 1e-9);
      rows = Math.ceil(box.height / (tileH * scale) - 1e-9);
    }
  }
  const n = cols * rows;
  g.begin(n * 4, true);
  const tw = tileW * scale;
  const th = tileH * scale;
  const right = box.x + box.width;
  const top = box.y + box.height;
  for (let r = 0; r < rows; r++) {
    const y0 = box.y + r * th;
    const y1 = Math.min(top, y0 + th);
    const vTop = 1 - (y1 - y0) / th;
    for (let c = 0; c < cols; c++) {
      const x0 = box.x + c * tw;
      const x1 = Math.min(right, x0 + tw);
      g.quad(x0, y0, x1, y1, 0, 1, (x1 - x0) / tw, vTop);
    }
  }
  g.end();
  return scale;
}

/**
 * A linear fill: the part of the box from `start` over `range` (fractions of
 * the width, from the left, or of the height, from the bottom). A negative
 * range runs back from `start`; the part outside 0..1 is dropped.
 */
export function buildLinearFill(g: SpriteGeometry, box: Readonly<GeometryBox>, vertical: boolean, start: number, range: number): void {
  g.begin(4, true);
  let a = Math.min(start, start + range);
  let b = Math.max(start, start + range);
  a = a < 0 ? 0 : a > 1 ? 1 : a;
  b = b < 0 ? 0 : b > 1 ? 1 : b;
  if (b > a && box.width > 0 && box.height > 0) {
    if (vertical) {
      g.quad(box.x, box.y + a * box.height, box.x + box.width, box.y + b * box.height, 0, 1 - a, 1, 1 - b);
    } else {
      g.quad(box.x + a * box.width, box.y, box.x + b * box.width, box.y + box.height, a, 1, b, 0);
    }
  }
  g.end();
}

const TURN = Math.PI * 2;
const cornerX = new Float64Array(4);
const cornerY = new Float64Array(4);
const cornerAt = new Float64Array(4);
const order = new Int32Array(4);

/**
 * A radial fill: the sector of the box around the centre (`centerX`,
 * `centerY`: fractions of the box from its bottom-left, clamped to 0..1)
 * that starts at `start` turns (0: pointing right, 0.25: up) and sweeps
 * `range` turns counter-clockwise (negative: clockwise). |range| >= 1 is the
 * whole box. A fan of at most 5 triangles around the centre.
 */
export function buildRadialFill(
  g: SpriteGeometry,
  box: Readonly<GeometryBox>,
  centerX: number,
  centerY: number,
  start: number,
  range: number,
): void {
  g.begin(FAN_VERTICES, false);
  const w = box.width;
  const h = box.height;
  if (range !== 0 && w > 0 && h > 0) {
    const x0 = box.x;
    const y0 = box.y;
    const cx = x0 + clamp01(centerX) * w;
    const cy = y0 + clamp01(centerY) * h;
    const sweep = Math.max(-1, Math.min(1, range)) * TURN;
    const dir = sweep > 0 ? 1 : -1;
    const reach = Math.abs(sweep);
    const a0 = start * TURN;
    boxVertex(g, box, cx, cy);
    edgePoint(box, cx, cy, a0);
    boxVertex(g, box, edgeX, edgeY);
    // Corners the sweep passes, in the order it meets them.
    cornerX[0] = x0 + w;
    cornerY[0] = y0;
    cornerX[1] = x0 + w;
    cornerY[1] = y0 + h;
    cornerX[2] = x0;
    cornerY[2] = y0 + h;
    cornerX[3] = x0;
    cornerY[3] = y0;
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const dx = cornerX[k] - cx;
      const dy = cornerY[k] - cy;
      if (Math.abs(dx) < 1e-9 && Math.abs(dy) < 1e-9) continue;
      let off = (dir * (Math.atan2(dy, dx) - a0)) % TURN;
      if (off < 0) off += TURN;
      if (off <= 1e-9 || off >= reach - 1e-9) continue;
      // Insertion by angle.
      let j = n++;
      while (j > 0 && cornerAt[j - 1] > off) {
        cornerAt[j] = cornerAt[j - 1];
        order[j] = order[j - 1];
        j--;
      }
      cornerAt[j] = off;
      order[j] = k;
    }
    for (let j = 0; j < n; j++) boxVertex(g, box, cornerX[order[j]], cornerY[order[j]]);
    edgePoint(box, cx, cy, a0 + sweep);
    boxVertex(g, box, edgeX, edgeY);
  }
  g.end();
}

/** A vertex whose UV is its place in the box. */
function boxVertex(g: SpriteGeometry, box: Readonly<GeometryBox>, x: number, y: number): void {
  g.vertex(x, y, (x - box.x) / box.width, 1 - (y - box.y) / box.height);
}

let edgeX = 0;
let edgeY = 0;

/** Where the ray from (cx, cy) at `angle` leaves the box (into edgeX, edgeY). */
function edgePoint(box: Readonly<GeometryBox>, cx: number, cy: number, angle: number): void {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const x1 = box.x + box.width;
  const y1 = box.y + box.height;
  let t = Infinity;
  if (dx > 1e-12) t = Math.min(t, (x1 - cx) / dx);
  else if (dx < -1e-12) t = Math.min(t, (box.x - cx) / dx);
  if (dy > 1e-12) t = Math.min(t, (y1 - cy) / dy);
  else if (dy < -1e-12) t = Math.min(t, (box.y - cy) / dy);
  if (!Number.isFinite(t)) t = 0;
  edgeX = Math.max(box.x, Math.min(x1, cx + dx * t));
  edgeY = Math.max(box.y, Math.min(y1, cy + dy * t));
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
