import { Vec2, type IVec2Like } from '../math/vec2';
import { Component } from '../scene/component';
import { ccclass } from '../scene/registry';
import type { BodyLink } from './body-link';
import { PhysicsGroup } from './physics-settings';
import { PhysicsSystem2D } from './physics-system';
import { ERigidBody2DType } from './physics-types';

const DEG = 180 / Math.PI;

/**
 * A body in the 2D physics world. Static bodies follow their node's world
 * transform every step; dynamic and kinematic bodies write their position
 * (and rotation unless `fixedRotation`) back to the node, and follow the node
 * when something else moved it. Velocities are physics units per second
 * (32 design pixels to a unit). Changes made while the world steps (inside
 * contact callbacks) take effect right after the step.
 */
@ccclass('RigidBody2D')
export class RigidBody2D extends Component {
  /** Run-time state that copies and saved data leave out. */
  static transientFields: readonly string[] = ['_live', '_link'];

  _type: ERigidBody2DType = ERigidBody2DType.Dynamic;
  _group: number = PhysicsGroup.DEFAULT;
  _enabledContactListener = false;
  _bullet = false;
  _allowSleep = true;
  _awakeOnLoad = true;
  _gravityScale = 1;
  _linearDamping = 0;
  _angularDamping = 0;
  /** Degrees per second. */
  _angularVelocity = 0;
  _linearVelocity = new Vec2();
  _fixedRotation = false;

  /** @internal */ _live = false;
  /** @internal */ _link: BodyLink | null = null;

  get type(): ERigidBody2DType {
    return this._type;
  }
  set type(v: ERigidBody2DType) {
    if (v === this._type) return;
    this._type = v;
    this._changed();
  }

  /** The body's group bit (colliders filter contacts by their own `group`). */
  get group(): number {
    return this._group;
  }
  set group(v: number) {
    this._group = v;
  }

  /** Contact callbacks reach this body's colliders only when on. */
  get enabledContactListener(): boolean {
    return this._enabledContactListener;
  }
  set enabledContactListener(v: boolean) {
    this._enabledContactListener = !!v;
  }

  /** Continuous collision against other moving bodies too (always on against static ones). */
  get bullet(): boolean {
    return this._bullet;
  }
  set bullet(v: boolean) {
    v = !!v;
    if (v === this._bullet) return;
    this._bullet = v;
    this._changed();
  }

  get allowSleep(): boolean {
    return this._allowSleep;
  }
  set allowSleep(v: boolean) {
    v = !!v;
    if (v === this._allowSleep) return;
    this._allowSleep = v;
    this._changed();
  }

  get gravityScale(): number {
    return this._gravityScale;
  }
  set gravityScale(v: number) {
    if (v === this._gravityScale) return;
    this._gravityScale = v;
    this._changed();
  }

  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    if (v === this._linearDamping) return;
    this._linearDamping = v;
    this._changed();
  }

  get angularDamping(): number {
    return this._angularDamping;
  }
  set angularDamping(v: number) {
    if (v === this._angularDamping) return;
    this._angularDamping = v;
    this._changed();
  }

  get fixedRotation(): boolean {
    return this._fixedRotation;
  }
  set fixedRotation(v: boolean) {
    v = !!v;
    if (v === this._fixedRotation) return;
    this._fixedRotation = v;
    this._changed();
  }

  /**
   * Units per second. The getter returns one reused vector holding the
   * current velocity: copy it to keep it; assign to change it.
   */
  get linearVelocity(): Readonly<Vec2> {
    const body = this._link?.body;
    if (body && !this._link!.velocityPending) {
      const v = body.getLinearVelocity();
      this._linearVelocity.set(v.x, v.y);
    }
    return this._linearVelocity;
  }
  set linearVelocity(v: Readonly<IVec2Like>) {
    this._linearVelocity.set(v.x, v.y);
    const link = this._link;
    if (!link) return;
    link.velocityPending = true;
    PhysicsSystem2D._current?._applyVelocity(link);
  }

  /** Degrees per second, counter-clockwise. */
  get angularVelocity(): number {
    const body = this._link?.body;
    if (body && !this._link!.velocityPending) this._angularVelocity = body.getAngularVelocity() * DEG;
    return this._angularVelocity;
  }
  set angularVelocity(v: number) {
    this._angularVelocity = v;
    const link = this._link;
    if (!link) return;
    link.velocityPending = true;
    PhysicsSystem2D._current?._applyVelocity(link);
  }

  /** Mass in physics units (0 for static and kinematic bodies or before the body exists). */
  getMass(): number {
    return this._link?.body?.getMass() ?? 0;
  }

  isAwake(): boolean {
    return this._link?.body?.isAwake() ?? false;
  }

  wakeUp(): void {
    this._link?.body?.setAwake(true);
  }

  sleep(): void {
    this._link?.body?.setAwake(false);
  }

  /** Adds `impulse` (units · mass per second) at the body's centre. */
  applyLinearImpulseToCenter(impulse: Readonly<IVec2Like>, wake = true): void {
    const body = this._link?.body;
    if (body) body.applyLinearImpulse(impulse, body.getWorldCenter(), wake);
  }

  /** Adds `force` for the next step at the body's centre. */
  applyForceToCenter(force: Readonly<IVec2Like>, wake = true): void {
    this._link?.body?.applyForceToCenter(force, wake);
  }

  override onEnable(): void {
    this._live = true;
    PhysicsSystem2D.instance._rigidBodyEnabled(this);
  }

  override onDisable(): void {
    this._live = false;
    PhysicsSystem2D._current?._rigidBodyChanged(this);
  }

  override onDestroy(): void {
    this._live = false;
    PhysicsSystem2D._current?._rigidBodyDestroyed(this);
  }

  private _changed(): void {
    PhysicsSystem2D._current?._rigidBodyChanged(this);
  }
}
