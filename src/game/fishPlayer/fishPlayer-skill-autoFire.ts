import { ccclass } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { gameManager } from '../gameManager';
import { playerManager } from '../playerManager';
import type { SeatFire, SeatRoot } from '../reward/contracts';
import { fireInterval } from '../skillUI/fireRate';
import type { CFishPlayerSkillAutoLock } from './fishPlayer-skill-autoLock';

/** Auto fire: a shot along the gun's current rotation at the fire rate, idle while the lock has a fish. */
@ccclass(CCName.fishPlayer_skill_auto_fire)
export class CFishPlayerSkillAutoFire extends UComponent {
  @autoWritedSelf(CCName.fishPlayer) fishPlayer: SeatRoot | null = null;
  @autoWritedSelf(CCName.fishPlayer_fire) fishPlayerFire: SeatFire | null = null;
  @autoWritedSelf(CCName.fishPlayer_skill_auto_lock) fishPlayerSkillLock: CFishPlayerSkillAutoLock | null = null;
  /** The running auto-fire timer, or null. */
  _autoFireT: (() => void) | null = null;

  get isSelf(): boolean {
    return !!this.fishPlayer?.isSelf;
  }

  onAutoFireChange(): void {
    this.stopAutoFire();
    if (!gameManager.skillAutoFire || !this.isSelf) return;
    const tick = (): void => this.tick();
    this._autoFireT = tick;
    // On the game's frames, so it stops with them in the background; the first shot one interval on.
    const s = fireInterval();
    this.schedule(tick, s, undefined, s);
  }

  stopAutoFire(): void {
    if (this._autoFireT) this.unschedule(this._autoFireT);
    this._autoFireT = null;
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
