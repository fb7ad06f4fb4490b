import { View, view } from '../core/view';
import { Component } from '../scene/component';
import { ccclass } from '../scene/registry';
import { UITransform } from '../scene/ui-transform';

/**
 * The root of a 2D UI tree: keeps its node the size of the design resolution,
 * anchored at its centre and placed at the centre of the screen, so children
 * lay out in design pixels whatever the window.
 */
@ccclass('Canvas')
export class Canvas extends Component {
  /** Follow the design resolution and the screen centre. */
  _alignCanvasWithScreen = true;

  get alignCanvasWithScreen(): boolean {
    return this._alignCanvasWithScreen;
  }

  set alignCanvasWithScreen(v: boolean) {
    this._alignCanvasWithScreen = v;
    this.alignWithScreen();
  }

  override onLoad(): void {
    view.on(View.EVENT_RESIZE, this.alignWithScreen, this);
    this.alignWithScreen();
  }

  override onDestroy(): void {
    view.off(View.EVENT_RESIZE, this.alignWithScreen, this);
  }

  /** Sizes and places the node for the current design resolution. */
  alignWithScreen(): void {
    if (!this.node || !this._alignCanvasWithScreen) return;
    const d = view.getDesignResolutionSize();
    const t = UITransform.of(this.node);
    t.setContentSize(d.width, d.height);
    t.setAnchorPoint(0.5, 0.5);
    this.node.setPosition(d.width / 2, d.height / 2, this.node.position.z);
  }
}
