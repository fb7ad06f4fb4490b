import { ccclass, type Node, REPEAT_FOREVER, Vec3 } from '../../engine';
import { CAudio } from '../../framework/audio';
import { autoWritedSelf, builder } from '../../framework/autoWrited';
import { CNodePool } from '../../framework/nodePool';
import { tools } from '../../framework/tools';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { sprintf } from '../../framework/utils';
import { BulletInitData, CBullet } from '../bullet/bullet';
import { liveFish, type BulletTargetFish } from '../bullet/bullet-target';
import { CCName } from '../ccNameDef';
import { Consts } from '../fishing';
import { gameManager } from '../gameManager';
import { CGtools } from '../gtools';
import { playerManager } from '../playerManager';
import { AudioNames, ResDefine } from '../resDefine';
import type { CFishPlayer, WorldPoint } from './fishPlayer';
import type { CFishPlayerNet } from './fishPlayer-net';
import type { CFishPlayerUI } from './fishPlayer-ui';

const DEG = 180 / Math.PI;
/** Each frame the gun covers this share of the angle still to go. */
const AIM_EASE = 0.5;
/** Cost multiplier while fury is on. */
const FURY_COST = 3;

/** A lock fish as firing sees it: the marker part may be there. */
interface LockTarget extends BulletTargetFish {
  readonly fishEffect?: { addLockEff?(): unknown } | null;
}

/** Aims the gun, runs touch fire, makes each paid shot and launches its bullet. */
@ccclass(CCName.fishPlayer_fire)
export class CFishPlayerFire extends UComponent {
  @autoWritedSelf(CCName.fishPlayer) fishPlayer: CFishPlayer | null = null;
  @autoWritedSelf(CCName.fishPlayer_ui) fishPlayerUI: CFishPlayerUI | null = null;
  @autoWritedSelf(CCName.fishPlayer_net) fishPlayerNet: CFishPlayerNet | null = null;
  /** The rotation the gun eases toward; null while there is no aim. */
  fireTargetAngle: Vec3 | null = null;
  isTouchFiring = false;
  /** A shot has been made during the current touch. */
  isTouchFired = false;
  bulletCount = 0;
  /** The one aim vector, reused for every touch. */
  private readonly _aim = new Vec3();
  /** The touch-fire schedule's callback, made once so it can be cancelled. */
  private readonly _fireTick = (): void => {
    void this.fire();
  };

  /** The current rotation of the seat's gun. */
  get curEulerAngles(): Readonly<Vec3> | null {
    const gun = this.fishPlayer?.curGunNode;
    return gun?.isValid ? gun.eulerAngles : null;
  }

  override onShow(): void {
    this.isTouchFiring = false;
    this.isTouchFired = false;
    this.bulletCount = 0;
    this.fireTargetAngle = null;
  }

  /** Aims from the seat's origin toward a world point; angle 0 points up. */
  firePosChange(position: WorldPoint): void {
    const player = this.fishPlayer;
    if (!player || !this.gunValid()) return;
    const origin = player.node.worldPosition;
    const angle = Math.atan2(position.y - origin.y, position.x - origin.x) * DEG - 90;
    this.fireTargetAngle = this._aim.set(0, 0, angle);
  }

  override update(): void {
    const target = this.fireTargetAngle;
    if (gameManager.skillAutoLock || !target) return;
    const gun = this.fishPlayer?.curGunNode;
    if (!gun || !tools.checkV(gun)) return;
    // Plain numbers, no wrap at ±180: a seat's aims all lie on one side of it.
    gun.angle += (target.z - gun.angle) * AIM_EASE;
  }

  /** Starts touch fire: the first shot after half an interval, then one every interval. */
  startFire(): void {
    if (gameManager.skillAutoFire || gameManager.skillAutoLock) return;
    this.isTouchFiring = true;
    const interval = 1 / (gameManager.skillFury ? Consts.TimeVars.FuryBulletCreate : Consts.TimeVars.BulletCreate);
    this.unschedule(this._fireTick);
    this.schedule(this._fireTick, interval, REPEAT_FOREVER, interval / 2);
  }

