import { AABB, CircleShape, Transform, testOverlap, type Body, type Fixture, type Shape } from 'planck';
import type { BodyLink } from './body-link';
import type { Collider2D } from './collider-2d';
import { PhysicsContact } from './physics-contact';
import { ERigidBody2DType } from './physics-types';

/** A sensor collider held in the engine's own broadphase instead of planck's. */
interface Entry {
  link: BodyLink;
  collider: Collider2D;
  fixture: Fixture;
  body: Body;
  /** Index into the broadphase's box arrays. */
  slot: number;
  /** The fixture's own (otherwise idle) proxy box: kept current so the fixture's `getAABB` stays true. */
  aabb: AABB;
  /** A circle's centre in body space and radius (physics units); radius -1 for other shapes. */
  lx: number;
  ly: number;
  r: number;
  /** A circle's world centre at the last placement. */
  wx: number;
  wy: number;
  /** Where another shape was last placed (the planck body's own transform is written only on demand). */
  xf: Transform | null;
  /** Pairs this entry is in. */
  touching: number;
}

/** A simulated collider tested against the held sensors, with the pairs it is in (a handful at most). */
interface Probe {
  collider: Collider2D;
  pairs: Pair[];
  stamp: number;
}

/** A touching pair of a simulated collider and a held sensor. */
interface Pair {
  probe: Probe | null;
  b: Entry | null;
  contact: PhysicsContact | null;
  stamp: number;
}

export type ContactEmit = (type: 'begin' | 'end', a: Collider2D, b: Collider2D, contact: PhysicsContact) => void;

/** A grid cell is this many times the mean size of the sensors' boxes: larger ones go to a list of their own. */
const CELL_PER_MEAN = 1.5;
/** The smallest cell side, physics units (8 px). */
const MIN_CELL = 0.25;
const NO_CELL = -1;

/** The bucket of cell (x, y) in a table of `mask + 1` buckets (a power of two). */
function bucketOf(x: number, y: number, mask: number): number {
  let h = Math.imul(x | 0, 0x9e3779b1) ^ Math.imul(y | 0, 0x85ebca77);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  return (h ^ (h >>> 13)) & mask;
}

/** Puts an entry's box (and a circle's world centre) at a body rotation (c, s) and position (x, y). */
function place(e: Entry, c: number, s: number, x: number, y: number): void {
  const r = e.r;
  if (r < 0) {
    const xf = (e.xf ??= new Transform());
    xf.q.c = c;
    xf.q.s = s;
    xf.p.x = x;
    xf.p.y = y;
    e.fixture.getShape().computeAABB(e.aabb, xf, 0);
    return;
  }
  const wx = c * e.lx - s * e.ly + x;
  const wy = s * e.lx + c * e.ly + y;
  e.wx = wx;
  e.wy = wy;
  const lo = e.aabb.lowerBound;
  const hi = e.aabb.upperBound;
  lo.x = wx - r;
  lo.y = wy - r;
  hi.x = wx + r;
  hi.y = wy + r;
}

function grown(a: Float64Array, n: number): Float64Array<ArrayBuffer> {
  const b = new Float64Array(n);
  b.set(a);
  return b;
}

/**
 * Sensors on bodies the game moves itself (static bodies or bare colliders
 * whose every collider is a sensor: fish on their routes) stay out of
 * planck's world, whose pair search would otherwise meet every fish against
 * every fish each step only to throw the pairs away. Their planck bodies are
 * kept inactive (transform and fixtures as usual, no broadphase proxies).
 *
 * Such sensors move nearly every frame, so instead of a tree kept up to date
 * proxy by proxy this keeps their boxes in flat arrays and, once a step,
 * sorts them into a uniform grid by centre (a pass over the arrays); each
 * dynamic body's collider then reads the few cells around it: circles are
 * tested by hand, other shapes with planck's shape overlap test. Sensors never
 * meet sensors here; begin and end contacts reach both colliders from inside
 * the step.
 */
