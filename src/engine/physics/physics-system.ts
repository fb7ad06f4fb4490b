import { World, type Body, type BodyType, type Contact, type Sweep } from 'planck';
import { director, type FrameSystem } from '../core/director';
import { error, warn } from '../base/log';
import type { Mat2D } from '../math/mat';
import { Vec2, type IVec2Like } from '../math/vec2';
import { Graphics } from '../render/graphics';
import { Node } from '../scene/node';
import { UITransform } from '../scene/ui-transform';
import { BodyLink } from './body-link';
import type { Collider2D } from './collider-2d';
import { PhysicsContact } from './physics-contact';
import { PhysicsDebugDraw, type PhysicsDebugSink } from './physics-debug-draw';
import { SensorBroadphase } from './sensor-broadphase';
import {
  PHYSICS_FIXED_STEP,
  PHYSICS_PTM_RATIO,
  defaultCollisionMatrix,
  maskOfGroup,
  type CollisionMatrix,
} from './physics-settings';
import { Contact2DType, ERigidBody2DType } from './physics-types';
import type { RigidBody2D } from './rigid-body-2d';

const DEG = 180 / Math.PI;
const RAD = Math.PI / 180;
const INV_PTM = 1 / PHYSICS_PTM_RATIO;
const SCALE_EPSILON = 1e-6;
const STEP_EPSILON = 1e-9;
/** Name of the node the system makes for its debug draw when no sink is given. */
export const PHYSICS_DEBUG_NODE_NAME = '__physicsDebugDraw';

const BODY_TYPES: Record<ERigidBody2DType, BodyType> = {
  [ERigidBody2DType.Static]: 'static',
  [ERigidBody2DType.Kinematic]: 'kinematic',
  [ERigidBody2DType.Dynamic]: 'dynamic',
};

function sameMatrix(link: BodyLink, m: Mat2D): boolean {
  return (
    m.tx === link.mtx && m.ty === link.mty && m.a === link.ma && m.b === link.mb && m.c === link.mc && m.d === link.md
  );
}

function storeMatrix(link: BodyLink, m: Mat2D): void {
  link.ma = m.a;
  link.mb = m.b;
  link.mc = m.c;
  link.md = m.d;
  link.mtx = m.tx;
  link.mty = m.ty;
}

/** Planck's links between the bodies of its world's list. */
interface ListedBody {
  m_prev: ListedBody | null;
  m_next: ListedBody | null;
}

function listens(c: Collider2D): boolean {
  if (!c._live) return false;
  const rb = c._link?.rigid;
  return rb ? rb._enabledContactListener : true;
}

/**
 * The 2D physics world (planck) at 32 design pixels per unit, stepped at a
 * fixed 1/60 s from the director's physics phase (after late update).
 *
 * Each frame that steps: queued structural changes are applied; bodies whose
 * node moved since the last step take the node's world transform (static
 * sensors carried by tweens, or any body moved by code); the world steps, with
 * contact callbacks delivered inside the step; changes made by callbacks
 * (disabling, destroying, moving, new velocities) are applied after the step;
 * dynamic and kinematic bodies write their position back to their node.
 *
 * Sensors on bodies the game moves (static or bare, every collider a sensor:
 * the fish) stay out of planck's broadphase: see SensorBroadphase. Their
 * contacts with dynamic bodies are found right after the world's step and
 * delivered, like planck's, while the system counts as stepping.
 *
 * Restitution needs a relative speed above planck's `Settings.velocityThreshold`
 * (1 unit/s); a body moves at most `Settings.maxTranslation` (2 units) a step,
 * that is 120 units/s at 1/60 s.
 */
export class PhysicsSystem2D implements FrameSystem {
  /** @internal The system once something has asked for it. */
  static _current: PhysicsSystem2D | null = null;

  /** The engine's physics system; created and put into the frame on first use. */
  static get instance(): PhysicsSystem2D {
    if (!PhysicsSystem2D._current) {
      PhysicsSystem2D._current = new PhysicsSystem2D();
      director.addSystem('physics', PhysicsSystem2D._current);
    }
    return PhysicsSystem2D._current;
  }

  readonly priority = 0;
  readonly world: World;
  /** Off: the world does not step (bodies keep their state). */
  enable = true;
  fixedTimeStep = PHYSICS_FIXED_STEP;
  /** Steps at most this many times in one frame; a longer backlog is dropped. */
  maxSubSteps = 4;
  velocityIterations = 8;
  positionIterations = 3;
  /**
   * Where the debug draw goes; see `debugDrawFlags`. Left null, the system
   * draws with a Graphics on a node of its own, on top of the running scene.
   */
  debugDrawSink: PhysicsDebugSink | null = null;

