import { ccclass, log, Node } from '../../engine';
import { autoWrited, autoWritedSelf } from '../../framework/autoWrited';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { ResDefine } from '../resDefine';
import type { CFishPlayer } from './fishPlayer';

/** The first-play tips: two looping glows that the first touch, gun-value press or skill press dismisses. */
@ccclass(CCName.fishPlayer_init)
export class CFishPlayerInit extends UComponent {
  @autoWritedSelf(CCName.fishPlayer) fishPlayer: CFishPlayer | null = null;
  @autoWrited(Node) firstEffectRoot: Node | null = null;
  /** The tips have been dismissed. */
  isFirstTiped = false;

  override onShow(): void {
    void this.firstTip();
  }

  async firstTip(): Promise<void> {
    this.isFirstTiped = false;
    const root = this.firstEffectRoot;
    if (!root) return;
    await Promise.all([
      CUI.playEffect(ResDefine.PlayerFirstTipPos, root, null, undefined, -1),
      CUI.playEffect(ResDefine.PlayerFirstTipSwitchGunValue, root, null, undefined, -1),
    ]);
    // Dismissed while the glows were loading: they go as soon as they exist.
    if (this.isFirstTiped && root.isValid) CUI.destroyAllChildren(root);
  }

  cleanFirstTip(): void {
    if (this.isFirstTiped) return;
    this.isFirstTiped = true;
    if (this.firstEffectRoot?.isValid) CUI.destroyAllChildren(this.firstEffectRoot);
  }

  $event_fishPlayer_firstTip(isOpen: unknown): void {
    log('event_fishPlayer_firstTip isOpen', isOpen);
    if (isOpen === true) void this.firstTip();
    else if (isOpen === false) this.cleanFirstTip();
  }
}
