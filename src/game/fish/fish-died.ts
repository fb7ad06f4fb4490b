import { ccclass } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { Events } from '../../framework/event';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { fishManager } from '../fishManager';
import type { CFish } from './fish';

/** The kill hand-over to kill resolution, and the unregistering at recycle. */
@ccclass(CCName.fish_died)
export class CFishDied extends UComponent {
  static override transientFields: readonly string[] = ['fish'];

  @autoWritedSelf(CCName.fish) fish: CFish | null = null;

  /**
   * One frame after the killing contact, kill resolution runs inside the publish of
   * "fishMain"/"fishDiedTest"; then the fish leaves the field.
   */
  diedByBullet(bullet: unknown): void {
    const fish = this.fish;
    if (!fish) return;
    const life = fish.life;
    void this.nextWait(1, () => {
      // The node was shown again as another fish meanwhile: that one was not killed.
      if (fish.life !== life) return;
      Events.publish('fishMain', 'fishDiedTest', '', { fish, bullet });
      this.recycle();
    });
  }

  died(): void {
    this.recycle();
  }

  /** Kill resolution's recycle; the length has no effect. */
  durationDead(_seconds?: number): void {
    this.recycle();
  }

  onStop(): void {}

  override onRecycle(): void {
    const fish = this.fish;
    // Only this very fish leaves the registry, never a successor under the same id.
    if (fishManager.isAlive(fish)) fishManager.removeFish(fish.fishId, fish);
  }

  private recycle(): void {
    this.fish?.fishMotion?.recycleSelf();
  }
}
