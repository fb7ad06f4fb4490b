import { ccclass, log, Node, warn } from '../../engine';
import { CAudio } from '../../framework/audio';
import { autoWrited } from '../../framework/autoWrited';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { gameClock } from '../gtools';
import { AudioNames, ResDefine } from '../resDefine';

/** How long the boss warning holds the boss back, whatever the effect's length. */
export const BOSS_WARNING_MS = 2000;

/** The field's one-shot effects: the welcome, the boss warning and the tide warning. */
@ccclass(CCName.fishMain_effect)
export class CFishMainEffect extends UComponent {
  @autoWrited(Node) effectRoot: Node | null = null;

  /** The boss warning: a sound and an effect; resolves after the warning's time on the game clock. */
  async playBossCome(): Promise<void> {
    warn('boss来袭!!!');
    void CAudio.playSound(ResDefine.AudioRoot + AudioNames.bossComing);
    void this.playEffectOnce(ResDefine.BossCome);
    await gameClock.sleep(BOSS_WARNING_MS);
  }

  /** The tide warning; resolves when its clip has played. */
  async playFishTideCome(): Promise<void> {
    warn('鱼潮来袭!!!');
    await this.playEffectOnce(ResDefine.FishTideCome);
  }

  /** Creates the effect in `effectRoot`, plays its default clip once and resolves when it is gone. */
  async playEffectOnce(path: string): Promise<void> {
    const r = await CUI.playEffect(path, this.effectRoot, null, undefined, 1, true);
    if (!r) log(`effect "${path}" could not be shown`);
  }
}