  private _debugDrawFlags = 0;
  private _debugNode: Node | null = null;
  private _drewLast = false;
  private readonly _debugDraw = new PhysicsDebugDraw();
  private readonly _gravity = new Vec2(0, 0);
  private _matrix: CollisionMatrix = defaultCollisionMatrix();
  private _acc = 0;
  /** Flushing or walking the body list: changes wait in the queue. */
  private _busy = false;
  /** Links whose body is in the simulation. */
  private readonly _active: BodyLink[] = [];
  private readonly _queue: BodyLink[] = [];
  private readonly _contacts = new Map<Contact, PhysicsContact>();
  private readonly _contactPool: PhysicsContact[] = [];
  private readonly _pos = { x: 0, y: 0 };
  private readonly _vel = { x: 0, y: 0 };
  private readonly _sensors: SensorBroadphase;
  /** Delivering the sensor broadphase's contacts. */
  private _sensorPass = false;

  constructor() {
    this._sensors = new SensorBroadphase((type, a, b, pc) => {
      if (type === 'begin') {
        if (!a._live || !b._live) return;
        if (listens(a)) a._emitContact(Contact2DType.BEGIN_CONTACT, b, pc);
        if (listens(b)) b._emitContact(Contact2DType.BEGIN_CONTACT, a, pc);
      } else {
        if (listens(a)) a._emitContact(Contact2DType.END_CONTACT, b, pc);
        if (listens(b)) b._emitContact(Contact2DType.END_CONTACT, a, pc);
      }
    });
    this.world = new World({ gravity: { x: 0, y: 0 } });
    this.world.on('begin-contact', this._onBegin);
    this.world.on('end-contact', this._onEnd);
  }

  /** Gravity in units per second squared; zero by default. Assign to change. */
  get gravity(): Readonly<Vec2> {
    return this._gravity;
  }
  set gravity(g: Readonly<IVec2Like>) {
    this._gravity.set(g.x, g.y);
    this.world.setGravity({ x: g.x, y: g.y });
  }

  /** Bits of EPhysics2DDrawFlags; drawn into `debugDrawSink` after each frame's physics. */
  get debugDrawFlags(): number {
    return this._debugDrawFlags;
  }
  set debugDrawFlags(v: number) {
    this._debugDrawFlags = v;
  }

  /** A copy of the group matrix in use. */
  get collisionMatrix(): CollisionMatrix {
    return { ...this._matrix };
  }

  /** Replaces the group matrix; every fixture is filtered anew. */
  set collisionMatrix(m: CollisionMatrix) {
    this._matrix = { ...m };
    this.world.queueUpdate(() => {
      const refilter = (b: Body) => {
        for (let f = b.getFixtureList(); f; f = f.getNext()) {
          const c = f.getUserData() as Collider2D;
          f.setFilterData({ groupIndex: 0, categoryBits: c._group, maskBits: maskOfGroup(this._matrix, c._group) });
        }
      };
      for (let b = this.world.getBodyList(); b; b = b.getNext()) refilter(b);
      // Held bodies are out of planck's list (see _unlinkBody).
      for (const link of this._active) if (link.unlisted && link.body) refilter(link.body);
    });
  }

  /** True while the world steps (inside contact callbacks). */
  get stepping(): boolean {
    return this.world.isLocked() || this._sensorPass;
  }

  /** Bodies in the simulation. */
  get bodyCount(): number {
    return this._active.length;
  }

  // ------------------------------------------------------------ frame

  update(dt: number): void {
    if (!this.enable) return;
    const step = this.fixedTimeStep;
    this._acc += dt;
    if (this._acc + STEP_EPSILON >= step) {
      this._flush();
      this._syncFromNodes();
      this._flush();
      let n = 0;
      while (this._acc + STEP_EPSILON >= step && n < this.maxSubSteps) {
        this._acc -= step;
        n++;
        this._step(step);
        this._flush();
      }
      if (this._acc + STEP_EPSILON >= step || this._acc < 0) this._acc = 0;
      this._syncToNodes();
    }
    this._drawDebug();
  }

