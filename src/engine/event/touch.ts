import { Vec2 } from '../math/vec2';

/**
 * One finger at one moment, in design pixels (origin bottom-left, y up):
 * where it is, where it was at the previous event of the same finger, and
 * where it first came down. Events hold their own copy, so a handler that
 * keeps an event reads the finger as it was when the event was sent.
 */
export class Touch {
  constructor(
    /** The platform's identifier of the finger; stable from start to end. */
    readonly id: number,
    readonly x: number,
    readonly y: number,
    readonly prevX: number = x,
    readonly prevY: number = y,
    readonly startX: number = x,
    readonly startY: number = y,
  ) {}

  getID(): number {
    return this.id;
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

  /** The same as `getLocation`: touches arrive in design pixels. */
  getUILocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.x, this.y);
  }

  getUILocationX(): number {
    return this.x;
  }

  getUILocationY(): number {
    return this.y;
  }

  getPreviousLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.prevX, this.prevY);
  }

  getUIPreviousLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.prevX, this.prevY);
  }

  getStartLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.startX, this.startY);
  }

  getUIStartLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.startX, this.startY);
  }

  /** Movement since the previous event of this finger. */
  getDelta(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.x - this.prevX, this.y - this.prevY);
  }

  getUIDelta(out: Vec2 = new Vec2()): Vec2 {
    return this.getDelta(out);
  }
}
