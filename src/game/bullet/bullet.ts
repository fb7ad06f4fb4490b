import { ccclass, type Node } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { playerManager } from '../playerManager';
import { CBulletCollision } from './bullet-collision';
import { CBulletEvent } from './bullet-event';
import { CBulletFly } from './bullet-fly';
import { CBulletNet } from './bullet-net';
import { CBulletShotNet } from './bullet-shotNet';
import { liveFish, type BulletTargetFish } from './bullet-target';

/** Lock state at the moment of the shot. */
export interface BulletLockInfo {
  /** The seat had a live lock fish and the lock skill was on. */
  enabled: boolean;
  fishId: number | null;
  /** The fish's world position at the shot; kept for the record, not read. */
  targetWPos: { x: number; y: number } | null;
}

/** The launch record of one bullet; every field exists from construction, so the record builder offers a setter per field. */
export class BulletInitData {
  seatIdx = -1;
  gunType = 0;
  /** Gun value at the shot without the fury factor: the reward multiplier. */
  gunValue = 0;
  /** Equals the gun type; picks the net prefab. */
  bulletType = 0;
  /** Only the local player's bullets react to contacts. */
  isSelf = false;
  bulletRoot: Node | null = null;
  /** Parent of the net this bullet opens. */
  bulletNetRoot: Node | null = null;
  lockInfo: BulletLockInfo = { enabled: false, fishId: null, targetWPos: null };
}

/** A pooled bullet: holds its launch record; its parts fly it, handle contacts and open the net. */
@ccclass(CCName.bullet, 'ac414wRVMpLCL1+Mwtm2R2a')
export class CBullet extends UComponent {
  initData: BulletInitData | null = null;
  /** The seat's lock fish when the bullet was launched. */
  lockFish: BulletTargetFish | null = null;
  @autoWritedSelf(CCName.bullet_fly) bulletFly: CBulletFly | null = null;
  @autoWritedSelf(CCName.bullet_collision) bulletCollision: CBulletCollision | null = null;
  @autoWritedSelf(CCName.bullet_shotNet) bulletShotNet: CBulletShotNet | null = null;

  get isSelf(): boolean {
    return !!this.initData?.isSelf;
  }

  override onLoaded(): void {
    this.addComponents(CBulletEvent, CBulletFly, CBulletNet, CBulletShotNet, CBulletCollision);
  }

  /** Starts one flight: a pooled node comes back here with the state of its last flight, so each part starts clean. */
  init(data: BulletInitData): void {
    this.initData = data;
    this.bulletCollision?.resetFlight();
    this.bulletShotNet?.resetFlight();
    void this.bulletFly?.initFly();
    // Only a fish the registry holds as itself can be chased: a recycled node parked in a pool is still valid.
    this.lockFish = liveFish(playerManager.getLockFish(data.seatIdx) as BulletTargetFish | null);
  }
}
