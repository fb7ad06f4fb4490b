import { Component } from './component';
import type { Node } from './node';
import { ccclass } from './registry';
import { RenderDirty } from './render-flags';

/**
 * Opacity of a node and everything under it, 0..255. Opacities multiply down
 * the tree: a node at 128 under a node at 128 shows at 64. A disabled
 * UIOpacity counts as 255.
 */
@ccclass('UIOpacity')
export class UIOpacity extends Component {
  _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    v = v < 0 ? 0 : v > 255 ? 255 : v;
    if (v === this._opacity) return;
    this._opacity = v;
    this._mark();
  }

  override onEnable(): void {
    this._mark();
  }

  override onDisable(): void {
    this._mark();
  }

  override onDestroy(): void {
    this._mark();
  }

  /** The node's own factor, 0..1 (1 without an enabled UIOpacity). */
  static localOpacity(node: Node): number {
    const o = node.getComponent(UIOpacity);
    return o && o.enabledInHierarchy && !o._destroying ? o._opacity / 255 : 1;
  }

  /** The product of the factors from the root down to `node`, 0..1. */
  static worldOpacity(node: Node): number {
    let f = 1;
    for (let n: Node | null = node; n; n = n.parent) f *= UIOpacity.localOpacity(n);
    return f;
  }

  private _mark(): void {
    if (this.node) this.node._dirty |= RenderDirty.OPACITY;
  }
}
