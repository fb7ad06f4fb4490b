import { ccclass, CircleCollider2D, type Node, warn } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { CNodePool } from '../../framework/nodePool';
import { tools } from '../../framework/tools';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { randFloat, sprintf } from '../../framework/utils';
import { CCName } from '../ccNameDef';
import { ResDefine } from '../resDefine';
import type { CBullet } from './bullet';

/** How far the net may land from the collider's centre on each axis, design pixels. */
const NET_SCATTER = 20;

/** The net a hit opens: at the collider's centre, scattered a little, played once and pooled again. */
@ccclass(CCName.bullet_shotNet)
export class CBulletShotNet extends UComponent {
  @autoWritedSelf(CCName.bullet) bullet: CBullet | null = null;
  @autoWritedSelf(CircleCollider2D) circleCollider2D: CircleCollider2D | null = null;
  /** The net node of this flight. */
  _netNode: Node | null = null;

  resetFlight(): void {
    this._netNode = null;
  }

  async loadNet(): Promise<void> {
    const data = this.bullet?.initData;
    if (!data) return;
    const path = sprintf(ResDefine.BulletNetResFmt, data.bulletType);
    const parent = this.node.parent;
    const collider = this.circleCollider2D;
    if (!parent || !collider) {
      warn('loadNet error no lpos');
      return;
    }
    // The collider's offset is a point of the bullet's own space, so the node's scale and rotation carry it.
    const pos = CUI.getRelativePos(this.node, parent, collider.offset);
    pos.x += randFloat(-NET_SCATTER, NET_SCATTER);
    pos.y += randFloat(-NET_SCATTER, NET_SCATTER);
    const net = await CNodePool.getAsync(path, data.bulletNetRoot);
    if (!net) return;
    if (!net.parent) {
      // No net root to show it in: straight back to its pool.
      CNodePool.puts(net);
      return;
    }
    CUI.setPos(net, pos);
    CUI.hide(net);
    this._netNode = net;
  }

  async showNet(): Promise<void> {
    const net = this._netNode;
    if (!net || !tools.checkV(net, false)) return;
    this._netNode = null;
    CUI.show(net);
    await CUI.playAnimation(net, undefined, 1, true);
    if (net.isValid) CNodePool.puts(net);
  }
}
