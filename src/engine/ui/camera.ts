import { Color } from '../math/color';
import { Component } from '../scene/component';
import { ccclass } from '../scene/registry';

/**
 * The camera a scene carries. The renderer draws every node through one
 * fixed view of the design resolution, so the camera holds only its data:
 * draw order among cameras, the layers it shows and its clear colour.
 */
@ccclass('Camera')
export class Camera extends Component {
  _priority = 0;
  /** Layer bit mask of the nodes it shows. */
  _visibility = 0xffffffff;
  _clearColor: Color = new Color(0, 0, 0, 255);

  get priority(): number {
    return this._priority;
  }

  set priority(v: number) {
    this._priority = v;
  }

  get visibility(): number {
    return this._visibility;
  }

  set visibility(v: number) {
    this._visibility = v;
  }

  get clearColor(): Readonly<Color> {
    return this._clearColor;
  }

  set clearColor(c: Readonly<Color>) {
    this._clearColor.set(c.r, c.g, c.b, c.a);
  }
}