  /** Steps the world at once by `dt` (no accumulation), with the same synchronisation as a frame. */
  stepOnce(dt: number = this.fixedTimeStep): void {
    this._flush();
    this._syncFromNodes();
    this._step(dt);
    this._flush();
    this._syncToNodes();
  }

  private _step(dt: number): void {
    try {
      this.world.step(dt, this.velocityIterations, this.positionIterations);
    } catch (e) {
      error('physics: world step failed:', e);
    }
    // Part of the step: changes made by the listeners wait in the queue, as during planck's.
    const busy = this._busy;
    this._busy = true;
    this._sensorPass = true;
    try {
      this._sensors.collide(this._active);
    } catch (e) {
      error('physics: sensor contacts failed:', e);
    } finally {
      this._sensorPass = false;
      this._busy = busy;
    }
  }

  // ------------------------------------------------------------ component hooks

  /** @internal */
  _rigidBodyEnabled(rb: RigidBody2D): void {
    const link = BodyLink.obtain(rb.node);
    if (link.rigid && link.rigid !== rb) {
      warn(`RigidBody2D: node "${rb.node.name}" already has a rigid body; the second one is ignored`);
      return;
    }
    link.rigid = rb;
    rb._link = link;
    this._enqueue(link);
  }

  /** @internal */
  _rigidBodyChanged(rb: RigidBody2D): void {
    if (rb._link) this._enqueue(rb._link);
  }

  /** @internal */
  _rigidBodyDestroyed(rb: RigidBody2D): void {
    const link = rb._link;
    if (!link) return;
    if (link.rigid === rb) link.rigid = null;
    rb._link = null;
    this._enqueue(link);
  }

  /** @internal */
  _colliderEnabled(c: Collider2D): void {
    const link = BodyLink.obtain(c.node);
    if (!link.colliders.includes(c)) link.colliders.push(c);
    c._link = link;
    this._enqueue(link);
  }

  /** @internal */
  _colliderChanged(c: Collider2D): void {
    if (c._link) this._enqueue(c._link);
  }

  /** @internal Applies a link's pending changes now unless the world steps. */
  _applyNow(link: BodyLink | null): void {
    if (!link) return;
    this._enqueue(link);
    if (!this.world.isLocked() && !this._busy) this._flush();
  }

  /** @internal */
  _applyVelocity(link: BodyLink): void {
    if (link.body && !this.world.isLocked()) this._writeVelocity(link, link.body);
    else this._enqueue(link);
  }

  private _enqueue(link: BodyLink): void {
    if (link.queued) return;
    link.queued = true;
    this._queue.push(link);
  }

  // ------------------------------------------------------------ structure

  private _flush(): void {
    if (this._busy || this._queue.length === 0) return;
    this._busy = true;
    try {
      // Refreshing may end contacts, whose listeners may queue more links.
      const q = this._queue;
      for (let i = 0; i < q.length; i++) {
        const link = q[i];
        if (!link.queued) continue;
        try {
          this._refresh(link);
        } catch (e) {
          error(`physics: could not update the body of node "${link.node.name}":`, e);
        }
      }
      q.length = 0;
    } finally {
      this._busy = false;
    }
  }

  /** Brings a link's planck body in line with its components. */
  private _refresh(link: BodyLink): void {
    link.queued = false;
    const cols = link.colliders;
    for (let i = cols.length - 1; i >= 0; i--) {
      const c = cols[i];
      if (!c._detached) continue;
      this._dropFixture(link, c);
      c._link = null;
      cols.splice(i, 1);
    }
    const rb = link.rigid;
    if (!rb && cols.length === 0) {
      this._destroyBody(link);
      BodyLink.forget(link.node, link);
      return;
    }
    let live = rb ? rb._live : false;
    if (!rb) for (const c of cols) live ||= c._live;
    if (!live) {
      if (link.body?.isActive()) link.body.setActive(false);
      this._release(link);
      this._unlist(link);
      return;
    }
    const m = link.node.getWorldMatrix();
    let body = link.body;
    if (!body) {
      body = this._createBody(link, m);
    } else {
      // Type and mass changes read the body's transform.
      this._settle(link);
      this._applyBodySettings(link, body);
      if (!sameMatrix(link, m)) this._moveBody(link, body, m);
    }
    for (const c of cols) {
      if (c._live) {
        if (!c._fixture || c._shapeDirty) this._buildFixture(link, body, c);
      } else if (c._fixture) this._dropFixture(link, c);
    }
    if (link.velocityPending) this._writeVelocity(link, body);
    if (SensorBroadphase.holds(link)) {
      // Ends planck's own contacts of the body, if it had any, before the sensor broadphase takes it.
      if (body.isActive()) body.setActive(false);
      link.held = true;
      this._unlinkBody(link, body);
      this._settle(link);
      this._sensors.sync(link);
    } else {
      if (link.held) {
        this._release(link);
        this._pos.x = body.getPosition().x;
        this._pos.y = body.getPosition().y;
        body.setTransform(this._pos, Math.atan2(link.mb, link.ma));
      }
      if (!body.isActive()) body.setActive(true);
    }
    this._list(link);
  }

