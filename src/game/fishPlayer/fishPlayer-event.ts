/*
 * Passes each skill switch on to the seat part that carries it out. The payload is only logged:
 * auto fire and lock read their state from gameManager, so its flags must be set before the event
 * goes out.
 */
import { ccclass, log } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import type { SeatFire } from '../reward/contracts';
import type { CFishPlayerSkillAutoFire } from './fishPlayer-skill-autoFire';
import type { CFishPlayerSkillAutoLock } from './fishPlayer-skill-autoLock';
import type { CFishPlayerSkillFury } from './fishPlayer-skill-fury';

/** Takes the skill bar's announcements off the bus and hands them to the seat's skill parts. */
@ccclass(CCName.fishPlayer_event)
export class CFishPlayerEvent extends UComponent {
  @autoWritedSelf(CCName.fishPlayer_skill_auto_lock) fishPlayerSkillLock: CFishPlayerSkillAutoLock | null = null;
  @autoWritedSelf(CCName.fishPlayer_skill_auto_fire) fishPlayerSkillAutoFire: CFishPlayerSkillAutoFire | null = null;
  @autoWritedSelf(CCName.fishPlayer_skill_fury) fishPlayerSkillFury: CFishPlayerSkillFury | null = null;
  @autoWritedSelf(CCName.fishPlayer_fire) fishPlayerFire: SeatFire | null = null;

  $event_fishPlayer__skillAutoFire(payload: unknown): void {
    log('event_fishPlayer__skillAutoFire', payload);
    this.fishPlayerSkillAutoFire?.onAutoFireChange();
  }

  $event_fishPlayer__skillLock(payload: unknown): void {
    log('event_fishPlayer__skillLock', payload);
    // Not awaited: the lock record and timer change before its first await, and only the effect
    // loads later.
    void this.fishPlayerSkillLock?.onLockChange();
  }

  /** Every running fire restarts at the rate of the new fury state. */
  async $event_fishPlayer__skillFury(payload: unknown): Promise<void> {
    log('event_fishPlayer__skillFury', payload);
    await this.fishPlayerSkillFury?.onFuryChange();
    // The seat may have been destroyed during the await; its timers must not restart then.
    if (!this.isValid) return;
    // All three calls are unconditional because each part restarts only if its own mode is on.
    this.fishPlayerFire?.onFuryChange();
    this.fishPlayerSkillAutoFire?.onFuryChange();
    this.fishPlayerSkillLock?.onFuryChange();
  }
}
