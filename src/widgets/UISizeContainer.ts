/**
 * `UISizeContainer`: sizes its node to the largest of up to three other nodes
 * plus the margins it had around each when that node was chosen, plus
 * `xSpace` / `ySpace`.
 */
import { ccclass, Component, NodeEventType, UITransform, type Node } from '../engine';
import { editorClass } from './editor';

@ccclass('UISizeContainer')
@editorClass('uiHelper/UI_SizeContainer', true)
export class UISizeContainer extends Component {
  _targets: (Node | null)[] = [];
  _dx: number[] = [];
  _dy: number[] = [];
  _xOffset = 0;
  _yOffset = 0;
  fitWidth = true;
  fitHeight = true;
  xSpace = 0;
  ySpace = 0;

  get target1(): Node | null {
    return this._targets[0] ?? null;
  }
  set target1(n: Node | null) {
    this.setTarget(0, n);
  }
  get target2(): Node | null {
    return this._targets[1] ?? null;
  }
  set target2(n: Node | null) {
    this.setTarget(1, n);
  }
  get target3(): Node | null {
    return this._targets[2] ?? null;
  }
  set target3(n: Node | null) {
    this.setTarget(2, n);
  }

  override onLoad(): void {
    for (const t of this._targets) t?.on(NodeEventType.SIZE_CHANGED, this.onSizeChange, this);
  }

  override onDestroy(): void {
    for (const t of this._targets) if (t?.isValid) t.off(NodeEventType.SIZE_CHANGED, this.onSizeChange, this);
  }

  setTarget(i: number, node: Node | null): void {
    const cur = this._targets[i] ?? null;
    if (node === cur) return;
    if (cur?.isValid) cur.off(NodeEventType.SIZE_CHANGED, this.onSizeChange, this);
    if (node) {
      const me = UITransform.of(this.node);
      const t = UITransform.of(node);
      this._dx[i] = me.width - t.width;
      this._dy[i] = me.height - t.height;
      node.on(NodeEventType.SIZE_CHANGED, this.onSizeChange, this);
    }
    this._targets[i] = node;
  }

  onSizeChange(): void {
    const me = UITransform.of(this.node);
    let bestW = 0;
    let bestH = 0;
    let anchorW = me.anchorX;
    let anchorH = me.anchorY;
    let foundW = false;
    let foundH = false;
    for (let i = 0; i < this._targets.length; i++) {
      const n = this._targets[i];
      if (!n || !n.isValid || !n.activeInHierarchy) continue;
      const t = UITransform.of(n);
      const w = t.width + (this._dx[i] ?? 0);
      const h = t.height + (this._dy[i] ?? 0);
      if (!foundW || w > bestW) {
        bestW = w;
        anchorW = t.anchorX;
        foundW = true;
      }
      if (!foundH || h > bestH) {
        bestH = h;
        anchorH = t.anchorY;
        foundH = true;
      }
    }
    if (this.fitWidth) {
      const w = bestW + this.xSpace;
      this._xOffset = this._shift('x', anchorW - me.anchorX, me.width, w, this._xOffset);
      me.width = w;
    }
    if (this.fitHeight) {
      const h = bestH + this.ySpace;
      this._yOffset = this._shift('y', anchorH - me.anchorY, me.height, h, this._yOffset);
      me.height = h;
    }
  }

  /**
   * Keeps the children where the chosen target's anchor puts them: with the
   * target anchored away from the container's anchor, the children move by
   * that anchor difference times the size change, on top of the shift
   * recorded so far. Returns the new recorded shift.
   */
  private _shift(axis: 'x' | 'y', anchorDiff: number, before: number, after: number, recorded: number): number {
    if (anchorDiff === 0) return recorded;
    const total = anchorDiff * (after - before) + recorded;
    const step = total - recorded;
    if (step !== 0) {
      for (const ch of this.node.children) {
        const p = ch.position;
        if (axis === 'x') ch.setPosition(p.x + step, p.y, p.z);
        else ch.setPosition(p.x, p.y + step, p.z);
      }
    }
    return total;
  }
}
