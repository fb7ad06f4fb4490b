import { ccclass, Node } from '../../engine';
import { autoWrited, autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { sprintf } from '../../framework/utils';
import { CCName } from '../ccNameDef';
import { fishPool } from '../fishPool';
import { ResDefine } from '../resDefine';
import { CFishPlayerEffect } from './fishPlayer-effect';
import { CFishPlayerEvent } from './fishPlayer-event';
import { CFishPlayerFire } from './fishPlayer-fire';
import { CFishPlayerFishDied } from './fishPlayer-fishDied';
import { CFishPlayerInit } from './fishPlayer-init';
import { CFishPlayerNet } from './fishPlayer-net';
import { CFishPlayerSkillAutoFire } from './fishPlayer-skill-autoFire';
import { CFishPlayerSkillAutoLock } from './fishPlayer-skill-autoLock';
import { CFishPlayerSkillFury } from './fishPlayer-skill-fury';
import { CFishPlayerUI } from './fishPlayer-ui';

/** Where a touch on the play field is, in world space (design pixels, origin bottom-left). */
export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

/** One seat of the table: gold, gun type and value, the entry for the play field's touches. */
@ccclass(CCName.fishPlayer, 'cc494SVRItIQa3WBlUwyRGh')
export class CFishPlayer extends UComponent {
  isSelf = false;
  seatIdx = -1;
  uid = '';
  _gunType = 0;
  /** Cost of one shot and multiplier of the reward. */
  gunValue = 0;
  bulletNumber = 0;
  score = 0;
  getGoldByFishDies = 0;
  gold = 0;
  /** The gun node shown in "gunRoot"; null until the first gun arrives. */
  curGunNode: Node | null = null;
  initData: unknown = null;

  @autoWrited(Node) gunRoot: Node | null = null;
  @autoWritedSelf(CCName.fishPlayer_fire) fishPlayerFire: CFishPlayerFire | null = null;
  @autoWritedSelf(CCName.fishPlayer_ui) fishPlayerUI: CFishPlayerUI | null = null;
  @autoWritedSelf(CCName.fishPlayer_init) fishPlayerInit: CFishPlayerInit | null = null;
  @autoWritedSelf(CCName.fishPlayer_fish_died) fishPlayerFishDied: CFishPlayerFishDied | null = null;

  /** Gun type 1–6; a change shows the gun of the new type. */
  get gunType(): number {
    return this._gunType;
  }
  set gunType(v: number) {
    this._gunType = v;
    void this.fishPlayerUI?.refreshGun();
  }

  /** Bullets leave from here. */
  get bulletBronNode(): Node | null {
    return this.gunRoot;
  }

  get gunNodeKey(): string {
    return sprintf(ResDefine.GunResFmt, this.gunType);
  }

  override onLoaded(): void {
    this.addComponents(
      CFishPlayerFire,
      CFishPlayerInit,
      CFishPlayerUI,
      CFishPlayerNet,
      CFishPlayerEvent,
      CFishPlayerSkillAutoLock,
      CFishPlayerSkillAutoFire,
      CFishPlayerSkillFury,
      CFishPlayerFishDied,
      CFishPlayerEffect,
    );
  }

  /** Seats the local player: the first gun, 10000 gold, seat 0. */
  init(data: unknown): void {
    this.initData = data;
    this.gunType = 1;
    this.gunValue = fishPool.room.baseScore;
    this.isSelf = true;
    this.gold = 10000;
    this.seatIdx = 0;
    this.fishPlayerUI?.initUI();
  }

  /** A touch on the play field began or moved: dismiss the tips, aim, and on a start begin firing. */
  gunTouchChange(position: WorldPoint, isStart: boolean): void {
    this.fishPlayerInit?.cleanFirstTip();
    this.fishPlayerFire?.firePosChange(position);
    if (isStart) this.fishPlayerFire?.startFire();
  }

  gunTouchEnd(): void {
    this.fishPlayerFire?.endFire();
  }
}
