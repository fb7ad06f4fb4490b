import { ccclass, type Node } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { CNodePool } from '../../framework/nodePool';
import { tools } from '../../framework/tools';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { ResDefine } from '../resDefine';
import type { CFish } from './fish';

/** The name every lock marker carries under its fish. */
export const LOCK_MARKER_NAME = 'lockFish';

/** The lock marker shown on a locked fish. */
@ccclass(CCName.fish_effect)
export class CFishEffect extends UComponent {
  static override transientFields: readonly string[] = ['_lockEff', 'fish'];

  _lockEff: Node | null = null;
  @autoWritedSelf(CCName.fish) fish: CFish | null = null;

  /** Whether this fish shows its marker; a marker taken to another parent goes back to its pool. */
  hasLockEff(): boolean {
    const m = this._lockEff;
    if (!m || !tools.checkV(m)) return false;
    if (m.parent === this.node) return true;
    this._lockEff = null;
    // A stale reference to a marker that the pool has since given to another fish is only dropped.
    const other = m.parent?.getComponent(CFishEffect);
    if (!other || other._lockEff !== m) CNodePool.puts(m);
    return false;
  }

  /** Shows the marker once; it arrives asynchronously. */
  async addLockEff(): Promise<void> {
    if (this.hasLockEff()) return;
    const life = this.fish?.life;
    const m = await CNodePool.getAsync(ResDefine.LockFishCenter, this.node);
    if (!m) return;
    // The fish left the field while the marker loaded: a parked node keeps no marker.
    if (this.fish && (this.fish.life !== life || this.fish.isRecycled)) {
      CNodePool.puts(m);
      return;
    }
    m.name = LOCK_MARKER_NAME;
    this._lockEff = m;
  }

  removeLockEff(): void {
    if (!this.hasLockEff()) return;
    CNodePool.puts(this._lockEff);
    this._lockEff = null;
  }

  /** Every marker goes back, also those of two adds that overlapped. */
  override onRecycle(): void {
    const ch = this.node.children;
    for (let i = ch.length - 1; i >= 0; i--) if (ch[i].name.includes(LOCK_MARKER_NAME)) CNodePool.puts(ch[i]);
    this._lockEff = null;
  }
}
