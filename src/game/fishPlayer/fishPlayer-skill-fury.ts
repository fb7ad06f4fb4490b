import { ccclass } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { gameManager } from '../gameManager';
import type { SeatFire, SeatNet, SeatRoot } from '../reward/contracts';
import type { CFishPlayerEffect } from './fishPlayer-effect';

/** Fury on the seat: its state effect and touch fire at the fury rate. */
@ccclass(CCName.fishPlayer_skill_fury)
export class CFishPlayerSkillFury extends UComponent {
  @autoWritedSelf(CCName.fishPlayer) fishPlayer: SeatRoot | null = null;
  @autoWritedSelf(CCName.fishPlayer_net) fishPlayerNet: SeatNet | null = null;
  @autoWritedSelf(CCName.fishPlayer_fire) fishPlayerFire: SeatFire | null = null;
  @autoWritedSelf(CCName.fishPlayer_effect) fishPlayerEffect: CFishPlayerEffect | null = null;

  get isSelf(): boolean {
    return !!this.fishPlayer?.isSelf;
  }

  async onFuryChange(): Promise<void> {
    // The effect arrives when the pools deliver it; the rate changes now.
    void this.fishPlayerEffect?.showFuryEffect(gameManager.skillFury);
    this.fishPlayerFire?.onFuryChange();
  }
}
