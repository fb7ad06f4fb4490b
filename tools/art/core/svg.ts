/** A small SVG writer: the generators build pictures as text and hand them to the rasteriser. */

/** Compact, stable number text (two decimals at most). */
export function n(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

export type Attrs = Record<string, string | number | undefined>;

/** One element; numeric attribute values go through `n`. */
export function el(tag: string, attrs: Attrs = {}, inner?: string): string {
  let s = `<${tag}`;
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined) continue;
    s += ` ${k}="${typeof v === 'number' ? n(v) : escapeXml(v)}"`;
  }
  return inner === undefined ? s + '/>' : `${s}>${inner}</${tag}>`;
}

export function escapeXml(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A gradient stop: offset 0..1, colour, opacity (1 when omitted). */
export type Stop = readonly [number, string, number?];

export type Pt = readonly [number, number];

function stops(list: readonly Stop[]): string {
  return list.map(([o, c, a]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a })).join('');
}

/** A picture under construction: definitions (gradients, clips, filters) plus drawing, with local ids. */
export class Svg {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private count = 0;

  constructor(readonly width: number, readonly height: number) {}

  /** A fresh id, unique inside this picture. */
  uid(prefix = 'd'): string {
    return `${prefix}${this.count++}`;
  }

  add(...parts: string[]): this {
    this.body.push(...parts);
    return this;
  }

  def(part: string): this {
    this.defs.push(part);
    return this;
  }

  /** Linear gradient in the user space of the element that uses it; returns its url(). */
  linear(list: readonly Stop[], x1: number, y1: number, x2: number, y2: number): string {
    const id = this.uid('lg');
    this.def(el('linearGradient', { id, gradientUnits: 'userSpaceOnUse', x1, y1, x2, y2 }, stops(list)));
    return `url(#${id})`;
  }

  /** Radial gradient in user space; (fx, fy) is the focus, the centre when omitted. */
  radial(list: readonly Stop[], cx: number, cy: number, r: number, fx?: number, fy?: number): string {
    const id = this.uid('rg');
    this.def(el('radialGradient', { id, gradientUnits: 'userSpaceOnUse', cx, cy, r, fx, fy }, stops(list)));
    return `url(#${id})`;
  }

  /** A clip path from drawing elements; returns its url(). */
  clip(inner: string): string {
    const id = this.uid('cp');
    this.def(el('clipPath', { id }, inner));
    return `url(#${id})`;
  }

  /** A Gaussian blur filter; returns its url(). */
  blur(std: number): string {
    const id = this.uid('bl');
    this.def(el('filter', { id, x: '-50%', y: '-50%', width: '200%', height: '200%' }, el('feGaussianBlur', { stdDeviation: std })));
    return `url(#${id})`;
  }

  toString(): string {
    const w = n(this.width);
    const h = n(this.height);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

/** Polygon path through points. */
export function poly(pts: readonly Pt[], close = true): string {
  if (pts.length === 0) return '';
  return pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('') + (close ? 'Z' : '');
}

/** Smooth closed path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothClosed(pts: readonly Pt[], tension = 1): string {
  const m = pts.length;
  if (m < 3) return poly(pts);
  const at = (i: number): Pt => pts[((i % m) + m) % m] as Pt;
  let d = `M${n(at(0)[0])} ${n(at(0)[1])}`;
  for (let i = 0; i < m; i++) {
    d += bezierSeg(at(i - 1), at(i), at(i + 1), at(i + 2), tension);
  }
  return d + 'Z';
}

/** Smooth open path through points. */
export function smoothOpen(pts: readonly Pt[], tension = 1): string {
  const m = pts.length;
  if (m < 3) return poly(pts, false);
  const at = (i: number): Pt => pts[Math.max(0, Math.min(m - 1, i))] as Pt;
  let d = `M${n(at(0)[0])} ${n(at(0)[1])}`;
  for (let i = 0; i < m - 1; i++) d += bezierSeg(at(i - 1), at(i), at(i + 1), at(i + 2), tension);
  return d;
}

function bezierSeg(p0: Pt, p1: Pt, p2: Pt, p3: Pt, t: number): string {
  const k = t / 6;
  const c1x = p1[0] + (p2[0] - p0[0]) * k, c1y = p1[1] + (p2[1] - p0[1]) * k;
  const c2x = p2[0] - (p3[0] - p1[0]) * k, c2y = p2[1] - (p3[1] - p1[1]) * k;
  return `C${n(c1x)} ${n(c1y)} ${n(c2x)} ${n(c2y)} ${n(p2[0])} ${n(p2[1])}`;
}

/** Regular star (or polygon when inner = outer) centred at (cx, cy). */
export function star(cx: number, cy: number, points: number, outer: number, inner: number, rot = -90): string {
  const pts: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
}

/** Rounded rectangle path. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  return `M${n(x + rr)} ${n(y)}H${n(x + w - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + w)} ${n(y + rr)}` +
    `V${n(y + h - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + w - rr)} ${n(y + h)}H${n(x + rr)}` +
    `A${n(rr)} ${n(rr)} 0 0 1 ${n(x)} ${n(y + h - rr)}V${n(y + rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + rr)} ${n(y)}Z`;
}

/** Circle path (for clips and compound paths). */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`;
}
