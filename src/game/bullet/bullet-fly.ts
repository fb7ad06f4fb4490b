import { ccclass, RigidBody2D, Vec2 } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { Consts } from '../fishing';
import { gameManager } from '../gameManager';
import type { CBullet } from './bullet';
import type { CBulletNet } from './bullet-net';
import type { CBulletShotNet } from './bullet-shotNet';
import { liveFish } from './bullet-target';

const DEG = 180 / Math.PI;
const RAD = Math.PI / 180;

/** Flies the bullet: launch velocity from its rotation, homing under the lock, turning to face each bounce. */
@ccclass(CCName.bullet_fly)
export class CBulletFly extends UComponent {
  @autoWritedSelf(CCName.bullet) bullet: CBullet | null = null;
  @autoWritedSelf(CCName.bullet_shotNet) bulletShotNet: CBulletShotNet | null = null;
  @autoWritedSelf(CCName.bullet_net) bulletNet: CBulletNet | null = null;
  @autoWritedSelf(RigidBody2D) rigidBox2D: RigidBody2D | null = null;
  /** The body velocity last seen; a different one means the physics bounced the bullet. */
  curLinearVelocity = new Vec2();
  private readonly _velocity = new Vec2();

  /** Velocity along the node's heading (+y turned by its rotation) at the bullet speed. */
  async initFly(): Promise<void> {
    const body = this.rigidBox2D;
    if (!body) return;
    const a = this.node.angle * RAD;
    const speed = Consts.BulletFlySpeed;
    this._velocity.set(-Math.sin(a) * speed, Math.cos(a) * speed);
    body.linearVelocity = this._velocity;
    this.curLinearVelocity.set(this._velocity.x, this._velocity.y);
  }

  override onShow(): void {
    const body = this.rigidBox2D;
    if (body) this.curLinearVelocity.set(body.linearVelocity.x, body.linearVelocity.y);
  }

  /** Holds the bullet where it hit: it is gone from play, and its net is placed from where it stands. */
  stop(): void {
    this._velocity.set(0, 0);
    if (this.rigidBox2D) this.rigidBox2D.linearVelocity = this._velocity;
    this.curLinearVelocity.set(0, 0);
  }

  override update(): void {
    const body = this.rigidBox2D;
    const bullet = this.bullet;
    if (!body || !bullet || bullet.bulletCollision?.isCollisionFish) return;
    if (gameManager.skillAutoLock) {
      const fish = liveFish(bullet.lockFish);
      if (fish && !fish.isDied) {
        const from = this.node.worldPosition;
        const to = fish.node.worldPosition;
        this.node.angle = Math.atan2(to.y - from.y, to.x - from.x) * DEG - 90;
        void this.initFly();
      }
    }
    const v = body.linearVelocity;
    if (!this.curLinearVelocity.equals(v)) {
      this.curLinearVelocity.set(v.x, v.y);
      this.node.angle = Math.atan2(v.y, v.x) * DEG - 90;
    }
  }
}