  private _createBody(link: BodyLink, m: Mat2D): Body {
    const rb = link.rigid;
    this._decompose(link, m);
    const v = rb ? rb._linearVelocity : Vec2.ZERO;
    const body = this.world.createBody({
      type: rb ? BODY_TYPES[rb._type] : 'static',
      position: { x: m.tx * INV_PTM, y: m.ty * INV_PTM },
      angle: Math.atan2(m.b, m.a),
      bullet: rb?._bullet ?? false,
      fixedRotation: rb?._fixedRotation ?? false,
      gravityScale: rb?._gravityScale ?? 1,
      linearDamping: rb?._linearDamping ?? 0,
      angularDamping: rb?._angularDamping ?? 0,
      allowSleep: rb?._allowSleep ?? true,
      awake: rb?._awakeOnLoad ?? true,
      linearVelocity: { x: v.x, y: v.y },
      angularVelocity: (rb?._angularVelocity ?? 0) * RAD,
      userData: link,
    });
    link.body = body;
    link.velocityPending = false;
    storeMatrix(link, m);
    for (const c of link.colliders) c._shapeDirty = true;
    return body;
  }

  private _applyBodySettings(link: BodyLink, body: Body): void {
    const rb = link.rigid;
    const type: BodyType = rb ? BODY_TYPES[rb._type] : 'static';
    if (body.getType() !== type) body.setType(type);
    if (!rb) return;
    if (body.isBullet() !== rb._bullet) body.setBullet(rb._bullet);
    if (body.isFixedRotation() !== rb._fixedRotation) body.setFixedRotation(rb._fixedRotation);
    if (body.isSleepingAllowed() !== rb._allowSleep) body.setSleepingAllowed(rb._allowSleep);
    if (body.getGravityScale() !== rb._gravityScale) body.setGravityScale(rb._gravityScale);
    if (body.getLinearDamping() !== rb._linearDamping) body.setLinearDamping(rb._linearDamping);
    if (body.getAngularDamping() !== rb._angularDamping) body.setAngularDamping(rb._angularDamping);
  }

  private _writeVelocity(link: BodyLink, body: Body): void {
    link.velocityPending = false;
    const rb = link.rigid;
    if (!rb) return;
    this._vel.x = rb._linearVelocity.x;
    this._vel.y = rb._linearVelocity.y;
    body.setLinearVelocity(this._vel);
    body.setAngularVelocity(rb._angularVelocity * RAD);
  }

  private _buildFixture(link: BodyLink, body: Body, c: Collider2D): void {
    this._dropFixture(link, c);
    c._shapeDirty = false;
    const shape = c._createShape(link.sx, link.sy);
    if (!shape) return;
    c._fixture = body.createFixture(shape, {
      density: c._density,
      friction: c._friction,
      restitution: c._restitution,
      isSensor: c._sensor,
      filterCategoryBits: c._group,
      filterMaskBits: maskOfGroup(this._matrix, c._group),
      userData: c,
    });
  }

  private _dropFixture(link: BodyLink, c: Collider2D): void {
    const f = c._fixture;
    if (!f) return;
    this._sensors.remove(c);
    this._sensors.forget(c);
    c._fixture = null;
    if (link.body) link.body.destroyFixture(f);
  }

  private _destroyBody(link: BodyLink): void {
    this._unlist(link);
    this._release(link);
    const body = link.body;
    if (!body) return;
    link.body = null;
    for (const c of link.colliders) c._fixture = null;
    this.world.destroyBody(body);
  }

  /** Ends the sensor broadphase's contacts of the link's colliders and takes its sensors out. */
  private _release(link: BodyLink): void {
    this._settle(link);
    if (link.held) this._sensors.drop(link);
    link.held = false;
    if (link.body) this._relinkBody(link, link.body);
    for (const c of link.colliders) this._sensors.forget(c);
  }

