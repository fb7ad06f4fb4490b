import type { IVec3Like } from '../math/vec3';
import type { Node } from '../scene/node';
import { lerp, type Bag, type ProgressFn, type WriteFrame, type Writer } from './writer';

/** One field of a node vector a step tweens, with the step's value for it. */
export interface NodeField {
  readonly key: 'x' | 'y' | 'z';
  readonly end: number;
}

const X = 1;
const Y = 2;
const Z = 4;

/**
 * A node's `position` or `scale` (some of x, y, z): start, end and delta in
 * plain fields, written with one `setPosition` / `setScale` call per frame.
 * Fields the step does not name keep their live values. The writer itself
 * carries the x, y, z handed to the setter: numbers passed as arguments would
 * be boxed on every call, fields of doubles are not (and one object fewer is
 * touched per frame).
 */
export class NodeVec3Writer implements Writer {
  x = 0;
  y = 0;
  z = 0;
  private _mask = 0;
  private _fx = 0;
  private _fy = 0;
  private _fz = 0;
  private _tx = 0;
  private _ty = 0;
  private _tz = 0;
  private _dx = 0;
  private _dy = 0;
  private _dz = 0;
  private readonly _scale: boolean;
  // The step's values (ends, or offsets for `by`): read when it begins.
  private _ex = 0;
  private _ey = 0;
  private _ez = 0;

  constructor(scale: boolean, fields: readonly NodeField[]) {
    this._scale = scale;
    for (const f of fields) {
      if (f.key === 'x') {
        this._mask |= X;
        this._ex = f.end;
      } else if (f.key === 'y') {
        this._mask |= Y;
        this._ey = f.end;
      } else {
        this._mask |= Z;
        this._ez = f.end;
      }
    }
  }

  begin(holder: Bag, relative: boolean): void {
    const node = holder as unknown as Node;
    const v = this._scale ? node.scale : node.position;
    const m = this._mask;
    if (m & X) {
      this._fx = v.x;
      this._tx = relative ? v.x + this._ex : this._ex;
      this._dx = this._tx - this._fx;
    }
    if (m & Y) {
      this._fy = v.y;
      this._ty = relative ? v.y + this._ey : this._ey;
      this._dy = this._ty - this._fy;
    }
    if (m & Z) {
      this._fz = v.z;
      this._tz = relative ? v.z + this._ez : this._ez;
      this._dz = this._tz - this._fz;
    }
  }

  apply(holder: Bag, frame: WriteFrame): void {
    const node = holder as unknown as Node;
    const v = this._scale ? node.scale : node.position;
    const m = this._mask;
    const ratio = frame.ratio;
    const progress = frame.progress;
    if (progress) this._progress(v, progress, ratio);
    else {
      this.x = m & X ? lerp(this._fx, this._tx, this._dx, ratio) : v.x;
      this.y = m & Y ? lerp(this._fy, this._ty, this._dy, ratio) : v.y;
      this.z = m & Z ? lerp(this._fz, this._tz, this._dz, ratio) : v.z;
    }
    if (this._scale) node.setScale(this);
    else node.setPosition(this);
  }

  // Apart from `apply`, which stays small enough to be inlined whole.
  private _progress(v: Readonly<IVec3Like>, progress: ProgressFn, ratio: number): void {
    const m = this._mask;
    this.x = m & X ? progress(this._fx, this._tx, v.x, ratio) : v.x;
    this.y = m & Y ? progress(this._fy, this._ty, v.y, ratio) : v.y;
    this.z = m & Z ? progress(this._fz, this._tz, v.z, ratio) : v.z;
  }
}

/** A node's `angle`, written through its setter directly. */
export class NodeAngleWriter implements Writer {
  private _from = 0;
  private _to = 0;
  private _delta = 0;

  constructor(private readonly _end: number) {}

  begin(holder: Bag, relative: boolean): void {
    const node = holder as unknown as Node;
    this._from = node.angle;
    this._to = relative ? this._from + this._end : this._end;
    this._delta = this._to - this._from;
  }

  apply(holder: Bag, frame: WriteFrame): void {
    const node = holder as unknown as Node;
    const ratio = frame.ratio;
    const progress = frame.progress;
    node.angle = progress
      ? progress(this._from, this._to, node.angle, ratio)
      : lerp(this._from, this._to, this._delta, ratio);
  }
}

