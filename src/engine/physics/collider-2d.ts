import type { Fixture, Shape } from 'planck';
import { error } from '../base/log';
import { Vec2, type IVec2Like } from '../math/vec2';
import { Component } from '../scene/component';
import { ccclass } from '../scene/registry';
import type { BodyLink } from './body-link';
import { PhysicsGroup } from './physics-settings';
import { PhysicsSystem2D } from './physics-system';
import type { Contact2DEventType } from './physics-types';
import { ECollider2DType } from './physics-types';
import type { PhysicsContact } from './physics-contact';
import type { RigidBody2D } from './rigid-body-2d';

/** A contact listener: (this collider, the other collider, the contact). */
export type Contact2DCallback = (self: Collider2D, other: Collider2D, contact: PhysicsContact) => void;

interface ContactListener {
  type: Contact2DEventType;
  cb: Contact2DCallback;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Base of the 2D colliders. A collider belongs to the rigid body on its own
 * node, or, without one, to a static body of its own that follows the node.
 * Sizes and offsets are design pixels in the node's space; the node's world
 * scale applies. Property changes take effect at the next physics step
 * (`apply()` forces it now when the world is not stepping).
 */
@ccclass('Collider2D')
export class Collider2D extends Component {
  /** Run-time state that copies and saved data leave out. */
  static transientFields: readonly string[] = ['type', '_live', '_link', '_fixture', '_shapeDirty', '_detached', '_listeners', '_emitting'];

  _tag = 0;
  _group: number = PhysicsGroup.DEFAULT;
  _density = 1;
  _sensor = false;
  _friction = 0.2;
  _restitution = 0;
  _offset = new Vec2();

  /** @internal In the simulation: enabled on an active node. */ _live = false;
  /** @internal */ _link: BodyLink | null = null;
  /** @internal */ _fixture: Fixture | null = null;
  /** @internal The fixture must be rebuilt from the fields. */ _shapeDirty = true;
  /** @internal Destroyed: the system drops its fixture. */ _detached = false;
  private _listeners: ContactListener[] | null = null;
  private _emitting = 0;

  readonly type: ECollider2DType = ECollider2DType.None;

  get tag(): number {
    return this._tag;
  }
  set tag(v: number) {
    this._tag = v;
  }

  /** Collision group bit; the project's matrix says which groups meet. */
  get group(): number {
    return this._group;
  }
  set group(v: number) {
    if (v === this._group) return;
    this._group = v;
    this._changed();
  }

  get density(): number {
    return this._density;
  }
  set density(v: number) {
    if (v === this._density) return;
    this._density = v;
    this._changed();
  }

  get sensor(): boolean {
    return this._sensor;
  }
  set sensor(v: boolean) {
    v = !!v;
    if (v === this._sensor) return;
    this._sensor = v;
    this._changed();
  }

  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    if (v === this._friction) return;
    this._friction = v;
    this._changed();
  }

  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    if (v === this._restitution) return;
    this._restitution = v;
    this._changed();
  }

  /** Centre of the shape in the node's space, design pixels. Treat as read-only; assign to change. */
  get offset(): Readonly<Vec2> {
    return this._offset;
  }
  set offset(v: Readonly<IVec2Like>) {
    if (v.x === this._offset.x && v.y === this._offset.y) return;
    this._offset.set(v.x, v.y);
    this._changed();
  }

  /** The rigid body this collider belongs to, or null for a node without one. */
  get body(): RigidBody2D | null {
    return this._link?.rigid ?? null;
  }

  /** Rebuilds the shape from the fields now (or right after the step in progress). */
  apply(): void {
    this._changed();
    PhysicsSystem2D._current?._applyNow(this._link);
  }

  // ------------------------------------------------------------ contact events

  on(type: Contact2DEventType, cb: Contact2DCallback, target?: unknown): Contact2DCallback {
    (this._listeners ??= []).push({ type, cb, target, once: false, removed: false });
    return cb;
  }

  once(type: Contact2DEventType, cb: Contact2DCallback, target?: unknown): Contact2DCallback {
    (this._listeners ??= []).push({ type, cb, target, once: true, removed: false });
    return cb;
  }

  /** Removes listeners of `type` matching `cb` (any when omitted) and `target` (any when omitted). */
  off(type: Contact2DEventType, cb?: Contact2DCallback, target?: unknown): void {
    this._remove((l) => l.type === type && (!cb || l.cb === cb) && (target === undefined || l.target === target));
  }

  targetOff(target: unknown): void {
    this._remove((l) => l.target === target);
  }

  hasContactListener(type?: Contact2DEventType): boolean {
    return !!this._listeners?.some((l) => !l.removed && (!type || l.type === type));
  }

  /** @internal Calls the listeners of `type`; a failing listener is logged and the others still run. */
  _emitContact(type: Contact2DEventType, other: Collider2D, contact: PhysicsContact): void {
    const list = this._listeners;
    if (!list) return;
    this._emitting++;
    try {
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const l = list[i];
        if (l.removed || l.type !== type) continue;
        if (l.once) l.removed = true;
        try {
          l.cb.call(l.target, this, other, contact);
        } catch (e) {
          error(`${this.name}: ${type} listener failed:`, e);
        }
      }
    } finally {
      this._emitting--;
      if (this._emitting === 0 && list.some((l) => l.removed)) this._listeners = list.filter((l) => !l.removed);
    }
  }

  private _remove(match: (l: ContactListener) => boolean): void {
    const list = this._listeners;
    if (!list) return;
    for (const l of list) if (!l.removed && match(l)) l.removed = true;
    if (this._emitting === 0) this._listeners = list.filter((l) => !l.removed);
  }

  // ------------------------------------------------------------ lifecycle

  override onEnable(): void {
    this._live = true;
    this._detached = false;
    PhysicsSystem2D.instance._colliderEnabled(this);
  }

  override onDisable(): void {
    this._live = false;
    PhysicsSystem2D._current?._colliderChanged(this);
  }

  override onDestroy(): void {
    this._live = false;
    this._detached = true;
    PhysicsSystem2D._current?._colliderChanged(this);
  }

  /** @internal The shape in body space, physics units, for a node of world scale (sx, sy); null when invalid. */
  _createShape(_sx: number, _sy: number): Shape | null {
    return null;
  }

  /** @internal Calls `seg` for the outline in body space, physics units. */
  _outline(_sx: number, _sy: number, _seg: (x: number, y: number, first: boolean) => void): void {}

  protected _changed(): void {
    this._shapeDirty = true;
    PhysicsSystem2D._current?._colliderChanged(this);
  }
}
