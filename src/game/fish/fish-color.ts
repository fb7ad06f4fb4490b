import { ccclass, Color, Node } from '../../engine';
import { autoWrited } from '../../framework/autoWrited';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { Consts } from '../fishing';
import { clearGameTimeout, gameTimeout, type GameTimer } from '../gtools';

/** The tint of a fish that a bullet hit without killing it. */
const HIT_COLOR: Readonly<Color> = new Color(200, 25, 25, 255);

/** How long a hit keeps the fish red: a third of the gap between two shots, plus 50 ms. */
export const HIT_FLASH_MS = 1000 / Consts.TimeVars.BulletCreate / 3 + 50;

/** The red flash of a hit fish. */
@ccclass(CCName.fish_color)
export class CFishColor extends UComponent {
  static override transientFields: readonly string[] = ['colorNode', 'originalColor', 'changeColorT'];

  /** The body. */
  @autoWrited(Node, 'fish') colorNode: Node | null = null;
  /** The body's colour as shown, the one every flash returns to. */
  originalColor: Color | null = null;
  /** The pending restore, on the game clock (so it waits while the app is in the background). */
  changeColorT: GameTimer | null = null;

  private readonly _restore = (): void => {
    this.changeColorT = null;
    if (this.colorNode && this.originalColor) CUI.setColor(this.colorNode, this.originalColor);
  };

  override onShow(_isFirst: boolean): void {
    // A flash still pending would be taken for the fish's own colour.
    if (this.changeColorT) return;
    this.originalColor = (this.colorNode && CUI.getColor(this.colorNode)) || new Color(255, 255, 255, 255);
  }

  /** Turns the body red; it goes back once hits have stopped for `HIT_FLASH_MS`. */
  changeColor(): void {
    if (!this.colorNode) return;
    clearGameTimeout(this.changeColorT);
    if (!this.originalColor) this.onShow(false);
    CUI.setColor(this.colorNode, HIT_COLOR);
    this.changeColorT = gameTimeout(this._restore, HIT_FLASH_MS, this);
  }

  /** A fish that leaves while red comes back with its own colour. */
  override onRecycle(): void {
    if (!this.changeColorT) return;
    clearGameTimeout(this.changeColorT);
    this._restore();
  }
}
