import { AABB, CircleShape, DynamicTree, testOverlap, type Body, type Fixture, type Transform } from 'planck';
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
  id: number;
  /** The fixture's own (otherwise idle) proxy box: kept current so the fixture's `getAABB` stays true. */
  aabb: AABB;
  /** The box the tree holds for it; the proxy moves only when `aabb` leaves it. */
  fat: AABB;
}

/** A touching pair of a simulated collider (a) and a held sensor (b). */
interface Pair {
  key: number;
  a: Collider2D;
  b: Entry;
  contact: PhysicsContact;
  stamp: number;
}

export type ContactEmit = (type: 'begin' | 'end', a: Collider2D, b: Collider2D, contact: PhysicsContact) => void;

const KEY_SPAN = 1 << 26;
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

/**
 * Sensors on bodies the game moves itself (static bodies or bare colliders
 * whose every collider is a sensor: fish on their routes) stay out of
 * planck's world, whose pair search would otherwise meet every fish against
 * every fish each step only to throw the pairs away. Their planck bodies are
 * kept inactive (transform and fixtures as usual, no broadphase proxies); this
 * tree holds one proxy per sensor, moved only when it leaves its fat box, and
 * after each world step the dynamic bodies' fixtures are tested against it
 * with planck's own shape overlap test. Sensors never meet sensors here;
 * begin and end contacts reach both colliders from inside the step.
 */
