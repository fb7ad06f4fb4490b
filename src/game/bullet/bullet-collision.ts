import { CircleCollider2D, ccclass, type Collider2D, Contact2DType, error, warn } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { CNodePool } from '../../framework/nodePool';
import { tools } from '../../framework/tools';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { fishManager } from '../fishManager';
import { GroupDefine } from '../groupDefine';
import type { CBullet } from './bullet';
import type { CBulletShotNet } from './bullet-shotNet';
import type { BulletTargetFish } from './bullet-target';

/** Contacts of the bullet: the first accepted fish contact runs the kill test, opens the net and ends the flight. */
@ccclass(CCName.bullet_collision)
export class CBulletCollision extends UComponent {
  @autoWritedSelf(CCName.bullet) bullet: CBullet | null = null;
  @autoWritedSelf(CCName.bullet_shotNet) bulletShotNet: CBulletShotNet | null = null;
  @autoWritedSelf(CircleCollider2D) circleCollider2D: CircleCollider2D | null = null;
  /** A fish contact has been accepted in this flight. */
  isCollisionFish = false;

  /** A pooled bullet starts each flight with no contact taken and fully opaque. */
  resetFlight(): void {
    this.isCollisionFish = false;
    CUI.setOpacity(this.node, 255);
  }

  override onShow(): void {
    this.circleCollider2D?.on(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
  }

  override onHide(): void {
    this.circleCollider2D?.off(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
  }

  onBeginContact(_self: Collider2D, other: Collider2D): void {
    if (!this.bullet?.isSelf) return;
    if (other.group === GroupDefine.FISH) void this.onCollisionFish(other);
    else if (other.group === GroupDefine.WALL) this.onCollisionWall();
  }

  /** The physics does the bounce. */
  onCollisionWall(): void {}

  async onCollisionFish(other: Collider2D): Promise<void> {
    const fish = CUI.getComponentInParent(other, CCName.fish) as unknown as BulletTargetFish | null;
    if (!fish || fish.isDied) {
      warn('鱼已经死亡', fish?.fishId ?? '');
      return;
    }
    const bullet = this.bullet!;
    try {
      const lock = bullet.initData?.lockInfo;
      if (lock?.enabled && fish.fishId !== lock.fishId) {
        const locked = lock.fishId === null ? undefined : fishManager.getFish(lock.fishId);
        // Other fish are passed through while the locked one is still on the field.
        if (locked && tools.checkV(locked as never)) return;
      }
      if (this.isCollisionFish) return;
      this.isCollisionFish = true;
      this.testFish(fish);
      CUI.setOpacity(this.node, 0);
      bullet.bulletFly?.stop();
      // Contacts come inside the physics step, before the body's position reaches the node: the net is
      // placed once the step has written it back, so it opens where the bullet met the fish.
      await Promise.resolve();
      const shotNet = this.bulletShotNet;
      if (shotNet) {
        await shotNet.loadNet();
        await this.nextWait();
        void shotNet.showNet();
      }
    } catch (e) {
      error('bullet hit failed:', e);
    }
    // Back to the bullet's own pool: the next shot of this type flies this node again.
    if (this.node.parent) CNodePool.puts(this.node);
  }

  /** One kill test: a kill marks the fish dead and hands the kill on; a miss flashes it. */
  testFish(fish: BulletTargetFish): void {
    if (fishManager.testHitFish(fish.initData?.fishKey ?? '', 1)) fish.diedByBullet(this.bullet);
    else fish.hitedByBullet(this.bullet);
  }
}
