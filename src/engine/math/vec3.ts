/*
 * Provides a mutable three-component vector, shared constants and a shorthand factory. Mutators
 * write in place and return the instance, so calls chain and a caller that needs the old value
 * must clone first. Where a method accepts a partial vector, missing components count as 0, which
 * lets plain 2D points be passed.
 */
import type { IVec2Like } from './vec2';

export interface IVec3Like extends IVec2Like {
  z: number;
}

/** A 3D vector; the engine uses it for node positions, scales and euler angles (z only matters in 2D). */
export class Vec3 implements IVec3Like {
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  /**
   * Frozen like ZERO, so it can serve as a shared default but must be cloned before it is changed.
   */
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));

  x = 0;
  y = 0;
  z = 0;

  // Fields are declared with number values first so the JS engine keeps them unboxed.
  constructor(x = 0, y = 0, z = 0) {
    this.x = x; this.y = y; this.z = z;
  }

  set(x: number | Partial<IVec3Like> = 0, y = 0, z = 0): this {
    if (typeof x === 'object') {
      // An absent component is written as 0, not kept: set({ x: 5 }) on (1, 2, 3) gives (5, 0, 0).
      this.x = x.x ?? 0;
      this.y = x.y ?? 0;
      this.z = x.z ?? 0;
    } else {
      this.x = x;
      this.y = y;
      this.z = z;
    }
    return this;
  }

  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }

  add(o: Partial<IVec3Like>): this {
    this.x += o.x ?? 0;
    this.y += o.y ?? 0;
    this.z += o.z ?? 0;
    return this;
  }

  subtract(o: Partial<IVec3Like>): this {
    this.x -= o.x ?? 0;
    this.y -= o.y ?? 0;
    this.z -= o.z ?? 0;
    return this;
  }

  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    this.z *= s;
    return this;
  }

  length(): number {
    return Math.hypot(this.x, this.y, this.z);
  }

  /**
   * With z absent, (1, 2, 0) equals { x: 1, y: 2 } but (1, 2, 3) does not.
   */
  equals(o: Partial<IVec3Like>, epsilon = 1e-6): boolean {
    return (
      Math.abs(this.x - (o.x ?? 0)) <= epsilon &&
      Math.abs(this.y - (o.y ?? 0)) <= epsilon &&
      Math.abs(this.z - (o.z ?? 0)) <= epsilon
    );
  }

  static distance(a: IVec3Like, b: IVec3Like): number {
    return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
  }

  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)}, ${this.z.toFixed(2)})`;
  }
}

export function v3(x = 0, y = 0, z = 0): Vec3 {
  return new Vec3(x, y, z);
}