export class SensorBroadphase {
  private readonly _tree = new DynamicTree<Entry>();
  private readonly _entries = new Map<Collider2D, Entry>();
  private readonly _pairs = new Map<number, Pair>();
  private readonly _ids = new WeakMap<Collider2D, number>();
  private _nextId = 1;
  private _stamp = 0;
  private readonly _pool: PhysicsContact[] = [];
  private readonly _ended: Pair[] = [];
  /** The collider whose fixture is being tested in `collide`, and its transform. */
  private _a: Collider2D | null = null;
  private _fa: Fixture | null = null;
  private _xfA: Transform | null = null;
  private _aId = 0;
  private _maskA = 0;
  private _catA = 0;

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
    return this._pairs.size;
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
      const aabb = f.getAABB(0);
      f.getShape().computeAABB(aabb, xf, 0);
      const fat = new AABB();
      fatten(fat, aabb, 0, 0);
      const entry: Entry = { link, collider: c, fixture: f, body, proxy: -1, id: this._idOf(c), aabb, fat };
      entry.proxy = this._tree.createProxy(fat, entry);
      this._entries.set(c, entry);
      ((link.sensorEntries as Entry[] | null) ??= []).push(entry);
    }
  }

  /** Follows the link's body to where it was just put (a proxy moves only when it leaves its fat box). */
  move(link: BodyLink, dx: number, dy: number): void {
    const list = link.sensorEntries as Entry[] | null;
    if (!list) return;
    // A jump (a pooled fish sent to the start of its next route) gets no lead: its fat box would
    // otherwise span the jump and stay that large, in every query's way.
    const jumped = dx * dx + dy * dy > MAX_LEAD_MOVE * MAX_LEAD_MOVE;
    const lx = jumped ? 0 : dx * LEAD;
    const ly = jumped ? 0 : dy * LEAD;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const tight = e.aabb;
      e.fixture.getShape().computeAABB(tight, e.body.getTransform(), 0);
      const fat = e.fat;
      if (
        tight.lowerBound.x >= fat.lowerBound.x &&
        tight.lowerBound.y >= fat.lowerBound.y &&
        tight.upperBound.x <= fat.upperBound.x &&
        tight.upperBound.y <= fat.upperBound.y
      ) {
        continue;
      }
      fatten(fat, tight, lx, ly);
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
    this._endWhere((p) => p.b === e);
  }

  /** Ends the contacts of a simulated collider whose fixture goes away. */
  forget(c: Collider2D): void {
    if (this._pairs.size === 0 || !this._ids.has(c)) return;
    this._endWhere((p) => p.a === c);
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
    if (this._entries.size === 0 && this._pairs.size === 0) return;
    const stamp = ++this._stamp;
    if (this._entries.size > 0) {
      for (let i = 0; i < links.length; i++) {
        const link = links[i];
        const body = link.body;
        if (!body || !body.isDynamic() || !body.isActive()) continue;
        const xf = body.getTransform();
        const cols = link.colliders;
        for (let k = 0; k < cols.length; k++) {
          const c = cols[k];
          const f = c._fixture;
          if (!f || !c._live) continue;
          this._a = c;
          this._fa = f;
          this._xfA = xf;
          this._aId = this._idOf(c);
          this._catA = f.getFilterCategoryBits();
          this._maskA = f.getFilterMaskBits();
          this._tree.query(f.getAABB(0), this._visit);
        }
      }
      this._a = null;
      this._fa = null;
      this._xfA = null;
    }
    // Pairs not seen this step have come apart.
    const ended = this._ended;
    for (const p of this._pairs.values()) if (p.stamp !== stamp) ended.push(p);
    for (let i = 0; i < ended.length; i++) this._end(ended[i]);
    ended.length = 0;
  }

  private readonly _visit = (proxy: number): boolean => {
    const e = this._tree.getUserData(proxy);
    const fb = e.fixture;
    if ((this._maskA & fb.getFilterCategoryBits()) === 0 || (fb.getFilterMaskBits() & this._catA) === 0) return true;
    if (!e.collider._live) return true;
    const key = this._aId * KEY_SPAN + e.id;
    const fa = this._fa!;
    if (!overlaps(fa, this._xfA!, fb, e.body.getTransform())) return true;
    let pair = this._pairs.get(key);
    if (pair) {
      pair.stamp = this._stamp;
      return true;
    }
    const contact = this._pool.pop() ?? new PhysicsContact();
    contact.colliderA = this._a;
    contact.colliderB = e.collider;
    contact._touching = true;
    pair = { key, a: this._a!, b: e, contact, stamp: this._stamp };
    this._pairs.set(key, pair);
    this._emit('begin', pair.a, e.collider, contact);
    return true;
  };

  private _endWhere(match: (p: Pair) => boolean): void {
    const ended = this._ended;
    const base = ended.length;
    for (const p of this._pairs.values()) if (match(p)) ended.push(p);
    for (let i = base; i < ended.length; i++) this._end(ended[i]);
    ended.length = base;
  }

  private _end(p: Pair): void {
    if (this._pairs.get(p.key) !== p) return;
    this._pairs.delete(p.key);
    const contact = p.contact;
    contact._touching = false;
    this._emit('end', p.a, p.b.collider, contact);
    contact._reset();
    this._pool.push(contact);
  }

  private _idOf(c: Collider2D): number {
    let id = this._ids.get(c);
    if (id === undefined) {
      id = this._nextId++;
      if (this._nextId >= KEY_SPAN) this._nextId = 1;
      this._ids.set(c, id);
    }
    return id;
  }
}

/** Shape overlap, with circle against circle by hand (the usual bullet-on-fish case). */
function overlaps(fa: Fixture, xfA: Transform, fb: Fixture, xfB: Transform): boolean {
  const sa = fa.getShape();
  const sb = fb.getShape();
  if (sa instanceof CircleShape && sb instanceof CircleShape) {
    const pa = sa.getCenter();
    const pb = sb.getCenter();
    const ax = xfA.q.c * pa.x - xfA.q.s * pa.y + xfA.p.x;
    const ay = xfA.q.s * pa.x + xfA.q.c * pa.y + xfA.p.y;
    const bx = xfB.q.c * pb.x - xfB.q.s * pb.y + xfB.p.x;
    const by = xfB.q.s * pb.x + xfB.q.c * pb.y + xfB.p.y;
    const dx = bx - ax;
    const dy = by - ay;
    const r = sa.getRadius() + sb.getRadius();
    return dx * dx + dy * dy < r * r;
  }
  return testOverlap(sa, 0, sb, 0, xfA, xfB);
}