  /**
   * Takes a held body out of planck's body list: the world walks that list
   * several times a step, and a held body (inactive, no contacts) has nothing
   * there. Planck's body count still includes it. Put back by `_relinkBody`
   * before the body is released or destroyed.
   */
  private _unlinkBody(link: BodyLink, body: Body): void {
    if (link.unlisted) return;
    const b = body as unknown as ListedBody;
    const w = this.world as unknown as { m_bodyList: ListedBody | null };
    if (b.m_prev) b.m_prev.m_next = b.m_next;
    if (b.m_next) b.m_next.m_prev = b.m_prev;
    if (w.m_bodyList === b) w.m_bodyList = b.m_next;
    b.m_prev = null;
    b.m_next = null;
    link.unlisted = true;
  }

  /** Puts a body taken out by `_unlinkBody` back at the head of planck's list, as planck adds bodies. */
  private _relinkBody(link: BodyLink, body: Body): void {
    if (!link.unlisted) return;
    link.unlisted = false;
    const b = body as unknown as ListedBody;
    const w = this.world as unknown as { m_bodyList: ListedBody | null };
    b.m_prev = null;
    b.m_next = w.m_bodyList;
    if (w.m_bodyList) w.m_bodyList.m_prev = b;
    w.m_bodyList = b;
  }

  private _list(link: BodyLink): void {
    if (link.activeIndex >= 0) return;
    link.activeIndex = this._active.length;
    this._active.push(link);
  }

  private _unlist(link: BodyLink): void {
    const i = link.activeIndex;
    if (i < 0) return;
    const last = this._active.pop()!;
    if (last !== link) {
      this._active[i] = last;
      last.activeIndex = i;
    }
    link.activeIndex = -1;
  }

  // ------------------------------------------------------------ transforms

  /** Splits a world matrix into rotation and signed scale; records the scale on the link. Returns true when the scale changed. */
  private _decompose(link: BodyLink, m: Mat2D): boolean {
    const sx = Math.sqrt(m.a * m.a + m.b * m.b);
    const sy = sx > 0 ? (m.a * m.d - m.b * m.c) / sx : Math.sqrt(m.c * m.c + m.d * m.d);
    const changed =
      Math.abs(sx - link.sx) > SCALE_EPSILON * Math.max(1, Math.abs(sx)) ||
      Math.abs(sy - link.sy) > SCALE_EPSILON * Math.max(1, Math.abs(sy));
    link.sx = sx;
    link.sy = sy;
    return changed;
  }

  /** Puts the body where its node is; rebuilds the shapes when the node's scale changed. */
  private _moveBody(link: BodyLink, body: Body, m: Mat2D): void {
    const turned = m.a !== link.ma || m.b !== link.mb;
    const rescaled = this._decompose(link, m);
    const x = m.tx * INV_PTM;
    const y = m.ty * INV_PTM;
    if (link.held && link.sx > 0) {
      this._placeHeld(link, m, x, y);
    } else {
      this._pos.x = x;
      this._pos.y = y;
      // No turn, no trig: the angle stays as it was.
      body.setTransform(this._pos, turned || link.poseStale ? Math.atan2(m.b, m.a) : body.getAngle());
      link.poseStale = false;
      storeMatrix(link, m);
    }
    if (rescaled) for (const c of link.colliders) if (c._live) this._buildFixture(link, body, c);
    if (link.held && rescaled) {
      this._settle(link);
      this._sensors.sync(link);
    }
  }

  /**
   * A held (inactive) body is simulated by nothing: only the sensor
   * broadphase needs its place, which it takes straight from the node's
   * matrix, with no trig. The planck body's own transform is written when
   * something reads it (`_settle`).
   */
  private _placeHeld(link: BodyLink, m: Mat2D, x: number, y: number): void {
    storeMatrix(link, m);
    link.poseStale = true;
    const k = 1 / link.sx;
    this._sensors.move(link, m.a * k, m.b * k, x, y);
  }

  /** Writes a held body's transform (and its sweep's centre) from the node's matrix it last took. */
  private _settle(link: BodyLink): void {
    if (!link.poseStale) return;
    link.poseStale = false;
    const body = link.body;
    if (!body || !(link.sx > 0)) return;
    const xf = body.getTransform();
    const x = link.mtx * INV_PTM;
    const y = link.mty * INV_PTM;
    xf.p.x = x;
    xf.p.y = y;
    const k = 1 / link.sx;
    xf.q.c = link.ma * k;
    xf.q.s = link.mb * k;
    const sweep = (body as unknown as { m_sweep: Sweep }).m_sweep;
    sweep.c.x = sweep.c0.x = x;
    sweep.c.y = sweep.c0.y = y;
  }