  /** Fury changed: a running touch fire restarts at the new rate. */
  onFuryChange(): void {
    if (this.isTouchFiring) this.startFire();
  }

  /** Ends touch fire; a touch that made no shot fires once now. The gun stays where its easing took it. */
  endFire(): void {
    if (this.isTouchFiring && !this.isTouchFired) void this.fire();
    if (!this.isTouchFiring) return;
    this.isTouchFiring = false;
    this.isTouchFired = false;
    this.unschedule(this._fireTick);
    this.fireTargetAngle = null;
  }

  /** One shot: refused without a gun or without the gold for it; otherwise paid before the bullet exists. */
  async fire(): Promise<void> {
    const player = this.fishPlayer;
    const gun = player?.curGunNode;
    if (!player || !gun || !tools.checkV(gun)) return;
    const cost = gameManager.skillFury ? player.gunValue * FURY_COST : player.gunValue;
    if (player.gold - cost < 0) return;
    player.gold -= cost;
    this.fishPlayerUI?.addGold(-cost);
    if (this.isTouchFiring) this.isTouchFired = true;
    void CUI.playAnimation(gun);
    this.bulletCount += 1;
    void this.createBullet(cost);
    void this.fishPlayerNet?.netFire();
  }

  async autoFireOnce(): Promise<void> {
    await this.fire();
  }

  /** Aims at the point, snaps the gun there and fires once. */
  async autoLockFireOnce(position: WorldPoint): Promise<void> {
    this.firePosChange(position);
    const gun = this.fishPlayer?.curGunNode;
    if (gun && tools.checkV(gun) && this.fireTargetAngle) gun.angle = this.fireTargetAngle.z;
    await this.fire();
  }

  /**
   * Takes a bullet from its pool onto the field and launches it. The shot was paid at `cost`; when no
   * bullet can fly (no node, no field to fly in) the cost goes back to the seat.
   */
  async createBullet(cost = 0): Promise<void> {
    const player = this.fishPlayer;
    if (!player) return;
    // The record carries the gun as it was when the shot was paid.
    const { seatIdx, isSelf, gunType, gunValue } = player;
    if (isSelf) void CAudio.playSound(ResDefine.AudioRoot + AudioNames.sendGun);
    const node = await CNodePool.getAsync(sprintf(ResDefine.BulletResFmt, gunType), CGtools.bulletRoot);
    const bullet = node?.parent ? node.getComponent(CBullet) : null;
    if (!node || !bullet || !this.isValid) {
      if (node) CNodePool.puts(node);
      this.fishPlayerUI?.refundGold(cost);
      return;
    }
    const gun = player.curGunNode;
    node.angle = gun?.isValid ? gun.angle : 0;
    CUI.syncPos(node, player.gunRoot as Node);
    const lockFish = liveFish(playerManager.getLockFish(seatIdx) as LockTarget | null);
    void lockFish?.fishEffect?.addLockEff?.();
    const lockOn = !!lockFish && gameManager.skillAutoLock;
    const target = lockFish?.node.worldPosition;
    const data = builder(BulletInitData)
      .seatIdx(seatIdx)
      .isSelf(isSelf)
      .gunType(gunType)
      .gunValue(gunValue)
      .bulletType(gunType)
      .bulletNetRoot(CGtools.bulletNetRoot ?? null)
      .lockInfo({
        enabled: lockOn,
        fishId: lockFish ? lockFish.fishId : null,
        targetWPos: target ? { x: target.x, y: target.y } : null,
      })
      .build();
    bullet.init(data);
    CUI.show(node);
  }

  checkCanFire(): boolean {
    return false;
  }

  private gunValid(): boolean {
    const gun = this.fishPlayer?.curGunNode;
    return !!gun && tools.checkV(gun);
  }
}
