/*
 * Carries one mouse event through the node tree: where the pointer is and was, the button and the
 * wheel scroll, all fixed at construction. The UI getters return the same numbers as the plain
 * ones, with no conversion between them.
 */
import { Vec2 } from '../math/vec2';
import { NodeEvent } from '../scene/node';

/** A mouse event on its way through the node tree; locations in design pixels, y up. */
export class EventMouse extends NodeEvent {
  /**
   * Kept apart from BUTTON_LEFT, which is 0, so test for a held button against this value and not
   * for truthiness.
   */
  static readonly BUTTON_MISSING = -1;
  static readonly BUTTON_LEFT = 0;
  static readonly BUTTON_MIDDLE = 1;
  static readonly BUTTON_RIGHT = 2;

  /**
   * `Input` passes `bubbles` as false for enter and leave, so ancestors of the hovered node don't
   * hear them.
   */
  constructor(
    type: string,
    readonly x: number,
    readonly y: number,
    readonly prevX: number,
    readonly prevY: number,
    /** The button pressed or released; for moves the button held, else BUTTON_MISSING. */
    readonly button: number = EventMouse.BUTTON_MISSING,
    readonly scrollX = 0,
    readonly scrollY = 0,
    bubbles = true,
  ) {
    super(type, bubbles);
  }

  getButton(): number {
    return this.button;
  }

  getScrollX(): number {
    return this.scrollX;
  }

  getScrollY(): number {
    return this.scrollY;
  }

  getLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.x, this.y);
  }

  getLocationX(): number {
    return this.x;
  }

  getLocationY(): number {
    return this.y;
  }

  getUILocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.x, this.y);
  }

  getPreviousLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.prevX, this.prevY);
  }

  getUIPreviousLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.prevX, this.prevY);
  }

  /**
   * Moving from (100, 100) to (300, 100) gives (200, 0).
   */
  getDelta(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.x - this.prevX, this.y - this.prevY);
  }

  getUIDelta(out: Vec2 = new Vec2()): Vec2 {
    return this.getDelta(out);
  }
}