export class SensorBroadphase {
  private readonly _entries = new Map<Collider2D, Entry>();
  /** Entries by slot, and their boxes (physics units) by slot. */
  private readonly _list: Entry[] = [];
  private _lx = new Float64Array(64);
  private _ly = new Float64Array(64);
  private _ux = new Float64Array(64);
  private _uy = new Float64Array(64);
  private readonly _probes = new Map<Collider2D, Probe>();
  private _pairCount = 0;
  private _stamp = 0;
  private readonly _pool: PhysicsContact[] = [];
  private readonly _pairPool: Pair[] = [];
  private readonly _ended: Pair[] = [];
  /** The query box of the collider being tested in `collide`. */
  private readonly _box = new AABB();
  private readonly _circleXf = new Transform();
  // The grid of the current step: slots sorted by bucket, bucket c holding order[start[c] .. start[c + 1]).
  private _cellOf = new Int32Array(64);
  private _order = new Int32Array(64);
  private _start = new Int32Array(1);
  private readonly _big: number[] = [];
  private _mask = 0;
  private _cell = MIN_CELL;
  /** Step whose grid is built (0: none). */
  private _built = 0;

  constructor(private readonly _emit: ContactEmit) {}

  /** Whether a link's body belongs here: moved by the game (static or no rigid body) and sensors only. */
  static holds(link: BodyLink): boolean {
    const rb = link.rigid;
    if (rb && rb._type !== ERigidBody2DType.Static) return false;
    let any = false;
    for (const c of link.colliders) {
      if (!c._live) continue;
      if (!c._sensor) return false;
      any = true;
    }
    return any;
  }

  get size(): number {
    return this._entries.size;
  }

  get pairCount(): number {
    return this._pairCount;
  }

  /** Brings the link's entries in line with its live fixtures (new, rebuilt or dropped ones). */
  sync(link: BodyLink): void {
    const body = link.body!;
    const xf = body.getTransform();
    for (const c of link.colliders) {
      const f = c._live ? c._fixture : null;
      const e = this._entries.get(c);
      if (e && e.fixture === f) continue;
      if (e) this.remove(c);
      if (!f) continue;
      const shape = f.getShape();
      const circle = shape instanceof CircleShape;
      const entry: Entry = {
        link,
        collider: c,
        fixture: f,
        body,
        slot: this._list.length,
        aabb: f.getAABB(0),
        lx: circle ? shape.m_p.x : 0,
        ly: circle ? shape.m_p.y : 0,
        r: circle ? shape.m_radius : -1,
        wx: 0,
        wy: 0,
        xf: null,
        touching: 0,
      };
      this._list.push(entry);
      if (this._lx.length < this._list.length) this._grow();
      this._put(entry, xf.q.c, xf.q.s, xf.p.x, xf.p.y);
      this._entries.set(c, entry);
      ((link.sensorEntries as Entry[] | null) ??= []).push(entry);
    }
  }

  /** Follows the link's body to rotation (c, s) and position (x, y), physics units. */
  move(link: BodyLink, c: number, s: number, x: number, y: number): void {
    const list = link.sensorEntries as Entry[] | null;
    if (!list) return;
    for (let i = 0; i < list.length; i++) this._put(list[i], c, s, x, y);
  }

