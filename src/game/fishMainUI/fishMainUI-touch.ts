import { ccclass, type EventTouch, Vec2, Vec3 } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import type { CFishMainUI } from './fishMainUI';
import type { CFishMainUIUI } from './fishMainUI-ui';

/**
 * Touches on the play field. One touch state for the whole screen: only a start opens it, any end or
 * cancel closes it, and while it is open every move re-aims, whichever finger it comes from.
 */
@ccclass(CCName.fishMainUI_touch)
export class CFishMainUITouch extends UComponent {
  @autoWritedSelf(CCName.fishMainUI) fishMainUI: CFishMainUI | null = null;
  @autoWritedSelf(CCName.fishMainUI_ui) fishMainUIUI: CFishMainUIUI | null = null;
  isTouching = false;
  private readonly _location = new Vec2();
  private readonly _point = new Vec3();

  $ui_touch___touch_start(_detail: unknown, event: EventTouch): void {
    this.touchChange(event, true);
    // The fish below see the start too (the lock skill picks its fish by touch).
    event.preventSwallow = true;
  }

  $ui_touch___touch_move(_detail: unknown, event: EventTouch): void {
    this.touchChange(event, false);
  }

  $ui_touch___touch_end(): void {
    this.touchEnd();
  }

  $ui_touch___touch_cancel(): void {
    this.touchEnd();
  }

  touchChange(event: EventTouch, isStart: boolean): void {
    if (isStart === this.isTouching) return;
    const player = this.fishMainUI?.selfPlayer;
    // The player is seated a moment after the HUD appears; touches before that are dropped.
    if (!player || !player.isValid) return;
    this.isTouching = true;
    const loc = event.getUILocation(this._location);
    const point = this._point.set(loc.x, loc.y, 0);
    player.gunTouchChange(point, isStart);
    this.fishMainUIUI?.showTouch(true, point);
  }

  touchEnd(): void {
    this.isTouching = false;
    const player = this.fishMainUI?.selfPlayer;
    if (player?.isValid) player.gunTouchEnd();
    this.fishMainUIUI?.showTouch(false);
  }
}
