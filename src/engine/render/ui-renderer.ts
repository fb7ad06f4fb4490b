import { Color } from '../math/color';
import { Component } from '../scene/component';
import { ccclass } from '../scene/registry';
import { UITransform } from '../scene/ui-transform';
import { RenderDirty } from '../scene/render-flags';

/**
 * Base of every component that draws on its node: holds the tint colour and
 * the change flag the render backend reads. One renderable per node.
 */
@ccclass('UIRenderer')
export class UIRenderer extends Component {
  /** Runtime state the serializer skips. */
  static transientFields: readonly string[] = ['_renderDirty'];

  /** Tint, multiplied into what the renderable draws; alpha multiplies its opacity. */
  _color: Color = Color.WHITE;

  /** @internal Set when the look changed; the backend clears it after mirroring. */
  _renderDirty = true;

  get color(): Readonly<Color> {
    return this._color;
  }

  set color(c: Readonly<Color>) {
    if (this._color.equals(c)) return;
    this._color.set(c.r, c.g, c.b, c.a);
    this.markForUpdateRenderData();
  }

  /** The node's UITransform (added when missing). */
  get uiTransform(): UITransform {
    return UITransform.of(this.node);
  }

  /** Flags the renderable for the backend to mirror on the next frame. */
  markForUpdateRenderData(): void {
    this._renderDirty = true;
    if (this.node) this.node._dirty |= RenderDirty.CONTENT;
  }

  override onLoad(): void {
    UITransform.of(this.node);
  }

  override onEnable(): void {
    this.markForUpdateRenderData();
  }

  override onDisable(): void {
    this.markForUpdateRenderData();
  }

  override onDestroy(): void {
    this.markForUpdateRenderData();
  }
}
