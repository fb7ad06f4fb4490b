/**
 * `UISlide`: the filled sprite on a slider's node follows the slider.
 */
import { ccclass, Slider, Sprite } from '../engine';
import { UComponent } from '../framework/UComponent';

@ccclass('UISlide')
export class UISlide extends UComponent {
  static override transientFields: readonly string[] = [...UComponent.transientFields, '_slide', '_sprite'];
  _slide: Slider | null = null;
  _sprite: Sprite | null = null;

  override onLoaded(): void {
    // Both lookups are on this component's own node, so the slider and the sprite must sit
    // together there.
    this._slide = this.node.getComponent(Slider);
    this._sprite = this.node.getComponent(Sprite);
  }

  /**
   * Does nothing unless both were found; slider progress 0.4 becomes fillRange 0.4.
   */
  $ui_this__slide(): void {
    if (this._slide && this._sprite) this._sprite.fillRange = this._slide.progress;
  }
}
