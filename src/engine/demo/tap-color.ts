import { Color } from '../math/color';
import { UIRenderer } from '../render/ui-renderer';
import { Component } from '../scene/component';
import { NodeEventType } from '../scene/node';
import { ccclass } from '../scene/registry';

/**
 * Demo only (the page's placeholder scene and its browser test): each tap
 * ending on the node switches its renderable between `colorA` and `colorB`
 * and counts the tap in `taps`.
 */
@ccclass('TapColor')
export class TapColor extends Component {
  colorA: Color = new Color(255, 160, 40, 255);
  colorB: Color = new Color(40, 200, 255, 255);
  taps = 0;

  override onLoad(): void {
    this._apply();
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_END, this.onTap, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_END, this.onTap, this);
  }

  onTap(): void {
    this.taps++;
    this._apply();
  }

  private _apply(): void {
    const r = this.node.getComponent(UIRenderer);
    if (r) r.color = this.taps % 2 === 0 ? this.colorA : this.colorB;
  }
}
