import { ccclass } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { fishManager } from '../fishManager';
import { fishPool } from '../fishPool';
import { playerManager } from '../playerManager';
import type { CFishPlayer } from './fishPlayer';

/** The seat's requests, answered here since the game has no server. */
@ccclass(CCName.fishPlayer_net)
export class CFishPlayerNet extends UComponent {
  @autoWritedSelf(CCName.fishPlayer) fishPlayer: CFishPlayer | null = null;

  /** Own seat only: the value first, then the type (whose setter shows the gun when it changed). */
  async changeGunType(type: number): Promise<void> {
    const player = this.fishPlayer;
    if (!player?.isSelf) return;
    player.gunValue = fishPool.room.gunScore[type - 1];
    player.gunType = type;
  }

  async netFire(): Promise<void> {}

  /** Locks the seat on a registered fish; an id the registry does not hold is refused and nothing is stored. */
  async reqAutoLock(req: { fishId: number }): Promise<boolean> {
    const player = this.fishPlayer;
    const fish = fishManager.getFish(req.fishId);
    if (!player || !fish) return false;
    playerManager.setPlayerLock(player.seatIdx, { enabled: true, fish, fishId: fish.fishId, fishKey: fish.initData.fishKey });
    this.onAutoLock();
    return true;
  }

  onAutoLock(): void {}
}
