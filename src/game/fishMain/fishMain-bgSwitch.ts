import { ccclass, Node } from '../../engine';
import { autoWrited } from '../../framework/autoWrited';
import { CNodePool } from '../../framework/nodePool';
import { CRes } from '../../framework/res';
import { UComponent } from '../../framework/UComponent';
import { sprintf } from '../../framework/utils';
import { CCName } from '../ccNameDef';
import { ResDefine } from '../resDefine';

/** The field's background: background 1, taken from its pool once its prefab has loaded. */
@ccclass(CCName.fishMain_bgSwitch)
export class CFishMainBgSwitch extends UComponent {
  @autoWrited(Node) bgRoot: Node | null = null;
  curSceneBgName = '';

  override onLoaded(): void {
    void this.testBg();
  }

  async testBg(): Promise<void> {
    const path = sprintf(ResDefine.SceneBgResNameFmt, 1);
    await this.preLoadBg(path);
    this.initBg(path);
  }

  async preLoadBg(path: string): Promise<void> {
    await CRes.loadRes(path);
  }

  /** Hands the current background back to its pool and shows the one of `path`. */
  initBg(path: string): void {
    const root = this.bgRoot;
    if (!root || !root.isValid) return;
    for (const child of [...root.children]) CNodePool.puts(child);
    const node = CNodePool.get(path);
    if (node) root.addChild(node, true);
  }
}