  /** Takes every entry of the link out (ending its contacts). */
  drop(link: BodyLink): void {
    const list = link.sensorEntries as Entry[] | null;
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) this.remove(list[i].collider);
    link.sensorEntries = null;
  }

  /** Takes one collider's entry out, ending its contacts. */
  remove(c: Collider2D): void {
    const e = this._entries.get(c);
    if (!e) return;
    this._entries.delete(c);
    // The last slot fills the hole.
    const list = this._list;
    const last = list.pop()!;
    if (last !== e) {
      const i = e.slot;
      list[i] = last;
      last.slot = i;
      this._lx[i] = this._lx[list.length];
      this._ly[i] = this._ly[list.length];
      this._ux[i] = this._ux[list.length];
      this._uy[i] = this._uy[list.length];
    }
    e.slot = -1;
    this._built = 0;
    const own = e.link.sensorEntries as Entry[] | null;
    const at = own ? own.indexOf(e) : -1;
    if (at >= 0) own!.splice(at, 1);
    if (e.touching > 0) this._endWhere((p) => p.b === e);
  }

  /** Ends the contacts of a simulated collider whose fixture goes away. */
  forget(c: Collider2D): void {
    const probe = this._probes.get(c);
    if (!probe) return;
    this._probes.delete(c);
    const ended = this._ended;
    const base = ended.length;
    for (const p of probe.pairs) ended.push(p);
    for (let i = base; i < ended.length; i++) this._end(ended[i]);
    ended.length = base;
  }

  /** Every pair ends (the world is being torn down or the matrix changed). */
  endAll(): void {
    this._endWhere(() => true);
  }

  /**
   * Tests the fixtures of the dynamic bodies in `links` against the held
   * sensors: new overlaps begin, pairs that no longer overlap end.
   */
  collide(links: readonly BodyLink[]): void {
    if (this._entries.size === 0 && this._pairCount === 0) return;
    const stamp = ++this._stamp;
    this._built = 0;
    if (this._entries.size > 0) {
      for (let i = 0; i < links.length; i++) {
        const link = links[i];
        if (link.held) continue;
        const body = link.body;
        if (!body || !body.isDynamic() || !body.isActive()) continue;
        const cols = link.colliders;
        for (let k = 0; k < cols.length; k++) {
          const c = cols[k];
          const f = c._fixture;
          if (!f || !c._live) continue;
          let probe = this._probes.get(c);
          if (!probe) {
            probe = { collider: c, pairs: [], stamp };
            this._probes.set(c, probe);
          }
          probe.stamp = stamp;
          if (this._built !== stamp) this._build(stamp);
          this._query(probe, f, body.getTransform(), stamp);
        }
      }
    }
    // Pairs not seen this step have come apart; probes not tested this step lose theirs.
    const ended = this._ended;
    for (const probe of this._probes.values()) {
      if (probe.stamp !== stamp) {
        for (const p of probe.pairs) ended.push(p);
        this._probes.delete(probe.collider);
        continue;
      }
      const pairs = probe.pairs;
      for (let i = 0; i < pairs.length; i++) if (pairs[i].stamp !== stamp) ended.push(pairs[i]);
    }
    for (let i = 0; i < ended.length; i++) this._end(ended[i]);
    ended.length = 0;
  }

  private _put(e: Entry, c: number, s: number, x: number, y: number): void {
    place(e, c, s, x, y);
    const i = e.slot;
    const b = e.aabb;
    this._lx[i] = b.lowerBound.x;
    this._ly[i] = b.lowerBound.y;
    this._ux[i] = b.upperBound.x;
    this._uy[i] = b.upperBound.y;
  }

  private _grow(): void {
    const n = this._lx.length * 2;
    this._lx = grown(this._lx, n);
    this._ly = grown(this._ly, n);
    this._ux = grown(this._ux, n);
    this._uy = grown(this._uy, n);
    this._cellOf = new Int32Array(n);
    this._order = new Int32Array(n);
  }

  /**
   * Sorts the slots into cells by the centre of their boxes. The cells are
   * hashed into a table about twice the number of sensors, so a sensor far
   * from the rest (a fish parked off the field) costs nothing. A box larger
   * than a cell (a boss) goes to a short list every query reads, so a query
   * only needs the cells within half a cell of its own box.
   */
  private _build(stamp: number): void {
    this._built = stamp;
    const n = this._list.length;
    const { _lx: lx, _ly: ly, _ux: ux, _uy: uy, _cellOf: cellOf, _big: big } = this;
    big.length = 0;
    let sizes = 0;
    let counted = 0;
    for (let i = 0; i < n; i++) {
      const size = Math.max(ux[i] - lx[i], uy[i] - ly[i]);
      // Only finite boxes count (a node scaled to infinity or NaN has none).
      if (size - size === 0) {
        sizes += size;
        counted++;
      }
    }
    const cell = Math.max(MIN_CELL, counted > 0 ? (sizes / counted) * CELL_PER_MEAN : MIN_CELL);
    this._cell = cell;
    let buckets = 64;
    while (buckets < n * 2) buckets *= 2;
    this._mask = buckets - 1;
    if (this._start.length < buckets + 1) this._start = new Int32Array(buckets + 1);
    const start = this._start;
    start.fill(0, 0, buckets + 1);
    const inv = 1 / cell;
    for (let i = 0; i < n; i++) {
      const w = ux[i] - lx[i];
      const h = uy[i] - ly[i];
      const x = (lx[i] + ux[i]) * 0.5;
      const y = (ly[i] + uy[i]) * 0.5;
      cellOf[i] = NO_CELL;
      if (!(w >= 0 && h >= 0) || x - x !== 0 || y - y !== 0) continue;
      if (w > cell || h > cell) {
        big.push(i);
        continue;
      }
      const c = bucketOf(Math.floor(x * inv), Math.floor(y * inv), buckets - 1);
      cellOf[i] = c;
      start[c + 1]++;
    }
    for (let c = 0; c < buckets; c++) start[c + 1] += start[c];
    const order = this._order;
    // start[c] serves as the fill position of bucket c, then is restored.
    for (let i = 0; i < n; i++) {
      const c = cellOf[i];
      if (c !== NO_CELL) order[start[c]++] = i;
    }
    for (let c = buckets; c > 0; c--) start[c] = start[c - 1];
    start[0] = 0;
  }

  /** Reads the cells around one collider's box (at its place now) and stamps, or begins, its pairs. */
  private _query(probe: Probe, fa: Fixture, xfA: Transform, stamp: number): void {
    const sa = fa.getShape();
    const circle = sa instanceof CircleShape;
    let ax = 0;
    let ay = 0;
    let ar = 0;
    const box = this._box;
    if (circle) {
      const pa = sa.m_p;
      ar = sa.m_radius;
      ax = xfA.q.c * pa.x - xfA.q.s * pa.y + xfA.p.x;
      ay = xfA.q.s * pa.x + xfA.q.c * pa.y + xfA.p.y;
      box.lowerBound.x = ax - ar;
      box.lowerBound.y = ay - ar;
      box.upperBound.x = ax + ar;
      box.upperBound.y = ay + ar;
    } else sa.computeAABB(box, xfA, 0);
    const qlx = box.lowerBound.x;
    const qly = box.lowerBound.y;
    const qux = box.upperBound.x;
    const quy = box.upperBound.y;
    const { _lx: lx, _ly: ly, _ux: ux, _uy: uy } = this;
    const big = this._big;
    for (let k = 0; k < big.length; k++) {
      const i = big[k];
      if (lx[i] > qux || ly[i] > quy || qlx > ux[i] || qly > uy[i]) continue;
      this._narrow(probe, fa, sa, xfA, circle, ax, ay, ar, this._list[i], stamp);
    }
    // A box in the grid is at most one cell across, so its centre lies within half a cell of
    // anything it overlaps: the cells reaching half a cell around the query box hold every candidate.
    const cell = this._cell;
    const inv = 1 / cell;
    const reach = cell * 0.5 + 1e-9;
    const x0 = Math.floor((qlx - reach) * inv);
    const x1 = Math.floor((qux + reach) * inv);
    const y0 = Math.floor((qly - reach) * inv);
    const y1 = Math.floor((quy + reach) * inv);
    const mask = this._mask;
    const start = this._start;
    const order = this._order;
    const cells = (x1 - x0 + 1) * (y1 - y0 + 1);
    if (!(cells <= mask)) {
      // A box over more cells than the table holds (or at no place): every bucket at once.
      if (!(cells > 0)) return;
      for (let k = 0; k < start[mask + 1]; k++) {
        const i = order[k];
        if (lx[i] > qux || ly[i] > quy || qlx > ux[i] || qly > uy[i]) continue;
        this._narrow(probe, fa, sa, xfA, circle, ax, ay, ar, this._list[i], stamp);
      }
      return;
    }
    // Two cells may share a bucket: a sensor met twice is stamped, not begun, the second time.
    for (let cy = y0; cy <= y1; cy++) {
      for (let cx = x0; cx <= x1; cx++) {
        const c = bucketOf(cx, cy, mask);
        const to = start[c + 1];
        for (let k = start[c]; k < to; k++) {
          const i = order[k];
          if (lx[i] > qux || ly[i] > quy || qlx > ux[i] || qly > uy[i]) continue;
          this._narrow(probe, fa, sa, xfA, circle, ax, ay, ar, this._list[i], stamp);
        }
      }
    }
  }

  private _narrow(
    probe: Probe,
    fa: Fixture,
    sa: Shape,
    xfA: Transform,
    circle: boolean,
    ax: number,
    ay: number,
    ar: number,
    e: Entry,
    stamp: number,
  ): void {
    const fb = e.fixture;
    if ((fa.getFilterMaskBits() & fb.getFilterCategoryBits()) === 0 || (fb.getFilterMaskBits() & fa.getFilterCategoryBits()) === 0) return;
    if (!e.collider._live) return;
    if (circle && e.r >= 0) {
      const dx = e.wx - ax;
      const dy = e.wy - ay;
      const r = ar + e.r;
      if (dx * dx + dy * dy >= r * r) return;
    } else {
      let xfB = e.xf;
      if (!xfB) {
        // A circle turns with nothing: placed by its centre alone.
        xfB = this._circleXf;
        xfB.q.setIdentity();
        xfB.p.x = e.wx - e.lx;
        xfB.p.y = e.wy - e.ly;
      }
      if (!testOverlap(sa, 0, fb.getShape(), 0, xfA, xfB)) return;
    }
    this._touch(probe, e, stamp);
  }
  private _touch(probe: Probe, e: Entry, stamp: number): void {
    const pairs = probe.pairs;
    for (let i = 0; i < pairs.length; i++) {
      if (pairs[i].b === e) {
        pairs[i].stamp = stamp;
        return;
      }
    }
    const contact = this._pool.pop() ?? new PhysicsContact();
    contact.colliderA = probe.collider;
    contact.colliderB = e.collider;
    contact._touching = true;
    const pair = this._pairPool.pop() ?? { probe: null, b: null, contact: null, stamp: 0 };
    pair.probe = probe;
    pair.b = e;
    pair.contact = contact;
    pair.stamp = stamp;
    pairs.push(pair);
    e.touching++;
    this._pairCount++;
    this._emit('begin', probe.collider, e.collider, contact);
  }

  private _endWhere(match: (p: Pair) => boolean): void {
    const ended = this._ended;
    const base = ended.length;
    for (const probe of this._probes.values()) for (const p of probe.pairs) if (match(p)) ended.push(p);
    for (let i = base; i < ended.length; i++) this._end(ended[i]);
    ended.length = base;
  }

  private _end(p: Pair): void {
    const probe = p.probe;
    const e = p.b;
    const contact = p.contact;
    if (!probe || !e || !contact) return;
    const pairs = probe.pairs;
    const at = pairs.indexOf(p);
    if (at >= 0) {
      pairs[at] = pairs[pairs.length - 1];
      pairs.pop();
    }
    p.probe = null;
    p.b = null;
    p.contact = null;
    e.touching--;
    this._pairCount--;
    contact._touching = false;
    this._emit('end', probe.collider, e.collider, contact);
    contact._reset();
    this._pool.push(contact);
    this._pairPool.push(p);
  }
}
