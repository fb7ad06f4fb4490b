import type { Vec2 } from '../math/vec2';
import { NodeEvent } from '../scene/node';
import type { Touch } from './touch';

/**
 * A touch event on its way through the node tree. Locations are design pixels,
 * origin bottom-left, y up. A touch-start listener that sets `preventSwallow`
 * lets the start go on to the next node hit below its target.
 */
export class EventTouch extends NodeEvent {
  /** True when the touch came from the synthetic-touch API. */
  simulated = false;

  constructor(
    type: string,
    /** This event's finger. */
    readonly touch: Touch,
    private readonly _allTouches: () => Touch[],
  ) {
    super(type, true);
  }

  getID(): number {
    return this.touch.id;
  }

  getLocation(out?: Vec2): Vec2 {
    return this.touch.getLocation(out);
  }

  getLocationX(): number {
    return this.touch.x;
  }

  getLocationY(): number {
    return this.touch.y;
  }

  getUILocation(out?: Vec2): Vec2 {
    return this.touch.getUILocation(out);
  }

  getUILocationX(): number {
    return this.touch.x;
  }

  getUILocationY(): number {
    return this.touch.y;
  }

  getPreviousLocation(out?: Vec2): Vec2 {
    return this.touch.getPreviousLocation(out);
  }

  getUIPreviousLocation(out?: Vec2): Vec2 {
    return this.touch.getUIPreviousLocation(out);
  }

  getStartLocation(out?: Vec2): Vec2 {
    return this.touch.getStartLocation(out);
  }

  getUIStartLocation(out?: Vec2): Vec2 {
    return this.touch.getUIStartLocation(out);
  }

  getDelta(out?: Vec2): Vec2 {
    return this.touch.getDelta(out);
  }

  getUIDelta(out?: Vec2): Vec2 {
    return this.touch.getDelta(out);
  }

  /** Every finger that is down now (this one included while it is down). */
  getAllTouches(): Touch[] {
    return this._allTouches();
  }

  getTouches(): Touch[] {
    return this._allTouches();
  }
}
