import { ccclass } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { gameManager } from '../gameManager';
import { playerManager } from '../playerManager';
import type { SeatFire, SeatRoot } from '../reward/contracts';
import { FireTimer, fireInterval } from '../skillUI/fireRate';
import type { CFishPlayerSkillAutoLock } from './fishPlayer-skill-autoLock';

/** Auto fire: a shot along the gun's current rotation at the fire rate, idle while the lock has a fish. */
@ccclass(CCName.fishPlayer_skill_auto_fire)
export class CFishPlayerSkillAutoFire extends UComponent {
  @autoWritedSelf(CCName.fishPlayer) fishPlayer: SeatRoot | null = null;
  @autoWritedSelf(CCName.fishPlayer_fire) fishPlayerFire: SeatFire | null = null;
  @autoWritedSelf(CCName.fishPlayer_skill_auto_lock) fishPlayerSkillLock: CFishPlayerSkillAutoLock | null = null;
  /** The running auto-fire timer, or null. */
  _autoFireT: FireTimer | null = null;

  get isSelf(): boolean {
    return !!this.fishPlayer?.isSelf;
  }

  onAutoFireChange(): void {
    this.stopAutoFire();
    if (!gameManager.skillAutoFire || !this.isSelf) return;
    this._autoFireT = new FireTimer(fireInterval());
  }

  stopAutoFire(): void {
    this._autoFireT = null;
  }

  override update(dt: number): void {
    const timer = this._autoFireT;
    if (!timer) return;
    for (let n = timer.step(dt); n > 0 && this._autoFireT === timer; n--) this.tick();
  }

  onFuryChange(): void {
    this.onAutoFireChange();
  }

  private tick(): void {
    const seat = this.fishPlayer?.seatIdx;
    if (gameManager.skillAutoLock) {
      // A lock whose fish is gone is let go first, so auto fire never stands idle for a dead lock.
      this.fishPlayerSkillLock?.releaseGoneLock();
      if (playerManager.hasLockFish(seat)) return;
    }
    void this.fishPlayerFire?.autoFireOnce();
  }
}
