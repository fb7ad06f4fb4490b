import { Color } from '../math/color';
import { Component } from '../scene/component';
import { ccclass } from '../scene/registry';
import { Label } from './label';

/**
 * An outline around the glyphs of the node's Label (system and TrueType
 * fonts; a bitmap font's pictures carry their own look). `width` is the
 * outline's thickness outside the glyph, in pixels; `color` its colour,
 * independent of the label's own colour.
 */
@ccclass('LabelOutline')
export class LabelOutline extends Component {
  _color: Color = new Color(0, 0, 0, 255);
  _width = 2;

  get color(): Readonly<Color> {
    return this._color;
  }

  set color(c: Readonly<Color>) {
    if (this._color.equals(c)) return;
    this._color.set(c.r, c.g, c.b, c.a);
    this._mark();
  }

  get width(): number {
    return this._width;
  }

  set width(v: number) {
    v = Number.isFinite(v) && v > 0 ? v : 0;
    if (v === this._width) return;
    this._width = v;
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

  /** True when it draws: enabled, with a width. */
  get drawing(): boolean {
    return this.enabledInHierarchy && !this._destroying && this._width > 0;
  }

  private _mark(): void {
    this.node?.getComponent(Label)?.markForUpdateRenderData();
  }
}
