import { ccclass, Node } from '../../engine';
import { autoWrited } from '../../framework/autoWrited';
import { CNodePool } from '../../framework/nodePool';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { gameManager } from '../gameManager';
import { ResDefine } from '../resDefine';

/** The seat's lock and fury state effects. */
@ccclass(CCName.fishPlayer_effect)
export class CFishPlayerEffect extends UComponent {
  @autoWrited(Node) lockRoot: Node | null = null;
  @autoWrited(Node) furyRoot: Node | null = null;

  async showLockEffect(on: boolean): Promise<void> {
    await this.showState(this.lockRoot, ResDefine.PlayerLockEffect, on, () => gameManager.skillAutoLock);
  }

  async showFuryEffect(on: boolean): Promise<void> {
    await this.showState(this.furyRoot, ResDefine.PlayerFuryEffect, on, () => gameManager.skillFury);
  }

  /**
   * On: one effect under `root`; off: every child back to the pools. An effect that arrives after its
   * switch went off again, or beside one already shown, goes straight back, so a quick on-off-on
   * never leaves a stale or doubled effect.
   */
  private async showState(root: Node | null, path: string, on: boolean, isOn: () => boolean): Promise<void> {
    if (!root || !root.isValid) return;
    if (!on) {
      CNodePool.puts([...root.children]);
      return;
    }
    if (root.children.length > 0) return;
    const node = await CNodePool.getAsync(path, root);
    if (!node) return;
    if (!this.isValid || !isOn() || root.children.some((c) => c !== node)) CNodePool.puts(node);
  }
}
