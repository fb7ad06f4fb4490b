import { AABB, CircleShape, DynamicTree, testOverlap, type Body, type Fixture, type Transform, type TreeNode } from 'planck';
import type { BodyLink } from './body-link';
import type { Collider2D } from './collider-2d';
import { PhysicsContact } from './physics-contact';
import { ERigidBody2DType } from './physics-types';

/** A sensor collider held in the engine's own tree instead of planck's broadphase. */
interface Entry {
  link: BodyLink;
  collider: Collider2D;
  fixture: Fixture;
  body: Body;
  proxy: number;
  /** The fixture's own (otherwise idle) proxy box: kept current so the fixture's `getAABB` stays true. */
  aabb: AABB;
  /** The box the tree holds for it; the proxy moves only when `aabb` leaves it. */
  fat: AABB;
  /** A circle's centre in body space and radius (physics units); radius -1 for other shapes. */
  lx: number;
  ly: number;
  r: number;
  /** A circle's world centre at the last placement. */
  wx: number;
  wy: number;
  /** Pairs this entry is in. */
  touching: number;
}

/** A simulated collider tested against the tree, with the pairs it is in (a handful at most). */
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

/** Room around a sensor in its fat box, physics units (8 px). */
const MARGIN = 0.25;
/**
 * How far ahead of a moving sensor its fat box reaches, in steps of the last
 * move: a fish swimming on keeps its place in the tree for many frames.
 */
const LEAD = 8;
/** Moves longer than this (physics units a step) are jumps, not swimming: no lead. */
const MAX_LEAD_MOVE = 1;
const STILL = { x: 0, y: 0 };

function fatten(fat: AABB, tight: AABB, dx: number, dy: number): void {
  fat.lowerBound.x = tight.lowerBound.x - MARGIN + (dx < 0 ? dx : 0);
  fat.lowerBound.y = tight.lowerBound.y - MARGIN + (dy < 0 ? dy : 0);
  fat.upperBound.x = tight.upperBound.x + MARGIN + (dx > 0 ? dx : 0);
  fat.upperBound.y = tight.upperBound.y + MARGIN + (dy > 0 ? dy : 0);
}

/** Puts an entry's tight box (and a circle's world centre) where its body is now. */
function place(e: Entry, xf: Transform): void {
  const r = e.r;
  if (r < 0) {
    e.fixture.getShape().computeAABB(e.aabb, xf, 0);
    return;
  }
  const q = xf.q;
  const x = q.c * e.lx - q.s * e.ly + xf.p.x;
  const y = q.s * e.lx + q.c * e.ly + xf.p.y;
  e.wx = x;
  e.wy = y;
  const lo = e.aabb.lowerBound;
  const hi = e.aabb.upperBound;
  lo.x = x - r;
  lo.y = y - r;
  hi.x = x + r;
  hi.y = y + r;
}

/**
 * Sensors on bodies the game moves itself (static bodies or bare colliders
 * whose every collider is a sensor: fish on their routes) stay out of
 * planck's world, whose pair search would otherwise meet every fish against
 * every fish each step only to throw the pairs away. Their planck bodies are
 * kept inactive (transform and fixtures as usual, no broadphase proxies); this
 * tree holds one proxy per sensor, moved only when it leaves its fat box, and
 * after each world step the dynamic bodies' fixtures are tested against it:
 * circles by hand, other shapes with planck's shape overlap test. Sensors
 * never meet sensors here; begin and end contacts reach both colliders from
 * inside the step.
 */
export class SensorBroadphase {
  private readonly _tree = new DynamicTree<Entry>();
  private readonly _entries = new Map<Collider2D, Entry>();
  private readonly _probes = new Map<Collider2D, Probe>();
  private _pairCount = 0;
  private _stamp = 0;
  private readonly _pool: PhysicsContact[] = [];
  private readonly _pairPool: Pair[] = [];
  private readonly _ended: Pair[] = [];
  private readonly _stack: TreeNode<Entry>[] = [];
  /** The query box of the collider being tested in `collide`. */
  private readonly _box = new AABB();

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
      const centre = circle ? shape.getCenter() : STILL;
      const entry: Entry = {
        link,
        collider: c,
        fixture: f,
        body,
        proxy: -1,
        aabb: f.getAABB(0),
        fat: new AABB(),
        lx: centre.x,
        ly: centre.y,
        r: circle ? shape.getRadius() : -1,
        wx: 0,
        wy: 0,
        touching: 0,
      };
      place(entry, xf);
      fatten(entry.fat, entry.aabb, 0, 0);
      entry.proxy = this._tree.createProxy(entry.fat, entry);
      this._entries.set(c, entry);
      ((link.sensorEntries as Entry[] | null) ??= []).push(entry);
    }
  }

  /** Follows the link's body to where it was just put (a proxy moves only when it leaves its fat box). */
  move(link: BodyLink, xf: Transform, dx: number, dy: number): void {
    const list = link.sensorEntries as Entry[] | null;
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      place(e, xf);
      const tight = e.aabb;
      const fat = e.fat;
      if (
        tight.lowerBound.x >= fat.lowerBound.x &&
        tight.lowerBound.y >= fat.lowerBound.y &&
        tight.upperBound.x <= fat.upperBound.x &&
        tight.upperBound.y <= fat.upperBound.y
      ) {
        continue;
      }
      // A jump (a pooled fish sent to the start of its next route) gets no lead: its fat box would
      // otherwise span the jump and stay that large, in every query's way.
      const jumped = dx * dx + dy * dy > MAX_LEAD_MOVE * MAX_LEAD_MOVE;
      fatten(fat, tight, jumped ? 0 : dx * LEAD, jumped ? 0 : dy * LEAD);
      this._tree.moveProxy(e.proxy, fat, STILL);
    }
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
    this._tree.destroyProxy(e.proxy);
    const list = e.link.sensorEntries as Entry[] | null;
    const at = list ? list.indexOf(e) : -1;
    if (at >= 0) list!.splice(at, 1);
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

  /** Walks the tree for one collider (its box at its place now) and stamps, or begins, its pairs. */
  private _query(probe: Probe, fa: Fixture, xfA: Transform, stamp: number): void {
    const root = this._tree.m_root;
    if (!root) return;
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
    const lx = box.lowerBound.x;
    const ly = box.lowerBound.y;
    const ux = box.upperBound.x;
    const uy = box.upperBound.y;
    const catA = fa.getFilterCategoryBits();
    const maskA = fa.getFilterMaskBits();
    const stack = this._stack;
    let top = 0;
    stack[top++] = root;
    while (top > 0) {
      const node = stack[--top];
      const nb = node.aabb;
      if (nb.lowerBound.x > ux || nb.lowerBound.y > uy || lx > nb.upperBound.x || ly > nb.upperBound.y) continue;
      if (node.child1 !== null) {
        stack[top++] = node.child1;
        stack[top++] = node.child2;
        continue;
      }
      const e = node.userData;
      const fb = e.fixture;
      if ((maskA & fb.getFilterCategoryBits()) === 0 || (fb.getFilterMaskBits() & catA) === 0) continue;
      if (!e.collider._live) continue;
      if (circle && e.r >= 0) {
        const dx = e.wx - ax;
        const dy = e.wy - ay;
        const r = ar + e.r;
        if (dx * dx + dy * dy >= r * r) continue;
      } else if (!testOverlap(sa, 0, fb.getShape(), 0, xfA, e.body.getTransform())) continue;
      this._touch(probe, e, stamp);
    }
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