  private _syncFromNodes(): void {
    const list = this._active;
    this._busy = true;
    try {
      for (let i = 0; i < list.length; i++) {
        const link = list[i];
        const m = link.node.getWorldMatrix();
        if (!sameMatrix(link, m)) this._moveBody(link, link.body!, m);
      }
    } finally {
      this._busy = false;
    }
  }

  private _syncToNodes(): void {
    this._busy = true;
    try {
      this._writeBack();
    } finally {
      this._busy = false;
    }
    // Listeners of the moved nodes may have queued changes.
    this._flush();
  }

  private _writeBack(): void {
    const list = this._active;
    for (let i = 0; i < list.length; i++) {
      const link = list[i];
      // Held bodies are static: skipped without touching them.
      if (link.held) continue;
      const body = link.body!;
      if (body.isStatic() || !body.isAwake()) continue;
      const node = link.node;
      let m = node.getWorldMatrix();
      if (!sameMatrix(link, m)) {
        // Moved by code during the step: the node wins.
        this._moveBody(link, body, m);
        continue;
      }
      const p = body.getPosition();
      const x = p.x * PHYSICS_PTM_RATIO;
      const y = p.y * PHYSICS_PTM_RATIO;
      const rotate = !body.isFixedRotation();
      if (x === m.tx && y === m.ty && !rotate) continue;
      node.setWorldPosition(x, y);
      if (rotate) {
        const deg = body.getAngle() * DEG;
        const parent = node.parent;
        node.angle = parent ? deg - parent.worldAngle : deg;
      }
      m = node.getWorldMatrix();
      storeMatrix(link, m);
    }
  }

  // ------------------------------------------------------------ contacts

  private readonly _onBegin = (contact: Contact): void => {
    const a = contact.getFixtureA().getUserData() as Collider2D | null;
    const b = contact.getFixtureB().getUserData() as Collider2D | null;
    if (!a || !b || !a._live || !b._live) return;
    const pc = this._contactPool.pop() ?? new PhysicsContact();
    pc.colliderA = a;
    pc.colliderB = b;
    pc._native = contact;
    this._contacts.set(contact, pc);
    if (listens(a)) a._emitContact(Contact2DType.BEGIN_CONTACT, b, pc);
    if (listens(b)) b._emitContact(Contact2DType.BEGIN_CONTACT, a, pc);
  };

  private readonly _onEnd = (contact: Contact): void => {
    const pc = this._contacts.get(contact);
    if (!pc) return;
    this._contacts.delete(contact);
    const a = pc.colliderA!;
    const b = pc.colliderB!;
    if (listens(a)) a._emitContact(Contact2DType.END_CONTACT, b, pc);
    if (listens(b)) b._emitContact(Contact2DType.END_CONTACT, a, pc);
    pc._reset();
    this._contactPool.push(pc);
  };

  // ------------------------------------------------------------ debug draw

  private _drawDebug(): void {
    const flags = this._debugDrawFlags;
    let sink = this.debugDrawSink;
    if (!sink && flags) sink = this._debugGraphics();
    else if (!sink && this._debugNode) sink = this._debugNode.getComponent(Graphics);
    if (!sink) return;
    if (!flags) {
      if (this._drewLast) sink.clear();
      this._drewLast = false;
      return;
    }
    this._drewLast = true;
    for (const link of this._active) this._settle(link);
    this._debugDraw.draw(this._active, flags, sink);
  }

  /** The system's own drawing node: last child of the running scene, at the world origin, never hit by touches. */
  private _debugGraphics(): Graphics | null {
    const scene = director.getScene();
    if (!scene) return null;
    let node = this._debugNode;
    if (!node || !node.isValid || node.parent !== scene) {
      node = new Node(PHYSICS_DEBUG_NODE_NAME);
      scene.addChild(node);
      node.addComponent(Graphics);
      UITransform.of(node).setContentSize(0, 0);
      this._debugNode = node;
    }
    const children = scene.children;
    if (children[children.length - 1] !== node) node.setSiblingIndex(children.length);
    return node.getComponent(Graphics);
  }
}
