/** A 2D vector. Mutating methods return `this` so hot paths can reuse instances. */
export interface IVec2Like {
  x: number;
  y: number;
}

export class Vec2 implements IVec2Like {
  /**
   * Shared and frozen: class code is strict, so a mutating call such as add on it throws. Clone it
   * to get a writable vector.
   */
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));

  x = 0;
  y = 0;

  // Fields are declared with number values first so the JS engine keeps them unboxed.
  constructor(x = 0, y = 0) {
    this.x = x; this.y = y;
  }

  /**
   * An object argument supplies both coordinates and the second parameter is ignored; a call
   * without arguments resets to (0, 0).
   */
  set(x: number | IVec2Like = 0, y = 0): this {
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y;
    }
    return this;
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  add(o: IVec2Like): this {
    this.x += o.x;
    this.y += o.y;
    return this;
  }

  subtract(o: IVec2Like): this {
    this.x -= o.x;
    this.y -= o.y;
    return this;
  }

  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    return this;
  }

  length(): number {
    return Math.hypot(this.x, this.y);
  }

  normalize(): this {
    const len = this.length();
    // A zero vector stays as it is, since 0 / 0 would turn both coordinates into NaN.
    if (len > 0) {
      this.x /= len;
      this.y /= len;
    }
    return this;
  }

  /**
   * The tolerance applies to each axis separately and is inclusive; it is not a limit on the
   * distance.
   */
  equals(o: IVec2Like, epsilon = 1e-6): boolean {
    return Math.abs(this.x - o.x) <= epsilon && Math.abs(this.y - o.y) <= epsilon;
  }

  static distance(a: IVec2Like, b: IVec2Like): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)})`;
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}
